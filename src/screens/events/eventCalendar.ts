import { venueAddressText } from '@/app/venue';
import { config } from '@/config';
import type { CalendarDate, CalendarEvent, CalendarWhen, LocalDateTime } from '@/platform/calendar';
import { nextDay } from '@/platform/calendar/clubTime';
import type { EventRecord } from '@/records';

// An event as the guest's calendar takes it. The record carries its day and times as the
// texts the app shows ("venerdì 26 dicembre", "23:30"), so this is the one place that reads
// a date out of them; a day it cannot read offers no calendar at all rather than a wrong one.

const MONTHS = ['gennaio', 'febbraio', 'marzo', 'aprile', 'maggio', 'giugno', 'luglio', 'agosto', 'settembre', 'ottobre', 'novembre', 'dicembre'];
const WEEKDAYS = ['domenica', 'lunedi', 'martedi', 'mercoledi', 'giovedi', 'venerdi', 'sabato'];
const DAY_MS = 86_400_000;

/** Lower case without accents: "Venerdì" and "venerdi" read the same. */
function plain(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/[àá]/g, 'a')
    .replace(/[èé]/g, 'e')
    .replace(/[ìí]/g, 'i')
    .replace(/[òó]/g, 'o')
    .replace(/[ùú]/g, 'u');
}

/** The index of a name in `names`, written out or shortened to three letters or more ("dic", "ven"). */
function nameIndex(names: string[], word: string): number {
  return names.findIndex((name) => name === word || (word.length >= 3 && name.startsWith(word)));
}

function isDay({ year, month, day }: CalendarDate): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

const dayNumber = ({ year, month, day }: CalendarDate) => Date.UTC(year, month - 1, day) / DAY_MS;
const weekdayOf = (date: CalendarDate) => new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay();

/**
 * A day and month without a year: of last year, this year and the next, the one whose weekday
 * the text names, nearest to today (a day ahead wins a tie), so that in late December
 * "venerdì 2 gennaio" is next year's.
 */
function nearestYear(month: number, day: number, weekday: number | undefined, today: CalendarDate): CalendarDate | undefined {
  const candidates = [today.year - 1, today.year, today.year + 1].map((year) => ({ year, month, day })).filter(isDay);
  const matching = candidates.filter((date) => weekday === undefined || weekdayOf(date) === weekday);
  const pool = matching.length > 0 ? matching : candidates;
  const distance = (date: CalendarDate) => dayNumber(date) - dayNumber(today);
  return pool.reduce<CalendarDate | undefined>((best, date) => {
    if (!best) return date;
    const [d, b] = [distance(date), distance(best)];
    return Math.abs(d) < Math.abs(b) || (Math.abs(d) === Math.abs(b) && d > b) ? date : best;
  }, undefined);
}

function fullYear(text: string): number {
  const year = Number(text);
  return text.length === 2 ? 2000 + year : year;
}

/**
 * The calendar day of an event's day text: "venerdì 26 dicembre" (with or without the
 * weekday, month names written out or shortened, a year or none), "26/12/2026" or
 * "2026-12-26". Undefined when it is none of these.
 */
export function eventDate(dayText: string, today: CalendarDate): CalendarDate | undefined {
  const text = plain(dayText);
  const iso = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (iso) {
    const date = { year: Number(iso[1]), month: Number(iso[2]), day: Number(iso[3]) };
    return isDay(date) ? date : undefined;
  }
  const numeric = /^(?:([a-z]+)\.?,?\s+)?(\d{1,2})[/.-](\d{1,2})(?:[/.-](\d{4}|\d{2}))?$/.exec(text);
  const named = /^(?:([a-z]+)\.?,?\s+)?(\d{1,2})\s+([a-z]+)\.?(?:\s+(\d{4}))?$/.exec(text);
  const parts = numeric
    ? { weekdayWord: numeric[1], day: Number(numeric[2]), month: Number(numeric[3]), year: numeric[4] }
    : named
      ? { weekdayWord: named[1], day: Number(named[2]), month: nameIndex(MONTHS, named[3]) + 1, year: named[4] }
      : undefined;
  if (!parts || parts.month < 1 || parts.month > 12) return undefined;
  if (parts.year !== undefined) {
    const date = { year: fullYear(parts.year), month: parts.month, day: parts.day };
    return isDay(date) ? date : undefined;
  }
  const weekday = parts.weekdayWord === undefined ? -1 : nameIndex(WEEKDAYS, parts.weekdayWord);
  return nearestYear(parts.month, parts.day, weekday >= 0 ? weekday : undefined, today);
}

/** A time text ("23:30", "23.30", "23") as hours and minutes; undefined when empty or unreadable. */
export function clockTime(text: string): { hour: number; minute: number } | undefined {
  const match = /^(?:ore\s+)?(\d{1,2})(?:[:.](\d{2}))?$/.exec(plain(text));
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = match[2] === undefined ? 0 : Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : undefined;
}

/** When the evening takes place: an end at or before its start is the next morning's. */
function whenOf(date: CalendarDate, startText: string, endText: string): CalendarWhen {
  const start = clockTime(startText);
  if (!start) return { kind: 'allDay', date };
  const startAt: LocalDateTime = { ...date, ...start };
  const end = clockTime(endText);
  if (!end) return { kind: 'timed', start: startAt };
  const overnight = end.hour * 60 + end.minute <= start.hour * 60 + start.minute;
  return { kind: 'timed', start: startAt, end: { ...(overnight ? nextDay(date) : date), ...end } };
}

/** A name for the calendar file: the title in plain letters and dashes. */
function fileNameOf(event: EventRecord): string {
  const slug = plain(event.title)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .replace(/-+$/, '');
  return `solvera-${slug || `evento-${event.id}`}`;
}

/** The club server's host: with the event's id, a name no other evening has. */
function uidDomain(): string {
  return /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)/i.exec(config.serverBaseUrl)?.[1] || 'solvera';
}

/**
 * The evening of `event` for the guest's calendar, at the venue, with the event's public page
 * (`link`); undefined when its day cannot be read. `today` is the club's day now.
 */
export function calendarEventOf(event: EventRecord, link: string | undefined, today: CalendarDate): CalendarEvent | undefined {
  const date = eventDate(event.day, today);
  if (!date) return undefined;
  return {
    uid: `evento-${event.id}@${uidDomain()}`,
    title: event.title,
    when: whenOf(date, event.start_time, event.end_time),
    location: venueAddressText(),
    ...(link ? { url: link } : {}),
    fileName: fileNameOf(event),
  };
}
