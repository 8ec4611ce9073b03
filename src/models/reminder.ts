import { recitationSets, type RecitationSet } from './recitation_set';

/** What a reminder opens: one of the three sets, or the reader's own («رقيتي»). */
export type ReminderSet = RecitationSet['flag'] | 'own';

/** A daily reminder: its time of day (24-hour "HH:MM", the device's local time), the set it opens and whether it is on. */
export interface Reminder {
  readonly time: string;
  readonly set: ReminderSet;
  readonly isOn: boolean;
}

/** The day each set was last finished, in the device's local calendar ("YYYY-MM-DD"). */
export type FinishedDays = Partial<Record<ReminderSet, string>>;

/** A morning and an evening one, and room for two more: reminders are few, or they are noise. */
export const REMINDERS_MAX = 4;

/** Every set a reminder may open, in the order the page offers them. */
export const REMINDER_SETS: readonly ReminderSet[] = [...recitationSets.map((s) => s.flag), 'own'];

/** What the page adds first: the brief set after the dawn prayer, not yet on. */
export const NEW_REMINDER: Reminder = { time: '06:00', set: 'almujaza', isOn: false };

const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;
const DAY = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

/** The hour and minute of a reminder's time, or none for a time the app would not write. */
export function timeOf(time: string): { hour: number; minute: number } | undefined {
  const match = TIME.exec(time);
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : undefined;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isReminderSet = (value: unknown): value is ReminderSet =>
  REMINDER_SETS.includes(value as ReminderSet);

/** Why `value` is not a list of reminders as the app writes one, or nothing. */
export function remindersProblem(value: unknown): 'wrong types' | 'out of range' | undefined {
  if (!Array.isArray(value)) return 'wrong types';
  for (const item of value as unknown[]) {
    if (!isObject(item) || typeof item.time !== 'string' || typeof item.isOn !== 'boolean') {
      return 'wrong types';
    }
    if (typeof item.set !== 'string') return 'wrong types';
    if (!timeOf(item.time) || !isReminderSet(item.set)) return 'out of range';
    if (Object.keys(item).length !== 3) return 'out of range';
  }
  return value.length > REMINDERS_MAX ? 'out of range' : undefined;
}

/** Why `value` is not the days the sets were last finished, or nothing. */
export function finishedDaysProblem(value: unknown): 'wrong types' | 'out of range' | undefined {
  if (!isObject(value)) return 'wrong types';
  for (const [set, day] of Object.entries(value)) {
    if (typeof day !== 'string') return 'wrong types';
    if (!isReminderSet(set) || !DAY.test(day)) return 'out of range';
  }
  return undefined;
}

/** `date`'s day in the device's local calendar: "2027-01-03". */
export function dayOf(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * The reminders whose time has come today (by `now`, local time) while their set has not been
 * finished today: what the app says when it is opened, since a browser cannot remind while it
 * is closed. In the reminders' order, each set once.
 */
export function dueReminders(
  reminders: readonly Reminder[],
  finished: FinishedDays,
  now: Date,
): Reminder[] {
  const today = dayOf(now);
  const minutes = now.getHours() * 60 + now.getMinutes();
  const due: Reminder[] = [];
  for (const reminder of reminders) {
    const time = timeOf(reminder.time);
    if (!reminder.isOn || !time || time.hour * 60 + time.minute > minutes) continue;
    if (finished[reminder.set] === today) continue;
    if (due.some((d) => d.set === reminder.set)) continue;
    due.push(reminder);
  }
  return due;
}
