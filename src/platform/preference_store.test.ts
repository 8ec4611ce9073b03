import fc from 'fast-check';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { clearStatFaults, failNextStat, statFaultsLeft } from '../../tests/stat_fault';
import { deleteFile, fileExists, readFileText, writeFileBytes, writeFileText } from './files';
import { aloneTab, oneBrowser } from '../../tests/fake_tabs';
import { PREFERENCE_FILES, PreferenceStore, type PreferenceValue } from './preference_store';

// The real files layer (over fake IndexedDB), with writes that can be slowed, made to fail and
// watched for overlap, reads that can fail or wait, and a stat that can fail.
const disk = vi.hoisted(() => ({
  failing: new Set<string>(),
  delayMs: 0,
  writes: [] as string[],
  inFlight: 0,
  mostInFlight: 0,
  readsFail: false,
  /** Paths whose reads fail while the rest read. */
  unreadable: new Set<string>(),
  /** While set, reads wait for it. */
  readsWaitFor: undefined as Promise<void> | undefined,
}));

vi.mock('@capacitor/filesystem', async (original) =>
  (await import('../../tests/stat_fault')).withStatFault(await original()),
);

vi.mock('./files', async (importOriginal) => {
  const real = await importOriginal<typeof import('./files')>();
  return {
    ...real,
    async readFileBytes(path: string): Promise<Uint8Array> {
      await disk.readsWaitFor;
      if (disk.readsFail || disk.unreadable.has(path)) throw new Error(`cannot read ${path}`);
      return real.readFileBytes(path);
    },
    async writeFileText(path: string, text: string): Promise<void> {
      disk.writes.push(path);
      disk.inFlight++;
      disk.mostInFlight = Math.max(disk.mostInFlight, disk.inFlight);
      try {
        if (disk.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, disk.delayMs));
        if (disk.failing.has(path)) throw new Error(`cannot write ${path}`);
        await real.writeFileText(path, text);
      } finally {
        disk.inFlight--;
      }
    },
  };
});

const MAIN = 'documents/preferences.json';
const BACKUP = 'documents/preferences.bak';

async function put(path: string, text: string | null): Promise<void> {
  if (text === null) {
    if (await fileExists(path)) await deleteFile(path);
  } else {
    await writeFileText(path, text);
  }
}

async function contents(path: string): Promise<string | null> {
  return (await fileExists(path)) ? readFileText(path) : null;
}

async function files() {
  return { main: await contents(MAIN), backup: await contents(BACKUP) };
}

function mapOf(store: PreferenceStore, keys: string[]) {
  return Object.fromEntries(
    keys.flatMap((k) => (store.get(k) === undefined ? [] : [[k, store.get(k)]])),
  );
}

async function openedStore(): Promise<PreferenceStore> {
  const store = new PreferenceStore(aloneTab());
  await store.open();
  disk.writes.length = 0;
  return store;
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  disk.failing.clear();
  disk.delayMs = 0;
  disk.readsFail = false;
  disk.unreadable.clear();
  disk.readsWaitFor = undefined;
  clearStatFaults();
  await put(MAIN, null);
  await put(BACKUP, null);
  disk.writes.length = 0;
  disk.inFlight = disk.mostInFlight = 0;
});

