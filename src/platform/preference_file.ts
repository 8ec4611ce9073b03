import { fileExists, readFileBytes, writeFileText } from './files';

// The preference files' format: one JSON object, compact, its members in the order their keys
// were first stored; and what reading one can find.

/** What a preference file can hold under a key: any JSON value. */
export type PreferenceValue =
  null | boolean | number | string | PreferenceValue[] | { [key: string]: PreferenceValue };

/** A value as the file writes it, to compare two; undefined stays undefined. */
export function serializeValue(value: PreferenceValue | undefined): string | undefined {
  return value === undefined ? undefined : JSON.stringify(value);
}

/** Each key's change: a new value, or none to take the key out. */
export type Changes = ReadonlyMap<string, PreferenceValue | undefined>;

/** `stored` with `changes` put over it, in place. */
export function putChanges(stored: Map<string, PreferenceValue>, changes: Changes): void {
  for (const [key, value] of changes) {
    if (value === undefined) stored.delete(key);
    else stored.set(key, value);
  }
}

/** The keys whose values differ between `before` and `after`. */
export function changedKeys(
  before: ReadonlyMap<string, PreferenceValue>,
  after: ReadonlyMap<string, PreferenceValue>,
): Set<string> {
  const keys = new Set<string>();
  for (const key of new Set([...before.keys(), ...after.keys()])) {
    if (serializeValue(before.get(key)) !== serializeValue(after.get(key))) keys.add(key);
  }
  return keys;
}

/**
 * Writes `stored` into the main file, then its copy. Fails when the main file cannot be
 * written; a copy that fails is dropped, and made good by the next write.
 */
export async function writeFiles(
  { main, backup }: { main: string; backup: string },
  stored: Map<string, PreferenceValue>,
): Promise<void> {
  const text = serializeMap(stored);
  await writeFileText(main, text);
  await writeFileText(backup, text).catch(() => undefined);
}

/** Compact JSON, members in map order. */
export function serializeMap(map: Map<string, PreferenceValue>): string {
  const members = [...map].map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`);
  return `{${members.join(',')}}`;
}

/**
 * The members of the JSON object in the file at `path`; otherwise whether the file is missing,
 * holds no object (empty, not UTF-8, not JSON, not an object), or is there but cannot be read.
 * Fails when storage cannot say whether the file is there.
 */
export async function readObject(
  path: string,
): Promise<Map<string, PreferenceValue> | 'missing' | 'damaged' | 'unreadable'> {
  if (!(await fileExists(path))) return 'missing';
  let bytes: Uint8Array;
  try {
    bytes = await readFileBytes(path);
  } catch {
    return 'unreadable';
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    // Not UTF-8, or not JSON (an empty file included): no usable content.
    return 'damaged';
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return 'damaged';
  return new Map(Object.entries(parsed as Record<string, PreferenceValue>));
}

/**
 * The files' object: the main file's, or else the backup's, or else an empty one. Not trusted
 * when a file that is there could not be read.
 */
export async function readFiles({ main, backup }: { main: string; backup: string }): Promise<{
  stored: Map<string, PreferenceValue>;
  isFromMain: boolean;
  isTrusted: boolean;
}> {
  const fromMain = await readObject(main);
  if (fromMain instanceof Map) return { stored: fromMain, isFromMain: true, isTrusted: true };
  // An empty main file is most likely a write cut short, so the backup is worth more than
  // nothing; on a first run both files are missing and both end up holding "{}".
  const fromBackup = await readObject(backup);
  const stored = fromBackup instanceof Map ? fromBackup : new Map<string, PreferenceValue>();
  const isTrusted = fromMain !== 'unreadable' && fromBackup !== 'unreadable';
  return { stored, isFromMain: false, isTrusted };
}

/**
 * The files made whole after an open's read found them: a backup that differs from a good main
 * file brought in line with it; after a first run, or a main file lost, both files given what
 * was found. Fails when a rewrite of both fails.
 */
export async function repairFiles(
  paths: { main: string; backup: string },
  found: { stored: Map<string, PreferenceValue>; isFromMain: boolean },
): Promise<void> {
  if (found.isFromMain) {
    await alignBackup(paths.backup, found.stored);
    return;
  }
  const text = serializeMap(found.stored);
  await writeFileText(paths.main, text);
  await writeFileText(paths.backup, text);
}

// A run that ended between the main write and the backup copy left the backup behind; were
// the next main write cut short, the backup would bring back older values. A failed check or
// copy here is dropped: the next write copies the main file again.
export async function alignBackup(
  backup: string,
  stored: Map<string, PreferenceValue>,
): Promise<void> {
  try {
    const copy = await readObject(backup);
    const text = serializeMap(stored);
    if (copy instanceof Map && serializeMap(copy) === text) return;
    await writeFileText(backup, text);
  } catch {
    // Dropped, as said above.
  }
}
