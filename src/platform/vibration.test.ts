import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

const native = vi.hoisted(() => ({
  platform: 'android',
  calls: [] as unknown[],
  refuse: false,
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>();
  return { ...real, Capacitor: { ...real.Capacitor, getPlatform: () => native.platform } };
});

vi.mock('@capacitor/haptics', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/haptics')>();
  const record = (name: string) => (options: unknown) => {
    native.calls.push({ [name]: options });
    return native.refuse ? Promise.reject(new Error('no vibrator')) : Promise.resolve();
  };
  return { ...real, Haptics: { vibrate: record('vibrate'), impact: record('impact') } };
});

async function load(isNativePlatform: boolean) {
  vi.resetModules();
  vi.doMock('./runtime', () => ({ isNativePlatform }));
  return import('./vibration');
}

beforeEach(() => {
  native.calls.length = 0;
  native.refuse = false;
});

describe('in the phone shells', () => {
  test.each([
    { platform: 'android', answer: true },
    { platform: 'ios', answer: false },
  ])('custom durations on $platform: $answer', async ({ platform, answer }) => {
    native.platform = platform;
    const { hasCustomVibrationSupport } = await load(true);
    expect(await hasCustomVibrationSupport()).toBe(answer);
  });

  test.each(['android', 'ios'])('on %s the device can vibrate', async (platform) => {
    native.platform = platform;
    const { canVibrate } = await load(true);
    expect(await canVibrate()).toBe(true);
  });

  test('vibrations and impacts go to the haptics plugin', async () => {
    const { vibrate, impact } = await load(true);
    vibrate(300);
    impact('light');
    impact('medium');
    impact('heavy');
    expect(native.calls).toEqual([
      { vibrate: { duration: 300 } },
      { impact: { style: 'LIGHT' } },
      { impact: { style: 'MEDIUM' } },
      { impact: { style: 'HEAVY' } },
    ]);
  });

  test('a plugin that refuses does not reach the caller', async () => {
    native.refuse = true;
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const { vibrate, impact } = await load(true);
    expect(() => vibrate(100)).not.toThrow();
    expect(() => impact('heavy')).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('in a browser', () => {
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'vibrate');
  });

  test('without the Vibration API: it cannot vibrate, no custom durations, an impact does nothing', async () => {
    const { canVibrate, hasCustomVibrationSupport, impact } = await load(false);
    expect(await canVibrate()).toBe(false);
    expect(await hasCustomVibrationSupport()).toBe(false);
    impact('medium');
    expect(native.calls).toEqual([]);
  });

  test('with the Vibration API: it can vibrate, for custom durations, through it', async () => {
    const vibrateApi = vi.fn(() => true);
    Object.defineProperty(navigator, 'vibrate', { value: vibrateApi, configurable: true });
    const { canVibrate, hasCustomVibrationSupport, vibrate } = await load(false);
    expect(await canVibrate()).toBe(true);
    expect(await hasCustomVibrationSupport()).toBe(true);
    vibrate(500);
    expect(vibrateApi).toHaveBeenCalledWith(500);
    expect(native.calls).toEqual([]);
  });
});
