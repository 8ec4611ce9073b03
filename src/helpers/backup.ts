import { appVersion } from '../lib/const';
import { rowIdOf } from '../models/passage_key';
import { PASSAGE_KEYS } from '../models/passage_keys';
import { documentsDirectory, joinPath } from '../platform/files';
import { readObject } from '../platform/preference_file';
import {
  preferenceStore,
  type PreferenceBox,
  type PreferenceValue,
} from '../platform/preference_store';
import { tabs as browserTabs, type Tabs } from '../platform/tabs';
import {
  OWN_COUNT_MAX,
  OWN_SET_KEY,
  OWN_SET_MAX,
  isOwnCount,
  ownCountKey,
  ownRecitation,
  type OwnRecitation,
} from './own_recitation';
import { PROGRESS_KEYS, recitationProgress, type ProgressKey } from './progress_helper';
import { SETTINGS, type SettingKey } from './settings_helper';

/** What a backup file says it is, and the version of its form that this app writes. */
export const BACKUP_FORMAT = 'tolvane-backup';
export const BACKUP_VERSION = 1;
/** No backup of the app comes near this; a larger file is something else. */
export const BACKUP_MAX_BYTES = 1_000_000;

/** Why a file cannot be restored. */
export type BackupProblem =
  'not json' | 'other format' | 'newer version' | 'wrong types' | 'out of range';

/** A backup as its file holds it. */
export interface BackupContent {
  format: typeof BACKUP_FORMAT;
  version: number;
  /** The version of the app that saved it. */
  appVersion: string;
  /** When it was saved (ISO 8601). */
  savedAt: string;
  /** Every setting the reader made, by its key; one never made is not there. */
  settings: Partial<Record<SettingKey, boolean | number | string>>;
  /** The reader's own counts, by passage (its id in the content plan). */
  ownCounts: Record<string, number>;
  /** The reader's own set, passages in their order. */
  ownSet: string[];
  /** Each set's kept progress: its passages, what remains of each, and the page. */
  progress: Partial<Record<ProgressKey, { passages: string[]; counts: number[]; page: number }>>;
}

/** What a restore puts in place of what the reader keeps: each key's value, or none. */
export interface RestorePlan {
  readonly preferences: ReadonlyMap<string, PreferenceValue | undefined>;
  readonly progress: ReadonlyMap<ProgressKey, PreferenceValue | undefined>;
  /** How many passages of the file the shipped content lacks: left out, the rest restored. */
  readonly dropped: number;
  readonly savedAt: string;
}

// A restore under way, in the preference file: the progress it is to write. See `restore`.
const PENDING_KEY = 'restore_pending';
// In the progress file: the restore whose progress it holds.
const RESTORED_KEY = 'restored';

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

class Rejected extends Error {
  constructor(readonly problem: BackupProblem) {
    super(problem);
  }
}
const reject = (problem: BackupProblem): never => {
  throw new Rejected(problem);
};

// A setting's value in a file is taken only as the app itself writes it: of its type, and in
// its range, never clamped or defaulted.
function settingProblem(key: SettingKey, value: unknown): BackupProblem | undefined {
  const setting = SETTINGS[key];
  switch (setting.type) {
    case 'flag':
      return typeof value === 'boolean' ? undefined : 'wrong types';
    case 'number':
      if (typeof value !== 'number') return 'wrong types';
      return Number.isFinite(value) && value >= setting.min && value <= setting.max
        ? undefined
        : 'out of range';
    default: {
      // A choice: one of its values.
      const { choices } = setting as { choices: readonly string[] };
      if (typeof value !== 'string') return 'wrong types';
      return choices.includes(value) ? undefined : 'out of range';
    }
  }
}

