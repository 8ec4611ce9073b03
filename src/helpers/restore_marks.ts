import { serializeValue } from '../platform/preference_file';
import type { ChangeListener, PreferenceValue, Store } from '../platform/store';

// What the two files say of a backup's restore (backup.ts writes them): one under way, with
// everything it puts in place, and the restore whose values each file holds.

/** In the preference file while a restore is under way: everything it puts in place. */
export const PENDING_KEY = 'restore_pending';
/** In the preference file and the progress file alike: the restore whose values it holds. */
export const RESTORED_KEY = 'restored';

/** Whether a restore is under way, as one tab's two stores show it, and when it ends. */
export interface RestoreWatch {
  /**
   * True while the preferences say a restore is under way, or the two files, both read, name
   * different restores: what one holds was not made with what the other holds, and nothing
   * kept may be counted on.
   */
  isUnderWay(): boolean;
  /** Calls `listener` each time a restore that was under way has ended; returns the way to stop. */
  subscribe(listener: () => void): () => void;
}

/** The watch over the stores of the preference file and of the progress file. */
export function restoreWatch(preferences: Store, progress: Store): RestoreWatch {
  const isUnderWay = () =>
    preferences.get(PENDING_KEY) !== undefined ||
    (progress.isRead &&
      serializeValue(preferences.get(RESTORED_KEY)) !== serializeValue(progress.get(RESTORED_KEY)));
  return {
    isUnderWay,
    subscribe(listener) {
      let was = isUnderWay();
      const check: ChangeListener = (keys) => {
        if (!keys.has(PENDING_KEY) && !keys.has(RESTORED_KEY)) return;
        const now = isUnderWay();
        if (was && !now) listener();
        was = now;
      };
      const stops = [preferences.subscribe(check), progress.subscribe(check)];
      return () => stops.forEach((stop) => stop());
    },
  };
}

type Json = PreferenceValue;
/** Each key's new value, or none to take it out. */
type Changes = Map<string, Json | undefined>;

/** A restore under way: its id, and what it puts in place in each file. */
export interface Staged {
  readonly id: string;
  readonly preferences: Changes;
  readonly progress: Changes;
}

const isObject = (value: unknown): value is { [key: string]: Json } =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// In the file, a key the restore takes out is null: JSON has no undefined.
const toMember = (changes: Changes): Json =>
  Object.fromEntries([...changes].map(([key, value]) => [key, value ?? null]));
const fromMember = (member: { [key: string]: Json }, keys: readonly string[]): Changes =>
  new Map(keys.map((key) => [key, member[key] ?? undefined]));

/** `staged` as the preference file's pending member holds it. */
export function stagedMember(staged: Staged): Json {
  return {
    id: staged.id,
    preferences: toMember(staged.preferences),
    progress: toMember(staged.progress),
  };
}

/**
 * The restore a pending member describes, its progress under `progressKeys`; none for anything
 * else. The versions before this one wrote the preferences before the member, and no
 * preferences in it.
 */
export function stagedFrom(
  member: Json | undefined,
  progressKeys: readonly string[],
): Staged | undefined {
  if (!isObject(member) || typeof member.id !== 'string' || !isObject(member.progress)) {
    return undefined;
  }
  const preferences = isObject(member.preferences) ? member.preferences : {};
  const keys = Object.keys(preferences).filter((k) => k !== PENDING_KEY && k !== RESTORED_KEY);
  return {
    id: member.id,
    preferences: fromMember(preferences, keys),
    progress: fromMember(member.progress, progressKeys),
  };
}

/** What the restore writes into the progress file: the progress, marked with its id. */
export function progressChanges(staged: Staged): Changes {
  return new Map([...staged.progress, [RESTORED_KEY, staged.id]]);
}

/** What it then writes into the preference file: its values and its id, in place of the member. */
export function preferenceChanges(staged: Staged): Changes {
  return new Map([...staged.preferences, [PENDING_KEY, undefined], [RESTORED_KEY, staged.id]]);
}
