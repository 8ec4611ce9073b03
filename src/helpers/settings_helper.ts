import { recitationSets } from '../models/recitation_set';
import {
  preferenceStore,
  type ChangeCause,
  type PreferenceBox,
  type PreferenceValue,
} from '../platform/preference_store';

/** The reader's text size, as a share of the system's: the steps the text size page offers. */
export const TEXT_SCALE_MIN = 0.8;
export const TEXT_SCALE_MAX = 2.0;

interface FlagSetting {
  readonly type: 'flag';
  readonly default: boolean;
}

interface NumberSetting {
  readonly type: 'number';
  readonly default: number;
  readonly min: number;
  readonly max: number;
  /** What a finite number outside min–max reads as: the nearer end, or the default. */
  readonly outside: 'nearer end' | 'default';
}

interface ChoiceSetting<C extends string> {
  readonly type: 'choice';
  readonly default: C;
  readonly choices: readonly C[];
}

type Setting = FlagSetting | NumberSetting | ChoiceSetting<string>;

/**
 * Every setting the reader makes, by the key it is stored under: its type, its default and the
 * values it may take. A key that was never set, or holds a value the table does not allow (the
 * app writes none, a hand-edited file might), reads as the table says.
 */
export const SETTINGS = {
  on_count_vibrate: { type: 'flag', default: false },
  on_count_sound: { type: 'flag', default: false },
  single_done_vibrate: { type: 'flag', default: false },
  single_done_sound: { type: 'flag', default: false },
  all_done_vibrate: { type: 'flag', default: false },
  all_done_sound: { type: 'flag', default: false },
  // The player takes the volume as its gain, so a number out of range goes to the nearer end.
  soundEffectVolume: { type: 'number', default: 1.0, min: 0, max: 1, outside: 'nearer end' },
  textScale: {
    type: 'number',
    default: 1.0,
    min: TEXT_SCALE_MIN,
    max: TEXT_SCALE_MAX,
    outside: 'default',
  },
  /** Whether each set's progress is kept, across tab changes and relaunches. */
  resumeRecitation: { type: 'flag', default: false },
  /** The screens' colours: dark, light, light on paper, or dark or light as the device is. */
  appearance: { type: 'choice', default: 'dark', choices: ['dark', 'light', 'paper', 'system'] },
  /** The digits of the numbers the app writes itself: 0 to 9, or the Arabic-Indic ones. */
  digits: { type: 'choice', default: 'western', choices: ['western', 'arabic'] },
  /**
   * The set read last, by its flag ('' before any): where a new start opens while resuming is
   * on. A set no longer in the app reads as none.
   */
  lastSetRead: {
    type: 'choice',
    default: '',
    choices: ['', ...recitationSets.map((set) => set.flag)],
  },
} as const satisfies Record<string, Setting>;

export type SettingKey = keyof typeof SETTINGS;

/** The type of the value under `K`. */
export type SettingValue<K extends SettingKey> = (typeof SETTINGS)[K] extends FlagSetting
  ? boolean
  : (typeof SETTINGS)[K] extends ChoiceSetting<infer C>
    ? C
    : number;

function valueOf(setting: Setting, stored: PreferenceValue | undefined): boolean | number | string {
  switch (setting.type) {
    case 'flag':
      return typeof stored === 'boolean' ? stored : setting.default;
    case 'number':
      // JSON's 1e999 parses as Infinity: not a number any setting can have.
      if (typeof stored !== 'number' || !Number.isFinite(stored)) return setting.default;
      if (setting.outside === 'nearer end') {
        return Math.min(setting.max, Math.max(setting.min, stored));
      }
      return stored >= setting.min && stored <= setting.max ? stored : setting.default;
    case 'choice':
      return typeof stored === 'string' && setting.choices.includes(stored)
        ? stored
        : setting.default;
  }
}

/**
 * The reader's settings over the persistent store: `get`, `set` and `subscribe` for every key
 * of SETTINGS, and the named getters and setters the rest of the app calls. Every screen reads
 * them through `useSetting` (use_setting.ts), so a value that arrives late, or from another
 * tab, shows at once.
 */
export class SettingsHelper {
  constructor(readonly box: PreferenceBox = preferenceStore) {}

  /** The value under `key`, as the table reads it. Never waits. */
  get<K extends SettingKey>(key: K): SettingValue<K> {
    return valueOf(SETTINGS[key], this.box.get(key)) as SettingValue<K>;
  }

  /** Stores `value` under `key`: readable at once, on the disk with the next write. */
  set<K extends SettingKey>(key: K, value: SettingValue<K>): Promise<void> {
    return this.box.set(key, value);
  }

  /**
   * Calls `listener` after the value under `key` may have changed, with the cause: this run's
   * change, the store's read, or news from another tab. Returns the way to stop.
   */
  subscribe(key: SettingKey, listener: (cause: ChangeCause) => void): () => void {
    return this.box.subscribe((keys, cause) => {
      if (keys.has(key)) listener(cause);
    });
  }

  /** Whether the stored settings have been read in this run (else every value is a default). */
  get isRead(): boolean {
    return this.box.isRead;
  }

  get isOnCountVibrateAllowed(): boolean {
    return this.get('on_count_vibrate');
  }
  get isOnCountSoundAllowed(): boolean {
    return this.get('on_count_sound');
  }
  get isSingleDoneVibrateAllowed(): boolean {
    return this.get('single_done_vibrate');
  }
  get isSingleDoneSoundAllowed(): boolean {
    return this.get('single_done_sound');
  }
  get isAllDoneVibrateAllowed(): boolean {
    return this.get('all_done_vibrate');
  }
  get isAllDoneSoundAllowed(): boolean {
    return this.get('all_done_sound');
  }
  /** Whether each set's progress is kept, across tab changes and relaunches. Off by default. */
  get isResumeRecitationOn(): boolean {
    return this.get('resumeRecitation');
  }
  /** The volume from 0.0 to 1.0. */
  get soundEffectVolume(): number {
    return this.get('soundEffectVolume');
  }
  /** The text size, from TEXT_SCALE_MIN to TEXT_SCALE_MAX of the system's. */
  get textScale(): number {
    return this.get('textScale');
  }

  changeOnCountVibrateStatus(value: boolean): Promise<void> {
    return this.set('on_count_vibrate', value);
  }
  changeOnCountStatus(value: boolean): Promise<void> {
    return this.set('on_count_sound', value);
  }
  changeSingleDoneVibrateStatus(value: boolean): Promise<void> {
    return this.set('single_done_vibrate', value);
  }
  changeSingleDoneSoundStatus(value: boolean): Promise<void> {
    return this.set('single_done_sound', value);
  }
  changeAllDoneVibrateStatus(value: boolean): Promise<void> {
    return this.set('all_done_vibrate', value);
  }
  changeAllDoneSoundStatus(value: boolean): Promise<void> {
    return this.set('all_done_sound', value);
  }
  changeSoundEffectVolume(value: number): Promise<void> {
    return this.set('soundEffectVolume', value);
  }
  changeTextScale(value: number): Promise<void> {
    return this.set('textScale', value);
  }
  changeResumeRecitationStatus(value: boolean): Promise<void> {
    return this.set('resumeRecitation', value);
  }
}

/** The one instance, over the store that start-up opened. */
export const settingsHelper = new SettingsHelper();
