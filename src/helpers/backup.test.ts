import { beforeEach, describe, expect, test, vi } from 'vitest';
import { oneBrowser } from '../../tests/fake_tabs';
import { passage } from '../../tests/viewer_fixtures';
import { appVersion } from '../lib/const';
import { deleteFile, fileExists, readFileText, writeFileText } from '../platform/files';
import { PreferenceStore } from '../platform/preference_store';
import type { Tabs } from '../platform/tabs';
import { BACKUP_FORMAT, Backups, backupFileName, type RestorePlan } from './backup';
import { OwnRecitation } from './own_recitation';
import { RecitationProgress } from './progress_helper';
import { SettingsHelper } from './settings_helper';

// Backups over the real stores and files layer (fake IndexedDB), one lock shared by the stores
// of a run as the browser's is; writes of a file can be made to fail, as a run cut short by a
// crash or a full storage leaves them. Rows 1–3 are al-Fatihah, al-Baqarah 1–5 and 102.
const disk = vi.hoisted(() => ({ failing: new Set<string>(), written: [] as string[][] }));
vi.mock('../platform/files', async (importOriginal) => {
  const real = await importOriginal<typeof import('../platform/files')>();
  return {
    ...real,
    async writeFileText(path: string, text: string): Promise<void> {
      if (disk.failing.has(path)) throw new Error(`cannot write ${path}`);
      disk.written.push([path, text]);
      return real.writeFileText(path, text);
    },
  };
});

const PREFERENCES = 'documents/preferences.json';
const PROGRESS = 'documents/progress.json';
const FILES = [PREFERENCES, 'documents/preferences.bak', PROGRESS, 'documents/progress.bak'];
const brief = [passage(1, 3), passage(2, 1), passage(3, 1)];
const NOW = new Date(2026, 11, 21, 9, 30);

beforeEach(async () => {
  disk.failing.clear();
  for (const path of FILES) if (await fileExists(path)) await deleteFile(path);
});

/** A run of the app: its stores over the files, opened as start-up and the main screen do. */
async function run(tabs: Tabs = oneBrowser().newTab()) {
  const preferences = new PreferenceStore(undefined, undefined, tabs);
  const progressStore = new PreferenceStore('progress.json', 'progress.bak', tabs);
  const settings = new SettingsHelper(preferences);
  const progress = new RecitationProgress(progressStore, settings);
  const own = new OwnRecitation(preferences);
  const backups = new Backups(preferences, progressStore, own, tabs);
  await preferences.open();
  await progress.open();
  return { preferences, progressStore, settings, progress, own, backups };
}
type Run = Awaited<ReturnType<typeof run>>;

/** What a run keeps, as the app reads it. */
function kept({ settings, progress, own }: Run) {
  return {
    resume: settings.isResumeRecitationOn,
    volume: settings.soundEffectVolume,
    onCountSound: settings.isOnCountSoundAllowed,
    counts: own.withOwnCounts(brief).map((r) => r.count),
    ownSet: own.choices.set,
    brief: progress.keeperFor({ flag: 'almujaza', title: '', barTitle: '' }).read(brief),
    ownProgress: progress.keeperFor('own').read(own.withOwnCounts(brief)),
  };
}

/** A reader's run with something of everything kept. */
async function keptSomething(): Promise<Run> {
  const r = await run();
  await r.settings.changeResumeRecitationStatus(true);
  await r.settings.changeSoundEffectVolume(0.4);
  await r.settings.changeOnCountStatus(true);
  await r.own.chooseCount(passage(1, 3), 7);
  await r.own.setOwnSet(['q-baqarah-102', 'q-fatiha']);
  r.progress.keeperFor({ flag: 'almujaza', title: '', barTitle: '' }).save(brief, {
    ids: [1, 2, 3],
    recited: [3, 0, 0],
    page: 1,
  });
  r.progress
    .keeperFor('own')
    .save(r.own.withOwnCounts(brief), { ids: [1, 2, 3], recited: [2, 0, 0], page: 0 });
  await r.preferences.settled();
  await r.progressStore.settled();
  return r;
}

