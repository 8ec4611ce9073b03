import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { passage } from '../../tests/viewer_fixtures';
import { recitationSets, type RecitationSet } from '../models/recitation_set';
import {
  deleteFile,
  fileExists,
  readFileText,
  writeFileBytes,
  writeFileText,
} from '../platform/files';
import { PreferenceStore } from '../platform/preference_store';
import { MemoryStore } from '../../tests/fake_settings';
import { aloneTab, oneBrowser } from '../../tests/fake_tabs';
import { PROGRESS_FILES, RecitationProgress } from './progress_helper';
import { RESTORED_KEY, restoreWatch } from './restore_marks';
import { SettingsHelper } from './settings_helper';

// The kept progress over the real files layer (fake IndexedDB): what reaches the file, what
// comes back from it, and what is dropped.
const MAIN = 'documents/progress.json';
const BACKUP = 'documents/progress.bak';
const [brief, medium, long] = recitationSets as [RecitationSet, RecitationSet, RecitationSet];

// Ids 1–3 with counts 3, 1, 0: a passage of 0 never moves.
const set = [passage(1, 3), passage(2, 1), passage(3, 0)];

async function removeFiles(): Promise<void> {
  for (const path of [MAIN, BACKUP, 'documents/preferences.json', 'documents/preferences.bak']) {
    if (await fileExists(path)) await deleteFile(path);
  }
}

/** Settings in memory, read, with resuming on unless told otherwise. */
function settingsWith(resume = true): SettingsHelper {
  const settings = new SettingsHelper(new MemoryStore());
  if (resume) void settings.changeResumeRecitationStatus(true);
  return settings;
}

function progressOver(settings = settingsWith(), store = progressFile()): RecitationProgress {
  return new RecitationProgress(store, settings, restoreWatch(settings.box, store));
}

function progressFile(tabs?: ReturnType<ReturnType<typeof oneBrowser>['newTab']>) {
  return new PreferenceStore(tabs ?? aloneTab(), PROGRESS_FILES, { marker: RESTORED_KEY });
}

async function opened(settings = settingsWith()): Promise<RecitationProgress> {
  const progress = progressOver(settings);
  await progress.open();
  return progress;
}

beforeEach(removeFiles);
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A place in `set` (ids 1–3): what was recited of each passage, and the page. */
const at = (recited: number[], page: number) => ({ ids: [1, 2, 3], recited, page });

test('kept progress comes back in a later run, from its own file beside the preferences', async () => {
  const first = await opened();
  first.storeFor(brief).save(set, at([2, 1, 0], 2));
  first.storeFor(medium).save(set, at([0, 0, 0], 1));
  await first.store.settled();
  // What remains is written beside what was recited, for an older version of the app.
  expect(JSON.parse(await readFileText(MAIN))).toEqual({
    almujaza: { ids: [1, 2, 3], counts: [1, 0, 0], recited: [2, 1, 0], page: 2 },
    almutawasita: { ids: [1, 2, 3], counts: [3, 1, 0], recited: [0, 0, 0], page: 1 },
  });
  expect(await readFileText(BACKUP)).toBe(await readFileText(MAIN));
  expect(await fileExists('documents/preferences.json')).toBe(false);

  const next = await opened();
  expect(next.storeFor(brief).read(set)).toEqual(at([2, 1, 0], 2));
  expect(next.storeFor(medium).read(set)).toEqual(at([0, 0, 0], 1));
});

test('a set cleared keeps nothing, and the other sets keep theirs', async () => {
  const progress = await opened();
  progress.storeFor(brief).save(set, at([2, 0, 0], 0));
  progress.storeFor(medium).save(set, at([1, 0, 0], 0));
  progress.storeFor(brief).clear();
  await progress.store.settled();
  expect(Object.keys(JSON.parse(await readFileText(MAIN)) as object)).toEqual(['almutawasita']);
  expect((await opened()).storeFor(brief).read(set)).toBeUndefined();
});

test('a reset forgets every set, and keeps what the app does not know', async () => {
  await writeFileText(
    MAIN,
    '{"almujaza":{"ids":[1,2,3],"counts":[1,1,0],"page":0},"later":1,' +
      '"almutawala":{"ids":[1,2,3],"counts":[0,1,0],"page":1}}',
  );
  const progress = await opened();
  progress.reset();
  await progress.store.settled();
  expect(await readFileText(MAIN)).toBe('{"later":1}');
});

