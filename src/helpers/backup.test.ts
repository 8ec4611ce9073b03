import { beforeEach, describe, expect, test, vi } from 'vitest';
import { oneBrowser } from '../../tests/fake_tabs';
import { passage } from '../../tests/viewer_fixtures';
import { appVersion } from '../lib/const';
import { deleteFile, fileExists, readFileText, writeFileText } from '../platform/files';
import { recitationSets, type RecitationSet } from '../models/recitation_set';
import { Rukia } from '../models/rukia';
import { PreferenceStore } from '../platform/preference_store';
import type { Tabs } from '../platform/tabs';
import { remainingOf } from '../models/place';
import { BACKUP_FORMAT, Backups, backupFileName, type RestorePlan } from './backup';
import { readBackup } from './backup_form';
import { OwnRecitation } from './own_recitation';
import { PROGRESS_FILES, RecitationProgress, type ProgressStore } from './progress_helper';
import { RESTORED_KEY, restoreWatch } from './restore_marks';
import { SettingsHelper } from './settings_helper';

// Backups over the real stores and files layer (fake IndexedDB), one lock shared by the stores
// of a run as the browser's is; writes of a file can be made to fail, as a run cut short by a
// crash or a full storage leaves them. Rows 1–3 are al-Fatihah, al-Baqarah 1–5 and 102.
const disk = vi.hoisted(() => ({
  failing: new Set<string>(),
  written: [] as string[][],
  /** Called before each write, which fails if it throws. */
  beforeWrite: undefined as ((path: string, text: string) => void) | undefined,
}));
vi.mock('../platform/files', async (importOriginal) => {
  const real = await importOriginal<typeof import('../platform/files')>();
  return {
    ...real,
    async writeFileText(path: string, text: string): Promise<void> {
      disk.beforeWrite?.(path, text);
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
// Row 4 (al-Baqarah 163–164) is of the medium set alone.
const medium = new Rukia(4, 4, 'ذكر 4', 2, 'مصدر 4', null, 1, null);
const BRIEF = recitationSets[0] as RecitationSet;
const NOW = new Date(2026, 11, 21, 9, 30);

beforeEach(async () => {
  disk.failing.clear();
  disk.beforeWrite = undefined;
  for (const path of FILES) if (await fileExists(path)) await deleteFile(path);
});

/**
 * A run of the app: its stores over the files, opened as start-up and the main screen do, with
 * the recitation of `rukias` (which fails when `rukias` does).
 */
async function run(
  tabs: Tabs = oneBrowser().newTab(),
  rukias: () => Promise<readonly Rukia[]> = () => Promise.resolve([...brief, medium]),
) {
  // Wired as src/root.ts wires them, with the recitation the test gives.
  const preferences = new PreferenceStore(tabs);
  const progressStore = new PreferenceStore(tabs, PROGRESS_FILES, { marker: RESTORED_KEY });
  const settings = new SettingsHelper(preferences);
  const watch = restoreWatch(preferences, progressStore);
  const progress = new RecitationProgress(progressStore, settings, watch);
  const own = new OwnRecitation(preferences);
  const backups = new Backups(preferences, progressStore, own, tabs, rukias, watch);
  await preferences.open();
  await backups.finishPendingRestore();
  await progress.open();
  return { preferences, progressStore, settings, progress, own, backups };
}
type Run = Awaited<ReturnType<typeof run>>;

/** The own set's records in the reader's order, with their own counts. */
const ownSetOf = (own: OwnRecitation) => own.ownSetOf(own.withOwnCounts(brief));

/** What a set's store holds for `rukias`, as the reader sees it: what remains of each, and the page. */
function shown(progressStore: ProgressStore, rukias: readonly Rukia[]) {
  const place = progressStore.read(rukias);
  return (
    place && {
      counts: rukias.map((rukia, i) => remainingOf(rukia.count, place.recited[i] ?? 0)),
      page: place.page,
    }
  );
}

/** Keeps the place of `rukias` that shows `counts` remaining, on `page`. */
function keepShown(
  progressStore: ProgressStore,
  rukias: readonly Rukia[],
  { counts, page }: { counts: number[]; page: number },
): void {
  const recited = rukias.map((rukia, i) => rukia.count - (counts[i] ?? rukia.count));
  progressStore.save(rukias, { ids: rukias.map((rukia) => rukia.id), recited, page });
}

/** What a run keeps, as the app reads it. */
function kept({ settings, progress, own }: Run) {
  return {
    resume: settings.isResumeRecitationOn,
    volume: settings.soundEffectVolume,
    onCountSound: settings.isOnCountSoundAllowed,
    counts: own.withOwnCounts(brief).map((r) => r.count),
    ownSet: own.choices.set,
    brief: shown(progress.storeFor(BRIEF), own.withOwnCounts(brief)),
    ownProgress: shown(progress.storeFor('own'), ownSetOf(own)),
  };
}

/** A reader's run with something of everything kept: al-Fatihah at 7, the own set 102 then it. */
async function keptSomething(tabs?: Tabs): Promise<Run> {
  const r = await run(tabs);
  await r.settings.changeResumeRecitationStatus(true);
  await r.settings.changeSoundEffectVolume(0.4);
  await r.settings.changeOnCountStatus(true);
  await r.own.chooseCount(passage(1, 3), 7);
  await r.own.setOwnSet(['q-baqarah-102', 'q-fatiha']);
  keepShown(r.progress.storeFor(BRIEF), r.own.withOwnCounts(brief), {
    counts: [0, 1, 1],
    page: 1,
  });
  keepShown(r.progress.storeFor('own'), ownSetOf(r.own), { counts: [1, 5], page: 1 });
  await r.preferences.settled();
  await r.progressStore.settled();
  return r;
}

/** A backup file unlike `keptSomething`: resuming on, al-Fatihah at 4 with 2 left, page 0. */
function otherBackup(part: Record<string, unknown> = {}): string {
  return JSON.stringify({
    format: BACKUP_FORMAT,
    version: 1,
    appVersion,
    savedAt: NOW.toISOString(),
    settings: { resumeRecitation: true, soundEffectVolume: 0.9 },
    ownCounts: { 'q-fatiha': 4 },
    ownSet: [],
    progress: {
      almujaza: {
        passages: ['q-fatiha', 'q-baqarah-1-5', 'q-baqarah-102'],
        counts: [2, 1, 1],
        page: 0,
      },
    },
    ...part,
  });
}
/** What a run keeps once `otherBackup()` is restored. */
const OTHER_KEPT = {
  resume: true,
  volume: 0.9,
  onCountSound: false,
  counts: [4, 1, 1],
  ownSet: [],
  brief: { counts: [2, 1, 1], page: 0 },
  ownProgress: undefined,
};

function planOf(r: Run, text: string): RestorePlan {
  const read = r.backups.read(text);
  if (!('plan' in read)) throw new Error(`not restorable: ${read.problem}`);
  return read.plan;
}

async function restoreText(r: Run, text: string): Promise<RestorePlan> {
  const plan = planOf(r, text);
  expect(await r.backups.restore(plan)).toMatchObject({ status: 'restored' });
  return plan;
}

const isEqual = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
const fileOf = async (path: string) =>
  JSON.parse(await readFileText(path)) as Record<string, unknown>;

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
        recited: [7, 0, 0],
        page: 1,
      },
      own: {
        passages: ['q-baqarah-102', 'q-fatiha'],
        counts: [1, 5],
        recited: [0, 2],
        page: 1,
      },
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
  expect(kept(await run()).brief).toEqual({ counts: [0, 1, 1], page: 1 });
});

test('passages the content lacks are left out and counted; the rest is restored', async () => {
  const { text } = await (await keptSomething()).backups.make(NOW);
  const file = JSON.parse(text) as Record<string, unknown>;
  file.ownCounts = { 'q-fatiha': 7, 'q-gone': 4 };
  file.ownSet = ['q-gone', 'q-baqarah-102', 'q-later', 'q-fatiha'];
  const progress = file.progress as Record<string, { passages: string[] }>;
  if (progress.almujaza) progress.almujaza.passages[2] = 'q-gone';
  const r = await run();
  const plan = planOf(r, JSON.stringify(file));
  expect(plan.dropped).toBe(2);
  // The brief set's progress names a passage it lacks: the set is restored without it.
  expect(await r.backups.restore(plan)).toEqual({ status: 'restored', leftOut: ['almujaza'] });
  expect(kept(r)).toMatchObject({
    counts: [7, 1, 1],
    ownSet: ['q-baqarah-102', 'q-fatiha'],
    brief: undefined,
    ownProgress: { counts: [1, 5], page: 1 },
  });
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
    {
      name: 'a reminder at 24:00',
      text: withPart({
        settings: { reminders: [{ time: '24:00', set: 'almujaza', isOn: true }] },
      }),
      problem: 'out of range',
    },
    {
      name: 'a reminder without its switch',
      text: withPart({ settings: { reminders: [{ time: '06:00', set: 'almujaza' }] } }),
      problem: 'wrong types',
    },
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
    const read = readBackup(withPart({ settings: { lineSpacing: 'wide', on_count_sound: true } }));
    expect('plan' in read && read.plan.preferences.get('on_count_sound')).toBe(true);
    expect('plan' in read && read.plan.preferences.has('lineSpacing')).toBe(false);
  });

  test('the reminders and the days the sets were finished travel with the other settings', () => {
    const reminders = [{ time: '05:15', set: 'own', isOn: true }];
    const setsFinishedOn = { almujaza: '2027-01-02' };
    const read = readBackup(withPart({ settings: { reminders, setsFinishedOn } }));
    expect('plan' in read && read.plan.preferences.get('reminders')).toEqual(reminders);
    expect('plan' in read && read.plan.preferences.get('setsFinishedOn')).toEqual(setsFinishedOn);
  });

  test('the appearance travels with the other settings', () => {
    const read = readBackup(withPart({ settings: { appearance: 'paper' } }));
    expect('plan' in read && read.plan.preferences.get('appearance')).toBe('paper');
  });
});