async function restoreText(r: Run, text: string): Promise<RestorePlan> {
  const read = r.backups.read(text);
  if (!('plan' in read)) throw new Error(`not restorable: ${read.problem}`);
  await r.backups.restore(read.plan);
  return read.plan;
}

test('a backup holds its format and version, the app version and everything kept, passages by their keys', async () => {
  const r = await keptSomething();
  const { name, text } = await r.backups.make(NOW);
  expect(name).toBe('tolvane-backup-2026-12-21.json');
  expect(JSON.parse(text)).toEqual({
    format: BACKUP_FORMAT,
    version: 1,
    appVersion,
    savedAt: NOW.toISOString(),
    settings: { resumeRecitation: true, soundEffectVolume: 0.4, on_count_sound: true },
    ownCounts: { 'q-fatiha': 7 },
    ownSet: ['q-baqarah-102', 'q-fatiha'],
    progress: {
      almujaza: {
        passages: ['q-fatiha', 'q-baqarah-1-5', 'q-baqarah-102'],
        counts: [0, 1, 1],
        page: 1,
      },
      own: { passages: ['q-fatiha', 'q-baqarah-1-5', 'q-baqarah-102'], counts: [5, 1, 1], page: 0 },
    },
  });
});

test('saved, everything cleared, and restored: every kept value is back, in this run and the next', async () => {
  const before = await keptSomething();
  const expected = kept(before);
  const { text } = await before.backups.make(NOW);
  for (const path of FILES) await deleteFile(path);

  const fresh = await run();
  expect(kept(fresh)).toMatchObject({ resume: false, counts: [3, 1, 1], ownSet: [] });
  await restoreText(fresh, text);
  expect(kept(fresh)).toEqual(expected);
  expect(await fileExists(PROGRESS)).toBe(true);

  expect(kept(await run())).toEqual(expected);
  // Nothing of the restore is left under way.
  expect(JSON.parse(await readFileText(PREFERENCES))).not.toHaveProperty('restore_pending');
});

test('a restore replaces what was kept: what the backup lacks goes back to its default', async () => {
  const empty = await run();
  const { text } = await empty.backups.make(NOW);
  const r = await keptSomething();
  await restoreText(r, text);
  expect(kept(r)).toEqual({
    resume: false,
    volume: 1,
    onCountSound: false,
    counts: [3, 1, 1],
    ownSet: [],
    brief: undefined,
    ownProgress: undefined,
  });
});

test('a restore that turns resuming on keeps the progress it restores', async () => {
  // Turning the switch clears every set's progress: the restore's must come after, not before.
  const { text } = await (await keptSomething()).backups.make(NOW);
  for (const path of FILES) await deleteFile(path);
  const r = await run();
  await restoreText(r, text);
  expect(kept(await run()).brief).toEqual({ ids: [1, 2, 3], recited: [3, 0, 0], page: 1 });
});

test('passages the content lacks are left out and counted; the rest is restored', async () => {
  const { text } = await (await keptSomething()).backups.make(NOW);
  const file = JSON.parse(text) as Record<string, unknown>;
  file.ownCounts = { 'q-fatiha': 7, 'q-gone': 4 };
  file.ownSet = ['q-gone', 'q-fatiha', 'q-later'];
  const progress = file.progress as Record<string, { passages: string[] }>;
  if (progress.almujaza) progress.almujaza.passages[2] = 'q-gone';
  const r = await run();
  const plan = await restoreText(r, JSON.stringify(file));
  expect(plan.dropped).toBe(2);
  expect(kept(r)).toMatchObject({ counts: [7, 1, 1], ownSet: ['q-fatiha'], brief: undefined });
  expect(kept(r).ownProgress).toEqual({ ids: [1, 2, 3], recited: [2, 0, 0], page: 0 });
});