// One set's progress in a file, in the progress file's own form (rows by their ids); none when
// a passage of it is not in the shipped content, whose keys go to `unknown`.
function checkProgress(value: unknown, unknown: Set<string>): Json | undefined {
  if (!isObject(value)) return reject('wrong types');
  const { passages, counts, page } = value;
  if (!Array.isArray(passages) || !Array.isArray(counts) || !isWhole(page)) {
    return reject('wrong types');
  }
  if (!passages.every((p) => typeof p === 'string') || !counts.every(isWhole)) {
    return reject('wrong types');
  }
  const n = passages.length;
  if (n === 0 || n > OWN_SET_MAX || counts.length !== n || page < 0 || page >= n) {
    return reject('out of range');
  }
  if (new Set(passages).size !== n || counts.some((c) => c < 0 || c > OWN_COUNT_MAX)) {
    return reject('out of range');
  }
  const ids = passages.map((key) => rowIdOf(key));
  if (ids.some((id) => id === undefined)) {
    passages.forEach((key, i) => ids[i] === undefined && unknown.add(key));
    return undefined;
  }
  return { ids: ids as number[], counts, page };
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

  const kept = new Map<ProgressKey, Json | undefined>();
  for (const key of PROGRESS_KEYS) {
    kept.set(key, key in progress ? checkProgress(progress[key], unknown) : undefined);
  }
  return { preferences, progress: kept, dropped: unknown.size, savedAt };
}

/** What reading a backup file gave: what restoring it would do, or why it cannot be. */
export type ReadBackup = { plan: RestorePlan } | { problem: BackupProblem };

/** The progress file's store, as the backups use it. */
interface ProgressStore extends PreferenceBox {
  open(): Promise<void>;
}

/**
 * Backups of everything the reader keeps (the settings, each set's kept progress, their own
 * counts and their own set) as one JSON file, and their restoring.
 *
 * What the reader keeps lies in two files, the preferences and the progress, and a restore
 * must never leave one of them old and the other new. So the preference file is written first,
 * with the progress to restore inside it ("restore_pending"), while the progress file's lock is
 * held, so that no write of it (the resume switch's clearing included) can come first. Only
 * once the preference file holds it is the progress written, marked with the restore's id
 * ("restored"), and the pending member taken away. A restore cut short after the first write
 * is finished by the next start (`finishPendingRestore`) before any progress is read; one cut
 * short before it changed nothing.
 */
export class Backups {
  constructor(
    private readonly preferences: PreferenceBox = preferenceStore,
    private readonly progress: ProgressStore = recitationProgress.store,
    private readonly own: OwnRecitation = ownRecitation,
    private readonly tabs: Tabs = browserTabs,
    private readonly files = { preferences: 'preferences.json', progress: 'progress.json' },
  ) {}

  /** The backup of what the reader keeps now, and the name of its file. Fails when storage does. */
  async make(now: Date): Promise<{ name: string; text: string }> {
    await this.ready();
    const settings: BackupContent['settings'] = {};
    for (const key of Object.keys(SETTINGS) as SettingKey[]) {
      const value = this.preferences.get(key);
      // Never set, or a value the app would not read (a hand-edited file): not the reader's.
      if (value !== undefined && !settingProblem(key, value)) {
        settings[key] = value as boolean | number | string;
      }
    }
    const { counts, set } = this.own.choices;
    const progress: BackupContent['progress'] = {};
    for (const key of PROGRESS_KEYS) {
      const kept = backupProgress(this.progress.get(key));
      if (kept) progress[key] = kept;
    }
    const content: BackupContent = {
      format: BACKUP_FORMAT,
      version: BACKUP_VERSION,
      appVersion,
      savedAt: now.toISOString(),
      settings,
      ownCounts: Object.fromEntries(counts),
      ownSet: [...set],
      progress,
    };
    return { name: backupFileName(now), text: `${JSON.stringify(content, null, 1)}\n` };
  }

