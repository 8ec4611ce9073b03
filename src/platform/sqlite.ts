import type { Database as SqlJsDatabase, SqlJsStatic, SqlValue } from 'sql.js';
import { fileExists, readFileBytes, writeFileBytes, deleteFile } from './files';

/**
 * SQLite over sql.js. A connection holds its database in memory: opening a path reads the
 * file's bytes (an empty database when there is none), and a change of the user version is
 * written back to the path whole. One path has at most one open connection; opening, closing
 * and deleting a path happen one after another, in the order they were asked for.
 */

/** A value of a column as SQLite hands it over: integer or real, text, byte string or null. */
export type SqlCellValue = SqlValue;

/** One row: column name to value. */
export type SqlRow = Record<string, SqlCellValue>;

/** Loads the SQLite engine. Tests under Node hand in one that reads the wasm from disk. */
export type SqlEngineLoader = () => Promise<SqlJsStatic>;

// The engine and its wasm load only when a database is first opened, so neither weighs on the
// first screen.
const loadFromBundle: SqlEngineLoader = async () => {
  const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
    import('sql.js'),
    import('sql.js/dist/sql-wasm.wasm?url'),
  ]);
  return initSqlJs({ locateFile: () => wasmUrl });
};

let loadEngine: SqlEngineLoader = loadFromBundle;
let engine: Promise<SqlJsStatic> | undefined;

/** Replaces the way the engine is loaded (for Node, where there is no bundle to fetch from). */
export function useSqlEngine(loader: SqlEngineLoader): void {
  loadEngine = loader;
  engine = undefined;
}

function sqlEngine(): Promise<SqlJsStatic> {
  engine ??= loadEngine().catch((error: unknown) => {
    engine = undefined;
    throw error;
  });
  return engine;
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
    private readonly db: SqlJsDatabase,
  ) {}

  /** The database's user version (0 when never set). */
  getVersion(): Promise<number> {
    return Promise.resolve().then(() => {
      const value = this.db.exec('PRAGMA user_version')[0]?.values[0]?.[0];
      if (typeof value !== 'number') throw new Error('PRAGMA user_version gave no number');
      return value;
    });
  }

  /**
   * Runs `work` and then sets the user version to `version`, all inside one exclusive
   * transaction, and stores the database at its path. A failure rolls everything back.
   */
  async setVersion(version: number, work: () => Promise<void> = () => Promise.resolve()) {
    if (!Number.isSafeInteger(version)) throw new RangeError(`not a version: ${version}`);
    this.assertOpen();
    this.db.exec('BEGIN EXCLUSIVE');
    try {
      await work();
      this.db.exec(`PRAGMA user_version = ${version}`);
      this.db.exec('COMMIT');
    } catch (error) {
      this.db.exec('ROLLBACK');
      throw error;
    }
    await this.persist();
  }

  /** Every row of `table`, all columns, in the order SQLite gives them. */
  queryAll(table: string): Promise<SqlRow[]> {
    return Promise.resolve().then(() => {
      this.assertOpen();
      const statement = this.db.prepare(`SELECT * FROM "${table.replaceAll('"', '""')}"`);
      try {
        const rows: SqlRow[] = [];
        while (statement.step()) rows.push(statement.getAsObject());
        return rows;
      } finally {
        statement.free();
      }
    });
  }

  /** Closes the connection; its path may then be opened or deleted. */
  close(): Promise<void> {
    if (this.path === null) {
      this.release();
      return Promise.resolve();
    }
    return inOrder(this.path, () => {
      this.release();
      return Promise.resolve();
    });
  }

  /** @internal Frees the engine's memory; the registry is the caller's business. */
  release(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.db.close();
    if (this.path !== null && openConnections.get(this.path) === this) {
      openConnections.delete(this.path);
    }
  }

  private async persist(): Promise<void> {
    if (this.path !== null) await writeFileBytes(this.path, this.db.export());
  }

  private assertOpen(): void {
    if (!this.isOpen) throw new Error(`the database ${this.path ?? 'in memory'} is closed`);
  }
}

const openConnections = new Map<string, SqliteDatabase>();
const queues = new Map<string, Promise<unknown>>();

// Operations on one path run one at a time, in the order they were asked for.
function inOrder<T>(path: string, operation: () => Promise<T>): Promise<T> {
  const previous = queues.get(path) ?? Promise.resolve();
  const next = previous.then(operation, operation);
  const settled = next.catch(() => undefined);
  queues.set(path, settled);
  void settled.then(() => {
    if (queues.get(path) === settled) queues.delete(path);
  });
  return next;
}

/**
 * Opens the database at `path`, creating an empty one in memory when there is no file. While a
 * connection to the path is open, that same connection is returned and the version is left
 * alone. With `version`, a fresh connection whose user version differs runs the matching hook
 * (create from 0, upgrade from below, downgrade from above) and takes the new version, inside
 * one exclusive transaction, and the result is stored at the path.
 */
export function openDatabase(path: string, options?: VersionedOpen): Promise<SqliteDatabase> {
  return inOrder(path, async () => {
    const open = openConnections.get(path);
    if (open) return open;
    // Read first and ask about existence only when the read fails: one storage round trip on
    // the usual path. A missing file opens as a new, empty database; other failures pass on.
    const bytes = await readFileBytes(path).catch(async (error: unknown) => {
      if (await fileExists(path)) throw error;
      return undefined;
    });
    const { Database } = await sqlEngine();
    const connection = new SqliteDatabase(path, new Database(bytes));
    openConnections.set(path, connection);
    if (options) {
      try {
        await applyVersion(connection, options);
      } catch (error) {
        connection.release();
        throw error;
      }
    }
    return connection;
  });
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

/** Opens `bytes` as a database that lives in memory only; nothing is ever written anywhere. */
export async function openDatabaseInMemory(bytes: Uint8Array): Promise<SqliteDatabase> {
  const { Database } = await sqlEngine();
  return new SqliteDatabase(null, new Database(bytes));
}

/**
 * Deletes the database file at `path`, closing a connection that is open on it first. No file
 * is no error. sql.js keeps no journal or other files beside the database.
 */
export function deleteDatabase(path: string): Promise<void> {
  return inOrder(path, async () => {
    openConnections.get(path)?.release();
    if (await fileExists(path)) await deleteFile(path);
  });
}
