import { beforeEach, expect, test, vi } from 'vitest';
import { device, resetDevice } from '../../tests/native_plugins';
import { startPage } from '../../tests/page_head';

vi.mock('./runtime', () => ({ isNativePlatform: true }));
vi.mock('@capacitor/status-bar', async (real) =>
  (await import('../../tests/native_plugins')).nativePlugin('status-bar', real),
);

const { showAppearance } = await import('./appearance');

beforeEach(() => {
  resetDevice();
  startPage();
});

const styles = () =>
  device.calls
    .filter(([name]) => name === 'StatusBar.setStyle')
    .map(([, options]) => (options as { style: string }).style);

test('on a phone the status bar’s icons follow the page: light on dark, dark on light and paper', () => {
  for (const choice of ['light', 'dark', 'paper']) showAppearance(choice);
  // Capacitor names a style by the page it suits: DARK is light icons, for a dark page.
  expect(styles()).toEqual(['LIGHT', 'DARK', 'LIGHT']);
});

test('a status bar that refuses keeps its icons, and the page shows the choice all the same', async () => {
  device.refusing.add('StatusBar.setStyle');
  const rejections: unknown[] = [];
  const heard = (reason: unknown) => rejections.push(reason);
  process.on('unhandledRejection', heard);
  showAppearance('light');
  await new Promise((resolve) => setTimeout(resolve, 0));
  process.off('unhandledRejection', heard);
  expect(document.documentElement.getAttribute('data-appearance')).toBe('light');
  expect(rejections).toEqual([]);
});
