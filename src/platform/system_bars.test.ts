import { beforeEach, expect, test, vi } from 'vitest';
import { callNames, device, resetDevice } from '../../tests/native_plugins';

vi.mock('./runtime', () => ({ isNativePlatform: true }));
vi.mock('@capacitor/status-bar', async (real) =>
  (await import('../../tests/native_plugins')).nativePlugin('status-bar', real),
);

const { makeStatusBarTransparent } = await import('./system_bars');

beforeEach(resetDevice);

test('on a phone the page is laid under the status bar, which is then made fully transparent', async () => {
  await makeStatusBarTransparent();
  expect(callNames()).toEqual(['StatusBar.setOverlaysWebView', 'StatusBar.setBackgroundColor']);
  expect(device.calls[0]?.[1]).toEqual({ overlay: true });
  // Capacitor reads #RRGGBBAA: the last pair is the alpha.
  const { color } = device.calls[1]?.[1] as { color: string };
  expect(color).toMatch(/^#[0-9a-f]{6}00$/i);
});
