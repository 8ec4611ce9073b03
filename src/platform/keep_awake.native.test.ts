import { beforeEach, expect, test, vi } from 'vitest';
import { callNames, device, resetDevice } from '../../tests/native_plugins';

vi.mock('./runtime', () => ({ isNativePlatform: true }));
vi.mock('@capacitor-community/keep-awake', async () =>
  (await import('../../tests/native_plugins')).nativePlugin('keep-awake'),
);

// A screen wake counts its holders; each test makes a fresh one.
const load = async () => (await import('./keep_awake')).screenWake();

beforeEach(resetDevice);

test('on a phone the screen may dim again only when the last viewer lets go', async () => {
  const { keepScreenOn, allowScreenOff } = await load();
  await keepScreenOn();
  await keepScreenOn();
  await allowScreenOff();
  expect(callNames().filter((n) => n === 'KeepAwake.allowSleep')).toEqual([]);
  await allowScreenOff();
  await allowScreenOff();
  expect(callNames().filter((n) => n === 'KeepAwake.allowSleep')).toHaveLength(1);
  expect(callNames()[0]).toBe('KeepAwake.keepAwake');
});

test('a keep-awake plugin that refuses is dropped', async () => {
  device.refusing.add('KeepAwake.keepAwake').add('KeepAwake.allowSleep');
  const { keepScreenOn, allowScreenOff } = await load();
  await expect(keepScreenOn()).resolves.toBeUndefined();
  await expect(allowScreenOff()).resolves.toBeUndefined();
  expect(callNames()).toEqual(['KeepAwake.keepAwake', 'KeepAwake.allowSleep']);
});
