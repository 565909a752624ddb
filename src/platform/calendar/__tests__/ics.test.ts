/*
 * Checks the text of the calendar file at two levels: the logical properties of the event, and the
 * physical lines with their endings and folds. Most property checks go through `property`, which
 * joins folded lines first, so that they hold wherever a fold falls. The folding tests look at the
 * raw lines instead and count UTF-8 octets. The fixed `STAMP` is passed in as the time of writing,
 * which keeps the output independent of the clock.
 */
import { calendarEvening } from '../../../../test-support/fixtures/events';
import type { CalendarEvent } from '../calendar.types';
import { escapeText, foldLine, icsText } from '../ics';

/**
 * `Date.UTC` counts months from 0, so 11 is December; the file must show this as 20261220T210509Z.
 */
const STAMP = new Date(Date.UTC(2026, 11, 20, 21, 5, 9));


/** The content lines, folded lines joined again (RFC 5545, 3.1). */
const unfolded = (text: string) => text.replace(/\r\n /g, '').split('\r\n').slice(0, -1);
/** The lines of the event's property `name`. */
function property(text: string, name: string): string[] {
  // Only lines inside the event are searched, because a time zone description has DTSTART lines of
  // its own. Accepting `:` or `;` after the name finds a property with or without parameters, such
  // as `DTSTART;TZID=...`.
  const lines = unfolded(text);
  return lines
    .slice(lines.indexOf('BEGIN:VEVENT'), lines.indexOf('END:VEVENT'))
    .filter((line) => line.startsWith(`${name}:`) || line.startsWith(`${name};`));
}
/**
 * The folding limit counts bytes, not string length: "è" has length 1 but takes 2 octets.
 */
const octets = (line: string) => Buffer.byteLength(line, 'utf8');

