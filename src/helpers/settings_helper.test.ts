import { beforeEach, expect, test } from 'vitest';
import { deleteFile, fileExists, readFileText, writeFileText } from '../platform/files';
import { PreferenceStore } from '../platform/preference_store';
import { aloneTab, oneBrowser } from '../../tests/fake_tabs';
import { SettingsHelper } from './settings_helper';

const MAIN = 'documents/preferences.json';

type Getter = Exclude<
  keyof SettingsHelper,
  'box' | 'get' | 'set' | 'subscribe' | 'isRead' | `change${string}`
>;
type Setter = Extract<keyof SettingsHelper, `change${string}`>;

const table: {
  key: string;
  getter: Getter;
  setter: Setter;
  fallback: boolean | number;
  value: boolean | number;
}[] = [
  {
    key: 'on_count_vibrate',
    getter: 'isOnCountVibrateAllowed',
    setter: 'changeOnCountVibrateStatus',
    fallback: false,
    value: true,
  },
  {
    key: 'on_count_sound',
    getter: 'isOnCountSoundAllowed',
    setter: 'changeOnCountStatus',
    fallback: false,
    value: true,
  },
  {
    key: 'single_done_vibrate',
    getter: 'isSingleDoneVibrateAllowed',
    setter: 'changeSingleDoneVibrateStatus',
    fallback: false,
    value: true,
  },
  {
    key: 'single_done_sound',
    getter: 'isSingleDoneSoundAllowed',
    setter: 'changeSingleDoneSoundStatus',
    fallback: false,
    value: true,
  },
  {
    key: 'all_done_vibrate',
    getter: 'isAllDoneVibrateAllowed',
    setter: 'changeAllDoneVibrateStatus',
    fallback: false,
    value: true,
  },
  {
    key: 'all_done_sound',
    getter: 'isAllDoneSoundAllowed',
    setter: 'changeAllDoneSoundStatus',
    fallback: false,
    value: true,
  },
  {
    key: 'soundEffectVolume',
    getter: 'soundEffectVolume',
    setter: 'changeSoundEffectVolume',
    fallback: 1.0,
    value: 0.35,
  },
  {
    key: 'textScale',
    getter: 'textScale',
    setter: 'changeTextScale',
    fallback: 1.0,
    value: 1.4,
  },
  {
    key: 'resumeRecitation',
    getter: 'isResumeRecitationOn',
    setter: 'changeResumeRecitationStatus',
    fallback: false,
    value: true,
  },
];

async function openedHelper(): Promise<SettingsHelper> {
  const store = new PreferenceStore(aloneTab());
  await store.open();
  return new SettingsHelper(store);
}

beforeEach(async () => {
  for (const path of [MAIN, 'documents/preferences.bak']) {
    if (await fileExists(path)) await deleteFile(path);
  }
});

test('on a first run every effect is off, the volume is full and nothing resumes', async () => {
  const helper = await openedHelper();
  expect(table.map((row) => helper[row.getter])).toEqual(table.map((row) => row.fallback));
});

test.each(table)('$setter stores $key, and $getter reads it back at once', async (row) => {
  const helper = await openedHelper();
  // Each setter takes its own row's type; the table keeps them apart.
  const change = helper[row.setter].bind(helper) as (value: boolean | number) => Promise<void>;
  void change(row.value);
  expect(helper[row.getter]).toBe(row.value);
  await helper.box.settled();
  expect(await readFileText(MAIN)).toBe(JSON.stringify({ [row.key]: row.value }));
});

test('a value of another JSON type under a key reads as the default', async () => {
  await writeFileText(
    MAIN,
    '{"on_count_vibrate":"true","on_count_sound":1,"single_done_vibrate":null,' +
      '"single_done_sound":[true],"all_done_vibrate":{},"all_done_sound":"yes","soundEffectVolume":"0.5",' +
      '"textScale":"1.2","resumeRecitation":1}',
  );
  const helper = await openedHelper();
  expect(table.map((row) => helper[row.getter])).toEqual(table.map((row) => row.fallback));
});

