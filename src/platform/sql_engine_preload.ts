import type { SqlJsStatic } from 'sql.js';

/**
 * Starts loading SQLite (the sql.js module and its wasm) before the first database is opened,
 * so that the engine downloads and compiles while the splash shows instead of after the main
 * screen asks for the recitation. sql.js keeps its first initialisation and hands it to every
 * later call, so the load in sqlite.ts then finds the engine ready; this starts the same load
 * with the same wasm address, earlier. Once loaded, the engine is given a rehearsal of the
 * recitation's first read. A failure here is dropped: that load meets it again and handles it
 * as it always does.
 */
export function preloadSqlEngine(): void {
  void Promise.all([import('sql.js'), import('sql.js/dist/sql-wasm.wasm?url')])
    .then(([{ default: initSqlJs }, { default: wasmUrl }]) =>
      initSqlJs({ locateFile: () => wasmUrl }),
    )
    .then(rehearseFirstRead)
    .catch(() => {});
}

/** Resolves at the browser's next idle period (or in a task of its own where it has none). */
const idle = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve);
  });

// The engine compiles each function of its wasm when it is first called, on the main thread:
// the first open and read of a database cost several times a later one. The steps of the
// recitation's first read (open from a file's bytes, the user version, every row of a table,
// one text long enough for overflow pages) are run on a throwaway database, one step per idle
// period, so that each compiles in a short task of its own while the logo shows.
async function rehearseFirstRead(SQL: SqlJsStatic): Promise<void> {
  await idle();
  const scratch = new SQL.Database();
  await idle();
  scratch.run('CREATE TABLE book (id INTEGER, zikr TEXT)');
  await idle();
  scratch.run('INSERT INTO book VALUES (1, ?)', ['ذكر '.repeat(2000)]);
  await idle();
  const bytes = scratch.export();
  scratch.close();
  await idle();
  const db = new SQL.Database(bytes);
  try {
    await idle();
    db.exec('PRAGMA user_version');
    await idle();
    const statement = db.prepare('SELECT * FROM "book"');
    while (statement.step()) statement.getAsObject();
    statement.free();
  } finally {
    db.close();
  }
}
