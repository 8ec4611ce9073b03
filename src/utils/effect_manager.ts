/**
 * The effect player: each event vibrates and then plays its sound, each only when its switch
 * is on. (Shape only for now; the real sounds and vibrations come with the effects work.)
 */
export class EffectManager {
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
    return Promise.resolve();
  }
  static onSingleDoneVibration(): Promise<void> {
    return Promise.resolve();
  }
  static onAllDoneVibration(): Promise<void> {
    return Promise.resolve();
  }
  static onCountSound(): Promise<void> {
    return Promise.resolve();
  }
  static onSingleDoneSound(): Promise<void> {
    return Promise.resolve();
  }
  static onAllDoneSound(): Promise<void> {
    return Promise.resolve();
  }
}