describe('a file that is no backup of this app is refused, and nothing changes', () => {
  const good = {
    format: 'tolvane-backup',
    version: 1,
    appVersion: '0.2.0',
    savedAt: '2026-12-21T09:30:00.000Z',
    settings: {},
    ownCounts: {},
    ownSet: [],
    progress: {},
  };
  const withPart = (part: Record<string, unknown>) => JSON.stringify({ ...good, ...part });
  const set = (passages: unknown, counts: unknown, page: unknown) =>
    withPart({ progress: { almujaza: { passages, counts, page } } });

  test.each([
    { name: 'not JSON', text: '{"format": "tolvane-backup",', problem: 'not json' },
    { name: 'empty', text: '', problem: 'not json' },
    { name: 'a list', text: '[1, 2]', problem: 'other format' },
    { name: 'another format', text: withPart({ format: 'other-app' }), problem: 'other format' },
    { name: 'no format', text: '{"version": 1}', problem: 'other format' },
    { name: 'a newer version', text: withPart({ version: 2 }), problem: 'newer version' },
    { name: 'version 0', text: withPart({ version: 0 }), problem: 'out of range' },
    { name: 'a version in text', text: withPart({ version: '1' }), problem: 'wrong types' },
    { name: 'no settings', text: withPart({ settings: undefined }), problem: 'wrong types' },
    { name: 'settings a list', text: withPart({ settings: [] }), problem: 'wrong types' },
    {
      name: 'a switch in text',
      text: withPart({ settings: { on_count_sound: 'true' } }),
      problem: 'wrong types',
    },
    {
      name: 'a volume of 2',
      text: withPart({ settings: { soundEffectVolume: 2 } }),
      problem: 'out of range',
    },
    {
      name: 'a text size of 5',
      text: withPart({ settings: { textScale: 5 } }),
      problem: 'out of range',
    },
    {
      name: 'a count in text',
      text: withPart({ ownCounts: { 'q-fatiha': '7' } }),
      problem: 'wrong types',
    },
    {
      name: 'a count of 0',
      text: withPart({ ownCounts: { 'q-fatiha': 0 } }),
      problem: 'out of range',
    },
    {
      name: 'a count of 101',
      text: withPart({ ownCounts: { 'q-fatiha': 101 } }),
      problem: 'out of range',
    },
    {
      name: 'a count of 2.5',
      text: withPart({ ownCounts: { 'q-fatiha': 2.5 } }),
      problem: 'out of range',
    },
    { name: 'an own set of numbers', text: withPart({ ownSet: [1] }), problem: 'wrong types' },
    {
      name: 'a passage twice in the own set',
      text: withPart({ ownSet: ['q-fatiha', 'q-fatiha'] }),
      problem: 'out of range',
    },
    { name: 'progress a list', text: withPart({ progress: [] }), problem: 'wrong types' },
    { name: 'a page past the end', text: set(['q-fatiha'], [1], 1), problem: 'out of range' },
    {
      name: 'counts and passages apart',
      text: set(['q-fatiha'], [1, 1], 0),
      problem: 'out of range',
    },
    { name: 'a negative count', text: set(['q-fatiha'], [-1], 0), problem: 'out of range' },
    {
      name: 'a count in text in progress',
      text: set(['q-fatiha'], ['1'], 0),
      problem: 'wrong types',
    },
  ])('$name: $problem', async ({ text, problem }) => {
    const r = await keptSomething();
    const before = kept(r);
    const disk = await readFileText(PREFERENCES);
    expect(r.backups.read(text)).toEqual({ problem });
    expect(kept(r)).toEqual(before);
    expect(await readFileText(PREFERENCES)).toBe(disk);
  });

  test('settings this version does not know are left out, the rest taken', () => {
    const r = new Backups();
    const read = r.read(withPart({ settings: { lineSpacing: 'wide', on_count_sound: true } }));
    expect('plan' in read && read.plan.preferences.get('on_count_sound')).toBe(true);
    expect('plan' in read && read.plan.preferences.has('lineSpacing')).toBe(false);
  });

  test('the appearance travels with the other settings', () => {
    const r = new Backups();
    const read = r.read(withPart({ settings: { appearance: 'paper' } }));
    expect('plan' in read && read.plan.preferences.get('appearance')).toBe('paper');
  });
});

