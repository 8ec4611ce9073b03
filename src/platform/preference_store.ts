import { documentsDirectory, joinPath, writeFileText } from './files';
import {
  alignBackup,
  readFiles,
  serializeMap,
  serializeValue,
  type PreferenceValue,
} from './preference_file';
import { tabs as browserTabs, type Tabs } from './tabs';

export type { PreferenceValue };

/**
 * Why the values under some keys changed: this run set or deleted them, the store's read found
 * them (the first read, or a write's read that met what another tab had stored), or another
 * tab said it had stored them.
 */
export type ChangeCause = 'change' | 'read' | 'news';

export type ChangeListener = (keys: ReadonlySet<string>, cause: ChangeCause) => void;

/** What the app's helpers need of a store of what the reader keeps. */
export interface PreferenceBox {
  /** Whether the stored values have been read in this run. */
  readonly isRead: boolean;
  get(key: string): PreferenceValue | undefined;
  set(key: string, value: PreferenceValue): Promise<void>;
  delete(key: string): Promise<void>;
  subscribe(listener: ChangeListener): () => void;
  settled(): Promise<void>;
}

/** A store over its own file, as start-up opens it and a restore writes it (see below). */
export interface FileBox extends PreferenceBox {
  open(): Promise<void>;
  replace(
    changes: ReadonlyMap<string, PreferenceValue | undefined>,
  ): Promise<Map<string, PreferenceValue | undefined>>;
  reload(): Promise<Map<string, PreferenceValue>>;
}

/** How a store treats its file beyond the plain map. */
export interface StoreOptions {
  /**
   * A key whose value says which state of the file this run's changes were made against (a
   * restore writes a new one with what it puts in place). A read that finds it changed since
   * this run last read the file drops every change not written yet: each was made against what
   * the file no longer holds, and would put a piece of it back over the new.
   */
  readonly marker?: string;
}

// A delete waiting for the next write, so that a read landing before it does not bring the key
// back.
const DELETED = Symbol('deleted');
type Change = PreferenceValue | typeof DELETED;

/**
 * The persistent key-value store behind the app's preferences: a map in memory, mirrored into
 * a file in the documents directory ("preferences.json" unless told otherwise), with a copy
 * beside it ("preferences.bak"). Reads never wait and never touch the disk; a change goes into
 * the map at once and reaches the disk in the next write.
 *
 * The map is what the files held when last read, with this run's changes not yet written put
 * over it. A write reads the files again, puts those changes over what it found and writes the
 * result, all under a lock that the app in another tab takes too; then it tells the other tabs,
 * which read the files again. So a change made in one tab is never undone by a write from
 * another, which only ever carries its own changes. A write whose read fails writes nothing:
 * the changes wait for the next write, and hold for the run meanwhile. Nothing is written
 * before the files have been read in this run.
 *
 * A restore writes around the map: `replace` puts its values into the files in one step and
 * says whether they landed, and `reload` brings the files into the map once it is done, so a
 * restore that fails half-way never shows in the run nor leaves a value of it waiting.
 */
export class PreferenceStore implements FileBox {
  private map = new Map<string, PreferenceValue>();
  // This run's changes that no write has carried yet, in the order they were made.
  private pending = new Map<string, Change>();
  private paths: { main: string; backup: string } | undefined;
  // Whether the map holds what the files held, so that they may be written.
  private hasRead = false;
  // The open's read, while it runs.
  private reading: Promise<void> | undefined;
  // True from a change until the write that will carry it has taken the pending changes.
  private isWriteScheduled = false;
  // Writes and the reads that news from another tab asks for, one after another.
  private queue: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<ChangeListener>();
  // The store hears other tabs' news from its first open until the process ends.
  private isListening = false;

  // The marker as this run last read it in the files (see `StoreOptions`).
  private seenMarker: string | undefined;

  constructor(
    private readonly mainFile = 'preferences.json',
    private readonly backupFile = 'preferences.bak',
    private readonly tabs: Tabs = browserTabs,
    private readonly options: StoreOptions = {},
  ) {}

