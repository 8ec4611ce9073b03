import { documentsDirectory, joinPath, writeFileText } from './files';
import {
  putChanges,
  readFiles,
  repairFiles,
  serializeMap,
  writeFiles,
  type Changes,
  type PreferenceValue,
} from './preference_file';
import type { ChangeListener, FileStore, StoreFiles, StoreOptions } from './store';
import { StoreMap } from './store_map';
import type { Tabs } from './tabs';

export type { ChangeCause, ChangeListener, FileStore, PreferenceValue, Store } from './store';

/** The preference file and its copy: the settings, the own counts and the own set. */
export const PREFERENCE_FILES: StoreFiles = { main: 'preferences.json', backup: 'preferences.bak' };

/**
 * The persistent key-value store behind the app's preferences: a map in memory (store_map.ts)
 * mirrored into a file in the documents directory, with a copy beside it. Reads never wait and
 * never touch the disk; a change goes into the map at once and reaches the disk in the next
 * write. A write reads the files again, puts this run's changes over what it found and writes
 * the result, under a lock the app in other tabs takes too (`tabs`), then tells them, and they
 * read the files again: a change made in one tab is never undone by another's write. A write
 * whose read fails writes nothing, and its changes wait for the next. Nothing is written before
 * the files have been read in this run. A restore writes around the map: `replace` puts its
 * values into the files in one step, `reload` brings the files into the map once it is done.
 */
export class PreferenceStore implements FileStore {
  private readonly memory: StoreMap;
  private paths: StoreFiles | undefined;
  // The open's read, while it runs.
  private reading: Promise<void> | undefined;
  // True from a change until the write that will carry it has taken the pending changes.
  private isWriteScheduled = false;
  // Writes and the reads that news from another tab asks for, one after another.
  private queue: Promise<void> = Promise.resolve();
  // The store hears other tabs' news from its first open until the process ends.
  private isListening = false;

  constructor(
    private readonly tabs: Tabs,
    private readonly files: StoreFiles = PREFERENCE_FILES,
    options: StoreOptions = {},
  ) {
    this.memory = new StoreMap(options.marker);
  }

  /**
   * Reads the files into the map, changes made before it ends kept over what it read. A main
   * file that is missing, empty or not a JSON object is replaced from the backup when that holds
   * an object, else by an empty one, and both are rewritten (`repairFiles`). Fails, writing
   * nothing, when a rewrite fails, or storage cannot say whether a file is there or cannot read
   * one that is: its content may be good, so it is left for a later read (a readable backup's
   * values serve the run meanwhile). The map still serves reads and changes for the run.
   */
  open(): Promise<void> {
    if (!this.isListening) {
      this.isListening = true;
      this.tabs.listen(this.files.main, () => this.hearNews());
    }
    this.reading ??= this.tabs
      .exclusively(this.files.main, () => this.readAndRepair())
      .finally(() => {
        this.reading = undefined;
      });
    return this.reading;
  }

  /** Whether the files have been read in this run, so the map holds what they hold. */
  get isRead(): boolean {
    return this.memory.isRead;
  }

  /** The value under `key`, or undefined. Never waits. */
  get(key: string): PreferenceValue | undefined {
    return this.memory.get(key);
  }

  /**
   * Puts `value` under `key` at once, so the next read sees it, and schedules the disk write.
   * Completes as soon as the write is scheduled, not when it is done.
   */
  set(key: string, value: PreferenceValue): Promise<void> {
    this.memory.change(key, value);
    this.scheduleWrite();
    return Promise.resolve();
  }

  /** Takes `key` out of the map at once and schedules the disk write, as `set` does. */
  delete(key: string): Promise<void> {
    this.memory.change(key, undefined);
    this.scheduleWrite();
    return Promise.resolve();
  }