describe('a restore cut short', () => {
  test('after the preference file is written is finished by the next start, before progress is read', async () => {
    const { text } = await (await keptSomething()).backups.make(NOW);
    for (const path of FILES) await deleteFile(path);
    const r = await run();
    await r.settings.changeResumeRecitationStatus(true);
    r.progress.keeperFor({ flag: 'almujaza', title: '', barTitle: '' }).save(brief, {
      ids: [1, 2, 3],
      recited: [1, 0, 0],
      page: 0,
    });
    await r.progressStore.settled();
    // The progress file cannot be written: the run ends with the preferences restored alone.
    disk.failing.add(PROGRESS);
    await restoreText(r, text);
    expect(JSON.parse(await readFileText(PROGRESS))).toMatchObject({
      almujaza: { counts: [2, 1, 1] },
    });
    expect(JSON.parse(await readFileText(PREFERENCES))).toHaveProperty('restore_pending');

    disk.failing.clear();
    const next = await run();
    await next.backups.finishPendingRestore();
    expect(kept(next).brief).toEqual({ ids: [1, 2, 3], recited: [3, 0, 0], page: 1 });
    expect(JSON.parse(await readFileText(PREFERENCES))).not.toHaveProperty('restore_pending');
    // Once finished, a later start writes nothing of it again.
    next.progress.keeperFor({ flag: 'almujaza', title: '', barTitle: '' }).clear();
    await next.progressStore.settled();
    const later = await run();
    await later.backups.finishPendingRestore();
    expect(kept(later).brief).toBeUndefined();
  });

  test('before the preference file is written fails, and leaves both files as they were', async () => {
    const r = await keptSomething();
    const before = kept(r);
    const files = [await readFileText(PREFERENCES), await readFileText(PROGRESS)];
    // A backup with nothing kept: its restore turns resuming off.
    const text = JSON.stringify({
      format: BACKUP_FORMAT,
      version: 1,
      appVersion,
      savedAt: NOW.toISOString(),
      settings: {},
      ownCounts: {},
      ownSet: [],
      progress: {},
    });
    disk.failing.add(PREFERENCES);
    disk.written = [];
    const read = r.backups.read(text);
    if (!('plan' in read)) throw new Error('not restorable');
    await expect(r.backups.restore(read.plan)).rejects.toThrow();
    // The run goes on as before the restore, and what it writes next is what it held.
    expect(kept(r)).toEqual(before);
    disk.failing.clear();
    await r.preferences.set('on_count_vibrate', false);
    await r.preferences.delete('on_count_vibrate');
    await r.preferences.settled();
    await r.progressStore.settled();
    expect([await readFileText(PREFERENCES), await readFileText(PROGRESS)]).toEqual(files);
    // Not even for a moment did the progress file hold anything else (the resume switch turned
    // off by the restore, and back, cleared every set's progress in the run).
    const progressWrites = disk.written.filter(([path]) => path === PROGRESS);
    expect(progressWrites.map(([, text]) => text)).toEqual(progressWrites.map(() => files[1]));
  });
});

test('a restore reaches another tab, which shows it at once', async () => {
  const browser = oneBrowser();
  const a = await run(browser.newTab());
  const b = await run(browser.newTab());
  const source = await keptSomething();
  const { text } = await source.backups.make(NOW);
  await writeFileText(PREFERENCES, '{}');
  await writeFileText(PROGRESS, '{}');
  await restoreText(a, text);
  await vi.waitFor(() => expect(kept(b)).toEqual(kept(a)));
  expect(backupFileName(NOW)).toBe('tolvane-backup-2026-12-21.json');
});
