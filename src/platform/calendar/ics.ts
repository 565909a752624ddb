import type { CalendarDate, CalendarEvent, LocalDateTime } from './calendar.types';
import { CLUB_TIME_ZONE, nextDay } from './clubTime';

// The calendar file of one evening (iCalendar, RFC 5545), as the browser offers it: lines
// end in CRLF and are folded at 75 octets; texts are escaped; times are the club's wall-clock
// times with the zone they belong to described in the file itself, so that a calendar set to
// another zone still places the evening right.

const CRLF = '\r\n';
const MAX_LINE_OCTETS = 75;

/** The zone of every time in the file: Europe/Rome with the European Union's summer time. */
const CLUB_ZONE_LINES = [
  'BEGIN:VTIMEZONE',
  `TZID:${CLUB_TIME_ZONE}`,
  'BEGIN:DAYLIGHT',
  'TZOFFSETFROM:+0100',
  'TZOFFSETTO:+0200',
  'TZNAME:CEST',
  'DTSTART:19700329T020000',
  'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU',
  'END:DAYLIGHT',
  'BEGIN:STANDARD',
  'TZOFFSETFROM:+0200',
  'TZOFFSETTO:+0100',
  'TZNAME:CET',
  'DTSTART:19701025T030000',
  'RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU',
  'END:STANDARD',
  'END:VTIMEZONE',
];

// Control characters have no place in a TEXT value (tabs aside); line breaks become "\n".
const CONTROL = /[\u0000-\u0008\u000b-\u001f\u007f]/g;

/** A TEXT value: backslash, semicolon and comma escaped, every line break as "\n". */
export function escapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n')
    .replace(CONTROL, '');
}

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/**
 * One content line folded into lines of at most 75 octets, each continuation starting with
 * a space; never inside a character's UTF-8 sequence. Ends with CRLF.
 */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const character of line) {
    const size = utf8Length(character.codePointAt(0) ?? 0);
    if (octets + size > MAX_LINE_OCTETS) {
      parts.push(current);
      current = ' ';
      octets = 1;
    }
    current += character;
    octets += size;
  }
  parts.push(current);
  return parts.join(CRLF) + CRLF;
}

const two = (value: number) => String(value).padStart(2, '0');

function dateValue({ year, month, day }: CalendarDate): string {
  return `${String(year).padStart(4, '0')}${two(month)}${two(day)}`;
}

function localValue(time: LocalDateTime): string {
  return `${dateValue(time)}T${two(time.hour)}${two(time.minute)}00`;
}

function utcValue(instant: Date): string {
  return instant.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');
}

/** A URI value: nothing that would end or break the line. */
function uriValue(value: string): string {
  return value.replace(/\s+/g, '').replace(CONTROL, '');
}

/** The file's lines for `event`, stamped `now` (DTSTAMP: when the file was made). */
export function icsText(event: CalendarEvent, now: Date): string {
  const { when } = event;
  const eventLines = [
    'BEGIN:VEVENT',
    `UID:${escapeText(event.uid)}`,
    `DTSTAMP:${utcValue(now)}`,
    ...(when.kind === 'timed'
      ? [
          `DTSTART;TZID=${CLUB_TIME_ZONE}:${localValue(when.start)}`,
          // Without an end the evening is an instant at its start (RFC 5545, 3.6.1).
          ...(when.end ? [`DTEND;TZID=${CLUB_TIME_ZONE}:${localValue(when.end)}`] : []),
        ]
      : [`DTSTART;VALUE=DATE:${dateValue(when.date)}`, `DTEND;VALUE=DATE:${dateValue(nextDay(when.date))}`]),
    `SUMMARY:${escapeText(event.title)}`,
    ...(event.location !== '' ? [`LOCATION:${escapeText(event.location)}`] : []),
    ...(event.url ? [`URL:${uriValue(event.url)}`, `DESCRIPTION:${escapeText(event.url)}`] : []),
    'END:VEVENT',
  ];
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Solvera//App Solvera//IT',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...(when.kind === 'timed' ? CLUB_ZONE_LINES : []),
    ...eventLines,
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('');
}