  /**
   * Reads the preference file into the map; changes made before it ends are kept over what it
   * read. A main file that is missing, empty or not a JSON object is replaced from the backup
   * when the backup holds an object, otherwise by an empty object, and both files are rewritten.
   * A backup that differs from a good main file is brought in line with it. Fails, and writes
   * nothing, when a rewrite fails, or when storage cannot say whether a file is there or a file
   * that is there cannot be read: its content may well be good, so it is left for a later read
   * (a readable backup's values serve the run meanwhile). The map then still serves reads and
   * changes for the run.
   */
  open(): Promise<void> {
    if (!this.isListening) {
      this.isListening = true;
      this.tabs.listen(this.mainFile, () => this.hearNews());
    }
    this.reading ??= this.tabs
      .exclusively(this.mainFile, () => this.readAndRepair())
      .finally(() => {
        this.reading = undefined;
      });
    return this.reading;
  }

  /** Whether the files have been read in this run, so the map holds what they hold. */
  get isRead(): boolean {
    return this.hasRead;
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
    this.pending.set(key, value);
    this.changed(new Set([key]), 'change');
    this.scheduleWrite();
    return Promise.resolve();
  }

  /** Takes `key` out of the map at once and schedules the disk write, as `set` does. */
  delete(key: string): Promise<void> {
    const had = this.map.delete(key);
    // Kept even for a key the map lacks: the files, not read yet, may hold it.
    this.pending.set(key, DELETED);
    if (had) this.changed(new Set([key]), 'change');
    this.scheduleWrite();
    return Promise.resolve();
  }

