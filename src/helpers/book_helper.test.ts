import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { databaseAssetFile, readContent } from '../../scripts/build-db';
import { databaseBytes, inspect, row } from '../../tests/book_fixtures';
import { loadNodeSqlEngine } from '../../tests/sql_engine';
import { failNextStat, statFaultsLeft } from '../../tests/stat_fault';
import {
  deleteFile,
  fileExists,
  readFileBytes,
  readFileText,
  writeFileBytes,
  writeFileText,
} from '../platform/files';
import { sqliteBridge, type SqliteDatabase } from '../platform/sqlite/sqlite';
import { STORAGE_WAIT_MS } from '../lib/wait_at_most';
import { RukiaDBHelper } from './book_helper';
import { databaseVersion as V } from './database_version';

// The asset reader is the one fake: it serves whatever asset the test sets, and counts reads
// (each copy reads the asset once). Files and SQLite are the real layers, over fake-indexeddb.
const fake = vi.hoisted(() => {
  /** Makes writes under these paths fail, as a full or unavailable storage would. */
  const failWrites: (path: string) => boolean = () => false;
  return {
    asset: undefined as Uint8Array | undefined,
    assetReads: 0,
    failWrites,
    cutShort: false,
    /** While set, storage answers nothing until it settles. */
    storageAnswers: undefined as Promise<void> | undefined,
    /** The text of the rows asset, or undefined for one that is missing. */
    rowsJson: undefined as string | undefined,
    rowsReads: 0,
  };
});

vi.mock('../platform/assets', () => ({
  readAssetBytesViaGzip: (path: string) => {
    fake.assetReads++;
    if (path !== 'assets/db/Tolvane.db' || !fake.asset) {
      return Promise.reject(new Error(`asset ${path}: HTTP 404`));
    }
    return Promise.resolve(fake.asset.slice());
  },
  readAssetText: (path: string) => {
    fake.rowsReads++;
    if (path !== 'assets/db/book.json' || fake.rowsJson === undefined) {
      return Promise.reject(new Error(`asset ${path}: HTTP 404`));
    }
    return Promise.resolve(fake.rowsJson);
  },
}));

vi.mock('../platform/files', async (importOriginal) => {
  const real = await importOriginal<typeof import('../platform/files')>();
  const held =
    <A extends unknown[], R>(operation: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      await fake.storageAnswers;
      return operation(...args);
    };
  return {
    ...real,
    fileExists: held(real.fileExists),
    readFileBytes: held(real.readFileBytes),
    writeFileBytes: async (path: string, bytes: Uint8Array) => {
      await fake.storageAnswers;
      if (!fake.failWrites(path)) return real.writeFileBytes(path, bytes);
      // A write cut short leaves part of the data behind before it fails.
      if (fake.cutShort) await real.writeFileBytes(path, bytes.subarray(0, bytes.length >> 1));
      throw new Error('QuotaExceededError');
    },
  };
});

vi.mock('@capacitor/filesystem', async (original) =>
  (await import('../../tests/stat_fault')).withStatFault(await original()),
);

const path = 'databases/Tolvane.db';

/** A new run of the app: its database helper made afresh, as the root makes it, over the same storage. */
function newRun(loadEngine = loadNodeSqlEngine) {
  const sqlite = sqliteBridge(loadEngine);
  const rukiaDBHelper = new RukiaDBHelper(sqlite);
  const hooks = {
    create: vi.spyOn(rukiaDBHelper, '_onCreateDatabase'),
    upgrade: vi.spyOn(rukiaDBHelper, '_onUpgradeDatabase'),
    downgrade: vi.spyOn(rukiaDBHelper, '_onDowngradeDatabase'),
  };
  const hookCalls = () => ({
    create: hooks.create.mock.calls.map((c) => c.slice(1)),
    upgrade: hooks.upgrade.mock.calls.map((c) => c.slice(1)),
    downgrade: hooks.downgrade.mock.calls.map((c) => c.slice(1)),
  });
  return { helper: rukiaDBHelper, hookCalls, sqlite };
}

const workingCopy = async () => inspect(await readFileBytes(path));
const ids = (rukias: { id: number }[]) => rukias.map((r) => r.id);

beforeEach(async () => {
  fake.asset = await databaseBytes();
  fake.assetReads = 0;
  fake.failWrites = () => false;
  fake.cutShort = false;
  fake.storageAnswers = undefined;
  fake.rowsJson = undefined;
  fake.rowsReads = 0;
  for (const file of [path, `${path}.part`, 'documents/preferences.json']) {
    if (await fileExists(file)) await deleteFile(file);
  }
});

