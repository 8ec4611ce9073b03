import { act, screen, waitFor } from '@testing-library/react';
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
import { TextSizeScreen } from './text_size';

// The page over the app's parts, its settings in a store in memory; the recitation served by a
// fake of the page's fetch.
const settings = fakeSettings();
const sample = [passage(1, 3, 'بِسْمِ اللَّهِ', 'سورة الفاتحة'), passage(2, 1, 'ذكر آخر', 'مصدر آخر')];

beforeEach(async () => {
  settings.reset();
  await forgetWorkingCopy();
  serveAssets({ rukias: sample });
});

function showPage() {
  renderWithParts(
    <AppFrame>
      <TextSizeScreen />
    </AppFrame>,
    partsWithSettings(settings),
  );
  return screen.getByRole('slider', { name: 'حجم الخط' });
}

test('seven steps from 80 % to 200 %, each stored at once, shown in the digits 0 to 9 by default', async () => {
  const user = userEvent.setup();
  const slider = showPage();
  expect(slider).toHaveAttribute('aria-valuenow', '1');
  expect(slider).toHaveAttribute('aria-valuetext', '100%');
  slider.focus();
  await user.keyboard('{Home}');
  const steps = [0.8];
  for (let i = 0; i < 7; i++) {
    await user.keyboard('{ArrowUp}');
    steps.push(settings.textScale);
  }
  expect(steps).toEqual([0.8, 1, 1.2, 1.4, 1.6, 1.8, 2, 2]);
  expect(settings.recorded.changeTextScale.mock.calls.map(([value]) => value)).toEqual([
    0.8, 1, 1.2, 1.4, 1.6, 1.8, 2,
  ]);
  expect(slider).toHaveAttribute('aria-valuetext', '200%');
  expect(screen.getByText('200%')).toBeVisible();
});

test('with «١ ٢ ٣» chosen, the size is written and spoken in Arabic-Indic digits', () => {
  settings.map.set('digits', 'arabic');
  settings.map.set('textScale', 1.2);
  const slider = showPage();
  expect(slider).toHaveAttribute('aria-valuetext', '١٢٠٪\u061C');
  expect(screen.getByText('١٢٠٪\u061C')).toBeVisible();
});

test('opened again, the page stands at the stored size, and follows a change made elsewhere', async () => {
  settings.map.set('textScale', 1.6);
  const slider = showPage();
  expect(slider).toHaveAttribute('aria-valuenow', '1.6');
  await act(() => settings.changeTextScale(0.8));
  expect(slider).toHaveAttribute('aria-valuenow', '0.8');
});

test("the preview is the recitation's first passage with its source", async () => {
  showPage();
  const preview = screen.getByRole('region', { name: 'معاينة' });
  await waitFor(() => expect(preview).toHaveTextContent('بِسْمِ اللَّهِ'));
  expect(preview).toHaveTextContent('سورة الفاتحة');
  expect(preview).not.toHaveTextContent('ذكر آخر');
});

test.each([
  { name: 'an empty recitation', fails: false },
  { name: 'a failed read', fails: true },
])('with $name the preview stays empty and the size still changes', async ({ fails }) => {
  const served = serveAssets({ rukias: [] });
  served.fail = fails;
  const user = userEvent.setup();
  const slider = showPage();
  await act(async () => {
    await Promise.resolve();
  });
  expect(screen.getByRole('region', { name: 'معاينة' }).textContent).toBe('');
  slider.focus();
  await user.keyboard('{End}');
  expect(settings.textScale).toBe(2);
});
