import { Rukia } from '../models/rukia';
import { readAssetBytes, readAssetText } from '../platform/assets';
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
import { TIMED_OUT, waitAtMost } from '../lib/wait_at_most';
import {
  deleteDatabase,
  isSqliteRunning,
  openDatabase,
  openDatabaseInMemory,
  type SqliteDatabase,
  type SqlRow,
} from '../platform/sqlite/sqlite';

const databaseName = 'Tolvane.db';
const assetPath = joinPath('assets', 'db', databaseName);
/** The database asset's rows of table "book" as JSON, built beside it: read where SQLite cannot run. */
const rowsAssetPath = joinPath('assets', 'db', 'book.json');
/**
 * How long the working copy's preparation may take before the asset is served from memory. A
 * first run prepares it in well under half a second on a slow phone; storage that has not
 * answered in a second may never answer (IndexedDB on some WebKit versions). Serving from
 * memory early costs nothing but memory: the rows are the asset's own.
 */
export const STORAGE_WAIT_MS = 1000;

/**
 * The recitation database: a working copy of the database asset in the platform's database
 * directory, opened once per run and read whole. It never writes a row.
 */
export class RukiaDBHelper {
  private static instance: RukiaDBHelper | undefined;
  private static connection: SqliteDatabase | undefined;
  // Overlapping first calls share one preparation: two would race on one file.
  private static preparing: Promise<SqliteDatabase> | undefined;
  // A working copy that will not read is replaced from the asset at most once per run.
  private static recovery: Promise<SqliteDatabase> | undefined;

  constructor() {
    if (RukiaDBHelper.instance) return RukiaDBHelper.instance;
    RukiaDBHelper.instance = this;
  }

  /** The one open connection of the run, prepared on first use. */
  get database(): Promise<SqliteDatabase> {
    const cached = RukiaDBHelper.connection;
    if (cached) return Promise.resolve(cached);
    RukiaDBHelper.preparing ??= this._prepareInTime().then(
      (db) => {
        RukiaDBHelper.connection = db;
        RukiaDBHelper.preparing = undefined;
        return db;
      },
      (error: unknown) => {
        RukiaDBHelper.preparing = undefined;
        throw error;
      },
    );
    return RukiaDBHelper.preparing;
  }

  /**
   * Every passage, in row order. Fails as a whole: never a partial list. Where SQLite does not
   * run at all (no WebAssembly, or an engine that will not load), the same rows come from their
   * JSON asset; where it runs and a read fails, so does this.
   */
  async getAll(): Promise<Rukia[]> {
    markMoment('getAll:start');
    try {
      const fromSqlite = await isSqliteRunning();
      const rows = fromSqlite ? await this._readBook() : await this._readRowsAsset();
      markMoment(fromSqlite ? 'getAll:sqlite' : 'getAll:rows-asset');
      return rows.map((row) => Rukia.fromMap(row));
    } finally {
      markMoment('getAll:end');
    }
  }

  // Storage that does not answer must not keep the recitation away. Past the bound the run is
  // served by the asset in memory; the preparation, left to finish, changes nothing in this run.
  private async _prepareInTime(): Promise<SqliteDatabase> {
    const preparing = this._initDatabase();
    const prepared = await waitAtMost(preparing, STORAGE_WAIT_MS);
    if (prepared !== TIMED_OUT) return prepared;
    markMoment('storage:late');
    preparing.then(
      (late) => late.close(),
      () => {
        // A late failure has no one left to tell: the run already has its connection.
      },
    );
    return openDatabaseInMemory(await readAssetBytes(assetPath));
  }

  async _initDatabase(): Promise<SqliteDatabase> {
    const path = await this._workingCopyPath();
    if (!(await fileExists(path))) await this._copyFromAssets(path);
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
      const bytes = await readAssetBytes(assetPath);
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
      RukiaDBHelper.recovery ??= this._recover();
      try {
        const recovered = await RukiaDBHelper.recovery;
        // One recovery a call: a connection it gave that fails again fails the call.
        if (recovered === failed) throw error;
        return await recovered.queryAll('book');
      } catch (failure) {
        // Nothing of this run reads: the next call (the reader trying again) starts afresh,
        // with the working copy prepared and the asset read again.
        const broken = RukiaDBHelper.connection;
        RukiaDBHelper.connection = undefined;
        RukiaDBHelper.recovery = undefined;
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
    const asset = await readAssetBytes(assetPath);
    const path = await this._workingCopyPath();
    RukiaDBHelper.connection = undefined;
    let reopened: SqliteDatabase | undefined;
    try {
      await deleteDatabase(path);
      await makeDirectory(parentOf(path));
      await this._replaceWorkingCopy(path, asset);
      reopened = await this.database;
      await reopened.queryAll('book');
      return reopened;
    } catch {
      // Storage is unusable for this run, or the copy would not read back: serve the asset
      // from memory. If the asset itself is unreadable, the read that follows fails getAll.
      RukiaDBHelper.connection = undefined;
      await reopened?.close().catch(() => undefined);
      const memory = await openDatabaseInMemory(asset);
      RukiaDBHelper.connection = memory;
      return memory;
    }
  }
}

/** The one helper of the process. */
export const rukiaDBHelper = new RukiaDBHelper();