describe('opening', () => {
  const good = '{"on_count_sound":true,"soundEffectVolume":0.35}';
  const goodMap = { on_count_sound: true, soundEffectVolume: 0.35 };

  test.each([
    { case: 'both missing (first run)', main: null, backup: null, map: {}, after: ['{}', '{}'] },
    { case: 'main empty, backup good', main: '', backup: good, map: goodMap, after: [good, good] },
    { case: 'main empty, no backup', main: '', backup: null, map: {}, after: ['{}', '{}'] },
    { case: 'main not JSON', main: '{"on_count', backup: good, map: goodMap, after: [good, good] },
    { case: 'main a JSON array', main: '[true]', backup: good, map: goodMap, after: [good, good] },
    { case: 'main JSON null', main: 'null', backup: good, map: goodMap, after: [good, good] },
    {
      case: 'main missing, backup good',
      main: null,
      backup: good,
      map: goodMap,
      after: [good, good],
    },
    {
      case: 'main good, backup damaged',
      main: good,
      backup: 'x',
      map: goodMap,
      after: [good, good],
    },
    { case: 'both damaged', main: '7', backup: 'null', map: {}, after: ['{}', '{}'] },
    { case: 'main damaged, backup empty', main: '"a"', backup: '', map: {}, after: ['{}', '{}'] },
  ])('$case', async ({ main, backup, map, after }) => {
    await put(MAIN, main);
    await put(BACKUP, backup);
    const store = new PreferenceStore(aloneTab());
    await store.open();
    expect(mapOf(store, Object.keys(goodMap))).toEqual(map);
    expect(await files()).toEqual({ main: after[0], backup: after[1] });
  });

  test('a main file that is not UTF-8 is replaced from the backup', async () => {
    await writeFileBytes(MAIN, Uint8Array.of(0x7b, 0xff, 0x7d));
    await put(BACKUP, '{"all_done_sound":true}');
    const store = new PreferenceStore(aloneTab());
    await store.open();
    expect(store.get('all_done_sound')).toBe(true);
    expect(await files()).toEqual({
      main: '{"all_done_sound":true}',
      backup: '{"all_done_sound":true}',
    });
  });

  test('a store that failed to open still keeps changes for the run, and writes them later', async () => {
    disk.failing.add(MAIN);
    const store = new PreferenceStore(aloneTab());
    await expect(store.open()).rejects.toThrow();
    await store.set('on_count_sound', true);
    expect(store.get('on_count_sound')).toBe(true);
    await store.settled();
    expect(await contents(MAIN)).toBeNull();

    disk.failing.clear();
    await store.set('soundEffectVolume', 0.5);
    await store.settled();
    expect(await files()).toEqual({
      main: '{"on_count_sound":true,"soundEffectVolume":0.5}',
      backup: '{"on_count_sound":true,"soundEffectVolume":0.5}',
    });
  });

  test('any bytes in either file open to a map, and leave a JSON object in the main file', async () => {
    const text = fc.oneof(
      fc.constant(''),
      fc.json(),
      fc.string(),
      fc.dictionary(fc.string(), fc.jsonValue()).map((o) => JSON.stringify(o)),
    );
    const bytes = fc.oneof(
      text.map((t) => new TextEncoder().encode(t)),
      fc.uint8Array({ maxLength: 40 }),
    );
    await fc.assert(
      fc.asyncProperty(bytes, bytes, async (main, backup) => {
        await writeFileBytes(MAIN, main);
        await writeFileBytes(BACKUP, backup);
        const store = new PreferenceStore(aloneTab());
        await store.open();
        const stored: unknown = JSON.parse((await contents(MAIN)) ?? 'null');
        expect(typeof stored === 'object' && stored !== null && !Array.isArray(stored)).toBe(true);
      }),
      { numRuns: 60, seed: 4 },
    );
  });
});

describe('writing', () => {
  test('a read right after a change sees it, before anything reaches the disk', async () => {
    const store = await openedStore();
    void store.set('single_done_vibrate', true);
    expect(store.get('single_done_vibrate')).toBe(true);
    expect(disk.writes).toEqual([]);
    await store.settled();
    expect(await files()).toEqual({
      main: '{"single_done_vibrate":true}',
      backup: '{"single_done_vibrate":true}',
    });
  });

  test('switching on one effect on a fresh install stores only that member', async () => {
    const store = await openedStore();
    await store.set('on_count_sound', true);
    await store.settled();
    expect(await contents(MAIN)).toBe('{"on_count_sound":true}');
  });

  test('a slider drag ends with its last value in both files, in few writes', async () => {
    const store = await openedStore();
    disk.delayMs = 5;
    for (let step = 0; step <= 100; step++) {
      void store.set('soundEffectVolume', step / 100);
      // A drag delivers its moves as separate events; some land while a write is running.
      if (step % 10 === 0) await tick();
    }
    void store.set('soundEffectVolume', 0.35);
    await store.settled();
    expect(await files()).toEqual({
      main: '{"soundEffectVolume":0.35}',
      backup: '{"soundEffectVolume":0.35}',
    });
    const mainWrites = disk.writes.filter((path) => path === MAIN).length;
    expect(mainWrites).toBeLessThanOrEqual(4);
    expect(disk.mostInFlight).toBe(1);
  });

  test('changes made in one step go to the disk in one write', async () => {
    const store = await openedStore();
    void store.set('on_count_vibrate', true);
    void store.set('on_count_sound', true);
    void store.set('on_count_vibrate', false);
    await store.settled();
    expect(disk.writes).toEqual([MAIN, BACKUP]);
    // A key set again keeps the place where it was first stored.
    expect(await contents(MAIN)).toBe('{"on_count_vibrate":false,"on_count_sound":true}');
  });

  test('members the app does not know are read and written back unchanged, in file order', async () => {
    await put(MAIN, '{"theme":"dark","on_count_sound":false,"x":{"a":[1,null,"ب"]}}');
    const store = await openedStore();
    await store.set('on_count_sound', true);
    await store.set('soundEffectVolume', 0.5);
    await store.settled();
    const expected =
      '{"theme":"dark","on_count_sound":true,"x":{"a":[1,null,"ب"]},"soundEffectVolume":0.5}';
    expect(await files()).toEqual({ main: expected, backup: expected });
  });

  test('a failed write is silent, keeps the map, and the next change writes the whole map', async () => {
    const store = await openedStore();
    disk.failing.add(MAIN);
    await store.set('all_done_vibrate', true);
    await store.settled();
    expect(store.get('all_done_vibrate')).toBe(true);
    expect(await files()).toEqual({ main: '{}', backup: '{}' });

    disk.failing.clear();
    await store.set('all_done_sound', true);
    await store.settled();
    const whole = '{"all_done_vibrate":true,"all_done_sound":true}';
    expect(await files()).toEqual({ main: whole, backup: whole });
  });

  test('a failed backup copy leaves the main file current and is made good by the next write', async () => {
    const store = await openedStore();
    disk.failing.add(BACKUP);
    await store.set('on_count_vibrate', true);
    await store.settled();
    expect(await files()).toEqual({ main: '{"on_count_vibrate":true}', backup: '{}' });
    disk.failing.clear();
    await store.set('soundEffectVolume', 0);
    await store.settled();
    expect(await contents(BACKUP)).toBe('{"on_count_vibrate":true,"soundEffectVolume":0}');
  });

  test('the next start reads what the last run stored', async () => {
    const first = await openedStore();
    await first.set('on_count_sound', true);
    await first.set('soundEffectVolume', 0.35);
    await first.settled();
    const next = await openedStore();
    expect([next.get('on_count_sound'), next.get('soundEffectVolume')]).toEqual([true, 0.35]);
  });
});