describe('what was kept follows the set as it is now, and is never dropped for it', () => {
  const kept = (value: unknown) => JSON.stringify({ almujaza: value });
  // Ids 1–3 with counts 3, 1, 0, as `set`; what each member is read as against it.
  test.each([
    {
      name: 'a member written before what was recited was kept: counts alone',
      value: { ids: [1, 2, 3], counts: [1, 0, 0], page: 2 },
      read: at([2, 1, 0], 2),
    },
    {
      name: 'counts alone, one above the count it now has: nothing of it recited',
      value: { ids: [1, 2, 3], counts: [7, 1, 0], page: 0 },
      read: at([0, 0, 0], 0),
    },
    {
      name: 'more recited than the count now asks: it is finished',
      value: { ids: [1, 2, 3], counts: [0, 0, 0], recited: [5, 0, 0], page: 1 },
      read: at([5, 0, 0], 1),
    },
    {
      name: 'a passage added to the set starts at nothing, and the page stays on its passage',
      value: { ids: [1, 3], counts: [1, 0], recited: [2, 0], page: 1 },
      read: at([2, 0, 0], 2),
    },
    {
      name: 'the passage shown taken out: the page goes to the one after it',
      value: { ids: [2, 4, 3], counts: [0, 1, 0], recited: [1, 1, 0], page: 1 },
      read: at([0, 1, 0], 2),
    },
    {
      name: 'ids in another order follow their passages',
      value: { ids: [2, 1, 3], counts: [0, 2, 0], recited: [1, 1, 0], page: 0 },
      read: at([1, 1, 0], 1),
    },
  ])('$name', async ({ value, read }) => {
    await writeFileText(MAIN, kept(value));
    const progress = await opened();
    expect(progress.storeFor(brief).read(set)).toEqual(read);
  });

  // What no version of the app writes is never applied, and never deleted either: the next
  // save of the set writes over it.
  test.each([
    { name: 'no passage of the set', value: { ids: [7, 8, 9], counts: [1, 1, 0], page: 0 } },
    { name: 'more counts than passages', value: { ids: [1, 2], counts: [1, 1, 0], page: 0 } },
    { name: 'a fractional count', value: { ids: [1, 2, 3], counts: [1.5, 1, 0], page: 0 } },
    { name: 'a count as text', value: { ids: [1, 2, 3], counts: ['1', 1, 0], page: 0 } },
    {
      name: 'a recited count below 0',
      value: { ids: [1, 2, 3], counts: [1, 1, 0], recited: [-1, 0, 0], page: 0 },
    },
    {
      name: 'recited counts of another length',
      value: { ids: [1, 2, 3], counts: [1, 1, 0], recited: [1, 0], page: 0 },
    },
    { name: 'a page past the end', value: { ids: [1, 2, 3], counts: [1, 1, 0], page: 3 } },
    { name: 'no page', value: { ids: [1, 2, 3], counts: [1, 1, 0] } },
    { name: 'an array', value: [1, 1, 0] },
    { name: 'null', value: null },
  ])('$name', async ({ value }) => {
    await writeFileText(MAIN, kept(value));
    const progress = await opened();
    expect(progress.storeFor(brief).read(set)).toBeUndefined();
    await progress.store.settled();
    expect(await readFileText(MAIN)).toBe(kept(value));
  });

  test.each([
    { name: 'not JSON', main: '{"almujaza":{"ids":[1,2', backup: 'garbage' },
    { name: 'empty', main: '', backup: null },
    { name: 'not UTF-8', main: new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), backup: null },
  ])('a damaged file ($name) with no usable copy gives a fresh start', async ({ main, backup }) => {
    if (typeof main === 'string') await writeFileText(MAIN, main);
    else await writeFileBytes(MAIN, main);
    if (backup !== null) await writeFileText(BACKUP, backup);
    const progress = await opened();
    expect(progress.storeFor(brief).read(set)).toBeUndefined();
    await progress.store.settled();
    expect(await readFileText(MAIN)).toBe('{}');
  });

  test('a damaged file with a good copy beside it resumes from the copy', async () => {
    await writeFileText(MAIN, '{"almujaza":');
    await writeFileText(BACKUP, kept({ ids: [1, 2, 3], counts: [2, 1, 0], page: 0 }));
    expect((await opened()).storeFor(brief).read(set)).toEqual(at([1, 0, 0], 0));
  });
});

