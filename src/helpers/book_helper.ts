import { Rukia } from '../models/rukia';
import { readAssetBytesViaGzip, readAssetText } from '../platform/assets';
import {
  databaseDirectory,
  fileExists,
  joinPath,
  makeDirectory,
  parentOf,
  renameFile,
  writeFileBytes,
} from '../platform/files';
import { markMoment } from '../platform/perf';
import { databaseVersion } from './database_version';
import { facade } from '../lib/facade';
import { STORAGE_WAIT_MS, TIMED_OUT, waitAtMost } from '../lib/wait_at_most';
import type { Sqlite, SqliteDatabase, SqlRow } from '../platform/sqlite/sqlite';

const databaseName = 'Tolvane.db';
const assetPath = joinPath('assets', 'db', databaseName);
/** The database asset's rows of table "book" as JSON, built beside it: read where SQLite cannot run. */
const rowsAssetPath = joinPath('assets', 'db', 'book.json');
/**
 * The recitation database: a working copy of the database asset in the platform's database
 * directory, prepared once per run and read whole, through `sqlite`. It never writes a row. The
 * app makes one (src/root.ts).
 *
 * To its callers it is the run's one connection: every `getAll` gives the same rows. But the
 * engine behind it is let go once no read is under way, its worker and memory with it (a
 * phone weighs that memory before it kills an app left in the background); a later read opens
 * the working copy, as it was prepared, in an engine started afresh.
 */
export class RukiaDBHelper {
  private connection: SqliteDatabase | undefined;
  // Overlapping first calls share one preparation: two would race on one file.
  private preparing: Promise<SqliteDatabase> | undefined;
  // A working copy that will not read is replaced from the asset at most once per read.
  private recovery: Promise<SqliteDatabase> | undefined;
  // How the database is opened again once it is prepared: the working copy as it stands, or
  // the asset in memory where storage would not hold it.
  private reopen: (() => Promise<SqliteDatabase>) | undefined;
  // The reads under way: the engine is let go when the last of them ends.
  private reads = 0;
  // What is under way on the files: the reads, and a preparation left to finish past its bound.
  private readonly underWay = new Set<Promise<unknown>>();

  constructor(private readonly sqlite: Sqlite) {}

  /** The connection of the run, prepared on first use and opened again after a let-go. */
  get database(): Promise<SqliteDatabase> {
    const cached = this.connection;
    if (cached) return Promise.resolve(cached);
    this.preparing ??= (this.reopen ?? (() => this._prepareInTime()))().then(
      (db) => {
        this.connection = db;
        this.preparing = undefined;
        return db;
      },
      (error: unknown) => {
        this.preparing = undefined;
        throw error;
      },
    );
    return this.preparing;
  }

  /**
   * Every passage, in row order. Fails as a whole: never a partial list. Where SQLite does not
   * run at all (no WebAssembly, or an engine that will not load), the same rows come from their
   * JSON asset; where it runs and a read fails, so does this.
   */
  getAll(): Promise<Rukia[]> {
    return this._track(this._getAll());
  }

  /**
   * Completes once every read and every preparation under way, one left to finish past its
   * bound included, has ended, however it ended.
   */
  async settled(): Promise<void> {
    while (this.underWay.size > 0) await Promise.allSettled([...this.underWay]);
  }

  private _track<T>(work: Promise<T>): Promise<T> {
    this.underWay.add(work);
    // Its outcome goes to its caller; here only its end counts.
    work.then(
      () => this.underWay.delete(work),
      () => this.underWay.delete(work),
    );
    return work;
  }

  private async _getAll(): Promise<Rukia[]> {
    markMoment('getAll:start');
    this.reads++;
    try {
      const fromSqlite = await this.sqlite.isSqliteRunning();
      const rows = fromSqlite ? await this._readBook() : await this._readRowsAsset();
      markMoment(fromSqlite ? 'getAll:sqlite' : 'getAll:rows-asset');
      return rows.map((row) => Rukia.fromMap(row));
    } finally {
      if (--this.reads === 0) this._letEngineGo();
      markMoment('getAll:end');
    }
  }

  // The rows are read: the connection is closed and the engine stopped, and the next read opens
  // the database the way this one found it.
  private _letEngineGo(): void {
    const held = this.connection;
    if (held) {
      const { path } = held;
      this.reopen =
        path === null
          ? async () => this.sqlite.openDatabaseInMemory(await readAssetBytesViaGzip(assetPath))
          : () => this.sqlite.openDatabase(path);
    }
    this.connection = undefined;
    this.recovery = undefined;
    this.sqlite.stopEngine();
  }

  // Storage that does not answer must not keep the recitation away. Past the bound the run is
  // served by the asset in memory, which costs nothing but memory: the rows are the asset's
  // own. The preparation, left to finish, changes nothing in this run (a first run prepares
  // it in well under half a second on a slow phone).
  private async _prepareInTime(): Promise<SqliteDatabase> {
    const preparing = this._initDatabase();
    const prepared = await waitAtMost(preparing, STORAGE_WAIT_MS);
    if (prepared !== TIMED_OUT) return prepared;
    markMoment('storage:late');
    void this._track(preparing).then(
      (late) => late.close(),
      () => {
        // A late failure has no one left to tell: the run already has its connection.
      },
    );
    return this.sqlite.openDatabaseInMemory(await readAssetBytesViaGzip(assetPath));
  }

