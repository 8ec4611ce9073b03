import { readFile } from 'node:fs/promises';
import fc from 'fast-check';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { loadNodeSqlEngine } from '../../tests/sql_engine';
import { recitationSets, rukiasOf } from '../models/recitation_set';
import { deleteFile, fileExists, readFileText, writeFileText } from '../platform/files';
import { fakeDevice } from '../../tests/test_root';
import { makeParts } from '../root';

// Start-up, the recitation and the preferences over the real files layer (fake IndexedDB),
// made to throw on writes, on reads or on both, as storage that is full or unavailable does.
// The assets are the shipped files.
const storage = vi.hoisted(() => ({
  failing: new Set<'read' | 'write'>(),
  /** While set, storage answers nothing until it settles. */
  answers: undefined as Promise<void> | undefined,
}));

vi.mock('../platform/assets', () => ({
  readAssetBytesViaGzip: async (path: string) => new Uint8Array(await readFile(`public/${path}`)),
  readAssetText: (path: string) => readFile(`public/${path}`, 'utf8'),
}));

vi.mock('../platform/files', async (importOriginal) => {
  const real = await importOriginal<typeof import('../platform/files')>();
  const guarded =
    <A extends unknown[], R>(kind: 'read' | 'write', operation: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      await storage.answers;
      if (storage.failing.has(kind)) throw new Error(`storage: cannot ${kind}`);
      return operation(...args);
    };
  return {
    ...real,
    fileExists: async (path: string) => {
      await storage.answers;
      return real.fileExists(path);
    },
    readFileBytes: guarded('read', real.readFileBytes),
    readFileText: guarded('read', real.readFileText),
    writeFileBytes: guarded('write', real.writeFileBytes),
    writeFileText: guarded('write', real.writeFileText),
    renameFile: guarded('write', real.renameFile),
    deleteFile: guarded('write', real.deleteFile),
    makeDirectory: guarded('write', real.makeDirectory),
  };
});

const MAIN = 'documents/preferences.json';
const BACKUP = 'documents/preferences.bak';
const STORED = '{"single_done_sound":true,"soundEffectVolume":0.5}';

/** A new run of the app: its parts made afresh (src/root.ts) over the same storage. */
async function newRun() {
  const { initServices: start } = await import('../services');
  const parts = makeParts({ ...fakeDevice(), sqlEngine: loadNodeSqlEngine });
  return {
    initServices: () => start(parts.preferences).then(() => undefined),
    rukiaDBHelper: parts.book,
    settingsHelper: parts.settings,
    preferenceStore: parts.preferences,
  };
}

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(async () => {
  storage.failing.clear();
  storage.answers = undefined;
  for (const path of [MAIN, BACKUP, 'databases/Tolvane.db', 'databases/Tolvane.db.part']) {
    if (await fileExists(path)) await deleteFile(path);
  }
  // A user who set two preferences in an earlier run.
  await writeFileText(MAIN, STORED);
  await writeFileText(BACKUP, STORED);
  unhandled.length = 0;
  process.on('unhandledRejection', onUnhandled);
});

afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

test.each([
  { failing: ['write'] as const },
  { failing: ['read'] as const },
  { failing: ['read', 'write'] as const },
])(
  'storage that throws on $failing: start-up, the recitation, the preferences for the run',
  async ({ failing }) => {
    for (const kind of failing) storage.failing.add(kind);
    const run = await newRun();

    await expect(run.initServices()).resolves.toBeUndefined();
    // The recitation comes from the asset, opened in memory when storage will not serve it.
    const rukias = await run.rukiaDBHelper.getAll();
    expect(rukias.length).toBe(42);
    for (const set of recitationSets) expect(rukiasOf(set, rukias).length).toBeGreaterThan(0);
    expect(await run.rukiaDBHelper.getAll()).toEqual(rukias);

    await run.settingsHelper.changeOnCountStatus(true);
    await run.settingsHelper.changeSoundEffectVolume(0.25);
    await run.preferenceStore.settled();
    expect(run.settingsHelper.isOnCountSoundAllowed).toBe(true);
    expect(run.settingsHelper.soundEffectVolume).toBe(0.25);

    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(unhandled).toEqual([]);
  },
);

