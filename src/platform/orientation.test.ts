import { beforeEach, expect, test, vi } from 'vitest';
import { device, resetDevice } from '../../tests/native_plugins';

vi.mock('./runtime', () => ({ isNativePlatform: true }));
vi.mock('@capacitor/screen-orientation', async () =>
  (await import('../../tests/native_plugins')).nativePlugin('screen-orientation'),
);

const { lockPortrait } = await import('./orientation');

beforeEach(resetDevice);

// The shells' manifests allow upright and upside-down portrait; the plugin's "portrait" locks
// to upright alone on both platforms, so the phone apps must not ask it.
test('on a phone portrait upside down stays allowed: the plugin is not asked to narrow the orientation', async () => {
  await lockPortrait();
  expect(device.calls.filter(([name]) => name === 'ScreenOrientation.lock')).toEqual([]);
});
