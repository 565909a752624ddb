// Calendar texts in the club's own time zone, as the app shows them unchanged.
const ZONE = 'Europe/Rome';
/**
 * Indexed by `ClubTime.weekday`, so Sunday has to stay first.
 */
const WEEKDAYS = ['domenica', 'lunedì', 'martedì', 'mercoledì', 'giovedì', 'venerdì', 'sabato'];
const MONTHS = [
  'gennaio', 'febbraio', 'marzo', 'aprile', 'maggio', 'giugno',
  'luglio', 'agosto', 'settembre', 'ottobre', 'novembre', 'dicembre',
];

/**
 * The locale and the short weekday must match the keys of `WEEKDAY_INDEX`; "h23" makes midnight
 * hour 0, not 24.
 */
const partsFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
  weekday: 'short',
});
const WEEKDAY_INDEX: Record<string, number> = { Sun: 0, Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6 };

export interface ClubTime {
  year: number;
  month: number; // 1-12
  day: number;
  hour: number;
  minute: number;
  weekday: number; // 0 = Sunday
}

/**
 * Collects the formatted parts by type and turns them into numbers; seconds are dropped, and a NaN
 * time throws a RangeError.
 */
export function clubTime(unixSeconds: number): ClubTime {
  const parts: Record<string, string> = {};
  for (const part of partsFormat.formatToParts(new Date(unixSeconds * 1000))) parts[part.type] = part.value;
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour),
    minute: Number(parts.minute),
    weekday: WEEKDAY_INDEX[parts.weekday],
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "venerdì 26 dicembre" */
export function dayText(unixSeconds: number): string {
  const t = clubTime(unixSeconds);
  // Months count from 1, the array from 0: December is 12, read at index 11.
  return `${WEEKDAYS[t.weekday]} ${t.day} ${MONTHS[t.month - 1]}`;
}

/** "23:30" */
export function timeText(unixSeconds: number): string {
  const t = clubTime(unixSeconds);
  return `${two(t.hour)}:${two(t.minute)}`;
}

/** "26/12/2026 18:30" */
export function dateTimeText(unixSeconds: number): string {
  const t = clubTime(unixSeconds);
  return `${two(t.day)}/${two(t.month)}/${t.year} ${two(t.hour)}:${two(t.minute)}`;
}

/**
 * The Unix time of a wall-clock time in the club's zone, `days` after the day of `from`.
 * (Two passes settle the zone's offset, summer time included.)
 */
export function clubMoment(from: number, days: number, hour: number, minute = 0): number {
  const base = clubTime(from);
  // The wanted wall clock read as if it were UTC; `Date.UTC` carries extra days over, so 31
  // December plus 1 gives 1 January.
  const wanted = Date.UTC(base.year, base.month - 1, base.day + days, hour, minute) / 1000;
  let guess = wanted;
  // For 01:30 on 29 March 2026, the first guess reads 03:30 in Rome, so two hours come off; that
  // lands before the clock change and reads 00:30, so the second pass adds one back.
  for (let i = 0; i < 2; i++) {
    const seen = clubTime(guess);
    const seenAsUtc = Date.UTC(seen.year, seen.month - 1, seen.day, seen.hour, seen.minute) / 1000;
    guess += wanted - seenAsUtc;
  }
  // A time skipped in spring comes out an hour later: 02:30 that day gives 03:30.
  return guess;
}

/** The club's evening turns into the next one at noon: entries used after midnight still count for the night before. */
const NIGHT_TURNS_AT_HOUR = 12;

/** The Unix time the club's current night began: noon of today, or of yesterday before noon. */
export function nightStart(unixSeconds: number): number {
  return clubMoment(unixSeconds, clubTime(unixSeconds).hour < NIGHT_TURNS_AT_HOUR ? -1 : 0, NIGHT_TURNS_AT_HOUR);
}
