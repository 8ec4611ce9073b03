import { facade } from '../lib/facade';
import { EFFECTS, type EffectAccessors } from '../models/effects';
import { recitationSets } from '../models/recitation_set';
import {
  finishedDaysProblem,
  remindersProblem,
  type FinishedDays,
  type Reminder,
} from '../models/reminder';
import type { ChangeCause, PreferenceValue, Store } from '../platform/store';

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

/** A setting of several parts (a list, a record), with the one check of its value. */
interface ValueSetting<T extends PreferenceValue> {
  readonly type: 'value';
  readonly default: T;
  readonly problem: (value: unknown) => SettingProblem | undefined;
}

type Setting = FlagSetting | NumberSetting | ChoiceSetting<string> | ValueSetting<PreferenceValue>;

// The stored forms of the reminders and of the days the sets were last finished, which the
// models describe with readonly members.
const valueSetting = <T>(fallback: T, problem: ValueSetting<PreferenceValue>['problem']) =>
  ({
    type: 'value',
    default: fallback as PreferenceValue,
    problem,
  }) as ValueSetting<PreferenceValue> & {
    readonly read: T;
  };

/**
 * Every setting the reader makes, by the key it is stored under: its type, its default and the
 * values it may take. A key that was never set, or holds a value the table does not allow (the
 * app writes none, a hand-edited file might), reads as the table says.
 */
export const SETTINGS = {
  // The six effects' switches (models/effects.ts), each off until the reader turns it on.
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
  /** The daily reminders, each with its time, the set it opens and its switch; none at first. */
  reminders: valueSetting<readonly Reminder[]>([], remindersProblem),
  /** The day each set was last finished: a reminder's notice is not shown once it is. */
  setsFinishedOn: valueSetting<FinishedDays>({}, finishedDaysProblem),
  /** Whether the volume keys count while a set is on screen (Android's app). */
  volumeKeysCount: { type: 'flag', default: false },
  /** The key the reader chose to count with, as platform/keys.ts names it ('' before any). */
  countKey: valueSetting<string>('', (value) =>
    typeof value !== 'string' ? 'wrong types' : value.length > 64 ? 'out of range' : undefined,
  ),
} as const satisfies Record<string, Setting>;

export type SettingKey = keyof typeof SETTINGS;

/** The type of the value under `K`. */
export type SettingValue<K extends SettingKey> = (typeof SETTINGS)[K] extends { read: infer T }
  ? T
  : (typeof SETTINGS)[K] extends FlagSetting
    ? boolean
    : (typeof SETTINGS)[K] extends ChoiceSetting<infer C>
      ? C
      : number;

/** Why a setting's value is not one it can hold: not of its type, or outside its values. */
export type SettingProblem = 'wrong types' | 'out of range';

/**
 * Why the setting `key` cannot hold `value`, or nothing: a value is taken only as the app itself
 * writes it, of its type and in its range. The one check of a setting's value: what the app reads
 * and what a backup brings are judged by it alike.
 */
export function settingProblem(key: SettingKey, value: unknown): SettingProblem | undefined {
  const setting: Setting = SETTINGS[key];
  switch (setting.type) {
    case 'flag':
      return typeof value === 'boolean' ? undefined : 'wrong types';
    case 'number':
      if (typeof value !== 'number') return 'wrong types';
      return Number.isFinite(value) && value >= setting.min && value <= setting.max
        ? undefined
        : 'out of range';
    case 'choice':
      if (typeof value !== 'string') return 'wrong types';
      return setting.choices.includes(value) ? undefined : 'out of range';
    case 'value':
      return setting.problem(value);
  }
}

/**
 * What the stored value under `key` reads as: itself when the setting can hold it; a finite
 * number outside the range as the table says (the nearer end, or the default); anything else
 * (JSON's 1e999 parses as Infinity) the default.
 */
function valueOf(key: SettingKey, stored: PreferenceValue | undefined): PreferenceValue {
  const setting: Setting = SETTINGS[key];
  const isFinite = typeof stored === 'number' && Number.isFinite(stored);
  // Math.max makes a stored -0 read as 0.
  if (isFinite && setting.type === 'number' && setting.outside === 'nearer end') {
    return Math.min(setting.max, Math.max(setting.min, stored));
  }
  const isHeld = stored !== undefined && settingProblem(key, stored) === undefined;
  return isHeld ? stored : setting.default;
}

// What the settings helper is, less the switches' accessors that the table adds below. Every
// screen reads the settings through `useSetting` (views/use_setting.ts), so a value that arrives
// late, or from another tab, shows at once.
class Settings {
  constructor(readonly box: Store) {}

  /** The value under `key`, as the table reads it. Never waits. */
  get<K extends SettingKey>(key: K): SettingValue<K> {
    return valueOf(key, this.box.get(key)) as SettingValue<K>;
  }

  /** Stores `value` under `key`: readable at once, on the disk with the next write. */
  set<K extends SettingKey>(key: K, value: SettingValue<K>): Promise<void> {
    // The reminders' readonly lists and records are stored as they are.
    return this.box.set(key, value as PreferenceValue);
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

// The six switches' getters and setters, named as the effects table names them.
for (const effect of EFFECTS) {
  Object.defineProperty(Settings.prototype, effect.getter, {
    get(this: Settings) {
      return this.get(effect.key);
    },
  });
  Object.defineProperty(Settings.prototype, effect.setter, {
    value(this: Settings, value: boolean) {
      return this.set(effect.key, value);
    },
  });
}

/**
 * The reader's settings over the persistent store: `get`, `set` and `subscribe` for every key
 * of SETTINGS, and the named getters and setters the rest of the app calls (the six switches'
 * from the effects table). The app makes one, over the preference store (src/root.ts).
 */
export const SettingsHelper = Settings as new (box: Store) => SettingsHelper;
export type SettingsHelper = Settings & EffectAccessors;

const theSettings = facade<SettingsHelper>('settingsHelper');
/** The app's settings, as start-up made them (src/root.ts). */
export const settingsHelper: SettingsHelper = theSettings.part;
/** Hands `settingsHelper` the settings start-up made. */
export const installSettingsHelper = theSettings.install;