/**
 * A tab that can stop, as one closed half-way does: from then on it writes, reads and hears
 * nothing, and a lock it holds is let go once the work under it ends.
 */
function stoppable(tab: Tabs) {
  let isStopped = false;
  const tabs: Tabs = {
    exclusively: (name, work) =>
      isStopped ? Promise.reject(new Error('the tab has stopped')) : tab.exclusively(name, work),
    announce: (topic) => {
      if (!isStopped) tab.announce(topic);
    },
    listen: (topic, listener) =>
      tab.listen(topic, () => {
        if (!isStopped) listener();
      }),
  };
  return { tabs, stop: () => void (isStopped = true) };
}

/**
 * A tab whose writes of `file` fail while `isFull`, as a full storage fails them; the other tabs
 * write as ever. (Only the tab that holds a file's lock writes that file.)
 */
function fullFor(tab: Tabs, file: string) {
  const path = `documents/${file}`;
  const state: { isFull: boolean; tabs: Tabs } = {
    isFull: false,
    tabs: {
      ...tab,
      exclusively: <T>(name: string, work: () => Promise<T>): Promise<T> =>
        tab.exclusively(name, async () => {
          const fails = name === file && state.isFull;
          if (fails) disk.failing.add(path);
          try {
            return await work();
          } finally {
            if (fails) disk.failing.delete(path);
          }
        }),
    },
  };
  return state;
}

