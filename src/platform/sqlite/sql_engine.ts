import type { Database, SqlJsStatic, SqlValue } from 'sql.js';

/** One row: column name to value. */
export type SqlRow = Record<string, SqlValue>;

/**
 * What a connection asks of SQLite, by the handle of an open database. Every call is answered
 * in the order it was made. The app runs it in a worker (sqlite.worker.ts), so that neither the
 * engine's compilation nor its queries take the main thread; tests run it in place.
 */
export interface SqlEngine {
  /** Opens `bytes` as a database in memory (an empty one without), giving its handle. */
  open: (bytes: Uint8Array | undefined) => Promise<number>;
  /** Runs statements that give no rows. */
  run: (handle: number, sql: string) => Promise<void>;
  /** The first column of the first row `sql` gives, or null when it gives none. */
  value: (handle: number, sql: string) => Promise<SqlValue>;
  /** Every row `sql` gives, in the order SQLite gives them. */
  rows: (handle: number, sql: string) => Promise<SqlRow[]>;
  /** The database's whole file. */
  export: (handle: number) => Promise<Uint8Array>;
  /** Frees the database; its handle is no longer valid. */
  close: (handle: number) => Promise<void>;
  /**
   * Ends the engine with every database it holds, and its memory with them: a worker is
   * terminated. Every call after it, and every call still unanswered, fails.
   */
  stop: () => void;
}

/** The engine over sql.js on the calling thread. */
export function engineInPlace(SQL: SqlJsStatic): SqlEngine {
  const open = new Map<number, Database>();
  let next = 1;
  let isStopped = false;
  const db = (handle: number) => {
    if (isStopped) throw new Error('the SQLite engine was stopped');
    const found = open.get(handle);
    if (!found) throw new Error(`no open database ${handle}`);
    return found;
  };
  // Each answer is a promise, as the worker's are: a failure rejects it.
  const answer = <T>(work: () => T) => Promise.resolve().then(work);
  return {
    open: (bytes) =>
      answer(() => {
        if (isStopped) throw new Error('the SQLite engine was stopped');
        const handle = next++;
        open.set(handle, new SQL.Database(bytes));
        return handle;
      }),
    run: (handle, sql) =>
      answer(() => {
        db(handle).run(sql);
      }),
    value: (handle, sql) => answer(() => db(handle).exec(sql)[0]?.values[0]?.[0] ?? null),
    rows: (handle, sql) =>
      answer(() => {
        const statement = db(handle).prepare(sql);
        try {
          const rows: SqlRow[] = [];
          while (statement.step()) rows.push(statement.getAsObject());
          return rows;
        } finally {
          statement.free();
        }
      }),
    export: (handle) => answer(() => db(handle).export()),
    close: (handle) =>
      answer(() => {
        open.get(handle)?.close();
        open.delete(handle);
      }),
    stop: () => {
      isStopped = true;
      for (const database of open.values()) database.close();
      open.clear();
    },
  };
}

/**
 * Runs the steps of the recitation's first read (open from a file's bytes, the user version,
 * every row of a table, one text long enough for overflow pages) on a throwaway database. The
 * engine compiles each function of its wasm when it is first called, so a first read costs
 * several times a later one; in the worker, this pays that while the splash shows.
 */
export async function rehearseFirstRead(engine: SqlEngine): Promise<void> {
  const scratch = await engine.open(undefined);
  await engine.run(
    scratch,
    `CREATE TABLE book (id INTEGER, zikr TEXT); INSERT INTO book VALUES (1, '${'ذكر '.repeat(2000)}')`,
  );
  const bytes = await engine.export(scratch);
  await engine.close(scratch);
  const db = await engine.open(bytes);
  await engine.value(db, 'PRAGMA user_version');
  await engine.rows(db, 'SELECT * FROM "book"');
  await engine.close(db);
}
