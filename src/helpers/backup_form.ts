import { rowIdOf } from '../models/passage_key';
import { keptPlaceOf, type KeptPlace } from '../models/place';
import { PASSAGE_KEYS } from '../models/passage_keys';
import { appVersion } from '../lib/const';
import type { PreferenceValue, Store } from '../platform/store';
import {
  OWN_COUNT_MAX,
  OWN_SET_KEY,
  OWN_SET_MAX,
  isOwnCount,
  ownCountKey,
  type OwnChoices,
} from './own_recitation';
import { PROGRESS_KEYS, type ProgressKey } from './progress_helper';
import { SETTINGS, settingProblem, type SettingKey } from './settings_helper';

// A backup file's form, and what a restore of one would put in place: checked where the file
// enters, and against the recitation before anything is written.

/** What a backup file says it is, and the version of its form that this app writes. */
export const BACKUP_FORMAT = 'tolvane-backup';
export const BACKUP_VERSION = 1;
/** No backup of the app comes near this; a larger file is something else. */
export const BACKUP_MAX_BYTES = 1_000_000;

/** Why a file cannot be restored. */
export type BackupProblem =
  'not json' | 'other format' | 'newer version' | 'wrong types' | 'out of range';

/** One set's kept progress in a backup: its passages by key, what remains and what was recited of each, and the page. */
export interface BackupProgress {
  passages: string[];
  counts: number[];
  /** Left out by the versions that did not keep it. */
  recited?: number[];
  page: number;
}

/** A backup as its file holds it. */
export interface BackupContent {
  format: typeof BACKUP_FORMAT;
  version: number;
  /** The version of the app that saved it. */
  appVersion: string;
  /** When it was saved (ISO 8601). */
  savedAt: string;
  /** Every setting the reader made, by its key; one never made is not there. */
  settings: Partial<Record<SettingKey, PreferenceValue>>;
  /** The reader's own counts, by passage (its id in the content plan). */
  ownCounts: Record<string, number>;
  /** The reader's own set, passages in their order. */
  ownSet: string[];
  /** Each set's kept progress. */
  progress: Partial<Record<ProgressKey, BackupProgress>>;
}

/** What a restore puts in place of what the reader keeps: each key's value, or none. */
export interface RestorePlan {
  readonly preferences: ReadonlyMap<string, PreferenceValue | undefined>;
  /** Each set's progress in the progress file's form, or none. */
  readonly progress: ReadonlyMap<ProgressKey, KeptPlace | undefined>;
  /** How many passages of the file the shipped content lacks: left out, the rest restored. */
  readonly dropped: number;
  /** The sets whose progress in the file names such a passage: restored without it. */
  readonly withoutProgress: readonly ProgressKey[];
  readonly savedAt: string;
}

/** What reading a backup file gave: what restoring it would do, or why it cannot be. */
export type ReadBackup = { plan: RestorePlan } | { problem: BackupProblem };

/** The file name of a backup saved on `now`'s day: tolvane-backup-2026-12-21.json. */
export function backupFileName(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  return `tolvane-backup-${day}.json`;
}

type Json = PreferenceValue;
const isObject = (value: unknown): value is { [key: string]: Json } =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isWhole = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);
// What remains or was recited of one passage: no passage asks for more than an own count may.
const isRepetitions = (value: number) => value >= 0 && value <= OWN_COUNT_MAX;

class Rejected extends Error {
  constructor(readonly problem: BackupProblem) {
    super(problem);
  }
}
const reject = (problem: BackupProblem): never => {
  throw new Rejected(problem);
};

// One set's progress in a file, in the progress file's own form (rows by their ids); none when
// a passage of it is not in the shipped content, whose keys go to `unknown`.
function checkProgress(value: unknown, unknown: Set<string>): KeptPlace | undefined {
  if (!isObject(value)) return reject('wrong types');
  const { passages, counts, recited, page } = value;
  if (!Array.isArray(passages) || !Array.isArray(counts) || !isWhole(page)) {
    return reject('wrong types');
  }
  if (!passages.every((p) => typeof p === 'string') || !counts.every(isWhole)) {
    return reject('wrong types');
  }
  if (recited !== undefined && !(Array.isArray(recited) && recited.every(isWhole))) {
    return reject('wrong types');
  }
  const n = passages.length;
  if (n === 0 || n > OWN_SET_MAX || counts.length !== n || page < 0 || page >= n) {
    return reject('out of range');
  }
  if (new Set(passages).size !== n || !counts.every(isRepetitions)) return reject('out of range');
  if (recited && (recited.length !== n || !recited.every(isRepetitions))) {
    return reject('out of range');
  }
  const ids = passages.map((key) => rowIdOf(key));
  if (ids.some((id) => id === undefined)) {
    passages.forEach((key, i) => ids[i] === undefined && unknown.add(key));
    return undefined;
  }
  return recited
    ? { ids: ids as number[], counts, recited, page }
    : { ids: ids as number[], counts, page };
}