describe('files that could not be read', () => {
  // A user who set three preferences in earlier runs.
  const stored = '{"on_count_sound":true,"single_done_vibrate":true,"soundEffectVolume":0.35}';
  const storedMap = { on_count_sound: true, single_done_vibrate: true, soundEffectVolume: 0.35 };
  const keys = [...Object.keys(storedMap), 'all_done_sound', 'on_count_vibrate'];

  beforeEach(async () => {
    await put(MAIN, stored);
    await put(BACKUP, stored);
    disk.writes.length = 0;
  });

  test.each([
    { stats: 'once', failing: 1 },
    { stats: 'for each file', failing: 2 },
  ])(
    'a stat that fails $stats for another reason than a missing file writes nothing, and the next open has every setting',
    async ({ failing }) => {
      for (let i = 0; i < failing; i++) {
        failNextStat(new DOMException('Internal error.', 'UnknownError'));
      }
      const store = new PreferenceStore(aloneTab());
      await expect(store.open()).rejects.toThrow();
      await store.settled();
      expect(statFaultsLeft()).toBeLessThan(failing);
      clearStatFaults();
      expect(disk.writes).toEqual([]);
      expect(await files()).toEqual({ main: stored, backup: stored });

      const next = new PreferenceStore(aloneTab());
      await next.open();
      expect(mapOf(next, keys)).toEqual(storedMap);
    },
  );

  test('a change in a run whose reads failed leaves every stored setting for the next run', async () => {
    disk.readsFail = true;
    const store = new PreferenceStore(aloneTab());
    await expect(store.open()).rejects.toThrow();
    await store.set('on_count_vibrate', true);
    expect(store.get('on_count_vibrate')).toBe(true);
    await store.settled();
    expect(disk.writes).toEqual([]);

    disk.readsFail = false;
    expect(await files()).toEqual({ main: stored, backup: stored });
    const next = new PreferenceStore(aloneTab());
    await next.open();
    expect(mapOf(next, keys)).toEqual(storedMap);
  });

  test("once the files read again, the run's changes are written over what they hold", async () => {
    disk.readsFail = true;
    const store = new PreferenceStore(aloneTab());
    await expect(store.open()).rejects.toThrow();
    await store.set('on_count_sound', false);
    await store.settled();

    disk.readsFail = false;
    await store.set('all_done_sound', true);
    await store.settled();
    expect(store.get('single_done_vibrate')).toBe(true);
    const merged =
      '{"on_count_sound":false,"single_done_vibrate":true,"soundEffectVolume":0.35,"all_done_sound":true}';
    expect(await files()).toEqual({ main: merged, backup: merged });
  });

  test('a change made while the open is still reading is kept over the stored values, never instead of them', async () => {
    let release = () => {};
    disk.readsWaitFor = new Promise<void>((resolve) => (release = resolve));
    const store = new PreferenceStore(aloneTab());
    const opening = store.open();
    await store.set('all_done_sound', true);
    await store.set('on_count_sound', false);
    await tick();
    // Until the files are read the run has only its defaults and its own changes, and writes
    // nothing.
    expect(mapOf(store, keys)).toEqual({ all_done_sound: true, on_count_sound: false });
    expect(disk.writes).toEqual([]);

    release();
    await opening;
    expect(mapOf(store, keys)).toEqual({
      ...storedMap,
      all_done_sound: true,
      on_count_sound: false,
    });
    await store.settled();
    const merged =
      '{"on_count_sound":false,"single_done_vibrate":true,"soundEffectVolume":0.35,"all_done_sound":true}';
    expect(await files()).toEqual({ main: merged, backup: merged });
    expect(disk.mostInFlight).toBe(1);
  });
});

