import { expect, test, vi } from 'vitest';
import { databaseBytes } from '../../../tests/book_fixtures';
import { loadNodeSqlEngine } from '../../../tests/sql_engine';
import { failNextStat } from '../../../tests/stat_fault';
import { fileExists, readFileBytes, writeFileBytes } from '../files';
import { sqliteBridge } from './sqlite';

const reads = vi.hoisted(() => ({ failing: 0 }));

vi.mock('@capacitor/filesystem', async (original) =>
  (await import('../../../tests/stat_fault')).withStatFault(await original()),
);

vi.mock('../files', async (importOriginal) => {
  const real = await importOriginal<typeof import('../files')>();
  return {
    ...real,
    readFileBytes(path: string): Promise<Uint8Array> {
      if (reads.failing === 0) return real.readFileBytes(path);
      reads.failing--;
      return Promise.reject(new Error(`cannot read ${path}`));
    },
  };
});

const { deleteDatabase, openDatabase } = sqliteBridge(loadNodeSqlEngine);

test('a path without a file opens as an empty database and writes nothing', async () => {
  const db = await openDatabase('databases/none.db');
  expect(await db.getVersion()).toBe(0);
  await expect(db.queryAll('book')).rejects.toThrow(/no such table/);
  await db.close();
  expect(await fileExists('databases/none.db')).toBe(false);
});

test('a versioned open runs the matching hook in the transaction and stores the version', async () => {
  await writeFileBytes('databases/v.db', await databaseBytes({ version: 0 }));
  const onCreate = vi.fn(() => Promise.resolve());
  const db = await openDatabase('databases/v.db', { version: 2, onCreate });
  expect(onCreate).toHaveBeenCalledWith(db, 2);
  await db.close();

  const again = await openDatabase('databases/v.db', { version: 2, onCreate });
  expect(again).not.toBe(db);
  expect(await again.getVersion()).toBe(2);
  expect(onCreate).toHaveBeenCalledTimes(1);
  expect(await again.queryAll('book')).toHaveLength(3);
  await again.close();
});

test('a hook that fails leaves the file as it was', async () => {
  const bytes = await databaseBytes({ version: 1 });
  await writeFileBytes('databases/f.db', bytes);
  const onUpgrade = () => Promise.reject(new Error('hook failed'));
  await expect(openDatabase('databases/f.db', { version: 2, onUpgrade })).rejects.toThrow();
  expect(await readFileBytes('databases/f.db')).toEqual(bytes);
  const db = await openDatabase('databases/f.db');
  expect(await db.getVersion()).toBe(1);
  await db.close();
});

test('an open path yields its open connection; close, delete and open run in order', async () => {
  await writeFileBytes('databases/o.db', await databaseBytes({ version: 2 }));
  const db = await openDatabase('databases/o.db');
  expect(await openDatabase('databases/o.db', { version: 5 })).toBe(db);
  expect(await db.getVersion()).toBe(2);

  const closing = db.close();
  const deleting = deleteDatabase('databases/o.db');
  const reopened = await openDatabase('databases/o.db');
  await Promise.all([closing, deleting]);

  expect(reopened).not.toBe(db);
  await expect(reopened.queryAll('book')).rejects.toThrow(/no such table/);
  await expect(db.queryAll('book')).rejects.toThrow(/closed/);
  await reopened.close();
});

test('a file that will not read, where storage cannot say whether it is there, fails to open and is left as it was', async () => {
  const bytes = await databaseBytes({ version: 1 });
  await writeFileBytes('databases/busy.db', bytes);
  reads.failing = 1;
  failNextStat(new DOMException('Internal error.', 'UnknownError'));
  await expect(openDatabase('databases/busy.db', { version: 2 })).rejects.toThrow('Internal');
  expect(await readFileBytes('databases/busy.db')).toEqual(bytes);
});

test.each([
  { webAssembly: 'present', loads: 1, times: 'once' },
  { webAssembly: 'missing', loads: 0, times: 'never' },
])(
  'with WebAssembly $webAssembly, starting the engine early loads it $times',
  ({ webAssembly, loads }) => {
    const load = vi.fn(loadNodeSqlEngine);
    if (webAssembly === 'missing') vi.stubGlobal('WebAssembly', undefined);
    try {
      sqliteBridge(load).startSqlEngine();
    } finally {
      vi.unstubAllGlobals();
    }
    expect(load).toHaveBeenCalledTimes(loads);
  },
);