  /** Calls `listener` after the values under some keys changed; returns the way to stop. */
  subscribe(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Completes once every write scheduled so far, backup copies included, has ended. */
  async settled(): Promise<void> {
    let last: Promise<void> | undefined;
    // A write can schedule another (a change made while it ran), so wait until none is left.
    while (last !== this.queue) {
      last = this.queue;
      await last;
      await this.reading?.catch(() => undefined);
    }
  }

  /**
   * Writes `changes` (a value, or none to take the key out) into the files in one step, queued
   * with this store's other writes and under the lock the tabs share: the files are read, the
   * changes put over what they hold, and the main file written, then its copy. Resolves with
   * what the files held under those keys before; fails, having written nothing, when the files
   * cannot be read or the main file cannot be written. The map, the changes not written yet and
   * the listeners are left alone (`reload` brings the files in), except that once it has
   * written, a change of this run to a key it wrote is dropped: what it wrote replaces it.
   */
  replace(
    changes: ReadonlyMap<string, PreferenceValue | undefined>,
  ): Promise<Map<string, PreferenceValue | undefined>> {
    return this.inQueue(async () => {
      const before = await this.tabs.exclusively(this.mainFile, async () => {
        const paths = await this.locate();
        const found = await readFiles(paths);
        if (!found.isTrusted) throw new Error(`cannot read ${paths.main}`);
        const { stored } = found;
        const held = new Map([...changes.keys()].map((key) => [key, stored.get(key)]));
        for (const [key, value] of changes) {
          if (value === undefined) stored.delete(key);
          else stored.set(key, value);
        }
        const text = serializeMap(stored);
        await writeFileText(paths.main, text);
        // As a write's copy: made before the lock is let go, and made good by a later write.
        await writeFileText(paths.backup, text).catch(() => undefined);
        return held;
      });
      for (const key of changes.keys()) this.pending.delete(key);
      this.tabs.announce(this.mainFile);
      return before;
    });
  }

  /**
   * Reads the files again and takes what they hold as the map, this run's changes not written
   * yet put over it; listeners hear of what changed, as of news from another tab. Resolves with
   * what the files hold; fails, changing nothing, when they cannot be read. Unlike `open`, it
   * never writes.
   */
  reload(): Promise<Map<string, PreferenceValue>> {
    return this.inQueue(() =>
      this.tabs.exclusively(this.mainFile, async () => {
        const paths = await this.locate();
        const found = await readFiles(paths);
        if (!found.isTrusted) throw new Error(`cannot read ${paths.main}`);
        this.adopt(new Map(found.stored), this.hasRead ? 'news' : 'read', true);
        return found.stored;
      }),
    );
  }

  // The open: the files as they are, made whole again where one of them was damaged.
  private async readAndRepair(): Promise<void> {
    const paths = await this.locate();
    const { main, backup } = paths;
    const found = await readFiles(paths);
    if (!found.isTrusted) {
      this.adopt(found.stored, 'read', false);
      throw new Error(`cannot read ${main}`);
    }
    this.adopt(found.stored, 'read', true);
    if (found.isFromMain) {
      await alignBackup(backup, found.stored);
      return;
    }
    // A first run, or a main file lost: both files get what was found, before any change.
    const text = serializeMap(found.stored);
    await writeFileText(main, text);
    await writeFileText(backup, text);
  }

  // The map becomes `stored` with the changes not yet written put over it; listeners hear of
  // every key whose value is not what it was.
  private adopt(stored: Map<string, PreferenceValue>, cause: ChangeCause, isTrusted: boolean) {
    if (isTrusted && this.isMarkerMoved(stored)) this.pending.clear();
    if (isTrusted && this.options.marker !== undefined) {
      this.seenMarker = serializeValue(stored.get(this.options.marker));
    }
    const next = new Map(stored);
    for (const [key, change] of this.pending) {
      if (change === DELETED) next.delete(key);
      else next.set(key, change);
    }
    const keys = new Set<string>();
    for (const key of new Set([...this.map.keys(), ...next.keys()])) {
      if (serializeValue(this.map.get(key)) !== serializeValue(next.get(key))) keys.add(key);
    }
    this.map = next;
    if (isTrusted) this.hasRead = true;
    if (keys.size > 0) this.changed(keys, cause);
  }

  // Whether the files' marker is not the one this run last read there (see `StoreOptions`).
  private isMarkerMoved(stored: Map<string, PreferenceValue>): boolean {
    const { marker } = this.options;
    if (marker === undefined || !this.hasRead) return false;
    return serializeValue(stored.get(marker)) !== this.seenMarker;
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
    // Queued, so writes never overlap; the step runs right after the current one.
    this.enqueue(() => this.write());
  }

  private enqueue(step: () => Promise<void>): void {
    this.queue = this.queue.then(step);
  }

  // A step in the queue whose outcome goes to its caller; the queue goes on either way.
  private inQueue<T>(step: () => Promise<T>): Promise<T> {
    const outcome = this.queue.then(step);
    this.queue = outcome.then(
      () => undefined,
      () => undefined,
    );
    return outcome;
  }

  private async write(): Promise<void> {
    // An open under way reads (and may rewrite) both files: it ends first.
    await this.reading?.catch(() => undefined);
    this.isWriteScheduled = false;
    const changes = this.pending;
    if (changes.size === 0) return;
    this.pending = new Map();
    let isWritten = false;
    try {
      isWritten = await this.tabs.exclusively(this.mainFile, async () => {
        const paths = await this.locate();
        const found = await readFiles(paths);
        if (!found.isTrusted) return false;
        // What the files hold now (another tab's changes included), with this run's over it.
        const stored = found.stored;
        if (this.isMarkerMoved(stored)) {
          // Made against what the files held before they were replaced: dropped, not written
          // (the adoption drops those made since, too).
          changes.clear();
          this.adopt(stored, 'news', true);
          return false;
        }
        for (const [key, change] of changes) {
          if (change === DELETED) stored.delete(key);
          else stored.set(key, change);
        }
        const { main, backup } = paths;
        const text = serializeMap(stored);
        await writeFileText(main, text);
        // Values found here that this run did not know were stored by another tab.
        this.adopt(stored, this.hasRead ? 'news' : 'read', true);
        // The backup copy is made before the lock is let go, so another tab never reads the
        // files between the two writes; a failed copy is made good by the next write.
        await writeFileText(backup, text).catch(() => undefined);
        return true;
      });
    } catch {
      // A failed write is silent by design: the map is still the truth for this run, and the
      // changes wait for the next write.
    }
    if (isWritten) {
      this.tabs.announce(this.mainFile);
      return;
    }
    // Not written: the changes go back, behind any made since (which are newer).
    for (const [key, change] of changes) {
      if (!this.pending.has(key)) this.pending.set(key, change);
    }
  }

  // Another tab stored new values: the files are read again once this run's writes are done.
  // Before this run has read them, the open's own read will see them.
  private hearNews(): void {
    if (!this.hasRead) return;
    this.enqueue(async () => {
      try {
        const found = await readFiles(await this.locate());
        if (found.isTrusted) this.adopt(found.stored, 'news', true);
      } catch {
        // Dropped: storage that cannot be read now keeps what this run knows, and the next
        // write reads the files again.
      }
    });
  }

  private changed(keys: ReadonlySet<string>, cause: ChangeCause): void {
    for (const listener of this.listeners) listener(keys, cause);
  }
}

/** The one store of the process, opened by start-up. */
export const preferenceStore = new PreferenceStore();
