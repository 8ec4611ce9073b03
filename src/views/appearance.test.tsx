import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, expect, test } from 'vitest';
import { AppFrame } from '../../tests/app_frame';
import { fakeSettings } from '../../tests/fake_settings';
import {
  forgetWorkingCopy,
  partsWithSettings,
  renderWithParts,
  serveAssets,
} from '../../tests/test_root';
import { passage } from '../../tests/viewer_fixtures';
import { AppearanceScreen } from './appearance';

// The page over the app's parts, its settings in a store in memory; the recitation and the
// guidelines served by a fake of the page's fetch.
const settings = fakeSettings();
let served: ReturnType<typeof serveAssets>;

beforeEach(async () => {
  settings.reset();
  await forgetWorkingCopy();
  served = serveAssets({
    rukias: [passage(1, 3, 'بِسْمِ اللَّهِ', 'سورة الفاتحة'), passage(2, 1)],
    guidelines: ['إرشاد أول طويل', 'ثانٍ', 'إرشاد ثالث'],
  });
});

function showPage() {
  return renderWithParts(
    <AppFrame>
      <AppearanceScreen />
    </AppFrame>,
    partsWithSettings(settings),
  );
}

const choices = () =>
  within(screen.getByRole('radiogroup', { name: 'المظهر' })).getAllByRole('radio');

test('four choices in order, dark by default, each stored and shown at once', async () => {
  const user = userEvent.setup();
  showPage();
  expect(screen.getByRole('heading', { level: 1, name: 'المظهر' })).toBeVisible();
  expect(choices().map((radio) => radio.getAttribute('value'))).toEqual([
    'dark',
    'light',
    'paper',
    'system',
  ]);
  expect(screen.getByRole('radio', { name: 'داكن' })).toBeChecked();

  for (const [name, value] of [
    ['ورقي', 'paper'],
    ['حسب النظام', 'system'],
    ['فاتح', 'light'],
    ['داكن', 'dark'],
  ] as const) {
    await user.click(screen.getByText(name));
    expect(settings.get('appearance')).toBe(value);
    expect(screen.getByRole('radio', { name })).toBeChecked();
    expect(choices().filter((radio) => (radio as HTMLInputElement).checked)).toHaveLength(1);
  }
});

test('a choice made in another tab, or read late, shows at once', () => {
  showPage();
  act(() => settings.box.arrive({ appearance: 'paper' }));
  expect(screen.getByRole('radio', { name: 'ورقي' })).toBeChecked();
});

test('the preview is the viewer’s page with its faint count, the strip and the shortest guideline’s badge, out of reach', async () => {
  const { container } = showPage();
  expect(await screen.findByText('بِسْمِ اللَّهِ')).toBeInTheDocument();
  const count = container.querySelector('[data-remaining-count]');
  expect(count?.textContent).toBe('3');
  expect(container.querySelector('[role="progressbar"]')).not.toBeNull();
  const badge = await screen.findByTestId('guideline-number');
  expect(badge.textContent).toBe('2');
  expect(screen.getByText('ثانٍ')).toBeInTheDocument();
  // Seen, not used: no tap, key or screen reader reaches it.
  for (const part of [count, badge]) expect(part?.closest('[inert]')).not.toBeNull();
  expect(screen.getAllByRole('radio').every((radio) => radio.closest('[inert]') === null)).toBe(
    true,
  );
});

test('the digits «1 2 3» by default, «١ ٢ ٣» chosen: the preview follows at once, and a choice from another tab too', async () => {
  const user = userEvent.setup();
  const { container } = showPage();
  const digits = within(screen.getByRole('radiogroup', { name: 'شكل الأرقام' }));
  expect(digits.getAllByRole('radio').map((radio) => radio.getAttribute('value'))).toEqual([
    'western',
    'arabic',
  ]);
  expect(digits.getByRole('radio', { name: '1 2 3' })).toBeChecked();
  const count = () => container.querySelector('[data-remaining-count]')?.textContent;
  const badge = async () => (await screen.findByTestId('guideline-number')).textContent;
  await screen.findByText('بِسْمِ اللَّهِ');
  expect([count(), await badge()]).toEqual(['3', '2']);

  await user.click(screen.getByText('١ ٢ ٣'));
  expect(settings.get('digits')).toBe('arabic');
  expect([count(), await badge()]).toEqual(['٣', '٢']);
  // The appearance is a choice of its own.
  expect(screen.getByRole('radio', { name: 'داكن' })).toBeChecked();
  act(() => settings.box.arrive({ digits: 'western' }));
  expect([count(), await badge()]).toEqual(['3', '2']);
});

test('a recitation or guidelines that cannot be read leave the choices working', async () => {
  const user = userEvent.setup();
  served = serveAssets({ rukias: [], guidelines: null });
  served.fail = true;
  const { container } = showPage();
  await user.click(screen.getByText('فاتح'));
  expect(settings.get('appearance')).toBe('light');
  expect(container.querySelector('[data-remaining-count]')).toBeNull();
  expect(screen.queryByTestId('guideline-number')).toBeNull();
});
