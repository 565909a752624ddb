/*
 * Pins the conversion between the club's wall-clock times and UTC instants, with dates on both
 * sides of the two clock changes of 2026, and then the event built for the phone's new-event page.
 * Expected instants are written in UTC, so they do not depend on the zone of the machine running
 * the tests. The `at` helper supplies the local times for both groups.
 */
import { clubDate, clubInstant, lastSunday } from '../clubTime';
import { systemEventOf } from '../systemEvent';

const at = (year: number, month: number, day: number, hour: number, minute = 0) => ({ year, month, day, hour, minute });

describe("the club's time zone", () => {
  // On 29 March the clock jumps from 02:00 to 03:00 at 01:00 UTC. The skipped 02:30 is read with
  // the winter offset, 02:30 - 1 h = 01:30 UTC. On 25 October 02:30 comes twice, at 00:30 and
  // 01:30 UTC, and the earlier one is expected.
  it.each([
    ['winter: one hour ahead of UTC', at(2026, 12, 26, 23, 30), '2026-12-26T22:30:00.000Z'],
    ['summer: two hours ahead', at(2026, 7, 4, 22), '2026-07-04T20:00:00.000Z'],
    ['the last moment before the spring change', at(2026, 3, 29, 1, 59), '2026-03-29T00:59:00.000Z'],
    ['a time the spring change skips reads as winter time', at(2026, 3, 29, 2, 30), '2026-03-29T01:30:00.000Z'],
    ['the first moment after the spring change', at(2026, 3, 29, 3), '2026-03-29T01:00:00.000Z'],
    ['a time the autumn change repeats is its first occurrence', at(2026, 10, 25, 2, 30), '2026-10-25T00:30:00.000Z'],
    ['after the autumn change', at(2026, 10, 25, 3), '2026-10-25T02:00:00.000Z'],
  ])('%s', (_what, local, utc) => {
    expect(clubInstant(local).toISOString()).toBe(utc);
  });

  // Months count from 1, unlike those of `Date`. October 2027 covers a last Sunday that is also
  // the month's last day.
  it.each([
    [2026, 3, 29],
    [2026, 10, 25],
    [2027, 3, 28],
    [2027, 10, 31],
  ])('the last Sunday of %i-%i is the %i', (year, month, day) => {
    expect(lastSunday(year, month)).toBe(day);
  });

  // Each pair is one minute apart across the club's midnight: 23:00 UTC in winter, 22:00 UTC in
  // summer. The winter pair also turns the month and the year.
  it("gives the club's day, which turns at the club's midnight", () => {
    expect(clubDate(new Date('2026-12-31T22:59:00Z'))).toEqual({ year: 2026, month: 12, day: 31 });
    expect(clubDate(new Date('2026-12-31T23:00:00Z'))).toEqual({ year: 2027, month: 1, day: 1 });
    expect(clubDate(new Date('2026-07-04T21:59:00Z'))).toEqual({ year: 2026, month: 7, day: 4 });
    expect(clubDate(new Date('2026-07-04T22:00:00Z'))).toEqual({ year: 2026, month: 7, day: 5 });
  });
});

describe("the phone's new-event page", () => {
  const base = { uid: 'evento-230@club', title: 'Notte Bianca', location: 'Via dei Navigli 12, Milano', fileName: 'x' };

  it('gets instants of the club times in its zone, and the link in the notes too (Android has no link field)', () => {
    const event = systemEventOf({
      ...base,
      url: 'https://solvera.example/notte',
      when: { kind: 'timed', start: at(2026, 12, 26, 23, 30), end: at(2026, 12, 27, 4) },
    });
    expect(event).toEqual({
      title: 'Notte Bianca',
      allDay: false,
      startDate: new Date('2026-12-26T22:30:00.000Z'),
      endDate: new Date('2026-12-27T03:00:00.000Z'),
      timeZone: 'Europe/Rome',
      location: 'Via dei Navigli 12, Milano',
      url: 'https://solvera.example/notte',
      notes: 'https://solvera.example/notte',
    });
  });

  it('leaves the end to the page when the club gives none, and takes a day without a start as a whole day', () => {
    const open = systemEventOf({ ...base, when: { kind: 'timed', start: at(2026, 7, 4, 22) } });
    // `toHaveProperty` counts a key that holds undefined as present, so the key itself must be
    // missing.
    expect(open).not.toHaveProperty('endDate');
    expect(open).not.toHaveProperty('url');
    const allDay = systemEventOf({ ...base, when: { kind: 'allDay', date: { year: 2026, month: 12, day: 31 } } });
    // The end is the following midnight: 31 December in winter runs from 23:00 UTC on the 30th to
    // 23:00 UTC on the 31st.
    expect(allDay).toMatchObject({
      allDay: true,
      startDate: new Date('2026-12-30T23:00:00.000Z'),
      endDate: new Date('2026-12-31T23:00:00.000Z'),
    });
  });
});
