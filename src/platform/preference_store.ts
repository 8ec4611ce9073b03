import { documentsDirectory, fileExists, joinPath, readFileBytes, writeFileText } from './files';

/** What a preference file can hold under a key: any JSON value. */
export type PreferenceValue =
  null | boolean | number | string | PreferenceValue[] | { [key: string]: PreferenceValue };

/**
 * The persistent key-value store behind the app's preferences: a map in memory, mirrored into
 * a file in the documents directory ("preferences.json" unless told otherwise), with a copy
 * beside it ("preferences.bak"). Reads never wait and never touch the disk; a change goes into
 * the map at once and reaches the disk in the next write, which carries the whole map.
 *
 * The files are written only once the store has read them: until then (an open still under way,
 * or one whose reads failed) the map holds this run's changes alone, and writing it would put
 * those few members over every setting stored before. A write in that state reads the files
 * first; when that read succeeds, the run's changes go over what it found, and when it fails
 * the files are left as they are and the changes hold for the run.
 */
export class PreferenceStore {
  // A Map keeps members in the order their keys were first stored, whatever the keys look like.
  private map = new Map<string, PreferenceValue>();
  private paths: { main: string; backup: string } | undefined;
  // Whether the map holds what the files held (plus this run's changes made since).
  private hasRead = false;
  // The read in progress, if any: the open's, or a write's retry of it.
  private reading: Promise<void> | undefined;
  // True from a change until the write that will carry it has taken its copy of the map.
  private isWriteScheduled = false;
  // The last write scheduled, and the backup copy the last write started.
  private lastWrite: Promise<void> = Promise.resolve();
  private lastBackup: Promise<void> = Promise.resolve();

  constructor(
    private readonly mainFile = 'preferences.json',
    private readonly backupFile = 'preferences.bak',
  ) {}

  /**
   * Reads the preference file into the map; changes made before it ends are kept over what it
   * read. A main file that is missing, empty or not a JSON object is replaced from the backup
   * when the backup holds an object, otherwise by an empty object, and both files are rewritten.
   * A backup that differs from a good main file is brought in line with it. Fails when the
   * rewrite fails, and when storage cannot say whether a file is there, or a main file that is
   * there cannot be read at all and the backup gives nothing: their content may well be good, so
   * they are left for a later read. The map then still serves reads and changes for the run.
   */
  open(): Promise<void> {
    this.reading ??= this.read().finally(() => {
      this.reading = undefined;
    });
    return this.reading;
  }

  /** The value under `key`, or undefined. Never waits. */
  get(key: string): PreferenceValue | undefined {
    return this.map.get(key);
  }

  /**
   * Puts `value` under `key` at once, so the next read sees it, and schedules the disk write.
   * Completes as soon as the write is scheduled, not when it is done.
   */
  set(key: string, value: PreferenceValue): Promise<void> {
    this.map.set(key, value);
    this.scheduleWrite();
    return Promise.resolve();
  }

  /** Takes `key` out of the map at once and schedules the disk write, as `set` does. */
  delete(key: string): Promise<void> {
    if (this.map.delete(key)) this.scheduleWrite();
    return Promise.resolve();
  }

  /** Completes once every write scheduled so far, backup copies included, has ended. */
  async settled(): Promise<void> {
    await this.lastWrite;
    await this.lastBackup;
  }

  private async read(): Promise<void> {
    const { main, backup } = await this.locate();
    const stored = await readObject(main);
    if (stored instanceof Map) {
      this.adopt(stored);
      await this.alignBackup(backup);
      return;
    }
    // An empty main file is most likely a write cut short, so the backup is worth more than
    // nothing; on a first run both files are missing and both end up holding "{}".
    const fromBackup = await readObject(backup);
    if (!(fromBackup instanceof Map) && stored === 'unreadable') {
      throw new Error(`cannot read ${main}`);
    }
    this.adopt(fromBackup instanceof Map ? fromBackup : new Map<string, PreferenceValue>());
    const text = this.serialize();
    await writeFileText(main, text);
    await writeFileText(backup, text);
  }

  // The stored members, with the changes this run made before the read ended put over them.
  private adopt(stored: Map<string, PreferenceValue>): void {
    const changes = this.map;
    for (const [key, value] of changes) stored.set(key, value);
    this.map = stored;
    this.hasRead = true;
    if (changes.size > 0) this.scheduleWrite();
  }

  // A run that ended between the main write and the backup copy left the backup behind; were
  // the next main write cut short, the backup would bring back older values. A failed check or
  // copy here is dropped: the next write copies the main file again.
  private async alignBackup(backup: string): Promise<void> {
    try {
      const copy = await readObject(backup);
      const text = this.serialize();
      if (copy instanceof Map && serializeMap(copy) === text) return;
      await writeFileText(backup, text);
    } catch {
      // Dropped, as said above.
    }
  }

  private async locate(): Promise<{ main: string; backup: string }> {
    // Looked up at first need; a directory that could not be found is asked for again.
    if (!this.paths) {
      const directory = await documentsDirectory();
      this.paths = {
        main: joinPath(directory, this.mainFile),
        backup: joinPath(directory, this.backupFile),
      };
    }
    return this.paths;
  }

  private scheduleWrite(): void {
    if (this.isWriteScheduled) return;
    this.isWriteScheduled = true;
    // Chained, so writes never overlap; the chain's step runs right after the current one.
    this.lastWrite = this.lastWrite.then(() => this.write());
  }

  private async write(): Promise<void> {
    // The previous backup copy ends before the main file changes again, so at no moment are
    // both files being written; a read under way (which may rewrite both) ends first too.
    await this.lastBackup;
    await this.reading?.catch(() => undefined);
    if (!this.hasRead) {
      // The open's failure was dropped by start-up; this is its retry, and a failure again
      // leaves the files untouched.
      await this.open().catch(() => undefined);
    }
    this.isWriteScheduled = false;
    if (!this.hasRead) return;
    const text = this.serialize();
    try {
      const { main, backup } = await this.locate();
      await writeFileText(main, text);
      this.lastBackup = writeFileText(backup, text).catch(() => {
        // A backup that failed is rewritten with the next change; the main file is current.
      });
    } catch {
      // A failed write is silent by design: the map is still the truth for this run, and the
      // next change writes the whole map again.
    }
  }

  private serialize(): string {
    return serializeMap(this.map);
  }
}

// Compact JSON, members in map order.
function serializeMap(map: Map<string, PreferenceValue>): string {
  const members = [...map].map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`);
  return `{${members.join(',')}}`;
}

/**
 * The members of the JSON object in the file at `path`; otherwise whether the file is missing,
 * holds no object (empty, not UTF-8, not JSON, not an object), or is there but cannot be read.
 */
async function readObject(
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

/** The one store of the process, opened by start-up. */
export const preferenceStore = new PreferenceStore();
