import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, test, vi } from 'vitest';
import { AppFrame } from '../../tests/app_frame';
import { EXIT_MS } from '../widgets/navigation_stack';
import { SettingsScreen } from './settings';

vi.mock('../helpers/settings_helper', async () => {
  const { FakeSettings } = await import('../../tests/fake_settings');
  return { settingsHelper: new FakeSettings() };
});

vi.mock('../helpers/book_helper', () => ({ rukiaDBHelper: { getAll: () => Promise.resolve([]) } }));

const menu = () => screen.queryByRole('heading', { name: 'الإعدادات' });

test.each([
  { row: 'مدير المؤثرات', page: 'مدير المؤثرات' },
  { row: 'حجم الخط', page: 'حجم الخط' },
  { row: 'عنا', page: 'عنا' },
])(
  'the "$row" row pushes a new page each time, and back returns to the menu',
  async ({ row, page }) => {
    const user = userEvent.setup();
    render(
      <AppFrame>
        <SettingsScreen />
      </AppFrame>,
    );
    expect(screen.getByRole('heading', { name: 'الإعدادات' })).toBeVisible();

    await user.click(screen.getByRole('button', { name: row }));
    const first = await screen.findByRole('heading', { level: 1, name: page });
    // The menu lies below, out of reach while covered.
    expect(menu()).toBeNull();

    await user.click(screen.getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(menu()).not.toBeNull(), { timeout: EXIT_MS + 1000 });
    await waitFor(() => expect(first).not.toBeInTheDocument(), { timeout: EXIT_MS + 1000 });

    await user.click(screen.getByRole('button', { name: row }));
    const second = await screen.findByRole('heading', { level: 1, name: page });
    expect(second).not.toBe(first);
    expect(screen.getAllByRole('heading', { level: 1, name: page, hidden: true })).toHaveLength(1);
  },
);

test('the rows stand in order: effects, text size, About', () => {
  render(
    <AppFrame>
      <SettingsScreen />
    </AppFrame>,
  );
  expect(screen.getAllByRole('button').map((row) => row.textContent)).toEqual([
    'مدير المؤثرات',
    'حجم الخط',
    'عنا',
  ]);
});
