import type { ActionPerformed, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { expect, test } from 'vitest';
import { fakeSettings } from '../../tests/fake_settings';
import { dueReminders, type FinishedDays, type Reminder } from '../models/reminder';
import { nativeReminders } from '../platform/reminders';
import { Reminders } from './reminders';

const at = (hour: number, minute: number) => new Date(2027, 0, 3, hour, minute);
const brief = (time: string, isOn = true): Reminder => ({ time, set: 'almujaza', isOn });
const own = (time: string): Reminder => ({ time, set: 'own', isOn: true });

test.each([
  { case: 'its time has come', list: [brief('06:00')], now: at(6, 0), finished: {}, due: 0 },
  {
    case: 'its time is still to come',
    list: [brief('06:00')],
    now: at(5, 59),
    finished: {},
    due: -1,
  },
  { case: 'it is off', list: [brief('06:00', false)], now: at(9, 0), finished: {}, due: -1 },
  {
    case: 'its set was finished today',
    list: [brief('06:00')],
    now: at(9, 0),
    finished: { almujaza: '2027-01-03' },
    due: -1,
  },
  {
    case: 'its set was finished yesterday',
    list: [brief('06:00')],
    now: at(9, 0),
    finished: { almujaza: '2027-01-02' },
    due: 0,
  },
  {
    case: 'another set was finished today',
    list: [own('06:00')],
    now: at(9, 0),
    finished: { almujaza: '2027-01-03' },
    due: 0,
  },
] satisfies { case: string; list: Reminder[]; now: Date; finished: FinishedDays; due: number }[])(
  'a reminder is due when $case: $due',
  ({ list, now, finished, due }) => {
    expect(dueReminders(list, finished, now)).toEqual(due < 0 ? [] : [list[due]]);
  },
);

test('two reminders of one set that are due say it once', () => {
  expect(dueReminders([brief('06:00'), brief('08:00'), own('07:00')], {}, at(9, 0))).toEqual([
    brief('06:00'),
    own('07:00'),
  ]);
});

/** The notifications plugin, faked at its edge: what it was asked, and its one tap listener. */
function fakePlugin(display: 'granted' | 'denied' | 'prompt') {
  const calls: string[] = [];
  let tap: ((action: ActionPerformed) => void) | undefined;
  const plugin: Parameters<typeof nativeReminders>[0] = {
    checkPermissions: () => (calls.push('check'), Promise.resolve({ display })),
    requestPermissions: () => (calls.push('request'), Promise.resolve({ display })),
    createChannel: (channel) => (calls.push(`channel ${channel.name}`), Promise.resolve()),
    cancel: ({ notifications }) => (
      calls.push(`cancel ${notifications.length}`),
      Promise.resolve()
    ),
    schedule: ({ notifications }) => {
      calls.push(`schedule ${notifications.map((n) => n.id).join(',')}`);
      return Promise.resolve({ notifications: notifications.map(({ id }) => ({ id })) });
    },
    addListener: ((_: string, listener: (action: ActionPerformed) => void) => {
      tap = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    }) as LocalNotificationsPlugin['addListener'],
  };
  return { plugin, calls, tap: (action: ActionPerformed) => tap?.(action) };
}

function phone(display: 'granted' | 'denied' | 'prompt', os: 'android' | 'ios' = 'ios') {
  const fake = fakePlugin(display);
  const settings = fakeSettings();
  let shown = () => {};
  const bridge = nativeReminders(
    fake.plugin,
    { openNotificationSettings: () => Promise.resolve() },
    os,
  );
  const onShown = (listener: () => void) => ((shown = listener), () => undefined);
  const reminders = new Reminders(settings, bridge, onShown, () => at(12, 0));
  return { ...fake, settings, reminders, comeBack: () => shown() };
}
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('the phone is given the reminders at start, when they change and when the app comes back', async () => {
  const p = phone('granted');
  await p.settings.set('reminders', [brief('06:00'), brief('07:00', false), own('21:00')]);
  p.reminders.start();
  await settle();
  // Each time: everything the app may have scheduled cancelled, then the reminders that are on.
  expect(p.calls).toEqual(['check', 'cancel 140', 'schedule 1000,1200']);
  p.calls.length = 0;
  await p.settings.set('reminders', [own('21:00')]);
  await settle();
  p.comeBack();
  await settle();
  expect(p.calls).toEqual([
    'check',
    'cancel 140',
    'schedule 1000',
    'check',
    'cancel 140',
    'schedule 1000',
  ]);
});

test.each(['prompt', 'denied'] as const)(
  'with the permission %s, a start asks nothing and schedules nothing',
  async (display) => {
    const p = phone(display);
    await p.settings.set('reminders', [brief('06:00')]);
    p.reminders.start();
    p.comeBack();
    await settle();
    expect(p.calls).toEqual(['check', 'check']);
  },
);

test('on Android the reminders go to a channel with an Arabic name, made once', async () => {
  const p = phone('granted', 'android');
  await p.settings.set('reminders', [brief('06:00')]);
  p.reminders.start();
  await settle();
  p.comeBack();
  await settle();
  expect(p.calls.filter((c) => c.startsWith('channel'))).toEqual(['channel التذكير بالرقية']);
  expect(p.calls.at(-1)).toMatch(/^schedule 1000,1001,.*,1013$/);
});

test('a tapped reminder opens its set, one tapped before the screens listened included', () => {
  const p = phone('granted');
  p.reminders.start();
  const tapOn = (opens: unknown) =>
    p.tap({ actionId: 'tap', notification: { id: 1000, title: '', body: '', extra: { opens } } });
  tapOn('almutawala');
  const opened: string[] = [];
  p.reminders.onOpen((set) => opened.push(set));
  tapOn('own');
  tapOn('weekly');
  p.tap({
    actionId: 'dismiss',
    notification: { id: 1000, title: '', body: '', extra: { opens: 'own' } },
  });
  expect(opened).toEqual(['almutawala', 'own']);
});

test('a set finished is noted on its day, once', async () => {
  const p = phone('granted');
  p.reminders.noteFinished('own');
  p.reminders.noteFinished('own');
  await settle();
  expect(p.settings.get('setsFinishedOn')).toEqual({ own: '2027-01-03' });
});
