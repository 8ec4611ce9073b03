import ICAL from 'ical.js';
import { expect, test } from 'vitest';
import { calendarFile, type DailyEvent } from './calendar_file';

const morning: DailyEvent = {
  uid: 'reminder-0@tolvane.app',
  hour: 6,
  minute: 5,
  summary: 'حان وقت الرقية',
  description: 'الرقية الموجزة',
};
// Long enough to be folded, with the characters a calendar's text must escape.
const evening: DailyEvent = {
  uid: 'reminder-1@tolvane.app',
  hour: 21,
  minute: 30,
  summary: 'حان وقت الرقية',
  description: 'رقيتي، كما رتّبتها; بعد صلاة العشاء, قبل النوم\\ثم الأذكار'.repeat(3),
};
const NOW = new Date(2027, 0, 3, 12, 0);

function parsed(file: string) {
  return ICAL.Component.fromString(file).getAllSubcomponents('vevent');
}

test('each reminder reads back as a daily event at its local time, with an alarm at its start', () => {
  const events = parsed(calendarFile([morning, evening], NOW));
  expect(events).toHaveLength(2);
  for (const [event, given] of events.map((e, i) => [e, [morning, evening][i]] as const)) {
    const read = new ICAL.Event(event);
    expect(read.uid).toBe(given?.uid);
    expect(read.summary).toBe(given?.summary);
    expect(read.description).toBe(given?.description);
    // Floating: no zone, so every calendar puts it at this hour wherever it is.
    expect(read.startDate.zone.tzid).toBe('floating');
    const rrule = event.getFirstPropertyValue('rrule');
    expect(rrule instanceof ICAL.Recur && rrule.freq).toBe('DAILY');
    const alarm = event.getFirstSubcomponent('valarm');
    expect(alarm?.getFirstPropertyValue('action')).toBe('DISPLAY');
    const trigger = alarm?.getFirstPropertyValue('trigger');
    expect(trigger instanceof ICAL.Duration && trigger.toSeconds()).toBe(0);
    // Day after day at the same time.
    const it = read.iterator();
    const next = [it.next(), it.next(), it.next()].map((t) => t.toString());
    const hhmm = `${String(given?.hour).padStart(2, '0')}:${String(given?.minute).padStart(2, '0')}`;
    expect(next).toEqual([3, 4, 5].map((d) => `2027-01-0${d}T${hhmm}:00`));
  }
});

test('the file is lines of at most 75 octets ended by CRLF, folded between characters', () => {
  const file = calendarFile([evening], NOW);
  expect(file.endsWith('\r\n')).toBe(true);
  const lines = file.slice(0, -2).split('\r\n');
  expect(lines.filter((l) => !l.startsWith(' ')).length).toBeLessThan(lines.length);
  for (const line of lines) {
    expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    expect(line).not.toMatch(/\uFFFD/);
  }
  expect(file).toMatch(/^BEGIN:VCALENDAR\r\nVERSION:2\.0\r\nPRODID:/);
});

test('no reminders make a calendar with no events, which still reads', () => {
  expect(parsed(calendarFile([], NOW))).toEqual([]);
});