  async _initDatabase(): Promise<SqliteDatabase> {
    const path = await this._workingCopyPath();
    if (!(await fileExists(path))) await this._copyFromAssets(path);
    const { openDatabase, deleteDatabase } = this.sqlite;
    const plain = await openDatabase(path);
    const version = await plain.getVersion();
    if (version < databaseVersion) {
      await plain.close();
      await deleteDatabase(path);
      await this._copyFromAssets(path);
    }
    return openDatabase(path, {
      version: databaseVersion,
      onCreate: (db, v) => this._onCreateDatabase(db, v),
      onUpgrade: (db, from, to) => this._onUpgradeDatabase(db, from, to),
      onDowngrade: (db, from, to) => this._onDowngradeDatabase(db, from, to),
    });
  }

  async _copyFromAssets(path: string): Promise<void> {
    try {
      await makeDirectory(parentOf(path));
      const bytes = await readAssetBytesViaGzip(assetPath);
      await this._replaceWorkingCopy(path, bytes);
    } catch {
      // A failed copy is dropped without a word: the open that follows finds no table "book",
      // and getAll's recovery takes it from there.
    }
  }

  // The three hooks of the versioned open do nothing: the rows stay exactly as the asset holds
  // them, and only the version is stamped.
  _onCreateDatabase: (db: SqliteDatabase, version: number) => Promise<void> = () =>
    Promise.resolve();
  _onUpgradeDatabase: (
    db: SqliteDatabase,
    oldVersion: number,
    newVersion: number,
  ) => Promise<void> = () => Promise.resolve();
  _onDowngradeDatabase: (
    db: SqliteDatabase,
    oldVersion: number,
    newVersion: number,
  ) => Promise<void> = () => Promise.resolve();

  private async _workingCopyPath(): Promise<string> {
    return joinPath(await databaseDirectory(), databaseName);
  }

  // The bytes go to a file beside the working copy and are then moved onto it, so a copy cut
  // short never leaves half a database at the path.
  private async _replaceWorkingCopy(path: string, bytes: Uint8Array): Promise<void> {
    const partial = `${path}.part`;
    await writeFileBytes(partial, bytes);
    await renameFile(partial, path);
  }

  private async _readBook(): Promise<SqlRow[]> {
    let failed: SqliteDatabase | undefined;
    try {
      failed = await this.database;
      return await failed.queryAll('book');
    } catch (error) {
      this.recovery ??= this._recover();
      try {
        const recovered = await this.recovery;
        // One recovery a call: a connection it gave that fails again fails the call.
        if (recovered === failed) throw error;
        return await recovered.queryAll('book');
      } catch (failure) {
        // Nothing of this run reads: the next call (the reader trying again) starts afresh,
        // with the working copy prepared and the asset read again.
        const broken = this.connection;
        this.connection = undefined;
        this.recovery = undefined;
        void broken?.close();
        throw failure;
      }
    }
  }

  // The rows as the asset's table holds them; each is checked by Rukia.fromMap like a row
  // from SQLite. Nothing is copied or kept: the asset is read again at each call.
  private async _readRowsAsset(): Promise<Readonly<Record<string, unknown>>[]> {
    const rows: unknown = JSON.parse(await readAssetText(rowsAssetPath));
    if (!Array.isArray(rows)) throw new TypeError(`${rowsAssetPath} is not a list of rows`);
    return rows.map((row: unknown, i) => {
      if (typeof row !== 'object' || row === null || Array.isArray(row)) {
        throw new TypeError(`${rowsAssetPath}: row ${i} is not a row`);
      }
      return row as Readonly<Record<string, unknown>>;
    });
  }

  /**
   * The working copy cannot be read as a database or has no table "book": it is replaced from
   * the asset and prepared again. When storage will not hold it at all (unavailable or full),
   * the asset's own bytes are opened in memory for this run. Only an unreadable asset fails.
   */
  private async _recover(): Promise<SqliteDatabase> {
    const asset = await readAssetBytesViaGzip(assetPath);
    const path = await this._workingCopyPath();
    this.connection = undefined;
    let reopened: SqliteDatabase | undefined;
    try {
      await this.sqlite.deleteDatabase(path);
      await makeDirectory(parentOf(path));
      await this._replaceWorkingCopy(path, asset);
      reopened = await this.database;
      await reopened.queryAll('book');
      return reopened;
    } catch {
      // Storage is unusable for this run, or the copy would not read back: serve the asset
      // from memory. If the asset itself is unreadable, the read that follows fails getAll.
      this.connection = undefined;
      await reopened?.close().catch(() => undefined);
      const memory = await this.sqlite.openDatabaseInMemory(asset);
      this.connection = memory;
      return memory;
    }
  }
}

const theBook = facade<RukiaDBHelper>('rukiaDBHelper');
/** The recitation database of the run, as start-up made it (src/root.ts). */
export const rukiaDBHelper: RukiaDBHelper = theBook.part;
/** Hands `rukiaDBHelper` the database helper start-up made. */
export const installRukiaDBHelper = theBook.install;
