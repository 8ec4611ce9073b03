import { vi } from 'vitest';

/**
 * Stands in for `settingsHelper`: the preferences over a plain map, with every setter
 * recorded. Same getters, setters and defaults as the real helper.
 */
export class FakeSettings {
  readonly map = new Map<string, boolean | number>();

  private flag(key: string): boolean {
    return this.map.get(key) === true;
  }
  private put(key: string) {
    return vi.fn((value: boolean | number) => {
      this.map.set(key, value);
      return Promise.resolve();
    });
  }

  get isOnCountVibrateAllowed() {
    return this.flag('on_count_vibrate');
  }
  get isOnCountSoundAllowed() {
    return this.flag('on_count_sound');
  }
  get isSingleDoneVibrateAllowed() {
    return this.flag('single_done_vibrate');
  }
  get isSingleDoneSoundAllowed() {
    return this.flag('single_done_sound');
  }
  get isAllDoneVibrateAllowed() {
    return this.flag('all_done_vibrate');
  }
  get isAllDoneSoundAllowed() {
    return this.flag('all_done_sound');
  }
  get isResumeRecitationOn() {
    return this.flag('resumeRecitation');
  }
  get soundEffectVolume(): number {
    const value = this.map.get('soundEffectVolume');
    return typeof value === 'number' ? value : 1.0;
  }

  get textScale(): number {
    const value = this.map.get('textScale');
    return typeof value === 'number' ? value : 1.0;
  }
  private readonly textScaleListeners = new Set<() => void>();
  onTextScaleChange(listener: () => void): () => void {
    this.textScaleListeners.add(listener);
    return () => this.textScaleListeners.delete(listener);
  }

  changeOnCountVibrateStatus = this.put('on_count_vibrate');
  changeOnCountStatus = this.put('on_count_sound');
  changeSingleDoneVibrateStatus = this.put('single_done_vibrate');
  changeSingleDoneSoundStatus = this.put('single_done_sound');
  changeAllDoneVibrateStatus = this.put('all_done_vibrate');
  changeAllDoneSoundStatus = this.put('all_done_sound');
  changeSoundEffectVolume = this.put('soundEffectVolume');
  changeTextScale = vi.fn((value: number) => {
    this.map.set('textScale', value);
    for (const listener of this.textScaleListeners) listener();
    return Promise.resolve();
  });
  changeResumeRecitationStatus = this.put('resumeRecitation');

  reset(): void {
    this.map.clear();
    for (const setter of [
      this.changeOnCountVibrateStatus,
      this.changeOnCountStatus,
      this.changeSingleDoneVibrateStatus,
      this.changeSingleDoneSoundStatus,
      this.changeAllDoneVibrateStatus,
      this.changeAllDoneSoundStatus,
      this.changeSoundEffectVolume,
      this.changeTextScale,
      this.changeResumeRecitationStatus,
    ]) {
      setter.mockClear();
    }
  }
}