test('a count lowered in one set costs no other set its place: each finds what remains of it by the new count', async () => {
  // The long set stands on page 2 with the first passage at 5 of its own 7 (2 recited).
  const progress = await opened();
  const sevenFold = [passage(1, 7), passage(2, 1), passage(3, 0)];
  progress.storeFor(long).save(sevenFold, at([2, 1, 0], 2));
  await progress.store.settled();
  // Lowered to 4 (from the brief set): the long set is read with the new count.
  const fourFold = [passage(1, 4), passage(2, 1), passage(3, 0)];
  const next = await opened();
  expect(next.storeFor(long).read(fourFold)).toEqual(at([2, 1, 0], 2));
  await next.store.settled();
  expect(JSON.parse(await readFileText(MAIN))).toHaveProperty('almutawala');
});

test('changes made before the file has been read wait for it, and do not overwrite it', async () => {
  await writeFileText(MAIN, '{"almutawasita":{"ids":[1,2,3],"counts":[2,1,0],"page":0}}');
  const progress = progressOver();
  progress.storeFor(brief).save(set, at([2, 0, 0], 0));
  expect(progress.storeFor(medium).read(set)).toBeUndefined();
  await progress.open();
  await progress.store.settled();
  expect(JSON.parse(await readFileText(MAIN))).toEqual({
    almutawasita: { ids: [1, 2, 3], counts: [2, 1, 0], page: 0 },
    almujaza: { ids: [1, 2, 3], counts: [1, 1, 0], recited: [2, 0, 0], page: 0 },
  });
});

test('a storage that never answers holds the start for about a second; the run keeps its progress, and nothing is written', async () => {
  vi.useFakeTimers();
  const files = await import('../platform/files');
  vi.spyOn(files, 'fileExists').mockReturnValue(new Promise(() => undefined));
  const written = vi.spyOn(files, 'writeFileText');
  const progress = progressOver();
  let ended = false;
  void progress.open().then(() => (ended = true));
  await vi.advanceTimersByTimeAsync(900);
  expect(ended).toBe(false);
  await vi.advanceTimersByTimeAsync(200);
  expect(ended).toBe(true);
  progress.storeFor(brief).save(set, at([2, 0, 0], 0));
  // A set left and come back to within the run still finds it.
  expect(progress.storeFor(brief).read(set)).toEqual(at([2, 0, 0], 0));
  expect(progress.storeFor(brief).isKnown()).toBe(false);
  await vi.advanceTimersByTimeAsync(5000);
  expect(written).not.toHaveBeenCalled();
});

test('a progress file that cannot be read is left as it is', async () => {
  await writeFileText(MAIN, '{"almujaza":{"ids":[1,2,3],"counts":[1,1,0],"page":0}}');
  const files = await import('../platform/files');
  const read = files.readFileBytes;
  vi.spyOn(files, 'readFileBytes').mockImplementation((path) =>
    path === MAIN ? Promise.reject(new Error('I/O error')) : read(path),
  );
  const progress = await opened();
  progress.storeFor(medium).save(set, at([2, 0, 0], 0));
  progress.reset();
  await progress.store.settled();
  vi.restoreAllMocks();
  expect(await readFileText(MAIN)).toBe('{"almujaza":{"ids":[1,2,3],"counts":[1,1,0],"page":0}}');
  expect(await fileExists(BACKUP)).toBe(false);
});

test('a recitation that did not load judges nothing: what was kept stays in the file', async () => {
  const kept = '{"almujaza":{"ids":[1,2,3],"counts":[1,1,0],"page":2}}';
  await writeFileText(MAIN, kept);
  const progress = await opened();
  expect(progress.storeFor(brief).read([])).toBeUndefined();
  await progress.store.settled();
  expect(await readFileText(MAIN)).toBe(kept);
  expect(progress.storeFor(brief).read(set)).toEqual(at([2, 0, 0], 2));
});