test('the volume is stored as given, silence included', async () => {
  const helper = await openedHelper();
  await helper.changeSoundEffectVolume(0);
  expect(helper.soundEffectVolume).toBe(0);
});

test.each([
  { stored: '0.35', reads: 0.35 },
  { stored: '0', reads: 0 },
  { stored: '-0.0', reads: 0 },
  { stored: '1', reads: 1 },
  { stored: '-4', reads: 0 },
  { stored: '4', reads: 1 },
  { stored: '1.0000001', reads: 1 },
  { stored: '-1e-9', reads: 0 },
  { stored: '1e999', reads: 1 },
  { stored: '-1e999', reads: 1 },
  { stored: 'null', reads: 1 },
  { stored: '"0.5"', reads: 1 },
  { stored: 'true', reads: 1 },
])('a volume stored as $stored reads as $reads', async ({ stored, reads }) => {
  await writeFileText(MAIN, `{"soundEffectVolume":${stored}}`);
  const helper = await openedHelper();
  expect(helper.soundEffectVolume).toBe(reads);
});

test.each([NaN, Infinity, -Infinity])('a volume of %s set in the run reads as 1', async (value) => {
  const helper = await openedHelper();
  await helper.changeSoundEffectVolume(value);
  expect(helper.soundEffectVolume).toBe(1);
});

test.each([
  { stored: '{}', reads: 1.0 },
  { stored: '{"textScale":0.8}', reads: 0.8 },
  { stored: '{"textScale":2}', reads: 2.0 },
  { stored: '{"textScale":1.6}', reads: 1.6 },
  { stored: '{"textScale":0.79}', reads: 1.0 },
  { stored: '{"textScale":2.01}', reads: 1.0 },
  { stored: '{"textScale":0}', reads: 1.0 },
  { stored: '{"textScale":-1.2}', reads: 1.0 },
  // JSON has no infinity, but a number too large for a double parses as one.
  { stored: '{"textScale":1e999}', reads: 1.0 },
  { stored: '{"textScale":null}', reads: 1.0 },
  { stored: '{"textScale":true}', reads: 1.0 },
])('a stored text size of $stored reads as $reads', async ({ stored, reads }) => {
  await writeFileText(MAIN, stored);
  const helper = await openedHelper();
  expect(helper.textScale).toBe(reads);
});

test("a change is told to its key's listeners alone, with the new value readable", async () => {
  const helper = await openedHelper();
  const seen: number[] = [];
  const stop = helper.subscribe('textScale', () => seen.push(helper.textScale));
  helper.subscribe('textScale', (cause) => {
    seen.push(-helper.textScale);
    expect(cause).toBe('change');
  });
  void helper.changeTextScale(1.2);
  stop();
  void helper.changeTextScale(1.8);
  expect(seen).toEqual([1.2, -1.2, -1.8]);
  // The other settings tell nobody listening to the text size.
  void helper.changeSoundEffectVolume(0.5);
  expect(seen).toHaveLength(3);
});

test.each([
  { stored: '{}', reads: 'dark' },
  { stored: '{"appearance":"light"}', reads: 'light' },
  { stored: '{"appearance":"paper"}', reads: 'paper' },
  { stored: '{"appearance":"system"}', reads: 'system' },
  { stored: '{"appearance":"dark"}', reads: 'dark' },
  // A value this version does not know, or of another type, reads as the default.
  { stored: '{"appearance":"sepia"}', reads: 'dark' },
  { stored: '{"appearance":"Light"}', reads: 'dark' },
  { stored: '{"appearance":1}', reads: 'dark' },
  { stored: '{"appearance":null}', reads: 'dark' },
])('a stored appearance of $stored reads as $reads', async ({ stored, reads }) => {
  await writeFileText(MAIN, stored);
  const helper = await openedHelper();
  expect(helper.get('appearance')).toBe(reads);
});

