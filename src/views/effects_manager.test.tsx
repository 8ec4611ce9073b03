import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { AppFrame } from '../../tests/app_frame';
import { recordSetters } from '../../tests/fake_settings';
import { fakeDevice, forgetKeptFiles, openedParts, renderWithParts } from '../../tests/test_root';
import type { LiveParts } from '../root';
import { EffectManagerScreen } from './effects_manager';

// The screen over the app's own parts, the preference file read; each setter recorded, each
// preview of the effect player recorded in place of playing.
let parts: LiveParts;
// What the device was asked to play.
const device = { calls: [] as string[] };
let recorded: ReturnType<typeof recordSetters>;
const fake = () => Object.assign(parts.settings, { recorded });

const vibration = vi.hoisted(() => ({ canVibrate: true }));
vi.mock('../platform/vibration', () => ({
  canVibrate: () => Promise.resolve(vibration.canVibrate),
}));
const sound = vi.hoisted(() => ({ canPlay: true }));
vi.mock('../platform/audio', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/audio')>()),
  canPlaySound: () => Promise.resolve(sound.canPlay),
}));

type Preview =
  | 'onCountVibration'
  | 'onCountSound'
  | 'onSingleDoneVibration'
  | 'onSingleDoneSound'
  | 'onAllDoneVibration'
  | 'onAllDoneSound';
const previews: Preview[] = [
  'onCountVibration',
  'onCountSound',
  'onSingleDoneVibration',
  'onSingleDoneSound',
  'onAllDoneVibration',
  'onAllDoneSound',
];

const spies = {} as Record<Preview, MockInstance<() => Promise<void>>>;
beforeEach(async () => {
  vibration.canVibrate = true;
  sound.canPlay = true;
  await forgetKeptFiles();
  device.calls = [];
  parts = await openedParts(fakeDevice(device));
  recorded = recordSetters(parts.settings);
  for (const name of previews) {
    spies[name] = vi.spyOn(parts.effects, name).mockResolvedValue(undefined);
  }
});

function renderScreen() {
  return renderWithParts(
    <AppFrame>
      <EffectManagerScreen />
    </AppFrame>,
    parts,
  );
}

const rows = [
  {
    row: 1,
    text: 'الاهتزاز عند كل مرة',
    setter: 'changeOnCountVibrateStatus',
    preview: 'onCountVibration',
    waits: false,
  },
  {
    row: 2,
    text: 'صوت عند كل مرة',
    setter: 'changeOnCountStatus',
    preview: 'onCountSound',
    waits: true,
  },
  {
    row: 3,
    text: 'الاهتزاز عند انتهاء كل ذكر',
    setter: 'changeSingleDoneVibrateStatus',
    preview: 'onSingleDoneVibration',
    waits: true,
  },
  {
    row: 4,
    text: 'صوت عند انتهاء كل ذكر',
    setter: 'changeSingleDoneSoundStatus',
    preview: 'onSingleDoneSound',
    waits: true,
  },
  {
    row: 5,
    text: 'الاهتزاز عند الانتهاء من جميع الأذكار',
    setter: 'changeAllDoneVibrateStatus',
    preview: 'onAllDoneVibration',
    waits: false,
  },
  {
    row: 6,
    text: 'صوت عند الانتهاء من جميع الأذكار',
    setter: 'changeAllDoneSoundStatus',
    preview: 'onAllDoneSound',
    waits: false,
  },
] as const;

const aSwitch = (name: string) => screen.getByRole('switch', { name });
const volume = () => screen.getByRole('slider', { name: 'مستوى صوت المؤثرات' });

test('on the first run every switch is off and the volume is full', () => {
  renderScreen();
  expect(screen.getByRole('heading', { name: 'مدير المؤثرات' })).toBeVisible();
  expect(screen.getAllByRole('switch').map((s) => (s as HTMLInputElement).checked)).toEqual(
    Array(6).fill(false),
  );
  expect(volume()).toHaveAttribute('aria-valuenow', '1');
  expect(volume()).toBeEnabled();
  for (const { text } of rows) expect(aSwitch(text)).toBeEnabled();
});

test.each([
  { digits: undefined, said: '100%' },
  { digits: 'arabic', said: '١٠٠٪\u061C' },
] as const)(
  'the volume is said as a percentage in the reader’s digits: $said',
  ({ digits, said }) => {
    if (digits) void parts.settings.set('digits', digits);
    renderScreen();
    expect(volume()).toHaveAttribute('aria-valuetext', said);
  },
);