/** Stops a tab as it comes to write the progress file: with a restore, just after staging it. */
function stopAtProgressWrite(stop: () => void): void {
  disk.beforeWrite = (path) => {
    if (path !== PROGRESS) return;
    disk.beforeWrite = undefined;
    stop();
    throw new Error('the tab has stopped');
  };
}

describe('a restore cut short', () => {
  test('after it was staged is finished by the next start from what the file holds, before progress is read', async () => {
    const { text } = await (await keptSomething()).backups.make(NOW);
    for (const path of FILES) await deleteFile(path);
    const tab = stoppable(oneBrowser().newTab());
    const r = await run(tab.tabs);
    await r.settings.changeResumeRecitationStatus(true);
    keepShown(r.progress.storeFor(BRIEF), brief, { counts: [2, 1, 1], page: 0 });
    await r.progressStore.settled();
    await r.preferences.settled();
    const preferencesBefore = await fileOf(PREFERENCES);
    stopAtProgressWrite(tab.stop);
    expect(await r.backups.restore(planOf(r, text))).toEqual({ status: 'under way' });
    // Staged alone: what is kept is as it was, the restore waits in the preference file.
    expect(await fileOf(PROGRESS)).toMatchObject({ almujaza: { counts: [2, 1, 1] } });
    const { restore_pending: staged, ...live } = await fileOf(PREFERENCES);
    expect(staged).toBeDefined();
    expect(live).toEqual(preferencesBefore);

    const next = await run();
    expect(kept(next)).toMatchObject({ counts: [7, 1, 1], brief: { counts: [0, 1, 1], page: 1 } });
    expect(await fileOf(PREFERENCES)).not.toHaveProperty('restore_pending');
    // Once finished, a later start writes nothing of it again.
    next.progress.storeFor(BRIEF).clear();
    await next.progressStore.settled();
    const later = await run();
    expect(kept(later).brief).toBeUndefined();
  });

  test('by an earlier version, with the progress still to write, is finished by the next start', async () => {
    // That version wrote the restored preferences first, and the progress in the member.
    await writeFileText(
      PREFERENCES,
      JSON.stringify({
        resumeRecitation: true,
        restore_pending: {
          id: 'earlier',
          progress: { almujaza: { ids: [1, 2, 3], counts: [1, 0, 1], page: 2 }, own: null },
        },
      }),
    );
    await writeFileText(PROGRESS, '{"almujaza":{"ids":[1,2,3],"counts":[3,1,1],"page":0}}');
    const r = await run();
    expect(kept(r).brief).toEqual({ counts: [1, 0, 1], page: 2 });
    expect(await fileOf(PREFERENCES)).toEqual({ resumeRecitation: true, restored: 'earlier' });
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

describe('a restore that fails changes nothing the reader keeps, now or later', () => {
  test('a preference file that cannot be written: nothing changes in the run, no listener hears, nothing waits to be written over another tab', async () => {
    const browser = oneBrowser();
    const full = fullFor(browser.newTab(), 'preferences.json');
    const a = await keptSomething(full.tabs);
    const b = await run(browser.newTab());
    const before = kept(a);
    const heard: string[] = [];
    a.preferences.subscribe((keys) => heard.push(...keys));
    a.progressStore.subscribe((keys) => heard.push(...keys));
    full.isFull = true;
    await expect(a.backups.restore(planOf(a, otherBackup()))).rejects.toThrow();
    expect(kept(a)).toEqual(before);
    expect(heard).toEqual([]);

    // Another tab changes a setting while this one's storage is full, then it has room again.
    await a.preferences.settled();
    await b.settings.changeSoundEffectVolume(0.8);
    await b.preferences.settled();
    full.isFull = false;
    await a.settings.changeAllDoneSoundStatus(true);
    await a.preferences.settled();
    expect(await fileOf(PREFERENCES)).toMatchObject({
      soundEffectVolume: 0.8,
      all_done_sound: true,
      resumeRecitation: true,
      'own_count:q-fatiha': 7,
    });
  });

  test('a progress file that cannot be written: the staging is undone, said failed, and a backup made next leaves the next start as before', async () => {
    const r = await keptSomething();
    const before = kept(r);
    disk.failing.add(PROGRESS);
    await expect(r.backups.restore(planOf(r, otherBackup()))).rejects.toThrow();
    expect(await fileOf(PREFERENCES)).not.toHaveProperty('restore_pending');
    disk.failing.clear();
    await r.backups.make(NOW);
    expect(kept(r)).toEqual(before);
    expect(kept(await run())).toEqual(before);
  });

  test('a recitation that cannot be read: the restore fails before anything is written', async () => {
    const r = await keptSomething();
    const files = [await readFileText(PREFERENCES), await readFileText(PROGRESS)];
    const failing = new Backups(
      r.preferences,
      r.progressStore,
      r.own,
      oneBrowser().newTab(),
      () => Promise.reject(new Error('no recitation')),
      restoreWatch(r.preferences, r.progressStore),
    );
    disk.written = [];
    await expect(failing.restore(planOf(r, otherBackup()))).rejects.toThrow('no recitation');
    expect(disk.written).toEqual([]);
    expect([await readFileText(PREFERENCES), await readFileText(PROGRESS)]).toEqual(files);
  });
});

describe('another tab, while a restore is under way', () => {
  test('never counts on old progress with new preferences, finishes a restore its tab left, and keeps its taps after it', async () => {
    const browser = oneBrowser();
    const restoring = stoppable(browser.newTab());
    const a = await keptSomething(restoring.tabs);
    const b = await run(browser.newTab());
    const progressStore = b.progress.storeFor(BRIEF);
    const OLD = { counts: [0, 1, 1], page: 1 };
    expect(shown(progressStore, b.own.withOwnCounts(brief))).toEqual(OLD);
    // What B would count on, each time it hears anything: its own count and its kept progress.
    const seen: [number | undefined, unknown][] = [];
    const look = () =>
      seen.push([
        b.own.withOwnCounts(brief)[0]?.count,
        shown(progressStore, b.own.withOwnCounts(brief)),
      ]);
    b.preferences.subscribe(look);
    b.progressStore.subscribe(look);
    progressStore.subscribe(look);

    stopAtProgressWrite(restoring.stop);
    const outcome = await a.backups.restore(planOf(a, otherBackup()));
    await vi.waitFor(() => expect(kept(b).counts).toEqual(OTHER_KEPT.counts));
    await vi.waitFor(() => expect(kept(b)).toEqual(OTHER_KEPT));
    // Old with old, new with new, or nothing while it was under way; never a mix.
    const mixes = seen.filter(
      ([count, progress]) =>
        progress !== undefined &&
        !(count === 7 && isEqual(progress, OLD)) &&
        !(count === 4 && isEqual(progress, OTHER_KEPT.brief)),
    );
    expect(mixes).toEqual([]);
    expect(seen).toContainEqual([7, undefined]);
    expect(outcome).toEqual({ status: 'under way' });
    // While it was under way B kept nothing: what it keeps now stands at the next start.
    keepShown(progressStore, b.own.withOwnCounts(brief), { counts: [1, 1, 1], page: 0 });
    await b.progressStore.settled();
    expect(kept(await run()).brief).toEqual({ counts: [1, 1, 1], page: 0 });
  });

  test('keeps nothing while the restore is staged, and its writes made before it heard are dropped', async () => {
    const browser = oneBrowser();
    const a = await keptSomething(browser.newTab());
    const b = await run(browser.newTab());
    const progressStore = b.progress.storeFor(BRIEF);
    // B keeps a tap the restore is about to replace, and hears nothing till it is done.
    browser.holdNews();
    await restoreText(a, otherBackup());
    keepShown(progressStore, b.own.withOwnCounts(brief), { counts: [0, 0, 1], page: 2 });
    await b.progressStore.settled();
    browser.releaseNews();
    await vi.waitFor(() => expect(kept(b)).toEqual(OTHER_KEPT));
    expect(kept(await run())).toEqual(OTHER_KEPT);
  });
});

describe('a backup whose progress does not fit the set it names', () => {
  const brief3 = (counts: number[], passages = ['q-fatiha', 'q-baqarah-1-5', 'q-baqarah-102']) => ({
    almujaza: { passages, counts, page: 0 },
  });
  test.each([
    {
      case: 'a count above the own count the restore puts in place',
      part: { ownCounts: { 'q-fatiha': 2 }, progress: brief3([3, 1, 1]) },
      leftOut: ['almujaza'],
    },
    {
      case: "a count above the book's, with no own count",
      part: { ownCounts: {}, progress: brief3([4, 1, 1]) },
      leftOut: ['almujaza'],
    },
    {
      case: 'a passage of another set',
      part: { progress: brief3([1, 1, 1], ['q-fatiha', 'q-baqarah-1-5', 'q-baqarah-163-164']) },
      leftOut: ['almujaza'],
    },
    {
      case: 'its passages in another order',
      part: { progress: brief3([1, 1, 1], ['q-baqarah-1-5', 'q-fatiha', 'q-baqarah-102']) },
      leftOut: ['almujaza'],
    },
    {
      case: 'one of its passages missing',
      part: { progress: brief3([1, 1], ['q-fatiha', 'q-baqarah-1-5']) },
      leftOut: ['almujaza'],
    },
    {
      case: 'an own set of other passages, and a page past its end',
      part: {
        ownSet: ['q-fatiha'],
        progress: {
          ...brief3([1, 1, 1]),
          own: { passages: ['q-baqarah-102', 'q-fatiha'], counts: [1, 1], page: 1 },
        },
      },
      leftOut: ['own'],
    },
  ])('$case: restored without it, and said', async ({ part, leftOut }) => {
    const r = await keptSomething();
    const outcome = await r.backups.restore(planOf(r, otherBackup(part)));
    const progress = await fileOf(PROGRESS);
    for (const key of leftOut) expect(progress).not.toHaveProperty(key);
    expect(outcome).toEqual({ status: 'restored', leftOut });
    // The rest is restored, and what is said restored is there when the set opens.
    const next = await run();
    expect(kept(next)).toMatchObject({ resume: true, volume: 0.9 });
    expect(kept(next).brief).toEqual(
      leftOut.includes('almujaza') ? undefined : { counts: [1, 1, 1], page: 0 },
    );
    expect(kept(next).ownProgress).toBeUndefined();
  });

  test('a count at the own count fits, above the book', async () => {
    const r = await keptSomething();
    const plan = planOf(
      r,
      otherBackup({ ownCounts: { 'q-fatiha': 9 }, progress: brief3([9, 1, 1]) }),
    );
    expect(await r.backups.restore(plan)).toEqual({ status: 'restored', leftOut: [] });
    expect(kept(await run()).brief).toEqual({ counts: [9, 1, 1], page: 0 });
  });
});

describe('what was recited of each passage', () => {
  const recitedMember = { ids: [1, 2, 3], counts: [1, 0, 1], recited: [2, 1, 0], page: 2 };

  test('travels with a backup, and into the progress file', async () => {
    const r = await keptSomething();
    await r.progressStore.set('almujaza', recitedMember);
    const { text } = await r.backups.make(NOW);
    expect(JSON.parse(text)).toMatchObject({
      progress: {
        almujaza: {
          passages: ['q-fatiha', 'q-baqarah-1-5', 'q-baqarah-102'],
          counts: [1, 0, 1],
          recited: [2, 1, 0],
          page: 2,
        },
      },
    });
    const fresh = await keptSomething();
    await restoreText(fresh, text);
    expect(await fileOf(PROGRESS)).toMatchObject({ almujaza: recitedMember });
  });

  test.each([
    { recited: [2, 1], problem: 'out of range' },
    { recited: [2, -1, 0], problem: 'out of range' },
    { recited: [2, 1.5, 0], problem: 'wrong types' },
    { recited: '2,1,0', problem: 'wrong types' },
  ])('recited $recited in a file: $problem', ({ recited, problem }) => {
    const text = otherBackup({
      progress: {
        almujaza: {
          passages: ['q-fatiha', 'q-baqarah-1-5', 'q-baqarah-102'],
          counts: [2, 1, 1],
          recited,
          page: 0,
        },
      },
    });
    expect(readBackup(text)).toEqual({ problem });
  });
});