describe('a file that answers late', () => {
  const kept = { ids: [1, 2, 3], counts: [0, 0, 0], page: 2 };

  test('a set’s store tells its viewer once the kept progress is there to read', async () => {
    await writeFileText(MAIN, JSON.stringify({ almujaza: kept }));
    const progress = progressOver();
    const progressStore = progress.storeFor(brief);
    const news: string[] = [];
    progressStore.subscribe((n) => news.push(n));
    expect(progressStore.read(set)).toBeUndefined();
    await progress.open();
    expect(news).toEqual(['kept']);
    expect(progressStore.read(set)).toEqual(at([3, 1, 0], 2));
    expect(progressStore.isKnown()).toBe(true);
  });

  test('a set cleared before the read stays cleared; the other sets keep theirs', async () => {
    await writeFileText(MAIN, JSON.stringify({ almujaza: kept, almutawasita: kept }));
    const progress = progressOver();
    progress.storeFor(brief).clear();
    await progress.open();
    await progress.store.settled();
    expect(progress.storeFor(brief).read(set)).toBeUndefined();
    expect(JSON.parse(await readFileText(MAIN))).toEqual({ almutawasita: kept });
  });

  test('resuming read late as on tells the set stores, and opens the file', async () => {
    await writeFileText(MAIN, JSON.stringify({ almujaza: kept }));
    const memory = new MemoryStore();
    memory.isRead = false;
    const progress = progressOver(new SettingsHelper(memory));
    const news: string[] = [];
    progress.storeFor(brief).subscribe((n) => news.push(n));
    // The preferences are read: resuming was on.
    memory.arrive({ resumeRecitation: true });
    await progress.store.settled();
    await progress.open();
    expect(news[0]).toBe('resumed');
    expect(news).toContain('kept');
    expect(progress.storeFor(brief).read(set)).toEqual(at([3, 1, 0], 2));
    // Read, not turned: what was kept stays.
    expect(JSON.parse(await readFileText(MAIN))).toEqual({ almujaza: kept });
  });
});

describe('the resume switch', () => {
  const kept = '{"almujaza":{"ids":[1,2,3],"counts":[1,1,0],"page":0}}';

  test.each([
    { from: true, to: false },
    { from: false, to: true },
  ])('turned from $from to $to by the reader, every set is forgotten', async ({ from, to }) => {
    await writeFileText(MAIN, kept);
    const settings = settingsWith(from);
    const progress = await opened(settings);
    await settings.changeResumeRecitationStatus(to);
    await progress.store.settled();
    expect(await readFileText(MAIN)).toBe('{}');
  });

  test('turned before the settings were read, it forgets nothing', async () => {
    await writeFileText(MAIN, kept);
    const memory = new MemoryStore();
    memory.isRead = false;
    const settings = new SettingsHelper(memory);
    const progress = progressOver(settings);
    await settings.changeResumeRecitationStatus(true);
    await progress.open();
    await progress.store.settled();
    expect(await readFileText(MAIN)).toBe(kept);
    expect(progress.storeFor(brief).read(set)).toEqual(at([2, 0, 0], 0));
  });

  test('off, nothing is kept, applied or cleared', async () => {
    await writeFileText(MAIN, kept);
    const progress = await opened(settingsWith(false));
    const progressStore = progress.storeFor(brief);
    expect(progressStore.read(set)).toBeUndefined();
    progressStore.save(set, at([3, 0, 0], 1));
    progressStore.clear();
    await progress.store.settled();
    expect(await readFileText(MAIN)).toBe(kept);
  });
});

describe('two tabs', () => {
  test("each keeps its own set's progress, and each hears of the other's", async () => {
    const browser = oneBrowser();
    const [a, b] = [browser.newTab(), browser.newTab()].map((tab) =>
      progressOver(settingsWith(), progressFile(tab)),
    ) as [RecitationProgress, RecitationProgress];
    await Promise.all([a.open(), b.open()]);
    const heardInB: string[] = [];
    b.storeFor(brief).subscribe((news) => heardInB.push(news));

    a.storeFor(brief).save(set, at([1, 0, 0], 0));
    b.storeFor(medium).save(set, at([0, 1, 0], 1));
    await a.store.settled();
    await b.store.settled();
    await vi.waitFor(() => expect(heardInB).toEqual(['kept']));

    expect(JSON.parse(await readFileText(MAIN))).toEqual({
      almujaza: { ids: [1, 2, 3], counts: [2, 1, 0], recited: [1, 0, 0], page: 0 },
      almutawasita: { ids: [1, 2, 3], counts: [3, 0, 0], recited: [0, 1, 0], page: 1 },
    });
    expect(b.storeFor(brief).read(set)).toEqual(at([1, 0, 0], 0));
    await vi.waitFor(() => expect(a.storeFor(medium).read(set)).toEqual(at([0, 1, 0], 1)));
  });
});
