import { beforeEach, describe, expect, test, vi } from 'vitest';
import { MemoryStore } from '../../tests/fake_settings';
import { SettingsHelper } from '../helpers/settings_helper';
import { EFFECT_EVENTS, effectsOf } from '../models/effects';
import {
  EffectManager,
  effectPlayer,
  installEffectManager,
  type EffectDevice,
} from './effect_manager';

// Recording fakes of the audio and vibration layers: each call lands in `fake.log`; the answers
// can be made to fail, or held back until the test lets them go.
interface Fake {
  log: string[];
  players: number;
  support: boolean | Error;
  playFailure: Error | undefined;
  holdSupport: Promise<void> | undefined;
}
const fake = vi.hoisted((): Fake => ({
  log: [],
  players: 0,
  support: true,
  playFailure: undefined,
  holdSupport: undefined,
}));

// The device under the player, at its lowest: an audio player and a vibration that record.
const device: EffectDevice = {
  createAudioPlayer: () => {
    fake.players++;
    fake.log.push('new player');
    return {
      async play(assetPath: string, volume: number) {
        fake.log.push(`play ${assetPath} at ${volume}`);
        await Promise.resolve();
        if (fake.playFailure) throw fake.playFailure;
        fake.log.push('playing');
      },
    };
  },
  async hasCustomVibrationSupport() {
    fake.log.push('ask');
    await fake.holdSupport;
    if (fake.support instanceof Error) throw fake.support;
    return fake.support;
  },
  vibrate(ms: number) {
    // Started only: the motor would run on for `ms` after this returns.
    fake.log.push(`vibrate ${ms}`);
  },
  impact(style: string) {
    fake.log.push(`impact ${style}`);
  },
};

// The settings over a store in memory, and the player the app makes over them, in the name
// the app's design gives it.
const settingsHelper = new SettingsHelper(new MemoryStore());
installEffectManager(effectPlayer(settingsHelper, device));

// What each event must do, as the app's design gives it: the vibration's length, the impact
// where no length can be chosen, and the sound. The rest (which switch, which setter) is the
// effects table's.
const expected = {
  onCount: { ms: 100, style: 'light', asset: 'assets/sounds/count.mp3' },
  onSingleDone: { ms: 300, style: 'medium', asset: 'assets/sounds/single_done.mp3' },
  onAllDone: { ms: 500, style: 'heavy', asset: 'assets/sounds/all_done.mp3' },
};
const events = EFFECT_EVENTS.map((event) => {
  const [vibration, sound] = effectsOf(event);
  return {
    event,
    run: () => EffectManager[event](),
    vibrate: (on: boolean) => settingsHelper[vibration.setter](on),
    sound: (on: boolean) => settingsHelper[sound.setter](on),
    ...expected[event],
  };
});

async function switchEverything(on: boolean): Promise<void> {
  for (const e of events) {
    await e.vibrate(on);
    await e.sound(on);
  }
}

beforeEach(async () => {
  fake.log.length = 0;
  fake.support = true;
  fake.playFailure = undefined;
  fake.holdSupport = undefined;
  await switchEverything(false);
  await settingsHelper.changeSoundEffectVolume(1);
});

// First, while the run has made no player yet.
test('with every switch off an event touches neither service and makes no player', async () => {
  for (const e of events) await e.run();
  await EffectManager.onCountSound();
  await EffectManager.onAllDoneVibration();
  expect(fake.log).toEqual([]);
  expect(EffectManager.player).toBeUndefined();
});

describe.each(events)('$event', (e) => {
  test(`vibrates ${e.ms} ms, then starts its sound without waiting for the vibration`, async () => {
    await e.vibrate(true);
    await e.sound(true);
    await e.run();
    expect(fake.log.filter((line) => line !== 'new player')).toEqual([
      'ask',
      `vibrate ${e.ms}`,
      `play ${e.asset} at 1`,
      'playing',
    ]);
  });

  test(`falls back to a ${e.style} impact where durations are not supported`, async () => {
    fake.support = false;
    await e.vibrate(true);
    await e.run();
    expect(fake.log).toEqual(['ask', `impact ${e.style}`]);
  });

  test('plays its sound alone when only the sound is on', async () => {
    await e.sound(true);
    await settingsHelper.changeSoundEffectVolume(0);
    await e.run();
    expect(fake.log.filter((line) => line !== 'new player')).toEqual([
      `play ${e.asset} at 0`,
      'playing',
    ]);
  });

  test('a failing vibration question ends the event without its sound, and passes on', async () => {
    fake.support = new Error('no vibrator service');
    await e.vibrate(true);
    await e.sound(true);
    await expect(e.run()).rejects.toBe(fake.support);
    expect(fake.log).toEqual(['ask']);
  });

  test('a failing play passes its failure on', async () => {
    fake.playFailure = new Error('asset missing');
    await e.sound(true);
    await expect(e.run()).rejects.toBe(fake.playFailure);
  });
});

test('the switches and the volume are read when each effect runs, not when the event starts', async () => {
  let answer: () => void = () => {};
  fake.holdSupport = new Promise((resolve) => (answer = resolve));
  await settingsHelper.changeOnCountVibrateStatus(true);
  await settingsHelper.changeSoundEffectVolume(0.2);
  const event = EffectManager.onCount();
  await Promise.resolve();
  // Changed on the effects screen while the device is still answering.
  await settingsHelper.changeOnCountStatus(true);
  await settingsHelper.changeSoundEffectVolume(0.7);
  answer();
  await event;
  expect(fake.log.filter((line) => line.startsWith('play '))).toEqual([
    'play assets/sounds/count.mp3 at 0.7',
  ]);
});

test('the support question is asked at every effect', async () => {
  await settingsHelper.changeOnCountVibrateStatus(true);
  fake.support = true;
  await EffectManager.onCount();
  fake.support = false;
  await EffectManager.onCount();
  expect(fake.log).toEqual(['ask', 'vibrate 100', 'ask', 'impact light']);
});

test('overlapping events all play, through the one player of the run', async () => {
  await switchEverything(true);
  await Promise.all([EffectManager.onCount(), EffectManager.onCount(), EffectManager.onAllDone()]);
  expect(fake.log.filter((line) => line.startsWith('play '))).toHaveLength(3);
  expect(fake.players).toBe(1);
});

test('EffectManager used before start-up made the player fails, saying so', async () => {
  vi.resetModules();
  const fresh = await import('./effect_manager');
  expect(() => fresh.EffectManager.onCount()).toThrow(/EffectManager was used before start-up/);
});