describe('the calendar file of an evening', () => {
  // A whole day's DTEND is the day after, since the end date is exclusive: 31 December ends on
  // 20270101. In the escaping row the title holds one backslash and a real line break; the file
  // must hold two backslashes, and a backslash followed by the letter n. Double quotes stay as
  // they are.
  it.each<{ what: string; event: CalendarEvent; lines: Record<string, string[]> }>([
    {
      what: 'an evening ending after midnight ends the next day, in the club time zone',
      event: calendarEvening(),
      lines: {
        DTSTART: ['DTSTART;TZID=Europe/Rome:20261226T233000'],
        DTEND: ['DTEND;TZID=Europe/Rome:20261227T040000'],
        SUMMARY: ['SUMMARY:Notte Bianca'],
      },
    },
    {
      what: 'a missing end time gives no end: the evening is its start',
      event: calendarEvening({ when: { kind: 'timed', start: { year: 2026, month: 7, day: 4, hour: 22, minute: 0 } } }),
      lines: { DTSTART: ['DTSTART;TZID=Europe/Rome:20260704T220000'], DTEND: [] },
    },
    {
      what: 'a missing start time makes a whole day',
      event: calendarEvening({ when: { kind: 'allDay', date: { year: 2026, month: 12, day: 31 } } }),
      lines: { DTSTART: ['DTSTART;VALUE=DATE:20261231'], DTEND: ['DTEND;VALUE=DATE:20270101'] },
    },
    {
      what: 'characters that must be escaped in texts',
      event: calendarEvening({ title: 'Live, "Jazz"; A\\B\nseconda riga', location: 'Via Roma 1; piano 2, Milano' }),
      lines: {
        SUMMARY: ['SUMMARY:Live\\, "Jazz"\\; A\\\\B\\nseconda riga'],
        LOCATION: ['LOCATION:Via Roma 1\\; piano 2\\, Milano'],
      },
    },
    {
      what: 'no link, no address: neither line',
      event: calendarEvening({ url: undefined, location: '' }),
      lines: { URL: [], DESCRIPTION: [], LOCATION: [] },
    },
  ])('$what', ({ event, lines }) => {
    const text = icsText(event, STAMP);
    // An empty list demands that the property is absent; properties a row does not name are not
    // compared.
    for (const [name, expected] of Object.entries(lines)) expect(property(text, name)).toEqual(expected);
    // A zone is described exactly when a time refers to it.
    expect(text.includes('BEGIN:VTIMEZONE')).toBe(event.when.kind === 'timed');
  });

  it('is one calendar with one event: CRLF lines, the zone described, a stable UID and the stamp in UTC', () => {
    const text = icsText(calendarEvening(), STAMP);
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    // With the CRLF pairs taken out, a remaining CR or LF would be a bare line break.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    const lines = unfolded(text);
    expect(lines.slice(0, 5)).toEqual(['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Solvera//App Solvera//IT', 'CALSCALE:GREGORIAN', 'METHOD:PUBLISH']);
    expect(lines.filter((line) => line === 'BEGIN:VEVENT')).toHaveLength(1);
    // The zone's two changes, as the European Union has them.
    const zone = lines.slice(lines.indexOf('BEGIN:VTIMEZONE'), lines.indexOf('END:VTIMEZONE') + 1);
    // `BYDAY=-1SU` is the last Sunday of the month: March moves to two hours ahead of UTC, October
    // back to one. `arrayContaining` accepts other lines and ignores the order.
    expect(zone).toEqual(
      expect.arrayContaining([
        'TZID:Europe/Rome',
        'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU',
        'TZOFFSETTO:+0200',
        'RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU',
        'TZOFFSETTO:+0100',
      ]),
    );
    expect(lines.indexOf('END:VTIMEZONE')).toBeLessThan(lines.indexOf('BEGIN:VEVENT'));
    expect(property(text, 'UID')).toEqual(['UID:evento-230@club.solvera.example']);
    // A file written a day later (86,400,000 ms) must keep the UID, by which calendars recognise
    // an event they already have.
    expect(property(icsText(calendarEvening(), new Date(STAMP.getTime() + 86_400_000)), 'UID')).toEqual(property(text, 'UID'));
    expect(property(text, 'DTSTAMP')).toEqual(['DTSTAMP:20261220T210509Z']);
    expect(property(text, 'URL')).toEqual(['URL:https://solvera.example/eventi/notte-bianca']);
    expect(property(text, 'DESCRIPTION')).toEqual(['DESCRIPTION:https://solvera.example/eventi/notte-bianca']);
  });

  it('folds a long line at 75 octets, never inside a character, and unfolds to the same text', () => {
    // The title mixes one-octet letters, two-octet "ù" and "è", and a four-octet emoji that is two
    // units in a JavaScript string; a cut between those units would break the character.
    const title = `Serata più lunga dell'anno: ${'musica è festa, '.repeat(12)}🎉 fino all'alba`;
    const text = icsText(calendarEvening({ title }), STAMP);
    const physical = text.split('\r\n').slice(0, -1);
    const summaryAt = physical.findIndex((line) => line.startsWith('SUMMARY:'));
    // Takes the SUMMARY line and its continuations, up to the next line that does not begin with a
    // space.
    const folded = physical.slice(summaryAt, physical.findIndex((line, index) => index > summaryAt && !line.startsWith(' ')));

    expect(folded.length).toBeGreaterThan(3);
    for (const line of physical) expect(octets(line)).toBeLessThanOrEqual(75);
    for (const line of folded.slice(1)) expect(line.startsWith(' ')).toBe(true);
    // Each piece is whole UTF-8: no replacement characters after a round trip through bytes.
    for (const line of folded) expect(Buffer.from(line, 'utf8').toString('utf8')).toBe(line);
    // The title contains commas, so the unfolded text equals its escaped form, not the title
    // itself.
    expect(property(text, 'SUMMARY')).toEqual([`SUMMARY:${escapeText(title)}`]);
  });

  // 74 letters and "è" make 76 octets, so the whole "è" moves down and the first line stays at 74.
  it.each([
    ['a line of 75 octets stays whole', 'X'.repeat(75), ['X'.repeat(75)]],
    ['a 76th octet goes to the next line', 'X'.repeat(76), ['X'.repeat(75), ' X']],
    ['a two-octet letter that would end at 76 moves whole', `${'X'.repeat(74)}è`, ['X'.repeat(74), ' è']],
  ])('%s', (_what, line, expected) => {
    // `foldLine` also ends the last piece with CRLF.
    expect(foldLine(line)).toBe(`${expected.join('\r\n')}\r\n`);
  });
});