const noHooks = { create: [], upgrade: [], downgrade: [] };

describe('first run', () => {
  test.each([
    { asset: V, copies: 1, version: V, hooks: noHooks },
    { asset: 0, copies: 2, version: V, hooks: { ...noHooks, create: [[V]] } },
    { asset: V - 1, copies: 2, version: V, hooks: { ...noHooks, upgrade: [[V - 1, V]] } },
    { asset: V + 1, copies: 1, version: V + 1, hooks: noHooks },
  ])(
    'an asset at version $asset is copied $copies time(s) and the copy ends at $version',
    async ({ asset, copies, version, hooks }) => {
      fake.asset = await databaseBytes({ version: asset, rows: [row(1), row(2, { count: 7 })] });
      const { helper, hookCalls } = newRun();

      const rukias = await helper.getAll();

      expect(rukias.map((r) => r.toMap())).toEqual([row(1), row(2, { count: 7 })]);
      expect(fake.assetReads).toBe(copies);
      expect(hookCalls()).toEqual(hooks);
      expect(await workingCopy()).toEqual({ version, rows: [row(1), row(2, { count: 7 })] });
      expect(await fileExists(`${path}.part`)).toBe(false);
    },
  );

  test('overlapping first calls share one preparation', async () => {
    fake.asset = await databaseBytes({ version: 0 });
    const { helper, hookCalls } = newRun();

    const [a, b] = await Promise.all([helper.getAll(), helper.getAll()]);

    expect(ids(a)).toEqual([1, 2, 3]);
    expect(ids(b)).toEqual([1, 2, 3]);
    expect(fake.assetReads).toBe(2);
    expect(hookCalls().create).toEqual([[V]]);
  });
});

