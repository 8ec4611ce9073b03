import { beforeEach, expect, test } from 'vitest';
import { deleteFile, fileExists, readFileText, writeFileText } from '../platform/files';
import { PreferenceStore, preferenceStore } from '../platform/preference_store';
import { SettingsHelper, settingsHelper } from './settings_helper';

const MAIN = 'documents/preferences.json';

type Getter = Exclude<keyof SettingsHelper, 'box' | `change${string}`>;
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
    key: 'resumeRecitation',
    getter: 'isResumeRecitationOn',
    setter: 'changeResumeRecitationStatus',
    fallback: false,
    value: true,
  },
];

async function openedHelper(): Promise<SettingsHelper> {
  const store = new PreferenceStore();
  await store.open();
  return new SettingsHelper(store);
}

beforeEach(async () => {
  for (const path of [MAIN, 'documents/preferences.bak']) {
    if (await fileExists(path)) await deleteFile(path);
  }
});

test('the shared helper reads the store that start-up opens', () => {
  expect(settingsHelper.box).toBe(preferenceStore);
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
      '"resumeRecitation":1}',
  );
  const helper = await openedHelper();
  expect(table.map((row) => helper[row.getter])).toEqual(table.map((row) => row.fallback));
});

test('the volume is stored as given, silence included', async () => {
  const helper = await openedHelper();
  await helper.changeSoundEffectVolume(0);
  expect(helper.soundEffectVolume).toBe(0);
});
