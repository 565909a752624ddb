import type { CalendarDate, LocalDateTime } from './calendar.types';

// The club's time zone, Europe/Rome, by the European Union's rule rather than the device's
// time zone data: the same rule the calendar file describes (ics.ts), whatever zone the phone
// is set to. Summer time runs from 01:00 UTC on the last Sunday of March to 01:00 UTC on the
// last Sunday of October; +01:00 outside it, +02:00 within.

export const CLUB_TIME_ZONE = 'Europe/Rome';

const MINUTE_MS = 60_000;
const WINTER_OFFSET_MIN = 60;
const SUMMER_OFFSET_MIN = 120;

/** The day of the month of the last Sunday of `month` (1 to 12). */
export function lastSunday(year: number, month: number): number {
  const lastDay = new Date(Date.UTC(year, month, 0));
  return lastDay.getUTCDate() - lastDay.getUTCDay();
}

/** Minutes ahead of UTC in the club's zone at the instant `utcMs`. */
export function clubOffsetMinutes(utcMs: number): number {
  const year = new Date(utcMs).getUTCFullYear();
  const summerFrom = Date.UTC(year, 2, lastSunday(year, 3), 1);
  const summerUntil = Date.UTC(year, 9, lastSunday(year, 10), 1);
  return utcMs >= summerFrom && utcMs < summerUntil ? SUMMER_OFFSET_MIN : WINTER_OFFSET_MIN;
}

/**
 * The instant of a wall-clock time in the club's zone. A time the spring change skips is
 * read as winter time (02:30 becomes 03:30 summer time); one the autumn change repeats is its
 * first occurrence, as calendars read it.
 */
export function clubInstant({ year, month, day, hour, minute }: LocalDateTime): Date {
  const asUtc = Date.UTC(year, month - 1, day, hour, minute);
  for (const offset of [SUMMER_OFFSET_MIN, WINTER_OFFSET_MIN]) {
    const candidate = asUtc - offset * MINUTE_MS;
    if (clubOffsetMinutes(candidate) === offset) return new Date(candidate);
  }
  return new Date(asUtc - WINTER_OFFSET_MIN * MINUTE_MS);
}

/** The club's calendar day at `instant`. */
export function clubDate(instant: Date): CalendarDate {
  const local = new Date(instant.getTime() + clubOffsetMinutes(instant.getTime()) * MINUTE_MS);
  return { year: local.getUTCFullYear(), month: local.getUTCMonth() + 1, day: local.getUTCDate() };
}

/** The day after `date`. */
export function nextDay({ year, month, day }: CalendarDate): CalendarDate {
  const next = new Date(Date.UTC(year, month - 1, day + 1));
  return { year: next.getUTCFullYear(), month: next.getUTCMonth() + 1, day: next.getUTCDate() };
}
