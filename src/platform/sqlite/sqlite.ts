import type { SqlJsStatic, SqlValue } from 'sql.js';
import { fileExists, readFileBytes, writeFileBytes, deleteFile } from '../files';
import { engineInPlace, type SqlEngine, type SqlRow } from './sql_engine';
import { startWorker } from './worker_client';

/**
 * SQLite over sql.js. A connection holds its database in memory: opening a path reads the
 * file's bytes (an empty database when there is none), and a change of the user version is
 * written back to the path whole. One path has at most one open connection; opening, closing
 * and deleting a path happen one after another, in the order they were asked for. The engine
 * runs in a worker: its wasm compiles and its queries run off the main thread.
 */

/** A value of a column as SQLite hands it over: integer or real, text, byte string or null. */
export type SqlCellValue = SqlValue;

export type { SqlRow };

/** Loads the SQLite engine in place. Tests under Node hand in one that reads the wasm from disk. */
export type SqlEngineLoader = () => Promise<SqlJsStatic>;

/** What the app opens, reads and deletes databases through. */
export interface Sqlite {
  /**
   * Opens the database at `path`, creating an empty one in memory when there is no file. While
   * a connection to the path is open, that same connection is returned and the version is left
   * alone. With `version`, a fresh connection whose user version differs runs the matching hook
   * (create from 0, upgrade from below, downgrade from above) and takes the new version, inside
   * one exclusive transaction, and the result is stored at the path.
   */
  readonly openDatabase: (path: string, options?: VersionedOpen) => Promise<SqliteDatabase>;
  /** Opens `bytes` as a database that lives in memory only; nothing is ever written anywhere. */
  readonly openDatabaseInMemory: (bytes: Uint8Array) => Promise<SqliteDatabase>;
  /**
   * Deletes the database file at `path`, closing a connection that is open on it first. No
   * file is no error. sql.js keeps no journal or other files beside the database.
   */
  readonly deleteDatabase: (path: string) => Promise<void>;
  /**
   * Whether SQLite runs here: WebAssembly is there and the engine has loaded, started now if it
   * was not. A worker that cannot start, or whose WebAssembly its policy refuses (an older web
   * view that gives workers the page's policy), means no; the next call asks again.
   */
  readonly isSqliteRunning: () => Promise<boolean>;
  /**
   * Starts the engine ahead of the first open, so that it is loaded and compiled (and has
   * rehearsed a first read, in its worker) by the time the recitation is asked for. A failure
   * here is dropped: the first open meets it again and fails as it always does. Where SQLite
   * cannot run, nothing is started.
   */
  readonly startSqlEngine: () => void;
  /**
   * Ends the engine, when there is one: its worker stops and the memory of its wasm and of every
   * database it held goes with it. Every connection still open is closed. The next open (or
   * `isSqliteRunning`) starts the engine afresh, its wasm loaded and compiled again.
   */
  readonly stopEngine: () => void;
}

/**
 * Whether SQLite can run on this device at all: it is WebAssembly, which Safari's Lockdown Mode
 * (and a browser that has it switched off) does not have. Where it is present and still fails,
 * that is a failure of the open, not an answer here.
 */
export function canRunSqlite(): boolean {
  return typeof WebAssembly === 'object';
}

/**
 * SQLite for the run, its engine loaded by `loader` (tests under Node hand in one that reads
 * the wasm from disk). By default the engine runs in a worker, the only copy of sql.js the app
 * ships; where workers cannot run, opening a database fails. The engine and its wasm load only
 * when a database is first opened (or the splash starts them), so neither weighs on the first
 * screen. A worker that stops, or is stopped, makes the next open start the engine afresh.
 */
export function sqliteBridge(loader?: SqlEngineLoader): Sqlite {
  let engine: Promise<SqlEngine> | undefined;
  // The first worker rehearses a first read while the splash shows; one started again after a
  // stop is wanted for a read at once.
  let isFirstWorker = true;
  const loadEngine = loader
    ? async () => engineInPlace(await loader())
    : () => {
        const rehearses = isFirstWorker;
        isFirstWorker = false;
        return startWorker(() => (engine = undefined), rehearses);
      };
  const sqlEngine = (): Promise<SqlEngine> => {
    engine ??= loadEngine().catch((error: unknown) => {
      engine = undefined;
      throw error;
    });
    return engine;
  };
  const paths = new PathRegistry();
  return {
    openDatabase: (path, options) =>
      paths.inOrder(path, async () => {
        const open = paths.open.get(path);
        if (open) return open;
        // Read first and ask about existence only when the read fails: one storage round trip
        // on the usual path. A missing file opens as a new, empty database; other failures
        // pass on.
        const bytes = await readFileBytes(path).catch(async (error: unknown) => {
          if (await fileExists(path)) throw error;
          return undefined;
        });
        const sql = await sqlEngine();
        const connection = new SqliteDatabase(path, sql, await sql.open(bytes), paths);
        paths.open.set(path, connection);
        if (options) {
          try {
            await applyVersion(connection, options);
          } catch (error) {
            connection.release();
            throw error;
          }
        }
        return connection;
      }),
    openDatabaseInMemory: async (bytes) => {
      const sql = await sqlEngine();
      return new SqliteDatabase(null, sql, await sql.open(bytes), paths);
    },
    deleteDatabase: (path) =>
      paths.inOrder(path, async () => {
        paths.open.get(path)?.release();
        if (await fileExists(path)) await deleteFile(path);
      }),
    isSqliteRunning: async () => {
      if (!canRunSqlite()) return false;
      return sqlEngine().then(
        () => true,
        () => false,
      );
    },
    startSqlEngine: () => {
      if (!canRunSqlite()) return;
      sqlEngine().catch(() => undefined);
    },
    stopEngine: () => {
      const running = engine;
      engine = undefined;
      for (const connection of [...paths.open.values()]) connection.release();
      running?.then(
        (sql) => sql.stop(),
        () => {
          // An engine that never started has nothing to stop.
        },
      );
    },
  };
}

