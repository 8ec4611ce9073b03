import { beforeEach, expect, test, vi } from 'vitest';
import { callNames, device, resetDevice } from '../../tests/native_plugins';

vi.mock('./runtime', () => ({ isNativePlatform: true }));
vi.mock('@capacitor/app', async () =>
  (await import('../../tests/native_plugins')).nativePlugin('app'),
);

const { listenToNativeBack } = await import('./back_button');

beforeEach(resetDevice);

test("Android's back goes a page back when there is one, and otherwise moves the app to the background", () => {
  let canGoBack = true;
  const remove = listenToNativeBack(() => canGoBack);
  expect(device.calls).toEqual([['App.addListener', 'backButton']]);
  device.backListeners[0]?.();
  expect(callNames()).not.toContain('App.minimizeApp');
  canGoBack = false;
  device.backListeners[0]?.();
  // Never ended: the run, and a count under way, are there when the reader comes back.
  expect(callNames()).toContain('App.minimizeApp');
  expect(callNames()).not.toContain('App.exitApp');
  remove();
});
