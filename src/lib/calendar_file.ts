/** One daily event of a calendar file: at a time of day, with an alarm at its start. */
export interface DailyEvent {
  /** Stays the same for the same reminder, so a calendar that is given it again replaces it. */
  readonly uid: string;
  readonly hour: number;
  readonly minute: number;
  readonly summary: string;
  readonly description: string;
}

const two = (n: number) => String(n).padStart(2, '0');
const stamp = (d: Date) =>
  `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}T` +
  `${two(d.getUTCHours())}${two(d.getUTCMinutes())}${two(d.getUTCSeconds())}Z`;

// TEXT values escape the backslash, the semicolon, the comma and line ends (RFC 5545, 3.3.11).
const text = (value: string) => value.replace(/[\\;,]/g, (c) => `\\${c}`).replace(/\r?\n/g, '\\n');

// Lines are folded at 75 octets, never inside a character: the Arabic letters take two each.
function fold(line: string): string {
  const encoder = new TextEncoder();
  const pieces: string[] = [];
  let piece = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    // The first line holds 75 octets; the others 74 after their leading space.
    if (octets + size > (pieces.length === 0 ? 75 : 74)) {
      pieces.push(piece);
      piece = '';
      octets = 0;
    }
    piece += char;
    octets += size;
  }
  pieces.push(piece);
  return pieces.join('\r\n ');
}

/**
 * A calendar file (iCalendar, RFC 5545) with `events`, each repeated every day from `now`'s day
 * at its time of day, and an alarm at its start. The times are floating, local to wherever the
 * calendar is: a reminder after the dawn prayer stays at its hour when the reader travels.
 */
export function calendarFile(events: readonly DailyEvent[], now: Date): string {
  const day = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Tolvane//Reminders//AR',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...events.flatMap((event) => [
      'BEGIN:VEVENT',
      `UID:${event.uid}`,
      `DTSTAMP:${stamp(now)}`,
      `DTSTART:${day}T${two(event.hour)}${two(event.minute)}00`,
      'DURATION:PT15M',
      'RRULE:FREQ=DAILY',
      `SUMMARY;LANGUAGE=ar:${text(event.summary)}`,
      `DESCRIPTION;LANGUAGE=ar:${text(event.description)}`,
      'TRANSP:TRANSPARENT',
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      `DESCRIPTION:${text(event.summary)}`,
      'TRIGGER:PT0S',
      'END:VALARM',
      'END:VEVENT',
    ]),
    'END:VCALENDAR',
  ];
  return lines.map(fold).join('\r\n') + '\r\n';
}
