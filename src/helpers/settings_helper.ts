import { preferenceStore, type PreferenceStore } from '../platform/preference_store';

/**
 * Typed access to the seven effect preferences and to whether a recitation resumes where it
 * was left. A key that was never set, or that holds a value
 * of another JSON type (the app writes none, a hand-edited file might), reads as its default.
 */
export class SettingsHelper {
  constructor(readonly box: PreferenceStore = preferenceStore) {}

  private flag(key: string): boolean {
    const value = this.box.get(key);
    return typeof value === 'boolean' ? value : false;
  }

  get isOnCountVibrateAllowed(): boolean {
    return this.flag('on_count_vibrate');
  }
  get isOnCountSoundAllowed(): boolean {
    return this.flag('on_count_sound');
  }
  get isSingleDoneVibrateAllowed(): boolean {
    return this.flag('single_done_vibrate');
  }
  get isSingleDoneSoundAllowed(): boolean {
    return this.flag('single_done_sound');
  }
  get isAllDoneVibrateAllowed(): boolean {
    return this.flag('all_done_vibrate');
  }
  get isAllDoneSoundAllowed(): boolean {
    return this.flag('all_done_sound');
  }
  /** Whether each set's progress is kept, across tab changes and relaunches. Off by default. */
  get isResumeRecitationOn(): boolean {
    return this.flag('resumeRecitation');
  }
  get soundEffectVolume(): number {
    const value = this.box.get('soundEffectVolume');
    return typeof value === 'number' ? value : 1.0;
  }

  changeOnCountVibrateStatus(value: boolean): Promise<void> {
    return this.box.set('on_count_vibrate', value);
  }
  changeOnCountStatus(value: boolean): Promise<void> {
    return this.box.set('on_count_sound', value);
  }
  changeSingleDoneVibrateStatus(value: boolean): Promise<void> {
    return this.box.set('single_done_vibrate', value);
  }
  changeSingleDoneSoundStatus(value: boolean): Promise<void> {
    return this.box.set('single_done_sound', value);
  }
  changeAllDoneVibrateStatus(value: boolean): Promise<void> {
    return this.box.set('all_done_vibrate', value);
  }
  changeAllDoneSoundStatus(value: boolean): Promise<void> {
    return this.box.set('all_done_sound', value);
  }
  changeSoundEffectVolume(value: number): Promise<void> {
    return this.box.set('soundEffectVolume', value);
  }
  changeResumeRecitationStatus(value: boolean): Promise<void> {
    return this.box.set('resumeRecitation', value);
  }
}

/** The one instance, over the store that start-up opened. */
export const settingsHelper = new SettingsHelper();
