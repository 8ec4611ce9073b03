import { preferenceStore, type PreferenceStore } from '../platform/preference_store';

/** The reader's text size, as a share of the system's: the steps the text size page offers. */
export const TEXT_SCALE_MIN = 0.8;
export const TEXT_SCALE_MAX = 2.0;

/**
 * Typed access to the seven effect preferences, the text size and whether a recitation resumes
 * where it was left. A key that was never set, or that holds a value
 * of another JSON type (the app writes none, a hand-edited file might), reads as its default.
 */
export class SettingsHelper {
  private readonly textScaleListeners = new Set<() => void>();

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
  /**
   * The volume from 0.0 to 1.0. The player takes it as its gain, so a stored number out of that
   * range is brought to the nearer end, and one that is not finite (JSON's 1e999 parses as
   * Infinity) reads as the default.
   */
  get soundEffectVolume(): number {
    const value = this.box.get('soundEffectVolume');
    if (typeof value !== 'number' || !Number.isFinite(value)) return 1.0;
    return Math.min(1, Math.max(0, value));
  }

  /** The stored text size, or 1.0 when it is missing, not a finite number or out of range. */
  get textScale(): number {
    const value = this.box.get('textScale');
    return typeof value === 'number' && value >= TEXT_SCALE_MIN && value <= TEXT_SCALE_MAX
      ? value
      : 1.0;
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
  /** Stores the text size and tells the screens on show, which redraw their texts at once. */
  changeTextScale(value: number): Promise<void> {
    const written = this.box.set('textScale', value);
    for (const listener of this.textScaleListeners) listener();
    return written;
  }

  /** Calls `listener` after each change of the text size; returns the way to stop. */
  onTextScaleChange(listener: () => void): () => void {
    this.textScaleListeners.add(listener);
    return () => this.textScaleListeners.delete(listener);
  }
  changeResumeRecitationStatus(value: boolean): Promise<void> {
    return this.box.set('resumeRecitation', value);
  }
}

/** The one instance, over the store that start-up opened. */
export const settingsHelper = new SettingsHelper();