  /** What restoring the file's `text` would do, or why it cannot be restored. */
  read(text: string): ReadBackup {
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

  /**
   * Puts `restore` in place of what the reader keeps (see the class). Fails, having changed
   * nothing, when the files cannot be read or the preference file cannot be written.
   */
  async restore(restore: RestorePlan): Promise<void> {
    await this.ready();
    const id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
    const pending: Json = {
      id,
      progress: Object.fromEntries([...restore.progress].map(([k, v]) => [k, v ?? null])),
    };
    const preferencesBefore = this.valuesOf(this.preferences, [
      ...restore.preferences.keys(),
      PENDING_KEY,
    ]);
    const progressBefore = this.valuesOf(this.progress, PROGRESS_KEYS);
    const isWritten = await this.tabs.exclusively(this.files.progress, async () => {
      for (const [key, value] of restore.preferences) void this.put(this.preferences, key, value);
      void this.preferences.set(PENDING_KEY, pending);
      // A resume switch turned here has just cleared every set's progress: what was kept stays
      // until the restore's own is written, so the file never holds the cleared state alone.
      this.putAll(this.progress, progressBefore);
      await this.preferences.settled();
      if (await this.holds(this.files.preferences, PENDING_KEY, pending)) return true;
      // Not written: every value goes back as it was, in this run and in the files.
      this.putAll(this.preferences, preferencesBefore);
      this.putAll(this.progress, progressBefore);
      return false;
    });
    if (!isWritten) throw new Error('the preference file was not written');
    await this.finishPendingRestore();
  }

  /**
   * Finishes a restore that the preference file says is under way: writes its progress, unless
   * the progress file holds it already, and then takes the pending member away. Does nothing
   * without one; a storage that fails leaves it for the next start.
   */
  async finishPendingRestore(): Promise<void> {
    const pending = this.preferences.get(PENDING_KEY);
    if (!isObject(pending) || typeof pending.id !== 'string' || !isObject(pending.progress)) {
      return;
    }
    await this.progress.open();
    if (this.progress.get(RESTORED_KEY) !== pending.id) {
      for (const key of PROGRESS_KEYS) {
        void this.put(this.progress, key, pending.progress[key] ?? undefined);
      }
      void this.progress.set(RESTORED_KEY, pending.id);
      await this.progress.settled();
      if (!(await this.holds(this.files.progress, RESTORED_KEY, pending.id))) return;
    }
    await this.preferences.delete(PENDING_KEY);
    await this.preferences.settled();
  }

  // Both stores read, and any restore cut short finished: what a backup is made from, and
  // what a restore replaces.
  private async ready(): Promise<void> {
    if (!this.preferences.isRead) throw new Error('the preferences have not been read');
    await this.progress.open();
    await this.finishPendingRestore();
  }

  private put(box: PreferenceBox, key: string, value: Json | undefined): Promise<void> {
    return value === undefined ? box.delete(key) : box.set(key, value);
  }

  private putAll(box: PreferenceBox, values: ReadonlyMap<string, Json | undefined>): void {
    for (const [key, value] of values) void this.put(box, key, value);
  }

  private valuesOf(box: PreferenceBox, keys: Iterable<string>): Map<string, Json | undefined> {
    return new Map([...keys].map((key) => [key, box.get(key)]));
  }

  // Whether the file `name` holds `value` under `key` now: a store's write that failed says
  // nothing, and a restore must know.
  private async holds(name: string, key: string, value: Json): Promise<boolean> {
    const found = await readObject(joinPath(await documentsDirectory(), name)).catch(() => 'none');
    return found instanceof Map && JSON.stringify(found.get(key)) === JSON.stringify(value);
  }
}

// A set's kept progress in the backup's form, passages by their keys; none for anything else.
function backupProgress(stored: Json | undefined): BackupContent['progress'][ProgressKey] {
  if (!isObject(stored)) return undefined;
  const { ids, counts, page } = stored;
  if (!Array.isArray(ids) || !Array.isArray(counts) || !isWhole(page)) return undefined;
  const passages = ids.map((id) => (isWhole(id) ? PASSAGE_KEYS[id] : undefined));
  if (!passages.every((key) => key !== undefined) || !counts.every(isWhole)) return undefined;
  return { passages, counts, page };
}

/** The app's backups, over the stores start-up opened. */
export const backups = new Backups();