describe('later run', () => {
  test.each([
    { found: V, asset: V, rows: 'found', copies: 0, version: V, hooks: noHooks },
    { found: V + 1, asset: V, rows: 'found', copies: 0, version: V + 1, hooks: noHooks },
    { found: V - 1, asset: V, rows: 'asset', copies: 1, version: V, hooks: noHooks },
    {
      found: V - 1,
      asset: V - 1,
      rows: 'asset',
      copies: 1,
      version: V,
      hooks: { ...noHooks, upgrade: [[V - 1, V]] },
    },
    {
      found: 0,
      asset: V + 1,
      rows: 'asset',
      copies: 1,
      version: V,
      hooks: { ...noHooks, downgrade: [[V + 1, V]] },
    },
  ])(
    'a working copy at $found with the asset at $asset: $rows rows, $copies copy, version $version',
    async ({ found, asset, rows, copies, version, hooks }) => {
      const foundRows = [row(1, { zikr: 'قديم' }), row(2, { zikr: 'قديم' })];
      const assetRows = [row(1), row(2), row(3)];
      await writeFileBytes(path, await databaseBytes({ version: found, rows: foundRows }));
      fake.asset = await databaseBytes({ version: asset, rows: assetRows });
      const { helper, hookCalls } = newRun();

      const rukias = await helper.getAll();

      const expected = rows === 'found' ? foundRows : assetRows;
      expect(rukias.map((r) => r.toMap())).toEqual(expected);
      expect(fake.assetReads).toBe(copies);
      expect(hookCalls()).toEqual(hooks);
      expect(await workingCopy()).toEqual({ version, rows: expected });
    },
  );

  test('a current working copy is used as found: its file is not rewritten', async () => {
    const bytes = await databaseBytes({ rows: [row(5)] });
    await writeFileBytes(path, bytes);
    const { helper } = newRun();
    expect(ids(await helper.getAll())).toEqual([5]);
    expect(await readFileBytes(path)).toEqual(bytes);
  });

  describe('the engine is let go once the rows are read', () => {
    /** A run whose engine loads count, each engine's databases left open counted too. */
    function countedRun() {
      const engines: { open: () => number }[] = [];
      const run = newRun(async () => {
        const SQL = await loadNodeSqlEngine();
        let open = 0;
        engines.push({ open: () => open });
        // The engine's own Database, counted as it opens and closes.
        class Counted extends SQL.Database {
          constructor(bytes?: ArrayLike<number> | Buffer | null) {
            super(bytes);
            open++;
          }
          override close() {
            open--;
            super.close();
          }
        }
        return { ...SQL, Database: Counted };
      });
      return { ...run, engines };
    }

    test('a later getAll starts the engine again and gives the same rows, the copy prepared once', async () => {
      fake.asset = await databaseBytes({ rows: [row(1), row(2, { count: 7 })] });
      const { helper, hookCalls, engines } = countedRun();
      const first = await helper.getAll();
      expect(engines.map((e) => e.open())).toEqual([0]);
      const prepared = await readFileBytes(path);

      const second = await helper.getAll();

      expect(second.map((r) => r.toMap())).toEqual(first.map((r) => r.toMap()));
      expect(engines.map((e) => e.open())).toEqual([0, 0]);
      expect(fake.assetReads).toBe(1);
      expect(hookCalls()).toEqual(noHooks);
      expect(await readFileBytes(path)).toEqual(prepared);
    });

    test('overlapping reads share one engine, let go after the last of them', async () => {
      const { helper, engines } = countedRun();
      const reads = [helper.getAll(), helper.getAll(), helper.getAll()];
      const rows = await Promise.all(reads);
      expect(new Set(rows.map((r) => JSON.stringify(ids(r))))).toEqual(
        new Set([JSON.stringify(ids(rows[0] ?? []))]),
      );
      expect(engines.map((e) => e.open())).toEqual([0]);
    });

    test('a working copy gone since the last read is copied again, with the same rows', async () => {
      const { helper } = newRun();
      const first = await helper.getAll();
      await deleteFile(path);

      const second = await helper.getAll();

      expect(second.map((r) => r.toJson())).toEqual(first.map((r) => r.toJson()));
      expect(fake.assetReads).toBe(2);
      expect((await workingCopy()).rows).toEqual(first.map((r) => r.toMap()));
    });

    test('a run served from the asset in memory reads it there again', async () => {
      fake.failWrites = (p) => p.startsWith('databases/');
      const { helper, engines } = countedRun();
      const first = await helper.getAll();

      const second = await helper.getAll();

      expect(ids(second)).toEqual(ids(first));
      expect(engines.map((e) => e.open())).toEqual([0, 0]);
      expect(await fileExists(path)).toBe(false);
    });
  });

  test('a stat that fails while the working copy is prepared still gives every passage', async () => {
    await writeFileBytes(path, await databaseBytes());
    failNextStat(new DOMException('Internal error.', 'UnknownError'));
    const { helper } = newRun();
    expect(ids(await helper.getAll())).toEqual([1, 2, 3]);
    expect(statFaultsLeft()).toBe(0);
    expect(await workingCopy()).toEqual({ version: V, rows: [row(1), row(2), row(3)] });
  });

  test('extra columns are ignored', async () => {
    const rows = [{ ...row(1), note: 'x', weight: 2.5 }];
    await writeFileBytes(path, await databaseBytes({ rows }));
    const { helper } = newRun();
    expect((await helper.getAll()).map((r) => r.toMap())).toEqual([row(1)]);
  });
});

describe('an install from an earlier release', () => {
  // The two sources that release shipped and the next one corrected (rows 41 and 42); its
  // asset was otherwise the same, at user version 2.
  const earlierSources = [
    [
      41,
      'رواه أبو داود (٣٨٩٣) والترمذي (٣٥٢٨) من حديث عبد الله بن عمرو رضي الله عنهما، وحسّنه الألباني',
    ],
    [42, 'لمن به قرحة أو جرح\nرواه البخاري (٥٧٤٥) ومسلم (٢١٩٤) من حديث عائشة رضي الله عنها'],
  ] as const;

  async function earlierAsset(shipped: Uint8Array): Promise<Uint8Array> {
    const { Database } = await loadNodeSqlEngine();
    const db = new Database(shipped);
    for (const [id, source] of earlierSources) {
      db.run('UPDATE book SET source = ? WHERE id = ?', [source, id]);
    }
    db.exec('PRAGMA user_version = 2');
    const bytes = db.export();
    db.close();
    return bytes;
  }

  test("its working copy is replaced at the next start, and the long set's last passage shows the corrected source", async () => {
    const shipped = new Uint8Array(readFileSync(databaseAssetFile));
    fake.asset = shipped;
    await writeFileBytes(path, await earlierAsset(shipped));
    const preferences = '{"on_count_sound":true,"soundEffectVolume":0.4}';
    await writeFileText('documents/preferences.json', preferences);
    const { helper } = newRun();

    const rukias = await helper.getAll();

    const content = readContent();
    const last = content.passages.find((p) => p.id === content.sets.long.at(-1));
    if (last?.kind !== 'sunnah') throw new Error('the long set ends with a Sunnah passage');
    expect(rukias.filter((r) => r.almutawala === 1).at(-1)?.source).toBe(
      `${last.note ?? ''}\n${last.source}`,
    );
    expect(rukias.map((r) => r.toMap())).toEqual((await inspect(shipped)).rows);
    expect(await readFileBytes(path)).toEqual(shipped);
    // The working copy is the only file the replacement touches.
    expect(await readFileText('documents/preferences.json')).toBe(preferences);
  });
});

