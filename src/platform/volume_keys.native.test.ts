import { beforeEach, expect, test, vi } from 'vitest';
import { device, resetDevice } from '../../tests/native_plugins';

vi.mock('./runtime', () => ({ isNativePlatform: true }));
vi.mock('@capacitor/app', async () =>
  (await import('../../tests/native_plugins')).nativePlugin('app'),
);

// The volume-buttons plugin faked at its edge: what it is asked, and the presses it reports.
const calls: string[] = [];
let press: (() => void) | undefined;
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  Capacitor: { getPlatform: () => device.platform, isNativePlatform: () => true },
  registerPlugin: () => ({
    watchVolume: (_: unknown, callback: () => void) => {
      calls.push('watch');
      press = callback;
      return Promise.resolve('id');
    },
    clearWatch: () => (calls.push('clear'), Promise.resolve()),
  }),
}));

beforeEach(() => {
  resetDevice();
  calls.length = 0;
  vi.resetModules();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const app = (event: string) => device.appListeners.get(event)?.forEach((listener) => listener());

test('on Android the volume keys count while watched, let go in the background and watched again on return', async () => {
  const { countWithVolumeKeys } = await import('./volume_keys');
  let counted = 0;
  const stop = countWithVolumeKeys(() => counted++);
  press?.();
  expect(counted).toBe(1);
  app('pause');
  await settle();
  app('resume');
  await settle();
  stop();
  await settle();
  expect(calls).toEqual(['watch', 'clear', 'watch', 'clear']);
});

test('on iOS the volume keys are left alone', async () => {
  device.platform = 'ios';
  const { countWithVolumeKeys, hasVolumeKeys } = await import('./volume_keys');
  expect(hasVolumeKeys).toBe(false);
  countWithVolumeKeys(() => undefined)();
  expect(calls).toEqual([]);
});
