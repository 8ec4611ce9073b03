import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, expect, test, vi } from 'vitest';
import { AppFrame } from '../../tests/app_frame';
import { canOpenUrl, openUrl } from '../platform/url_opener';
import { bookAddress, sourceAddress } from '../lib/links';
import { fakeSettings } from '../../tests/fake_settings';
import { partsWithSettings, renderWithParts } from '../../tests/test_root';
import { About } from './about';

vi.mock('../platform/url_opener', () => ({ canOpenUrl: vi.fn(), openUrl: vi.fn() }));
const canOpen = vi.mocked(canOpenUrl);
const open = vi.mocked(openUrl);

beforeEach(() => {
  canOpen.mockReset().mockResolvedValue(true);
  open.mockReset().mockResolvedValue(true);
});

const BOOK = 'الرقية الشرعية من القرآن الكريم والسنة النبوية';
const SOURCE = 'رابط البرنامج مفتوح المصدر';
const link = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });

// The page over the app's parts, its settings in a store in memory.
const settingsHelper = fakeSettings();

function renderAbout() {
  renderWithParts(
    <AppFrame>
      <About />
    </AppFrame>,
    partsWithSettings(settingsHelper),
  );
}

test('the page shows the version, its terms, the prayer request and the book author', () => {
  renderAbout();
  expect(screen.getByRole('heading', { name: 'عنا' })).toBeVisible();
  expect(screen.getByText(/^تطبيق Tolvane الإصدار /).textContent).toMatch(/ 0\.2\.0$/);
  expect(screen.getByText('مجاني وخالٍ من الإعلانات ومفتوح المصدر')).toBeVisible();
  expect(screen.getByText('نرجو الدعاء لنا ولوالدينا')).toBeVisible();
  expect(link(BOOK)).toHaveTextContent('د. خالد بن عبد الرحمن الجريسي');
});

test('with «١ ٢ ٣» chosen the version is written in Arabic-Indic digits', async () => {
  await settingsHelper.set('digits', 'arabic');
  try {
    renderAbout();
    expect(screen.getByText(/^تطبيق Tolvane الإصدار /).textContent).toMatch(/ ٠\.٢\.٠$/);
  } finally {
    await settingsHelper.set('digits', 'western');
  }
});

test('only the back arrow and the two link rows react to taps', async () => {
  renderAbout();
  expect(
    screen.getAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label')),
  ).toEqual(['رجوع', `${BOOK}د. خالد بن عبد الرحمن الجريسي`, SOURCE]);
  await userEvent.click(screen.getByText('نرجو الدعاء لنا ولوالدينا'));
  await userEvent.click(screen.getByText(/^تطبيق Tolvane/));
  expect(canOpen).not.toHaveBeenCalled();
});

test.each([
  { row: BOOK, address: bookAddress },
  { row: SOURCE, address: sourceAddress },
])('every tap on "$row" asks the opener anew and opens $address', async ({ row, address }) => {
  const user = userEvent.setup();
  renderAbout();
  await user.click(link(row));
  await user.click(link(row));
  expect(canOpen.mock.calls).toEqual([[address], [address]]);
  expect(open.mock.calls).toEqual([[address], [address]]);
});

test.each([
  { opener: 'says no', arrange: () => canOpen.mockResolvedValue(false) },
  { opener: 'fails to answer', arrange: () => canOpen.mockRejectedValue(new Error('no handler')) },
  { opener: 'fails to open', arrange: () => open.mockRejectedValue(new Error('no browser')) },
])('when the opener $opener the page shows nothing and stays usable', async ({ arrange }) => {
  arrange();
  const user = userEvent.setup();
  renderAbout();
  const before = document.body.textContent;
  await user.click(link(BOOK));
  await act(() => Promise.resolve());
  expect(document.body.textContent).toBe(before);
  for (const role of ['alert', 'dialog', 'progressbar', 'status'] as const) {
    expect(screen.queryByRole(role)).toBeNull();
  }
  await user.click(link(SOURCE));
  expect(canOpen).toHaveBeenLastCalledWith(sourceAddress);
});