describe('a damaged working copy is replaced from the asset, read once', () => {
  test.each([
    {
      name: 'garbage bytes',
      bytes: () => Promise.resolve(Uint8Array.from({ length: 8192 }, (_, i) => i)),
    },
    {
      name: 'a file cut inside its header',
      bytes: async () => (await databaseBytes()).slice(0, 60),
    },
    {
      name: 'a file cut after its first page',
      bytes: async () =>
        (await databaseBytes({ rows: [row(1, { zikr: 'ن'.repeat(9000) }), row(2)] })).slice(
          0,
          4096,
        ),
    },
    { name: 'a database without table "book"', bytes: () => databaseBytes({ table: 'other' }) },
  ])('$name', async ({ bytes }) => {
    await writeFileBytes(path, await bytes());
    const { helper } = newRun();

    expect(ids(await helper.getAll())).toEqual([1, 2, 3]);
    expect(await readFileBytes(path)).toEqual(fake.asset);
    expect(fake.assetReads).toBe(1);
  });

  test('a missing asset fails getAll and leaves no table; the next call, in this run or a later one, tries again', async () => {
    fake.asset = undefined;
    const first = newRun();

    await expect(first.helper.getAll()).rejects.toThrow(/HTTP 404/);
    expect((await workingCopy()).rows).toBeNull();
    const readsAfterFirstCall = fake.assetReads;
    await expect(first.helper.getAll()).rejects.toThrow(/HTTP 404/);
    expect(fake.assetReads).toBeGreaterThan(readsAfterFirstCall);

    // The reader tries again once the asset can be read (the network is back).
    fake.asset = await databaseBytes();
    expect(ids(await first.helper.getAll())).toEqual([1, 2, 3]);
    expect(await workingCopy()).toEqual({ version: V, rows: [row(1), row(2), row(3)] });

    const second = newRun();
    expect(ids(await second.helper.getAll())).toEqual([1, 2, 3]);
    expect(await workingCopy()).toEqual({ version: V, rows: [row(1), row(2), row(3)] });
  });

  test('an asset that is not a database fails getAll; the next call reads it again', async () => {
    fake.asset = Uint8Array.from({ length: 4096 }, () => 7);
    const { helper } = newRun();
    await expect(helper.getAll()).rejects.toThrow();
    const readsAfterFirstCall = fake.assetReads;

    fake.asset = await databaseBytes();
    expect(ids(await helper.getAll())).toEqual([1, 2, 3]);
    expect(fake.assetReads).toBeGreaterThan(readsAfterFirstCall);
    expect(await workingCopy()).toEqual({ version: V, rows: [row(1), row(2), row(3)] });
  });
});

describe('storage that will not hold the working copy', () => {
  test('the asset is read from memory for this run', async () => {
    fake.failWrites = () => true;
    const { helper } = newRun();

    expect(ids(await helper.getAll())).toEqual([1, 2, 3]);
    expect(ids(await helper.getAll())).toEqual([1, 2, 3]);
    expect(await fileExists(path)).toBe(false);
  });

  test('a copy cut short leaves the working copy as it was', async () => {
    const before = await databaseBytes({ version: 1, rows: [row(9)] });
    await writeFileBytes(path, before);
    fake.failWrites = (p) => p.endsWith('.part');
    fake.cutShort = true;
    const { helper } = newRun();

    await helper._copyFromAssets(path);

    expect(await readFileBytes(path)).toEqual(before);
  });
});

