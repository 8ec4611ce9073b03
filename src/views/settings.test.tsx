import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, test, vi } from 'vitest';
import { AppFrame } from '../../tests/app_frame';
import { fakeSettings } from '../../tests/fake_settings';
import { partsWithSettings, renderWithParts, serveAssets } from '../../tests/test_root';
import { EXIT_MS } from '../widgets/navigation_stack';
import { SettingsScreen } from './settings';

// The menu over the app's parts, its settings in a store in memory; an empty recitation served
// by a fake of the page's fetch, for the pages it opens.
const settings = { helper: fakeSettings() };
serveAssets({ rukias: [] });

function showMenu() {
  renderWithParts(
    <AppFrame>
      <SettingsScreen />
    </AppFrame>,
    partsWithSettings(settings.helper),
  );
}

const menu = () => screen.queryByRole('heading', { name: 'الإعدادات' });

test.each([
  { row: 'مدير المؤثرات', page: 'مدير المؤثرات', back: 'the back arrow' },
  { row: 'حجم الخط', page: 'حجم الخط', back: 'the back arrow' },
  { row: 'المظهر', page: 'المظهر', back: 'the back arrow' },
  { row: 'عنا', page: 'عنا', back: 'the back arrow' },
  { row: 'رقيتي', page: 'رقيتي', back: 'the back arrow' },
  { row: 'النسخ الاحتياطي', page: 'النسخ الاحتياطي', back: 'the back arrow' },
  { row: 'مدير المؤثرات', page: 'مدير المؤثرات', back: 'Escape' },
])(
  'the "$row" row pushes a new page each time, and $back returns to the menu',
  async ({ row, page, back }) => {
    const user = userEvent.setup();
    showMenu();
    expect(screen.getByRole('heading', { name: 'الإعدادات' })).toBeVisible();

    await user.click(screen.getByRole('button', { name: row }));
    const first = await screen.findByRole('heading', { level: 1, name: page });
    // The menu lies below, out of reach while covered.
    expect(menu()).toBeNull();

    if (back === 'Escape') await user.keyboard('{Escape}');
    else await user.click(screen.getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(menu()).not.toBeNull(), { timeout: EXIT_MS + 1000 });
    await waitFor(() => expect(first).not.toBeInTheDocument(), { timeout: EXIT_MS + 1000 });

    await user.click(screen.getByRole('button', { name: row }));
    const second = await screen.findByRole('heading', { level: 1, name: page });
    expect(second).not.toBe(first);
    expect(screen.getAllByRole('heading', { level: 1, name: page, hidden: true })).toHaveLength(1);
  },
);

test('Escape on the menu itself, with no page above it, goes nowhere', () => {
  const back = vi.spyOn(history, 'back');
  showMenu();
  fireEvent.keyDown(document.body, { key: 'Escape' });
  expect(back).not.toHaveBeenCalled();
  expect(menu()).not.toBeNull();
});

test('the resume row, off at first, stores each change, and shows one made elsewhere at once', async () => {
  const user = userEvent.setup();
  showMenu();
  const helper = settings.helper;
  const resume = screen.getByRole('switch', { name: 'متابعة القراءة من حيث توقفت' });
  expect(resume).not.toBeChecked();
  await user.click(resume);
  expect(resume).toBeChecked();
  expect(helper.recorded.changeResumeRecitationStatus.mock.calls).toEqual([[true]]);
  await user.click(resume);
  expect(resume).not.toBeChecked();
  expect(helper.recorded.changeResumeRecitationStatus.mock.calls).toEqual([[true], [false]]);

  // The stored value read late, or turned on in another tab.
  act(() => void helper.box.set('resumeRecitation', true));
  expect(resume).toBeChecked();
});

test('the rows stand in order: effects, text size, appearance, resume, own set, reminders, keys, backups, About', () => {
  showMenu();
  const rows = screen.getAllByRole('listitem').map((item) => item.textContent);
  expect(rows).toEqual([
    'مدير المؤثرات',
    'حجم الخط',
    'المظهر',
    'متابعة القراءة من حيث توقفت',
    'رقيتي',
    'التذكير',
    'العدّ بالأزرار',
    'النسخ الاحتياطي',
    'عنا',
  ]);
});
