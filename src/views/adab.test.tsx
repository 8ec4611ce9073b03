import { screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { readAssetText } from '../platform/assets';
import { AppFrame } from '../../tests/app_frame';
import { fakeSettings } from '../../tests/fake_settings';
import { partsWithSettings, renderWithParts } from '../../tests/test_root';
import { AdabScreen, guidelineRuns } from './adab';

vi.mock('../platform/assets', () => ({
  readAssetText: vi.fn(),
  readAssetBytes: vi.fn(),
  readAssetBytesViaGzip: vi.fn(),
}));
const readAsset = vi.mocked(readAssetText);

// The page over the app's parts, its settings in a store in memory.
const settingsHelper = fakeSettings();
const parts = partsWithSettings(settingsHelper);
const render = (ui: ReactNode) => renderWithParts(ui, parts);

beforeEach(() => {
  readAsset.mockReset();
});

/** The cards once the read has ended, each as [number, text]. */
async function shownCards(): Promise<[string, string][]> {
  const list = await screen.findByRole('list');
  return within(list)
    .queryAllByRole('listitem')
    .map((card) => {
      const number = within(card).getByTestId('guideline-number').textContent;
      const text = within(card).getByRole('paragraph').textContent;
      return [number, text];
    });
}

describe('the guidelines asset', () => {
  const absent = new Error('asset assets/json/adab.json: HTTP 404');
  test.each([
    {
      file: '["أولًا","ثانيًا","ثالثًا"]',
      cards: [
        ['1', 'أولًا'],
        ['2', 'ثانيًا'],
        ['3', 'ثالثًا'],
      ],
    },
    { file: '[]', cards: [] },
    { file: '["أولًا",2,"ثالثًا"]', cards: [] },
    { file: '["أولًا",null]', cards: [] },
    { file: '{"0":"أولًا"}', cards: [] },
    { file: '"أولًا"', cards: [] },
    { file: '["أولًا",', cards: [] },
    { file: '', cards: [] },
    {
      file: '["", "سطر\\nوسطر"]',
      cards: [
        ['1', ''],
        ['2', 'سطر\nوسطر'],
      ],
    },
  ])('$file gives the cards $cards', async ({ file, cards }) => {
    readAsset.mockResolvedValue(file);
    render(
      <AppFrame>
        <AdabScreen />
      </AppFrame>,
    );
    expect(await shownCards()).toEqual(cards);
    expect(readAsset).toHaveBeenCalledWith('assets/json/adab.json');
  });

  test('an absent file gives no card and no message', async () => {
    readAsset.mockRejectedValue(absent);
    render(
      <AppFrame>
        <AdabScreen />
      </AppFrame>,
    );
    expect(await shownCards()).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test.each([
    {
      digits: 'the digits 0 to 9 by default',
      choose: undefined,
      numbers: ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12'],
    },
    {
      digits: '«١ ٢ ٣» chosen',
      choose: 'arabic',
      numbers: ['١', '٢', '٣', '٤', '٥', '٦', '٧', '٨', '٩', '١٠', '١١', '١٢'],
    },
  ] as const)(
    'a long file numbers every card, in file order, in $digits',
    async ({ choose, numbers }) => {
      if (choose) await settingsHelper.set('digits', choose);
      try {
        const texts = Array.from({ length: 12 }, (_, i) => `إرشاد ${i}`);
        readAsset.mockResolvedValue(JSON.stringify(texts));
        render(
          <AppFrame>
            <AdabScreen />
          </AppFrame>,
        );
        expect(await shownCards()).toEqual(texts.map((text, i) => [numbers[i], text]));
      } finally {
        await settingsHelper.set('digits', 'western');
      }
    },
  );
});

test('until the read has ended only the bar shows: no list, no spinner', async () => {
  let finish: (text: string) => void = () => undefined;
  readAsset.mockReturnValue(new Promise((resolve) => (finish = resolve)));
  render(
    <AppFrame>
      <AdabScreen />
    </AppFrame>,
  );
  expect(screen.getByRole('heading', { name: 'إرشادات عامة تُراعى عند الرقية :' })).toBeVisible();
  expect(screen.queryByRole('list')).toBeNull();
  expect(screen.queryByRole('progressbar')).toBeNull();
  finish('["أولًا"]');
  expect(await shownCards()).toEqual([['1', 'أولًا']]);
});

test('each new screen reads the asset again, and a discarded one drops its late result', async () => {
  let finishFirst: (text: string) => void = () => undefined;
  readAsset.mockReturnValueOnce(new Promise((resolve) => (finishFirst = resolve)));
  const first = render(
    <AppFrame>
      <AdabScreen />
    </AppFrame>,
  );
  first.unmount();
  finishFirst('["قديم"]');

  readAsset.mockResolvedValueOnce('["جديد"]');
  render(
    <AppFrame>
      <AdabScreen />
    </AppFrame>,
  );
  expect(await shownCards()).toEqual([['1', 'جديد']]);
  expect(readAsset).toHaveBeenCalledTimes(2);
});

describe('voweled text in a guideline: its quotes, and words with marks', () => {
  test('are drawn apart in their own runs, the text unchanged around them', async () => {
    const text = 'قال تعالى: «وَإِذَا مَرِضْتُ فَهُوَ يَشْفِينِ» [الشعراء: ٨٠]، وفي الدعاء: «لَا شِفَاءَ».';
    readAsset.mockResolvedValue(JSON.stringify([text]));
    render(
      <AppFrame>
        <AdabScreen />
      </AppFrame>,
    );
    expect(await shownCards()).toEqual([['1', text]]);
    const voweled = [...document.querySelectorAll('.tolvane-adab-voweled')].map(
      (q) => q.textContent,
    );
    expect(voweled).toEqual(['وَإِذَا مَرِضْتُ فَهُوَ يَشْفِينِ', 'لَا شِفَاءَ']);
  });

  test.each([
    { text: 'بلا اقتباس', quotes: [] },
    { text: '«أوله» وآخره', quotes: ['أوله'] },
    { text: 'لم يغلق «بعد', quotes: [] },
    { text: 'فارغ «» هنا', quotes: [] },
    { text: 'يُستحب ذلك، وليس شرطًا.', quotes: ['يُستحب', 'شرطًا'] },
    { text: 'قال ﷺ: «لَا بَأْسَ» صباحًا', quotes: ['لَا بَأْسَ', 'صباحًا'] },
  ])('$text has the voweled runs $quotes', ({ text, quotes }) => {
    const runs = guidelineRuns(text);
    expect(runs.map((r) => r.text).join('')).toBe(text);
    expect(runs.filter((r) => r.isVoweled).map((r) => r.text)).toEqual(quotes);
  });
});