test('a run whose reads fail leaves the stored preferences for the next run', async () => {
  storage.failing.add('read');
  const failing = await newRun();
  await failing.initServices();
  // Unreadable is not empty: the defaults hold for this run, and the files are left alone.
  expect(failing.settingsHelper.isSingleDoneSoundAllowed).toBe(false);
  expect(await fileExists(MAIN)).toBe(true);

  storage.failing.clear();
  expect([await readFileText(MAIN), await readFileText(BACKUP)]).toEqual([STORED, STORED]);
  const next = await newRun();
  await next.initServices();
  expect(next.settingsHelper.isSingleDoneSoundAllowed).toBe(true);
  expect(next.settingsHelper.soundEffectVolume).toBe(0.5);
});

test('storage that answers late: start-up goes on, and the stored values take over without losing a change', async () => {
  let answer = () => {};
  storage.answers = new Promise<void>((resolve) => (answer = resolve));
  const run = await newRun();
  const { PREFERENCES_WAIT_MS } = await import('../services');
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  let isStarted = false;
  void run.initServices().then(() => (isStarted = true));
  await vi.advanceTimersByTimeAsync(PREFERENCES_WAIT_MS);
  vi.useRealTimers();
  expect(isStarted).toBe(true);

  // The run starts on the defaults; a switch changed now is kept once the files are read.
  expect(run.settingsHelper.isSingleDoneSoundAllowed).toBe(false);
  expect(run.settingsHelper.soundEffectVolume).toBe(1);
  await run.settingsHelper.changeOnCountStatus(true);
  answer();
  await run.preferenceStore.settled();
  expect(run.settingsHelper.isSingleDoneSoundAllowed).toBe(true);
  expect(run.settingsHelper.soundEffectVolume).toBe(0.5);
  expect(run.settingsHelper.isOnCountSoundAllowed).toBe(true);
  const stored = '{"single_done_sound":true,"soundEffectVolume":0.5,"on_count_sound":true}';
  expect([await readFileText(MAIN), await readFileText(BACKUP)]).toEqual([stored, stored]);
  expect(unhandled).toEqual([]);
});

test('a main file that cannot be read is served from a backup that can', async () => {
  const run = await newRun();
  const files = await import('../platform/files');
  const read = files.readFileBytes;
  vi.spyOn(files, 'readFileBytes').mockImplementation((path) =>
    path === MAIN ? Promise.reject(new Error('I/O error')) : read(path),
  );
  await run.initServices();
  expect(run.settingsHelper.soundEffectVolume).toBe(0.5);
});

// Beside the store's own property (the main file always ends up an object): the map, both
// files and the typed getters all agree, whatever bytes the two files held.
test('opened on random bytes, the map is what both files hold and every getter has its type', async () => {
  const text = fc.oneof(
    fc.json(),
    fc
      .dictionary(
        fc.constantFrom('on_count_sound', 'all_done_vibrate', 'soundEffectVolume', 'x'),
        fc.jsonValue(),
      )
      .map((o) => JSON.stringify(o)),
  );
  const bytes = fc.oneof(
    text.map((t) => new TextEncoder().encode(t)),
    fc.uint8Array({ maxLength: 24 }),
    fc.constant(new Uint8Array()),
  );
  const { writeFileBytes } = await import('../platform/files');
  await fc.assert(
    fc.asyncProperty(bytes, bytes, async (main, backup) => {
      await writeFileBytes(MAIN, main);
      await writeFileBytes(BACKUP, backup);
      const run = await newRun();
      await run.initServices();
      const [onMain, onBackup] = [await readFileText(MAIN), await readFileText(BACKUP)];
      expect(onBackup).toBe(onMain);
      const stored = JSON.parse(onMain) as unknown;
      expect(stored).toBeTypeOf('object');
      expect(Array.isArray(stored) || stored === null).toBe(false);
      for (const [key, value] of Object.entries(stored as object)) {
        expect(run.preferenceStore.get(key)).toEqual(value);
      }
      expect(typeof run.settingsHelper.isOnCountSoundAllowed).toBe('boolean');
      expect(typeof run.settingsHelper.isAllDoneVibrateAllowed).toBe('boolean');
      expect(typeof run.settingsHelper.soundEffectVolume).toBe('number');
    }),
    { numRuns: 40, seed: 12 },
  );
}, 30_000);