  /** Calls `listener` after the values under some keys changed; returns the way to stop. */
  subscribe(listener: ChangeListener): () => void {
    return this.memory.subscribe(listener);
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
  replace(changes: Changes): Promise<Map<string, PreferenceValue | undefined>> {
    return this.inQueue(async () => {
      const before = await this.underLock(async (paths, stored) => {
        const held = new Map([...changes.keys()].map((key) => [key, stored.get(key)]));
        putChanges(stored, changes);
        // The copy is made before the lock is let go, and made good by a later write.
        await writeFiles(paths, stored);
        return held;
      });
      this.memory.drop(changes.keys());
      this.tabs.announce(this.files.main);
      return before;
    });
  }

  /**
   * Reads the files again into the map, this run's changes not written yet put over it, told
   * to listeners as news from another tab would be. Resolves with what the files hold; fails,
   * changing nothing, when they cannot be read. Unlike `open`, it never writes.
   */
  reload(): Promise<Map<string, PreferenceValue>> {
    return this.inQueue(() =>
      this.underLock((_paths, stored) => {
        this.memory.adopt(new Map(stored), this.memory.isRead ? 'news' : 'read', true);
        return Promise.resolve(stored);
      }),
    );
  }

  // `work` on what the files hold, under the lock the tabs share; fails when they cannot be read.
  private underLock<T>(
    work: (paths: StoreFiles, stored: Map<string, PreferenceValue>) => Promise<T>,
  ): Promise<T> {
    return this.tabs.exclusively(this.files.main, async () => {
      const paths = await this.locate();
      const found = await readFiles(paths);
      if (!found.isTrusted) throw new Error(`cannot read ${paths.main}`);
      return work(paths, found.stored);
    });
  }

  // The open: the files as they are, made whole again where one of them was damaged.
  private async readAndRepair(): Promise<void> {
    const paths = await this.locate();
    const found = await readFiles(paths);
    if (!found.isTrusted) {
      this.memory.adopt(found.stored, 'read', false);
      throw new Error(`cannot read ${paths.main}`);
    }
    this.memory.adopt(found.stored, 'read', true);
    await repairFiles(paths, found);
  }

  // Looked up at first need; a directory that could not be found is asked for again.
  private async locate(): Promise<StoreFiles> {
    if (this.paths) return this.paths;
    const directory = await documentsDirectory();
    const { main, backup } = this.files;
    this.paths = { main: joinPath(directory, main), backup: joinPath(directory, backup) };
    return this.paths;
  }

  private scheduleWrite(): void {
    if (this.isWriteScheduled) return;
    this.isWriteScheduled = true;
    // Queued, so writes never overlap; the step runs right after the current one.
    this.queue = this.queue.then(() => this.write());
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
    const changes = this.memory.takePending();
    if (changes.size === 0) return;
    // A failed write is silent by design: the map is still the truth for this run, and the
    // changes wait for the next write. So do those of a write whose files could not be read.
    const isWritten = await this.underLock(async (paths, stored) => {
      // What the files hold now (another tab's changes included), with this run's over it.
      if (this.memory.isMarkerMoved(stored)) {
        // Made against what the files held before they were replaced: dropped, not written
        // (the adoption drops those made since, too).
        changes.clear();
        this.memory.adopt(stored, 'news', true);
        return false;
      }
      putChanges(stored, changes);
      await writeFileText(paths.main, serializeMap(stored));
      // Values found here that this run did not know were stored by another tab.
      this.memory.adopt(stored, this.memory.isRead ? 'news' : 'read', true);
      // The copy is made before the lock is let go, so another tab never reads the files
      // between the two writes; a failed copy is made good by the next write.
      await writeFileText(paths.backup, serializeMap(stored)).catch(() => undefined);
      return true;
    }).catch(() => false);
    if (isWritten) {
      this.tabs.announce(this.files.main);
      return;
    }
    // Not written: the changes go back, behind any made since (which are newer).
    this.memory.giveBack(changes);
  }

  // Another tab stored new values: read once this run's writes are done (or by the open's read).
  private hearNews(): void {
    if (!this.memory.isRead) return;
    this.queue = this.queue.then(async () => {
      try {
        const found = await readFiles(await this.locate());
        if (found.isTrusted) this.memory.adopt(found.stored, 'news', true);
      } catch {
        // Dropped: storage that cannot be read now keeps what this run knows, and the next
        // write reads the files again.
      }
    });
  }
}
