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
import { RecitationProgress } from './progress_helper';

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

async function opened(): Promise<RecitationProgress> {
  const progress = new RecitationProgress();
  await progress.open();
  return progress;
}

beforeEach(removeFiles);
afterEach(() => {
  vi.useRealTimers();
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
  await progress.reset();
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
  const progress = new RecitationProgress();
  progress.keeperFor(brief).save(set, { counts: [1, 1, 0], page: 0 });
  expect(progress.keeperFor(medium).read(set)).toBeUndefined();
  await progress.open();
  await progress.store.settled();
  expect(JSON.parse(await readFileText(MAIN))).toEqual({
    almutawasita: { ids: [1, 2, 3], counts: [2, 1, 0], page: 0 },
    almujaza: { ids: [1, 2, 3], counts: [1, 1, 0], page: 0 },
  });
});

test('a storage that never answers holds the start for about a second, then keeps nothing', async () => {
  vi.useFakeTimers();
  const store = new PreferenceStore('progress.json', 'progress.bak');
  vi.spyOn(store, 'open').mockReturnValue(new Promise(() => undefined));
  const set_ = vi.spyOn(store, 'set');
  const progress = new RecitationProgress(store);
  let ended = false;
  void progress.open().then(() => (ended = true));
  await vi.advanceTimersByTimeAsync(900);
  expect(ended).toBe(false);
  await vi.advanceTimersByTimeAsync(200);
  expect(ended).toBe(true);
  progress.keeperFor(brief).save(set, { counts: [1, 1, 0], page: 0 });
  expect(progress.keeperFor(brief).read(set)).toBeUndefined();
  expect(set_).not.toHaveBeenCalled();
});

test('a progress file that cannot be read is left as it is', async () => {
  const store = new PreferenceStore('progress.json', 'progress.bak');
  vi.spyOn(store, 'open').mockRejectedValue(new Error('cannot read documents/progress.json'));
  const set_ = vi.spyOn(store, 'set');
  const progress = new RecitationProgress(store);
  await progress.open();
  progress.keeperFor(brief).save(set, { counts: [1, 1, 0], page: 0 });
  await progress.reset();
  await Promise.resolve();
  expect(set_).not.toHaveBeenCalled();
  expect(await fileExists(MAIN)).toBe(false);
});