describe('a backup that cannot be read', () => {
  const stored = '{"on_count_sound":true,"soundEffectVolume":0.35}';

  test.each([
    { main: null, case: 'a main file missing' },
    { main: '', case: 'an empty main file' },
    { main: '{"on_count', case: 'a damaged main file' },
  ])('beside $case, writes nothing, and the next open has every setting', async ({ main }) => {
    await put(MAIN, main);
    await put(BACKUP, stored);
    disk.unreadable.add(BACKUP);
    disk.writes.length = 0;
    const store = new PreferenceStore(aloneTab());
    await expect(store.open()).rejects.toThrow();
    await store.set('all_done_vibrate', true);
    await store.settled();
    expect(disk.writes).toEqual([]);
    expect((await files()).backup).toBe(stored);

    disk.unreadable.clear();
    const next = new PreferenceStore(aloneTab());
    await next.open();
    expect(mapOf(next, ['on_count_sound', 'soundEffectVolume'])).toEqual({
      on_count_sound: true,
      soundEffectVolume: 0.35,
    });
  });
});

describe('two tabs', () => {
  function twoTabs() {
    const browser = oneBrowser();
    return {
      browser,
      a: new PreferenceStore(browser.newTab()),
      b: new PreferenceStore(browser.newTab()),
    };
  }

  test("a change in one survives a change in the other, and each tab reads the other's", async () => {
    const { a, b } = twoTabs();
    await Promise.all([a.open(), b.open()]);
    await a.set('resumeRecitation', true);
    await a.settled();
    // B has not heard yet: its own change must carry only itself.
    await b.set('on_count_sound', true);
    await b.settled();
    expect(JSON.parse((await contents(MAIN)) ?? '')).toEqual({
      resumeRecitation: true,
      on_count_sound: true,
    });
    expect(b.get('resumeRecitation')).toBe(true);
    await vi.waitFor(() => expect(a.get('on_count_sound')).toBe(true));

    const next = new PreferenceStore(aloneTab());
    await next.open();
    expect(mapOf(next, ['resumeRecitation', 'on_count_sound'])).toEqual({
      resumeRecitation: true,
      on_count_sound: true,
    });
  });

  test('writes that overlap in time each carry their change, one after the other', async () => {
    const { a, b } = twoTabs();
    await Promise.all([a.open(), b.open()]);
    disk.delayMs = 5;
    disk.inFlight = disk.mostInFlight = 0;
    void a.set('on_count_vibrate', true);
    void b.set('all_done_sound', true);
    void a.set('soundEffectVolume', 0.5);
    await Promise.all([a.settled(), b.settled()]);
    expect(JSON.parse((await contents(MAIN)) ?? '')).toEqual({
      on_count_vibrate: true,
      all_done_sound: true,
      soundEffectVolume: 0.5,
    });
    expect(await contents(BACKUP)).toBe(await contents(MAIN));
    expect(disk.mostInFlight).toBe(1);
  });

  test('a key deleted in one tab stays deleted when the other, not told yet, writes', async () => {
    await put(MAIN, '{"almujaza":[1],"almutawala":[2]}');
    const { a, b, browser } = twoTabs();
    await Promise.all([a.open(), b.open()]);
    browser.holdNews();
    await a.delete('almujaza');
    await a.settled();
    await b.set('almutawala', [3]);
    await b.settled();
    expect(await contents(MAIN)).toBe('{"almutawala":[3]}');
    expect(b.get('almujaza')).toBeUndefined();
    browser.releaseNews();
  });

  test('news is told to listeners with the keys that changed', async () => {
    const { a, b } = twoTabs();
    await Promise.all([a.open(), b.open()]);
    const heard: [string[], string][] = [];
    b.subscribe((keys, cause) => heard.push([[...keys], cause]));
    await a.set('textScale', 1.4);
    await a.settled();
    await vi.waitFor(() => expect(heard).toEqual([[['textScale'], 'news']]));
    expect(b.get('textScale')).toBe(1.4);
  });
});

