import { aloneTab } from '../../tests/fake_tabs';
import { readFile } from 'node:fs/promises';
import fc from 'fast-check';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { databaseBytes, inspect, row } from '../../tests/book_fixtures';
import { loadNodeSqlEngine } from '../../tests/sql_engine';
import {
  deleteFile,
  fileExists,
  readFileBytes,
  readFileText,
  writeFileText,
} from '../platform/files';
import { databaseVersion } from './database_version';

// Runs that die in the middle of a change to storage, over the real files layer (fake
// IndexedDB): the write, move or delete that "crashes" leaves nothing, or for a write the first
// half of its data (a torn write), and from then on nothing of that run reaches the disk again.
// The next run is fresh modules over the same storage.
const disk = vi.hoisted(() => ({
  /** Changes left before the crash; the change that finds 0 is the one that dies. */
  changesLeft: Infinity,
  torn: false,
  dead: false,
  /** Settles when the run dies: the crash itself is what a test waits for. */
  death: Promise.resolve(),
  die: () => {},
  /** Every text that reached the main preference file whole. */
  mainWrites: [] as string[],
  /** Assets served instead of the shipped file. */
  assets: new Map<string, Uint8Array>(),
}));

const never = () => new Promise<never>(() => {});

vi.mock('../platform/assets', () => ({
  readAssetBytesViaGzip: async (path: string) =>
    disk.assets.get(path)?.slice() ?? new Uint8Array(await readFile(`public/${path}`)),
  readAssetText: (path: string) => readFile(`public/${path}`, 'utf8'),
}));

vi.mock('../platform/files', async (importOriginal) => {
  const real = await importOriginal<typeof import('../platform/files')>();
  const change =
    <A extends unknown[]>(
      operation: (...args: A) => Promise<void>,
      tear?: (...args: A) => Promise<void>,
    ) =>
    async (...args: A): Promise<void> => {
      if (disk.dead) return never();
      if (disk.changesLeft-- > 0) return operation(...args);
      disk.dead = true;
      if (disk.torn && tear) await tear(...args);
      disk.die();
      return never();
    };
  const writeBytes = change(
    async (path: string, bytes: Uint8Array) => {
      await real.writeFileBytes(path, bytes);
      if (path === 'documents/preferences.json')
        disk.mainWrites.push(new TextDecoder().decode(bytes));
    },
    (path, bytes) => real.writeFileBytes(path, bytes.subarray(0, bytes.length >> 1)),
  );
  return {
    ...real,
    writeFileBytes: writeBytes,
    writeFileText: (path: string, text: string) => writeBytes(path, new TextEncoder().encode(text)),
    renameFile: change(real.renameFile),
    deleteFile: change(real.deleteFile),
    makeDirectory: (path: string) => (disk.dead ? never() : real.makeDirectory(path)),
  };
});

const MAIN = 'documents/preferences.json';
const BACKUP = 'documents/preferences.bak';
const DB = 'databases/Tolvane.db';

/** A crash once `changes` more changes to storage have gone through. */
function crashAfter(changes: number, { torn }: { torn: boolean }): void {
  disk.changesLeft = changes;
  disk.torn = torn;
  disk.death = new Promise<void>((resolve) => (disk.die = resolve));
}

/** Waits until the run has died. */
const crashed = () => disk.death;

/** Waits until the store's writes so far have reached the disk, or the run has died on one. */
const writtenOrCrashed = (store: { settled(): Promise<void> }) =>
  Promise.race([store.settled(), disk.death]);

/** A new run of the app, with storage healthy: fresh modules over the same storage. */
async function newRun() {
  disk.dead = false;
  disk.changesLeft = Infinity;
  vi.resetModules();
  const { PreferenceStore } = await import('../platform/preference_store');
  const { RukiaDBHelper } = await import('./book_helper');
  const { sqliteBridge } = await import('../platform/sqlite/sqlite');
  return { PreferenceStore, helper: new RukiaDBHelper(sqliteBridge(loadNodeSqlEngine)) };
}

async function openStore() {
  const { PreferenceStore } = await newRun();
  const store = new PreferenceStore(aloneTab());
  await store.open();
  return store;
}

const contents = async (path: string) => ((await fileExists(path)) ? readFileText(path) : null);
const bothFiles = async () => [await contents(MAIN), await contents(BACKUP)];

beforeEach(async () => {
  disk.dead = false;
  disk.changesLeft = Infinity;
  disk.assets.clear();
  for (const path of [MAIN, BACKUP, DB, `${DB}.part`]) {
    if (await fileExists(path)) await deleteFile(path);
  }
});

