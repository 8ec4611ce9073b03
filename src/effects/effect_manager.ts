import { settingsHelper } from '../helpers/settings_helper';
import { createAudioPlayer, type AudioPlayer } from '../platform/audio';
import {
  hasCustomVibrationSupport,
  impact,
  vibrate,
  type ImpactStrength,
} from '../platform/vibration';

/**
 * The effect player: each event vibrates and then plays its sound, each only when its switch,
 * read at that moment, is on. Nothing here is caught: a failure of the vibration question or of
 * a play goes to the caller, which then skips the rest of its steps.
 */
export class EffectManager {
  /** The one audio player of the run, made by the first sound actually played. */
  static player: AudioPlayer | undefined;

  private constructor() {}

  static async onCount(): Promise<void> {
    await EffectManager.onCountVibration();
    await EffectManager.onCountSound();
  }
  static async onSingleDone(): Promise<void> {
    await EffectManager.onSingleDoneVibration();
    await EffectManager.onSingleDoneSound();
  }
  static async onAllDone(): Promise<void> {
    await EffectManager.onAllDoneVibration();
    await EffectManager.onAllDoneSound();
  }

  static onCountVibration(): Promise<void> {
    return EffectManager._vibrate(settingsHelper.isOnCountVibrateAllowed, 100, 'light');
  }
  static onSingleDoneVibration(): Promise<void> {
    return EffectManager._vibrate(settingsHelper.isSingleDoneVibrateAllowed, 300, 'medium');
  }
  static onAllDoneVibration(): Promise<void> {
    return EffectManager._vibrate(settingsHelper.isAllDoneVibrateAllowed, 500, 'heavy');
  }
  static onCountSound(): Promise<void> {
    return EffectManager._play(settingsHelper.isOnCountSoundAllowed, 'assets/sounds/count.mp3');
  }
  static onSingleDoneSound(): Promise<void> {
    return EffectManager._play(
      settingsHelper.isSingleDoneSoundAllowed,
      'assets/sounds/single_done.mp3',
    );
  }
  static onAllDoneSound(): Promise<void> {
    return EffectManager._play(settingsHelper.isAllDoneSoundAllowed, 'assets/sounds/all_done.mp3');
  }

  private static async _vibrate(
    isAllowed: boolean,
    ms: number,
    fallback: ImpactStrength,
  ): Promise<void> {
    if (!isAllowed) return;
    // Asked anew every time; the vibration itself is started and not waited for.
    if (await hasCustomVibrationSupport()) vibrate(ms);
    else impact(fallback);
  }

  private static async _play(isAllowed: boolean, assetPath: string): Promise<void> {
    if (!isAllowed) return;
    EffectManager.player ??= createAudioPlayer();
    await EffectManager.player.play(assetPath, settingsHelper.soundEffectVolume);
  }
}
