import { beforeEach, expect, test, vi } from 'vitest';
import { fakeSettings, type FakeSettings } from '../../tests/fake_settings';
import { callNames, device, resetDevice } from '../../tests/native_plugins';

// The effect player in the phone shells, over recording fakes of the haptics plugin.
vi.mock('../platform/runtime', () => ({ isNativePlatform: true }));
vi.mock('@capacitor/core', async (real) =>
  (await import('../../tests/native_plugins')).nativeCore(real),
);
vi.mock('@capacitor/haptics', async (real) =>
  (await import('../../tests/native_plugins')).nativePlugin('haptics', real),
);
const { effectPlayer } = await import('./effect_manager');
const vibration = await import('../platform/vibration');
const { createAudioPlayer } = await import('../platform/audio');

// The player as the app makes it, over the device's own vibration bridge.
let settings: FakeSettings;
let EffectManager: ReturnType<typeof effectPlayer>;

beforeEach(() => {
  resetDevice();
  settings = fakeSettings();
  for (const key of ['on_count_vibrate', 'single_done_vibrate', 'all_done_vibrate']) {
    settings.map.set(key, true);
  }
  EffectManager = effectPlayer(settings, { ...vibration, createAudioPlayer });
});

test.each([
  { event: 'onCount', ms: 100, style: 'LIGHT' },
  { event: 'onSingleDone', ms: 300, style: 'MEDIUM' },
  { event: 'onAllDone', ms: 500, style: 'HEAVY' },
] as const)('$event: $ms ms on Android, a $style impact on iOS', async ({ event, ms, style }) => {
  device.platform = 'android';
  await EffectManager[event]();
  device.platform = 'ios';
  await EffectManager[event]();
  expect(device.calls).toEqual([
    ['Haptics.vibrate', { duration: ms }],
    ['Haptics.impact', { style }],
  ]);
});

test('a vibrator that refuses does not end the event', async () => {
  const unhandled = vi.fn();
  process.on('unhandledRejection', unhandled);
  device.refusing.add('Haptics.vibrate').add('Haptics.impact');
  await expect(EffectManager.onCount()).resolves.toBeUndefined();
  device.platform = 'ios';
  await expect(EffectManager.onAllDone()).resolves.toBeUndefined();
  // The refusals settle after the events have ended.
  await new Promise((resolve) => setTimeout(resolve, 0));
  process.off('unhandledRejection', unhandled);
  expect(callNames()).toEqual(['Haptics.vibrate', 'Haptics.impact']);
  expect(unhandled).not.toHaveBeenCalled();
});
