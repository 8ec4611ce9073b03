import type { SqlValue } from 'sql.js';
import { databaseVersion } from '../src/helpers/database_version';
import { loadNodeSqlEngine } from './sql_engine';

export interface FixtureRow {
  id: SqlValue;
  order: SqlValue;
  zikr: SqlValue;
  count: SqlValue;
  source: SqlValue;
  almujaza: SqlValue;
  almutawasita: SqlValue;
  almutawala: SqlValue;
  [extra: string]: SqlValue;
}

export const row = (id: number, change: Partial<FixtureRow> = {}): FixtureRow => ({
  id,
  order: id,
  zikr: `ذكر ${id}`,
  count: 3,
  source: `مصدر ${id}`,
  almujaza: 1,
  almutawasita: null,
  almutawala: 1,
  ...change,
});

/**
 * A small database file, at the app's database version unless told. The columns carry no
 * declared type, so a value is stored exactly as given (a text count stays text), the way a
 * damaged or hand-made file could hold it.
 */
export async function databaseBytes({
  version = databaseVersion,
  rows = [row(1), row(2), row(3)],
  table = 'book',
}: { version?: number; rows?: FixtureRow[]; table?: string } = {}): Promise<Uint8Array> {
  const { Database } = await loadNodeSqlEngine();
  const db = new Database();
  const columns = Object.keys(rows[0] ?? row(0));
  const quoted = columns.map((c) => `"${c}"`).join(', ');
  db.exec(`CREATE TABLE "${table}" (${quoted})`);
  for (const r of rows) {
    db.run(
      `INSERT INTO "${table}" (${quoted}) VALUES (${columns.map(() => '?').join(', ')})`,
      columns.map((c) => r[c] ?? null),
    );
  }
  db.exec(`PRAGMA user_version = ${version}`);
  const bytes = db.export();
  db.close();
  return bytes;
}

/** The user version and the rows of table "book" (or null when there is none) of a file. */
export async function inspect(
  bytes: Uint8Array,
): Promise<{ version: number; rows: Record<string, SqlValue>[] | null }> {
  const { Database } = await loadNodeSqlEngine();
  const db = new Database(bytes);
  try {
    const version = Number(db.exec('PRAGMA user_version')[0]?.values[0]?.[0]);
    const hasBook = db.exec(`SELECT 1 FROM sqlite_schema WHERE name = 'book'`).length > 0;
    if (!hasBook) return { version, rows: null };
    const statement = db.prepare('SELECT * FROM book');
    const rows: Record<string, SqlValue>[] = [];
    while (statement.step()) rows.push(statement.getAsObject());
    statement.free();
    return { version, rows };
  } finally {
    db.close();
  }
}
