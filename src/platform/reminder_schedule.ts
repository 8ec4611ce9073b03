import type { LocalNotificationSchema } from '@capacitor/local-notifications';

/** One daily reminder as the notifications carry it: its place in the list, its time and its words. */
export interface DailyReminder {
  /** Its place among the reader's reminders (0 to 9): what its notifications' ids are made from. */
  readonly slot: number;
  readonly hour: number;
  readonly minute: number;
  readonly title: string;
  readonly body: string;
  /** What a tap on it opens, handed back with the tap. */
  readonly opens: string;
}

/** The channel the reminders post to on Android, with its name in the system's settings. */
export const REMINDER_CHANNEL = { id: 'reminders', name: 'التذكير بالرقية' } as const;

/**
 * How many days ahead Android is given its reminders. Each app start and each return to the app
 * gives them again from that day, so a reader who opens the app within two weeks never runs out.
 */
export const ANDROID_DAYS_AHEAD = 14;

/** The ids every reminder's notifications may take: any of them is cancelled before a new schedule. */
export function reminderIds(): number[] {
  const ids: number[] = [];
  for (let slot = 0; slot < 10; slot++) {
    for (let day = 0; day < ANDROID_DAYS_AHEAD; day++) ids.push(idOf(slot, day));
  }
  return ids;
}

// A fixed id per reminder (and per day ahead on Android): scheduling again replaces, never adds.
const idOf = (slot: number, day: number) => 1000 + slot * 100 + day;

/**
 * The notifications that carry `reminders` from `now` on, as the notifications plugin takes them.
 *
 * iOS keeps one repeating notification per reminder at its time of day (a calendar trigger,
 * which the system fires on time). Android's repeating form re-arms itself after each firing
 * with an alarm that does not wake an idle phone, so a reminder could come hours late from its
 * second day on; it is given one notification per day instead, for the next ANDROID_DAYS_AHEAD
 * days, each an inexact alarm allowed while idle: no exact-alarm permission is claimed, and the
 * system may hold each one back within its window (at most an hour on an idle phone).
 */
export function notificationsFor(
  reminders: readonly DailyReminder[],
  now: Date,
  os: 'android' | 'ios',
): LocalNotificationSchema[] {
  return reminders.flatMap((reminder): LocalNotificationSchema[] => {
    const { slot, hour, minute, title, body, opens } = reminder;
    const common = { title, body, extra: { opens } };
    if (os === 'ios') {
      return [
        {
          ...common,
          id: idOf(slot, 0),
          schedule: { on: { hour, minute, second: 0 }, repeats: true },
        },
      ];
    }
    // The first day is today when its time is still to come (a minute ahead at least).
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute);
    const first = today.getTime() > now.getTime() ? 0 : 1;
    return Array.from({ length: ANDROID_DAYS_AHEAD }, (_, day) => ({
      ...common,
      id: idOf(slot, day),
      channelId: REMINDER_CHANNEL.id,
      // Built from the calendar day, so a change of clocks keeps the time of day.
      schedule: {
        at: new Date(now.getFullYear(), now.getMonth(), now.getDate() + first + day, hour, minute),
        allowWhileIdle: true,
      },
      isExactNotification: false,
    }));
  });
}