test('an appearance chosen in one tab is stored, and shows in another that has it open', async () => {
  const browser = oneBrowser();
  const [a, b] = [browser.newTab(), browser.newTab()];
  const [storeA, storeB] = [a, b].map((tab) => new PreferenceStore(tab));
  if (!storeA || !storeB) throw new Error('two tabs');
  await Promise.all([storeA.open(), storeB.open()]);
  const [first, second] = [new SettingsHelper(storeA), new SettingsHelper(storeB)];
  const heard = new Promise<string>((resolve) => {
    second.subscribe('appearance', (cause) => resolve(cause));
  });
  void first.set('appearance', 'paper');
  expect(await heard).toBe('news');
  expect(second.get('appearance')).toBe('paper');
  expect(await readFileText(MAIN)).toBe('{"appearance":"paper"}');
  // The backup beside it carries it too.
  expect(await readFileText('documents/preferences.bak')).toBe('{"appearance":"paper"}');
});

const MORNING = { time: '06:30', set: 'almujaza', isOn: true } as const;

test.each([
  { stored: '{}', reads: [] },
  { stored: `{"reminders":[${JSON.stringify(MORNING)}]}`, reads: [MORNING] },
  // Anything the app would not write reads as no reminders at all, never as half of them.
  { stored: '{"reminders":[{"time":"6:30","set":"almujaza","isOn":true}]}', reads: [] },
  { stored: '{"reminders":[{"time":"06:60","set":"almujaza","isOn":true}]}', reads: [] },
  { stored: '{"reminders":[{"time":"06:30","set":"weekly","isOn":true}]}', reads: [] },
  { stored: '{"reminders":[{"time":"06:30","set":"own","isOn":"yes"}]}', reads: [] },
  { stored: '{"reminders":[{"time":"06:30","set":"own","isOn":true,"x":1}]}', reads: [] },
  { stored: `{"reminders":${JSON.stringify(Array(5).fill(MORNING))}}`, reads: [] },
  { stored: '{"reminders":{"time":"06:30"}}', reads: [] },
])('stored reminders $stored read as $reads', async ({ stored, reads }) => {
  await writeFileText(MAIN, stored);
  expect((await openedHelper()).get('reminders')).toEqual(reads);
});

test.each([
  { stored: '{"setsFinishedOn":{"almujaza":"2027-01-03","own":"2026-12-31"}}', ok: true },
  { stored: '{"setsFinishedOn":{"almujaza":"2027-13-03"}}', ok: false },
  { stored: '{"setsFinishedOn":{"weekly":"2027-01-03"}}', ok: false },
  { stored: '{"setsFinishedOn":["2027-01-03"]}', ok: false },
])('the days the sets were finished, stored as $stored, are taken: $ok', async ({ stored, ok }) => {
  await writeFileText(MAIN, stored);
  const expected = ok ? (JSON.parse(stored) as { setsFinishedOn: object }).setsFinishedOn : {};
  expect((await openedHelper()).get('setsFinishedOn')).toEqual(expected);
});

test('reminders made in one tab are stored, read by the next run and shown in another tab', async () => {
  const browser = oneBrowser();
  const [a, b] = [browser.newTab(), browser.newTab()];
  const [storeA, storeB] = [a, b].map((tab) => new PreferenceStore(tab));
  if (!storeA || !storeB) throw new Error('two tabs');
  await Promise.all([storeA.open(), storeB.open()]);
  const [first, second] = [new SettingsHelper(storeA), new SettingsHelper(storeB)];
  const heard = new Promise<string>((resolve) => {
    second.subscribe('reminders', (cause) => resolve(cause));
  });
  void first.set('reminders', [MORNING]);
  expect(await heard).toBe('news');
  expect(second.get('reminders')).toEqual([MORNING]);
  await storeA.settled();
  expect((await openedHelper()).get('reminders')).toEqual([MORNING]);
});
