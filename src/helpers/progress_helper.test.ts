import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { passage } from '../../tests/viewer_fixtures';
import { recitationSets } from '../models/recitation_set';
import {
  deleteFile,
  fileExists,
  readFileText,
  writeFileBytes,
  writeFileText,
} from '../platform/files';
import { PreferenceStore } from '../platform/preference_store';
import { MemoryBox } from '../../tests/fake_settings';
import { oneBrowser } from '../../tests/fake_tabs';
import { RecitationProgress } from './progress_helper';
import { SettingsHelper } from './settings_helper';

// The kept progress over the real files layer (fake IndexedDB): what reaches the file, what
// comes back from it, and what is dropped.
const MAIN = 'documents/progress.json';
const BACKUP = 'documents/progress.bak';
const [brief, medium] = recitationSets as [(typeof recitationSets)[0], (typeof recitationSets)[0]];

// Ids 1–3 with counts 3, 1, 0: a passage of 0 never moves.
const set = [passage(1, 3), passage(2, 1), passage(3, 0)];

async function removeFiles(): Promise<void> {
  for (const path of [MAIN, BACKUP, 'documents/preferences.json', 'documents/preferences.bak']) {
    if (await fileExists(path)) await deleteFile(path);
  }
}

/** Settings in memory, read, with resuming on unless told otherwise. */
function settingsWith(resume = true): SettingsHelper {
  const settings = new SettingsHelper(new MemoryBox());
  if (resume) void settings.changeResumeRecitationStatus(true);
  return settings;
}

function progressOver(settings = settingsWith(), store = progressStore()): RecitationProgress {
  return new RecitationProgress(store, settings);
}