describe('a crash while the preferences are written', () => {
  const A = '{"on_count_sound":true}';
  const AB = '{"on_count_sound":true,"soundEffectVolume":0.35}';

  // Each run before: one change stored whole (A). Then the change to AB, cut at `writes`.
  test.each([
    { case: 'between the main write and the backup', writes: 1, torn: false, next: AB },
    { case: 'in the middle of the main write', writes: 0, torn: true, next: A },
    { case: 'in the middle of the backup write', writes: 1, torn: true, next: AB },
  ])('$case: the next start has one consistent state', async ({ writes, torn, next }) => {
    const first = await openStore();
    await first.set('on_count_sound', true);
    await first.settled();
    crashAfter(writes, { torn });
    await first.set('soundEffectVolume', 0.35);
    await crashed();
    expect(disk.dead).toBe(true);

    const store = await openStore();
    expect(
      JSON.stringify(
        Object.fromEntries(
          ['on_count_sound', 'soundEffectVolume'].flatMap((k) =>
            store.get(k) === undefined ? [] : [[k, store.get(k)]],
          ),
        ),
      ),
    ).toBe(next);
    // Both files agree again, so a further crash cannot bring back anything older.
    expect(await bothFiles()).toEqual([next, next]);
  });

  test('a backup left behind by one crash does not undo the change after a second crash', async () => {
    const first = await openStore();
    crashAfter(1, { torn: false });
    await first.set('all_done_vibrate', true);
    await crashed();

    // The next run changes something else and dies inside its main write.
    const second = await openStore();
    expect(second.get('all_done_vibrate')).toBe(true);
    crashAfter(0, { torn: true });
    await second.set('on_count_vibrate', true);
    await crashed();

    const third = await openStore();
    expect(third.get('all_done_vibrate')).toBe(true);
  });

  test('a crash at any write of any series of changes: the next start has the last whole write', async () => {
    const change = fc.record({
      key: fc.constantFrom('on_count_sound', 'single_done_vibrate', 'soundEffectVolume'),
      value: fc.oneof(
        fc.boolean(),
        fc.integer({ min: 0, max: 100 }).map((n) => n / 100),
      ),
      // Whether the next change comes in the same step (one write) or after this one's write.
      waits: fc.boolean(),
    });
    await fc.assert(
      fc.asyncProperty(
        fc.array(change, { minLength: 1, maxLength: 6 }),
        fc.nat(12),
        fc.boolean(),
        async (changes, at, torn) => {
          for (const path of [MAIN, BACKUP]) if (await fileExists(path)) await deleteFile(path);
          const store = await openStore();
          disk.mainWrites.length = 0;
          crashAfter(at, { torn });
          for (const { key, value, waits } of changes) {
            void store.set(key, value);
            if (waits) await writtenOrCrashed(store);
          }
          await writtenOrCrashed(store);

          const next = await openStore();
          const [main, backup] = await bothFiles();
          // The last main write that completed is what the next run has: a torn main write
          // falls back to the backup, which always holds the write before it.
          expect(main).toBe(disk.mainWrites.at(-1) ?? '{}');
          expect(backup).toBe(main);
          const stored = JSON.parse(main ?? '') as Record<string, unknown>;
          for (const key of ['on_count_sound', 'single_done_vibrate', 'soundEffectVolume']) {
            expect(next.get(key)).toBe(stored[key]);
          }
        },
      ),
      { numRuns: 30, seed: 8 },
    );
  }, 30_000);
});

describe('a crash while the database is copied', () => {
  const preferences = '{"single_done_sound":true}';

  test.each([
    { case: 'in the middle of the copy', changes: 0, torn: true },
    { case: 'before the copy is moved into place', changes: 1, torn: false },
  ])('first run, $case: the next start has the whole recitation', async ({ changes, torn }) => {
    await writeFileText(MAIN, preferences);
    await writeFileText(BACKUP, preferences);
    const first = await newRun();
    crashAfter(changes, { torn });
    void first.helper.getAll();
    await crashed();
    expect(disk.dead).toBe(true);
    expect(await fileExists(DB)).toBe(false);

    const next = await newRun();
    expect((await next.helper.getAll()).length).toBe(42);
    expect(await readFileBytes(DB)).toEqual(
      new Uint8Array(await readFile('public/assets/db/Tolvane.db')),
    );
    expect(await bothFiles()).toEqual([preferences, preferences]);
  });

  test('in the middle of stamping the version on the copy: the next start replaces it', async () => {
    // An asset a version behind: its copy is upgraded in place, the one write to the working
    // copy's own path, and that write is torn.
    const rows = [row(1), row(2)];
    disk.assets.set('assets/db/Tolvane.db', await databaseBytes({ version: 1, rows }));
    const first = await newRun();
    // A copy (write, move), the stale copy deleted after the version check, a second copy,
    // then the stamp.
    crashAfter(5, { torn: true });
    void first.helper.getAll();
    await crashed();
    expect(disk.dead).toBe(true);

    const next = await newRun();
    expect((await next.helper.getAll()).map((r) => r.id)).toEqual([1, 2]);
    expect(await inspect(await readFileBytes(DB))).toMatchObject({ version: databaseVersion });
  });
});