describe("a restore's writes", () => {
  test('replace writes every change in one step and leaves the map, the changes to come and the listeners alone', async () => {
    await put(MAIN, '{"on_count_sound":true,"textScale":1.2}');
    const store = await openedStore();
    const heard: string[] = [];
    store.subscribe((keys) => heard.push(...keys));
    disk.failing.add(MAIN);
    await store.set('soundEffectVolume', 0.3);
    await store.settled();
    disk.failing.clear();
    const before = await store.replace(
      new Map([
        ['on_count_sound', undefined],
        ['all_done_sound', true],
      ]),
    );
    expect(before).toEqual(
      new Map([
        ['on_count_sound', true],
        ['all_done_sound', undefined],
      ]),
    );
    expect(await files()).toEqual({
      main: '{"textScale":1.2,"all_done_sound":true}',
      backup: '{"textScale":1.2,"all_done_sound":true}',
    });
    expect(mapOf(store, ['on_count_sound', 'all_done_sound', 'soundEffectVolume'])).toEqual({
      on_count_sound: true,
      soundEffectVolume: 0.3,
    });
    expect(heard).toEqual(['soundEffectVolume']);
    // The change that waited is still to be written.
    await store.set('textScale', 1.4);
    await store.settled();
    expect(JSON.parse((await contents(MAIN)) ?? '')).toEqual({
      textScale: 1.4,
      all_done_sound: true,
      soundEffectVolume: 0.3,
    });
  });

  test('a replace that cannot write fails, and leaves every change of the run to its next write', async () => {
    await put(MAIN, '{"on_count_sound":true}');
    const store = await openedStore();
    disk.failing.add(MAIN);
    await store.set('soundEffectVolume', 0.3);
    await store.settled();
    await expect(store.replace(new Map([['soundEffectVolume', 1]]))).rejects.toThrow();
    disk.failing.clear();
    await store.set('textScale', 1.4);
    await store.settled();
    expect(await contents(MAIN)).toBe(
      '{"on_count_sound":true,"soundEffectVolume":0.3,"textScale":1.4}',
    );
  });

  test('a change of the run to a key a replace wrote is dropped: what it wrote stands', async () => {
    const store = await openedStore();
    disk.failing.add(MAIN);
    await store.set('soundEffectVolume', 0.3);
    await store.settled();
    disk.failing.clear();
    await store.replace(new Map([['soundEffectVolume', 0.9]]));
    await store.set('textScale', 1.4);
    await store.settled();
    expect(await contents(MAIN)).toBe('{"soundEffectVolume":0.9,"textScale":1.4}');
  });

  test('reload takes in what the files hold, told as news; a store that cannot read them keeps its map', async () => {
    const store = await openedStore();
    const heard: [string[], string][] = [];
    store.subscribe((keys, cause) => heard.push([[...keys], cause]));
    await put(MAIN, '{"textScale":1.4}');
    expect(await store.reload()).toEqual(new Map([['textScale', 1.4]]));
    expect(store.get('textScale')).toBe(1.4);
    expect(heard).toEqual([[['textScale'], 'news']]);
    disk.readsFail = true;
    await expect(store.reload()).rejects.toThrow();
    expect(store.get('textScale')).toBe(1.4);
  });

  test('with a marker, a write that finds it moved drops the changes made before and takes the files', async () => {
    await put(MAIN, '{"restored":"one","almujaza":[1]}');
    const browser = oneBrowser();
    const options = { marker: 'restored' };
    const a = new PreferenceStore(browser.newTab(), PREFERENCE_FILES, options);
    const b = new PreferenceStore(browser.newTab(), PREFERENCE_FILES, options);
    await Promise.all([a.open(), b.open()]);
    browser.holdNews();
    await a.replace(
      new Map<string, PreferenceValue>([
        ['restored', 'two'],
        ['almujaza', [2]],
      ]),
    );
    // B, not told yet, keeps a change made against what the replace took away.
    await b.set('almutawala', [3]);
    await b.settled();
    expect(await contents(MAIN)).toBe('{"restored":"two","almujaza":[2]}');
    expect(mapOf(b, ['restored', 'almujaza', 'almutawala'])).toEqual({
      restored: 'two',
      almujaza: [2],
    });
    // Its changes from then on are written as any.
    await b.set('almutawala', [4]);
    await b.settled();
    expect(await contents(MAIN)).toBe('{"restored":"two","almujaza":[2],"almutawala":[4]}');
    browser.releaseNews();
  });
});
