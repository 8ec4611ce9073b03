import type { SettingsHelper } from '../helpers/settings_helper';
import { facade } from '../lib/facade';
import {
  EFFECT_EVENTS,
  EFFECTS,
  effectsOf,
  type Effect,
  type EffectEvent,
  type EffectMethod,
} from '../models/effects';
import type { AudioPlayer } from '../platform/audio';
import type { ImpactStrength } from '../platform/vibration';

/** What the effect player plays on: the device's vibration and an audio player it makes once. */
export interface EffectDevice {
  createAudioPlayer(): AudioPlayer;
  hasCustomVibrationSupport(): Promise<boolean>;
  vibrate(ms: number): void;
  impact(strength: ImpactStrength): void;
}

/**
 * The effect player: the three events (`onCount`, `onSingleDone`, `onAllDone`), each its
 * vibration and then its sound, and the six effects alone (`onCountVibration`, `onCountSound`
 * and so on), as the effects table names them.
 */
export type EffectPlayer = Record<EffectEvent | EffectMethod, () => Promise<void>> & {
  /** The one audio player of the run, made by the first sound actually played. */
  readonly player: AudioPlayer | undefined;
};

/**
 * The app's effect player over `device`: each effect plays only when its switch, read from
 * `settings` at that moment, is on; a sound at the volume read as it starts. Nothing here is
 * caught: a failure of the vibration question or of a play goes to the caller, which then skips
 * the rest of its steps. The app makes one (src/root.ts).
 */
export function effectPlayer(settings: SettingsHelper, device: EffectDevice): EffectPlayer {
  let player: AudioPlayer | undefined;
  const play = async (assetPath: string): Promise<void> => {
    player ??= device.createAudioPlayer();
    await player.play(assetPath, settings.soundEffectVolume);
  };
  const run = async (effect: Effect): Promise<void> => {
    if (!settings.get(effect.key)) return;
    if (effect.kind === 'sound') return play(effect.asset);
    // Asked anew every time; the vibration itself is started and not waited for.
    if (await device.hasCustomVibrationSupport()) device.vibrate(effect.ms);
    else device.impact(effect.impact);
  };
  const calls = {} as Record<EffectEvent | EffectMethod, () => Promise<void>>;
  for (const effect of EFFECTS) calls[effect.method] = () => run(effect);
  for (const event of EFFECT_EVENTS) {
    const [vibration, sound] = effectsOf(event);
    calls[event] = async () => {
      await run(vibration);
      await run(sound);
    };
  }
  return {
    ...calls,
    get player() {
      return player;
    },
  };
}

const thePlayer = facade<EffectPlayer>('EffectManager');
/**
 * The effect player of the run, as start-up made it (src/root.ts): `EffectManager.onCount()`
 * and the rest, as the app's design names them.
 */
export const EffectManager: EffectPlayer = thePlayer.part;
/** Hands `EffectManager` the effect player start-up made. */
export const installEffectManager = thePlayer.install;