/** What a restore of `parsed` (a file's JSON) would put in place; fails with a Rejected. */
function plan(parsed: unknown): RestorePlan {
  if (!isObject(parsed) || parsed.format !== BACKUP_FORMAT) return reject('other format');
  const { version, settings, ownCounts, ownSet, progress, savedAt } = parsed;
  if (!isWhole(version)) return reject('wrong types');
  if (version > BACKUP_VERSION) return reject('newer version');
  if (version < 1) return reject('out of range');
  if (typeof parsed.appVersion !== 'string' || typeof savedAt !== 'string') {
    return reject('wrong types');
  }
  if (!isObject(settings) || !isObject(ownCounts) || !Array.isArray(ownSet)) {
    return reject('wrong types');
  }
  if (!isObject(progress)) return reject('wrong types');

  const preferences = new Map<string, Json | undefined>();
  const unknown = new Set<string>();
  // Settings this version of the app does not know are left out; the others must be right.
  for (const key of Object.keys(SETTINGS) as SettingKey[]) {
    const value = settings[key];
    const problem = value === undefined ? undefined : settingProblem(key, value);
    if (problem) return reject(problem);
    preferences.set(key, value);
  }
  for (const key of Object.values(PASSAGE_KEYS)) preferences.set(ownCountKey(key), undefined);
  for (const [key, count] of Object.entries(ownCounts)) {
    if (typeof count !== 'number') return reject('wrong types');
    if (!isOwnCount(count)) return reject('out of range');
    if (rowIdOf(key) === undefined) unknown.add(key);
    else preferences.set(ownCountKey(key), count);
  }
  if (!ownSet.every((key) => typeof key === 'string')) return reject('wrong types');
  if (ownSet.length > OWN_SET_MAX || new Set(ownSet).size !== ownSet.length) {
    return reject('out of range');
  }
  const set = ownSet.filter((key) => {
    if (rowIdOf(key) !== undefined) return true;
    unknown.add(key);
    return false;
  });
  preferences.set(OWN_SET_KEY, set.length > 0 ? set : undefined);

  const kept = new Map<ProgressKey, KeptPlace | undefined>();
  const withoutProgress: ProgressKey[] = [];
  for (const key of PROGRESS_KEYS) {
    if (!(key in progress)) continue;
    const checked = checkProgress(progress[key], unknown);
    if (checked === undefined) withoutProgress.push(key);
    kept.set(key, checked);
  }
  for (const key of PROGRESS_KEYS) if (!kept.has(key)) kept.set(key, undefined);
  return { preferences, progress: kept, dropped: unknown.size, withoutProgress, savedAt };
}

/** What restoring the file's `text` would do, or why it cannot be restored. */
export function readBackup(text: string): ReadBackup {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { problem: 'not json' };
  }
  try {
    return { plan: plan(parsed) };
  } catch (error) {
    if (error instanceof Rejected) return { problem: error.problem };
    throw error;
  }
}

/** The backup of what the stores hold now, saved on `now`. */
export function backupContent(
  preferences: Store,
  progress: Store,
  { counts, set }: OwnChoices,
  now: Date,
): BackupContent {
  const settings: BackupContent['settings'] = {};
  for (const key of Object.keys(SETTINGS) as SettingKey[]) {
    const value = preferences.get(key);
    // Never set, or a value the app would not read (a hand-edited file): not the reader's.
    if (value !== undefined && !settingProblem(key, value)) {
      settings[key] = value;
    }
  }
  const kept: BackupContent['progress'] = {};
  for (const key of PROGRESS_KEYS) {
    const member = backupProgress(progress.get(key));
    if (member) kept[key] = member;
  }
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    appVersion,
    savedAt: now.toISOString(),
    settings,
    ownCounts: Object.fromEntries(counts),
    ownSet: [...set],
    progress: kept,
  };
}

/** A set's kept progress (the progress file's member) in the backup's form; none for anything else. */
export function backupProgress(stored: Json | undefined): BackupProgress | undefined {
  const kept = keptPlaceOf(stored);
  if (!kept) return undefined;
  const passages = kept.ids.map((id) => PASSAGE_KEYS[id]);
  if (!passages.every((key) => key !== undefined)) return undefined;
  const { counts, recited, page } = kept;
  return recited
    ? { passages, counts: [...counts], recited: [...recited], page }
    : { passages, counts: [...counts], page };
}