export interface VersionedOpen {
  version: number;
  onCreate?: (db: SqliteDatabase, version: number) => Promise<void>;
  onUpgrade?: (db: SqliteDatabase, oldVersion: number, newVersion: number) => Promise<void>;
  onDowngrade?: (db: SqliteDatabase, oldVersion: number, newVersion: number) => Promise<void>;
}

/** An open connection. */
export class SqliteDatabase {
  private isOpen = true;

  constructor(
    /** The file behind the connection, or null for a database that lives in memory only. */
    readonly path: string | null,
    private readonly engine: SqlEngine,
    private readonly handle: number,
    private readonly paths: PathRegistry,
  ) {}

  /** The database's user version (0 when never set). */
  async getVersion(): Promise<number> {
    const value = await this.engine.value(this.handle, 'PRAGMA user_version');
    if (typeof value !== 'number') throw new Error('PRAGMA user_version gave no number');
    return value;
  }

  /**
   * Runs `work` and then sets the user version to `version`, all inside one exclusive
   * transaction, and stores the database at its path. A failure rolls everything back.
   */
  async setVersion(version: number, work: () => Promise<void> = () => Promise.resolve()) {
    if (!Number.isSafeInteger(version)) throw new RangeError(`not a version: ${version}`);
    this.assertOpen();
    await this.engine.run(this.handle, 'BEGIN EXCLUSIVE');
    try {
      await work();
      await this.engine.run(this.handle, `PRAGMA user_version = ${version}`);
      await this.engine.run(this.handle, 'COMMIT');
    } catch (error) {
      await this.engine.run(this.handle, 'ROLLBACK');
      throw error;
    }
    await this.persist();
  }

  /** Every row of `table`, all columns, in the order SQLite gives them. */
  async queryAll(table: string): Promise<SqlRow[]> {
    this.assertOpen();
    return this.engine.rows(this.handle, `SELECT * FROM "${table.replaceAll('"', '""')}"`);
  }

  /** Closes the connection; its path may then be opened or deleted. */
  close(): Promise<void> {
    if (this.path === null) {
      this.release();
      return Promise.resolve();
    }
    return this.paths.inOrder(this.path, () => {
      this.release();
      return Promise.resolve();
    });
  }

  /** @internal Frees the engine's memory; the registry is the caller's business. */
  release(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    // Freeing fails only when the engine itself has gone, which frees everything with it.
    this.engine.close(this.handle).catch(() => undefined);
    if (this.path !== null && this.paths.open.get(this.path) === this) {
      this.paths.open.delete(this.path);
    }
  }

  private async persist(): Promise<void> {
    if (this.path !== null) await writeFileBytes(this.path, await this.engine.export(this.handle));
  }

  private assertOpen(): void {
    if (!this.isOpen) throw new Error(`the database ${this.path ?? 'in memory'} is closed`);
  }
}

/** The open connection of each path, and the operations on each path, one at a time. */
class PathRegistry {
  readonly open = new Map<string, SqliteDatabase>();
  private readonly queues = new Map<string, Promise<unknown>>();

  // Operations on one path run one at a time, in the order they were asked for.
  inOrder<T>(path: string, operation: () => Promise<T>): Promise<T> {
    const previous = this.queues.get(path) ?? Promise.resolve();
    const next = previous.then(operation, operation);
    const settled = next.catch(() => undefined);
    this.queues.set(path, settled);
    void settled.then(() => {
      if (this.queues.get(path) === settled) this.queues.delete(path);
    });
    return next;
  }
}

async function applyVersion(db: SqliteDatabase, options: VersionedOpen): Promise<void> {
  const found = await db.getVersion();
  const wanted = options.version;
  if (found === wanted) return;
  await db.setVersion(wanted, async () => {
    if (found === 0) await options.onCreate?.(db, wanted);
    else if (found < wanted) await options.onUpgrade?.(db, found, wanted);
    else await options.onDowngrade?.(db, found, wanted);
  });
}