describe('storage that does not answer', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  test('the asset serves the run after STORAGE_WAIT_MS, and a late answer changes nothing in it', async () => {
    // What storage holds, and would give if it answered: an older working copy of its own.
    const stored = [row(1, { zikr: 'قديم' })];
    await writeFileBytes(path, await databaseBytes({ rows: stored }));
    let answer = () => {};
    fake.storageAnswers = new Promise<void>((resolve) => (answer = resolve));
    const { helper, sqlite } = newRun();
    // The engine is loaded, as the splash leaves it: the bound is storage's alone.
    await sqlite.isSqliteRunning();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const preparations = vi.spyOn(helper, '_initDatabase');

    let rukias: number[] | undefined;
    void helper.getAll().then((r) => (rukias = ids(r)));
    await vi.advanceTimersByTimeAsync(STORAGE_WAIT_MS - 1);
    expect(rukias).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await vi.waitFor(() => expect(rukias).toEqual([1, 2, 3]));

    answer();
    // The preparation goes on once storage answers; its connection is closed, and the run keeps
    // the asset it was given.
    const late = await (preparations.mock.results[0]?.value as Promise<SqliteDatabase>);
    expect(late.path).toBe(path);
    await vi.waitFor(() => expect(late.queryAll('book')).rejects.toThrow(/closed/));
    expect((await helper.database).path).toBeNull();
    expect((await helper.getAll()).map((r) => r.toMap())).toEqual([row(1), row(2), row(3)]);
    expect((await workingCopy()).rows).toEqual(stored);
  });

  test('a preparation that ends in time is used as usual, and leaves no timer behind', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { helper } = newRun();
    expect(ids(await helper.getAll())).toEqual([1, 2, 3]);
    expect((await helper.database).path).toBe(path);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a row that is not a passage fails the whole call', () => {
  test.each([
    { key: 'count', value: null },
    { key: 'count', value: '3' },
    { key: 'count', value: 2.5 },
    { key: 'zikr', value: 42 },
    { key: 'source', value: Uint8Array.of(1, 2, 3) },
  ])('$key holding $value', async ({ key, value }) => {
    await writeFileBytes(path, await databaseBytes({ rows: [row(1), row(2, { [key]: value })] }));
    const { helper } = newRun();

    const failure: unknown = await helper.getAll().then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(TypeError);
    expect(String(failure)).toContain(`"${key}"`);
    // A bad row is not a damaged file: the working copy is kept.
    expect(fake.assetReads).toBe(0);
  });

  test('an integral real count reads as an integer', async () => {
    await writeFileBytes(path, await databaseBytes({ rows: [row(1, { count: 3.0 })] }));
    const { helper } = newRun();
    expect((await helper.getAll())[0]?.count).toBe(3);
  });
});

describe('where SQLite cannot run (no WebAssembly)', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** A run on a device without WebAssembly, whose engine must never be asked for. */
  function runWithoutWebAssembly() {
    const engineLoads = vi.fn(loadNodeSqlEngine);
    const run = newRun(engineLoads);
    vi.stubGlobal('WebAssembly', undefined);
    return { ...run, engineLoads };
  }

  test('every passage comes from the rows asset, through Rukia.fromMap, and nothing touches storage', async () => {
    fake.rowsJson = JSON.stringify([row(1), row(2, { almujaza: null, count: 7 }), row(3)]);
    const { helper, engineLoads } = runWithoutWebAssembly();

    const rukias = await helper.getAll();

    expect(rukias.map((r) => r.toMap())).toEqual([
      row(1),
      row(2, { almujaza: null, count: 7 }),
      row(3),
    ]);
    expect(engineLoads).not.toHaveBeenCalled();
    expect(fake.assetReads).toBe(0);
    expect(await fileExists(path)).toBe(false);
    // A second call reads the asset again: nothing of the run is kept.
    expect(ids(await helper.getAll())).toEqual([1, 2, 3]);
    expect(fake.rowsReads).toBe(2);
  });

  test.each([
    { name: 'a missing asset', json: undefined, error: /HTTP 404/ },
    { name: 'text that is not JSON', json: '[{"id":1', error: SyntaxError },
    { name: 'JSON that is not a list', json: '{"id":1}', error: /not a list of rows/ },
    { name: 'a row that is not an object', json: '[[1,1,"ذكر",3]]', error: /row 0 is not a row/ },
    {
      name: 'a row that is not a passage',
      json: JSON.stringify([row(1), row(2, { count: '3' })]),
      error: /"count"/,
    },
  ])('$name fails the whole call', async ({ json, error }) => {
    fake.rowsJson = json;
    const { helper } = runWithoutWebAssembly();
    await expect(helper.getAll()).rejects.toThrow(error);
  });
});

test('where the engine will not load (a worker refused, its wasm blocked), the rows asset stands in', async () => {
  fake.rowsJson = JSON.stringify([row(1), row(2)]);
  const { helper } = newRun(() => Promise.reject(new Error('the wasm would not compile')));
  expect(ids(await helper.getAll())).toEqual([1, 2]);
  expect(fake.rowsReads).toBe(1);
  expect(await fileExists(path)).toBe(false);
});
