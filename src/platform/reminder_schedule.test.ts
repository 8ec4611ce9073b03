import { describe, expect, test } from 'vitest';
import {
  ANDROID_DAYS_AHEAD,
  REMINDER_CHANNEL,
  notificationsFor,
  reminderIds,
  type DailyReminder,
} from './reminder_schedule';

const morning: DailyReminder = {
  slot: 0,
  hour: 6,
  minute: 30,
  title: 'حان وقت الرقية',
  body: 'الرقية الموجزة',
  opens: 'almujaza',
};
const evening: DailyReminder = { ...morning, slot: 1, hour: 21, minute: 0, opens: 'own' };

// Local times throughout: the reminders are the device's time of day, wherever it is.
const at = (day: number, hour: number, minute: number, second = 0) =>
  new Date(2027, 0, day, hour, minute, second);

describe('on Android each reminder is one notification a day for two weeks', () => {
  test.each([
    { case: 'before its time today, today comes first', now: at(3, 5, 0), first: at(3, 6, 30) },
    { case: 'at its very minute, it is tomorrow', now: at(3, 6, 30), first: at(4, 6, 30) },
    { case: 'seconds after its time, it is tomorrow', now: at(3, 6, 30, 1), first: at(4, 6, 30) },
    { case: 'after its time today, tomorrow', now: at(3, 22, 0), first: at(4, 6, 30) },
    { case: 'on the last day of a month', now: at(31, 23, 0), first: at(32, 6, 30) },
  ])('$case', ({ now, first }) => {
    const requests = notificationsFor([morning], now, 'android');
    expect(requests).toHaveLength(ANDROID_DAYS_AHEAD);
    const times = requests.map((r) => r.schedule?.at?.getTime());
    expect(times[0]).toBe(first.getTime());
    // Day after day at the same time of day, never a second sooner.
    requests.forEach((r, day) => {
      const when = r.schedule?.at;
      expect([when?.getHours(), when?.getMinutes(), when?.getSeconds()]).toEqual([6, 30, 0]);
      expect(when?.getDate()).toBe(
        new Date(first.getFullYear(), first.getMonth(), first.getDate() + day).getDate(),
      );
    });
  });

  test('no exact alarm is asked for, each may fire while idle, on the reminders channel', () => {
    for (const request of notificationsFor([morning, evening], at(3, 12, 0), 'android')) {
      expect(request).toMatchObject({
        title: 'حان وقت الرقية',
        channelId: REMINDER_CHANNEL.id,
        isExactNotification: false,
        schedule: { allowWhileIdle: true },
      });
      expect(request.schedule?.repeats).toBeUndefined();
      expect(request.schedule?.on).toBeUndefined();
    }
  });
});

test('on iOS each reminder is one repeating notification at its time of day', () => {
  expect(notificationsFor([morning, evening], at(3, 12, 0), 'ios')).toEqual([
    {
      id: 1000,
      title: 'حان وقت الرقية',
      body: 'الرقية الموجزة',
      extra: { opens: 'almujaza' },
      schedule: { on: { hour: 6, minute: 30, second: 0 }, repeats: true },
    },
    {
      id: 1100,
      title: 'حان وقت الرقية',
      body: 'الرقية الموجزة',
      extra: { opens: 'own' },
      schedule: { on: { hour: 21, minute: 0, second: 0 }, repeats: true },
    },
  ]);
});

test.each(['android', 'ios'] as const)(
  'on %s scheduling again at any moment gives the same ids, all among those cancelled first',
  (os) => {
    const ids = (now: Date) => notificationsFor([morning, evening], now, os).map((r) => r.id);
    const first = ids(at(3, 5, 0));
    expect(new Set(first).size).toBe(first.length);
    expect(ids(at(9, 23, 59))).toEqual(first);
    const cancelled = new Set(reminderIds());
    expect(first.every((id) => cancelled.has(id))).toBe(true);
    // The plugin keeps ids in a 32-bit int.
    expect(Math.max(...cancelled)).toBeLessThan(2 ** 31);
  },
);

test('no reminders, no notifications', () => {
  expect(notificationsFor([], at(3, 5, 0), 'android')).toEqual([]);
});