describe.each(rows)('switch row $row, "$text"', ({ text, setter, preview, waits }) => {
  test(`turning it on stores true and previews ${preview} alone; off stores false and plays nothing`, async () => {
    const user = userEvent.setup();
    renderScreen();
    await user.click(aSwitch(text));
    expect(fake().recorded[setter]).toHaveBeenCalledWith(true);
    expect(aSwitch(text)).toBeChecked();
    for (const name of previews) {
      expect(spies[name]).toHaveBeenCalledTimes(name === preview ? 1 : 0);
    }

    await user.click(aSwitch(text));
    expect(fake().recorded[setter]).toHaveBeenLastCalledWith(false);
    expect(aSwitch(text)).not.toBeChecked();
    expect(spies[preview]).toHaveBeenCalledTimes(1);
  });

  test(`it shows the new value ${waits ? 'once the preview has started' : 'at once, while the preview runs'}`, async () => {
    let started: () => void = () => undefined;
    spies[preview].mockReturnValue(new Promise((resolve) => (started = resolve)));
    renderScreen();
    act(() => aSwitch(text).click());
    expect(fake().recorded[setter]).toHaveBeenCalledWith(true);
    expect((aSwitch(text) as HTMLInputElement).checked).toBe(!waits);
    started();
    await act(() => Promise.resolve());
    expect(aSwitch(text)).toBeChecked();
  });

  test('a preview that fails is dropped and the switch shows the stored value', async () => {
    spies[preview].mockRejectedValue(new Error('no audio device'));
    renderScreen();
    act(() => aSwitch(text).click());
    await act(() => Promise.resolve());
    expect(fake().recorded[setter]).toHaveBeenCalledWith(true);
    expect(aSwitch(text)).toBeChecked();
  });
});

test('a drag stores every value on the way and ends with the last; let go, nothing plays, every sound on', () => {
  for (const key of ['on_count_sound', 'single_done_sound', 'all_done_sound'] as const) {
    void parts.settings.set(key, true);
  }
  const played = () => device.calls.filter((call) => call.startsWith('play '));
  renderScreen();
  // What the browser sends for a drag on its range input: a value at each step of the way, then
  // the one let go of (the drag itself is the browser's, and the slider's browser test drives it).
  for (const value of ['0', '0.25', '0.5', '0.35'])
    fireEvent.input(volume(), { target: { value } });
  fireEvent.change(volume());
  // The volume is heard at the next effect.
  expect(played()).toEqual([]);

  const stored = fake().recorded.changeSoundEffectVolume.mock.calls.map(([v]) => v);
  expect(stored).toEqual([0, 0.25, 0.5, 0.35]);
  expect(fake().soundEffectVolume).toBe(0.35);
  expect(volume()).toHaveAttribute('aria-valuenow', '0.35');
  for (const name of previews) expect(spies[name]).not.toHaveBeenCalled();
});

test('the keyboard moves the volume too, towards the left for louder', async () => {
  const user = userEvent.setup();
  renderScreen();
  volume().focus();
  await user.keyboard('{Home}{PageUp}{PageUp}{ArrowLeft}');
  expect(fake().soundEffectVolume).toBeCloseTo(0.21);
});

test('opened again, the screen shows the values as stored now', async () => {
  const first = renderScreen();
  first.unmount();
  await fake().changeSingleDoneSoundStatus(true);
  await fake().changeSoundEffectVolume(0.6);
  renderScreen();
  expect(aSwitch('صوت عند انتهاء كل ذكر')).toBeChecked();
  expect(aSwitch('صوت عند كل مرة')).not.toBeChecked();
  expect(volume()).toHaveAttribute('aria-valuenow', '0.6');
});

const vibrationRows = rows.filter(({ preview }) => preview.endsWith('Vibration'));
const soundRows = rows.filter(({ preview }) => preview.endsWith('Sound'));

describe.each([
  {
    cannot: 'vibrate',
    rows: vibrationRows,
    others: soundRows,
    device: () => (vibration.canVibrate = false),
  },
  {
    cannot: 'play sounds (no Web Audio)',
    rows: soundRows,
    others: vibrationRows,
    device: () => (sound.canPlay = false),
  },
])('on a device that cannot $cannot', ({ rows: unable, others, device }) => {
  test('those three rows say so, and the other rows say nothing', async () => {
    device();
    renderScreen();
    expect(await screen.findAllByText('غير متاح على هذا الجهاز')).toHaveLength(3);
    for (const { text } of unable) {
      expect(aSwitch(text)).toHaveAccessibleDescription('غير متاح على هذا الجهاز');
    }
    for (const { text } of others) expect(aSwitch(text)).not.toHaveAccessibleDescription();
  });

  test.each(unable)(
    'row $row still stores its value and runs its effect',
    async ({ text, setter, preview }) => {
      device();
      const user = userEvent.setup();
      renderScreen();
      await screen.findAllByText('غير متاح على هذا الجهاز');
      await user.click(aSwitch(text));
      expect(fake().recorded[setter]).toHaveBeenCalledWith(true);
      expect(aSwitch(text)).toBeChecked();
      expect(spies[preview]).toHaveBeenCalledTimes(1);
    },
  );
});

test('where the device can do both, no row carries the note', async () => {
  renderScreen();
  // The answers have come once the screen has settled after them.
  await act(() => Promise.resolve());
  expect(screen.queryByText('غير متاح على هذا الجهاز')).toBeNull();
  for (const { text } of rows) expect(aSwitch(text)).not.toHaveAccessibleDescription();
});
