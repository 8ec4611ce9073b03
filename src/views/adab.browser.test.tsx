import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeAll, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { AppFrame } from '../../tests/app_frame';
import { readAssetText } from '../platform/assets';
import '../theme/fonts.css';
import { AdabScreen } from './adab';
import type { ReactNode } from 'react';
import { fakeSettings } from '../../tests/fake_settings';
import { drawWithParts, partsWith } from '../../tests/parts_fixture';

// The app's parts (tests/parts_fixture.tsx), the settings in a store in memory.
const settingsHelper = fakeSettings();
const parts = partsWith(settingsHelper);
const render = (ui: ReactNode) => drawWithParts(ui, parts);

vi.mock('../platform/assets', () => ({
  readAssetText: vi.fn(),
  readAssetBytes: vi.fn(),
  readAssetBytesViaGzip: vi.fn(),
}));

beforeAll(async () => {
  document.documentElement.dir = 'rtl';
  document.body.style.margin = '0';
  await page.viewport(390, 844);
});
afterEach(cleanup);

async function showGuidelines(texts: string[]) {
  vi.mocked(readAssetText).mockResolvedValue(JSON.stringify(texts));
  render(
    <AppFrame>
      <AdabScreen />
    </AppFrame>,
  );
  await screen.findAllByTestId('guideline-number');
  await document.fonts.ready;
  return screen.getAllByTestId('guideline-number');
}

test.each([
  { digits: 'western', ten: '10' },
  { digits: 'arabic', ten: '١٠' },
] as const)(
  'the badge of card 10 is wider than those of 1 to 9, which all have one width: $ten',
  async ({ digits, ten }) => {
    await settingsHelper.set('digits', digits);
    try {
      const badges = await showGuidelines(Array.from({ length: 12 }, (_, i) => `إرشاد ${i + 1}`));
      const widths = badges.map((b) => b.getBoundingClientRect().width);
      const [oneDigit, twoDigits] = [widths.slice(0, 9), widths.slice(9)];
      for (const w of oneDigit) expect(w).toBeCloseTo(oneDigit[0] ?? 0, 0);
      for (const w of twoDigits) expect(w).toBeGreaterThan(Math.max(...oneDigit) + 4);
      expect(badges[9]?.textContent).toBe(ten);
    } finally {
      await settingsHelper.set('digits', 'western');
    }
  },
);

test('a card is one right-to-left row: badge at the right, 10 px to the left of it, then the text', async () => {
  const [badge] = await showGuidelines([
    'سطر أول\nسطر ثان طويل بما يكفي ليلتف على أكثر من سطر في الشاشة الضيقة',
  ]);
  if (!badge) throw new Error('no badge');
  const text = screen.getByRole('paragraph');
  const card = screen.getByRole('listitem');
  const [b, t, c] = [badge, text, card].map((e) => e.getBoundingClientRect()) as [
    DOMRect,
    DOMRect,
    DOMRect,
  ];
  const style = getComputedStyle(badge);

  // Physical left margin only, whatever the direction flips.
  expect([style.marginLeft, style.marginRight, style.marginTop, style.marginBottom]).toEqual([
    '10px',
    '0px',
    '0px',
    '0px',
  ]);
  expect(style.padding).toBe('20px');
  expect(style.borderRadius).toBe('10px');
  expect(style.backgroundColor).toBe('rgb(255, 87, 34)');
  expect(c.right - b.right).toBeCloseTo(15, 0);
  expect(b.left - t.right).toBeCloseTo(10, 0);
  expect(t.left - c.left).toBeCloseTo(15, 0);
  // Centred against the text, which keeps its line break and wraps.
  expect((b.top + b.bottom) / 2).toBeCloseTo((t.top + t.bottom) / 2, 0);
  expect(t.height).toBeGreaterThan(3 * parseFloat(getComputedStyle(text).lineHeight) - 1);
  for (const e of [badge, text]) {
    expect(getComputedStyle(e).fontFamily).toMatch(/^"?Cairo/);
    expect(getComputedStyle(e).fontSize).toBe('20px');
  }
  expect(document.fonts.check('20px Cairo', 'أ')).toBe(true);
});

test('the list is inset 10 px and off-screen cards are left unrendered until scrolled to', async () => {
  await showGuidelines(Array.from({ length: 40 }, (_, i) => `إرشاد ${i + 1}`));
  const list = screen.getByRole('list');
  expect(getComputedStyle(list).padding).toBe('10px');
  const cards = screen.getAllByRole('listitem');
  expect(getComputedStyle(cards[0] as Element).contentVisibility).toBe('auto');
  // A card far below the fold has had no layout of its contents.
  const last = cards.at(-1) as Element;
  const lastText = last.querySelector('p') as Element;
  const firstText = cards[0]?.querySelector('p') as Element;
  expect(last.getBoundingClientRect().top).toBeGreaterThan(844);
  // Which cards are near the view is settled at a rendering update, not at once.
  await expect.poll(() => firstText.checkVisibility({ contentVisibilityAuto: true })).toBe(true);
  expect(lastText.checkVisibility({ contentVisibilityAuto: true })).toBe(false);
  last.scrollIntoView();
  await expect.poll(() => lastText.checkVisibility({ contentVisibilityAuto: true })).toBe(true);
});