function progressStore(tabs?: ReturnType<ReturnType<typeof oneBrowser>['newTab']>) {
  return new PreferenceStore('progress.json', 'progress.bak', tabs);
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

test('kept progress comes back in a later run, from its own file beside the preferences', async () => {
  const first = await opened();
  first.keeperFor(brief).save(set, { counts: [1, 0, 0], page: 2 });
  first.keeperFor(medium).save(set, { counts: [3, 1, 0], page: 1 });
  await first.store.settled();
  expect(JSON.parse(await readFileText(MAIN))).toEqual({
    almujaza: { ids: [1, 2, 3], counts: [1, 0, 0], page: 2 },
    almutawasita: { ids: [1, 2, 3], counts: [3, 1, 0], page: 1 },
  });
  expect(await readFileText(BACKUP)).toBe(await readFileText(MAIN));
  expect(await fileExists('documents/preferences.json')).toBe(false);

  const next = await opened();
  expect(next.keeperFor(brief).read(set)).toEqual({ counts: [1, 0, 0], page: 2 });
  expect(next.keeperFor(medium).read(set)).toEqual({ counts: [3, 1, 0], page: 1 });
});

test('a set cleared keeps nothing, and the other sets keep theirs', async () => {
  const progress = await opened();
  progress.keeperFor(brief).save(set, { counts: [1, 1, 0], page: 0 });
  progress.keeperFor(medium).save(set, { counts: [2, 1, 0], page: 0 });
  progress.keeperFor(brief).clear();
  await progress.store.settled();
  expect(Object.keys(JSON.parse(await readFileText(MAIN)) as object)).toEqual(['almutawasita']);
  expect((await opened()).keeperFor(brief).read(set)).toBeUndefined();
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

describe('what no longer fits the recitation is dropped, never applied', () => {
  const kept = (value: unknown) => JSON.stringify({ almujaza: value });
  test.each([
    { name: 'other passage ids', value: { ids: [1, 2, 4], counts: [1, 1, 0], page: 0 } },
    { name: 'ids in another order', value: { ids: [2, 1, 3], counts: [1, 1, 0], page: 0 } },
    { name: 'fewer passages', value: { ids: [1, 2], counts: [1, 1], page: 0 } },
    { name: 'a count above the full count', value: { ids: [1, 2, 3], counts: [4, 1, 0], page: 0 } },
    { name: 'a count below 0', value: { ids: [1, 2, 3], counts: [-1, 1, 0], page: 0 } },
    { name: 'a count on a passage of 0', value: { ids: [1, 2, 3], counts: [1, 1, 1], page: 0 } },
    { name: 'a fractional count', value: { ids: [1, 2, 3], counts: [1.5, 1, 0], page: 0 } },
    { name: 'a count as text', value: { ids: [1, 2, 3], counts: ['1', 1, 0], page: 0 } },
    { name: 'a page past the end', value: { ids: [1, 2, 3], counts: [1, 1, 0], page: 3 } },
    { name: 'no page', value: { ids: [1, 2, 3], counts: [1, 1, 0] } },
    { name: 'an array', value: [1, 1, 0] },
    { name: 'null', value: null },
  ])('$name', async ({ value }) => {
    await writeFileText(MAIN, kept(value));
    const progress = await opened();
    expect(progress.keeperFor(brief).read(set)).toBeUndefined();
    await progress.store.settled();
    expect(await readFileText(MAIN)).toBe('{}');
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
    expect(progress.keeperFor(brief).read(set)).toBeUndefined();
    await progress.store.settled();
    expect(await readFileText(MAIN)).toBe('{}');
  });

  test('a damaged file with a good copy beside it resumes from the copy', async () => {
    await writeFileText(MAIN, '{"almujaza":');
    await writeFileText(BACKUP, kept({ ids: [1, 2, 3], counts: [2, 1, 0], page: 0 }));
    expect((await opened()).keeperFor(brief).read(set)).toEqual({ counts: [2, 1, 0], page: 0 });
  });
});

test('changes made before the file has been read wait for it, and do not overwrite it', async () => {
  await writeFileText(MAIN, '{"almutawasita":{"ids":[1,2,3],"counts":[2,1,0],"page":0}}');
  const progress = progressOver();
  progress.keeperFor(brief).save(set, { counts: [1, 1, 0], page: 0 });
  expect(progress.keeperFor(medium).read(set)).toBeUndefined();
  await progress.open();
  await progress.store.settled();
  expect(JSON.parse(await readFileText(MAIN))).toEqual({
    almutawasita: { ids: [1, 2, 3], counts: [2, 1, 0], page: 0 },
    almujaza: { ids: [1, 2, 3], counts: [1, 1, 0], page: 0 },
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
  progress.keeperFor(brief).save(set, { counts: [1, 1, 0], page: 0 });
  // A set left and come back to within the run still finds it.
  expect(progress.keeperFor(brief).read(set)).toEqual({ counts: [1, 1, 0], page: 0 });
  expect(progress.keeperFor(brief).isKnown()).toBe(false);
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
  progress.keeperFor(medium).save(set, { counts: [1, 1, 0], page: 0 });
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
  expect(progress.keeperFor(brief).read([])).toBeUndefined();
  await progress.store.settled();
  expect(await readFileText(MAIN)).toBe(kept);
  expect(progress.keeperFor(brief).read(set)).toEqual({ counts: [1, 1, 0], page: 2 });
});

describe('a file that answers late', () => {
  const kept = { ids: [1, 2, 3], counts: [0, 0, 0], page: 2 };

  test('the keeper tells its viewer once the kept progress is there to read', async () => {
    await writeFileText(MAIN, JSON.stringify({ almujaza: kept }));
    const progress = progressOver();
    const keeper = progress.keeperFor(brief);
    const news: string[] = [];
    keeper.subscribe((n) => news.push(n));
    expect(keeper.read(set)).toBeUndefined();
    await progress.open();
    expect(news).toEqual(['kept']);
    expect(keeper.read(set)).toEqual({ counts: [0, 0, 0], page: 2 });
    expect(keeper.isKnown()).toBe(true);
  });

  test('a set cleared before the read stays cleared; the other sets keep theirs', async () => {
    await writeFileText(MAIN, JSON.stringify({ almujaza: kept, almutawasita: kept }));
    const progress = progressOver();
    progress.keeperFor(brief).clear();
    await progress.open();
    await progress.store.settled();
    expect(progress.keeperFor(brief).read(set)).toBeUndefined();
    expect(JSON.parse(await readFileText(MAIN))).toEqual({ almutawasita: kept });
  });

  test('resuming read late as on tells the keepers, and opens the file', async () => {
    await writeFileText(MAIN, JSON.stringify({ almujaza: kept }));
    const box = new MemoryBox();
    box.isRead = false;
    const progress = progressOver(new SettingsHelper(box));
    const news: string[] = [];
    progress.keeperFor(brief).subscribe((n) => news.push(n));
    // The preferences are read: resuming was on.
    box.arrive({ resumeRecitation: true });
    await progress.store.settled();
    await progress.open();
    expect(news[0]).toBe('resumed');
    expect(news).toContain('kept');
    expect(progress.keeperFor(brief).read(set)).toEqual({ counts: [0, 0, 0], page: 2 });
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
    const box = new MemoryBox();
    box.isRead = false;
    const settings = new SettingsHelper(box);
    const progress = progressOver(settings);
    await settings.changeResumeRecitationStatus(true);
    await progress.open();
    await progress.store.settled();
    expect(await readFileText(MAIN)).toBe(kept);
    expect(progress.keeperFor(brief).read(set)).toEqual({ counts: [1, 1, 0], page: 0 });
  });

  test('off, nothing is kept, applied or cleared', async () => {
    await writeFileText(MAIN, kept);
    const progress = await opened(settingsWith(false));
    const keeper = progress.keeperFor(brief);
    expect(keeper.read(set)).toBeUndefined();
    keeper.save(set, { counts: [0, 1, 0], page: 1 });
    keeper.clear();
    await progress.store.settled();
    expect(await readFileText(MAIN)).toBe(kept);
  });
});

describe('two tabs', () => {
  test("each keeps its own set's progress, and each hears of the other's", async () => {
    const browser = oneBrowser();
    const [a, b] = [browser.newTab(), browser.newTab()].map((tab) =>
      progressOver(settingsWith(), progressStore(tab)),
    ) as [RecitationProgress, RecitationProgress];
    await Promise.all([a.open(), b.open()]);
    const heardInB: string[] = [];
    b.keeperFor(brief).subscribe((news) => heardInB.push(news));

    a.keeperFor(brief).save(set, { counts: [2, 1, 0], page: 0 });
    b.keeperFor(medium).save(set, { counts: [3, 0, 0], page: 1 });
    await a.store.settled();
    await b.store.settled();
    await vi.waitFor(() => expect(heardInB).toEqual(['kept']));

    expect(JSON.parse(await readFileText(MAIN))).toEqual({
      almujaza: { ids: [1, 2, 3], counts: [2, 1, 0], page: 0 },
      almutawasita: { ids: [1, 2, 3], counts: [3, 0, 0], page: 1 },
    });
    expect(b.keeperFor(brief).read(set)).toEqual({ counts: [2, 1, 0], page: 0 });
    await vi.waitFor(() =>
      expect(a.keeperFor(medium).read(set)).toEqual({ counts: [3, 0, 0], page: 1 }),
    );
  });
});
