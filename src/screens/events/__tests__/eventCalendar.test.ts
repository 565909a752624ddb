/*
 * Checks the way from an event's Italian day and time texts to a calendar entry. The day and time
 * readers are tried alone first, then through the whole event, where an unreadable day yields no
 * entry and an unreadable start yields a whole day. A fixed today is passed in, so the results
 * don't depend on when the tests run.
 */
import { eventRecord } from '../../../../test-support/fixtures/events';
import { calendarEventOf, clockTime, eventDate } from '../eventCalendar';

/**
 * A Sunday close to the year's end, so that days without a year can fall on either side of New
 * Year.
 */
const today = { year: 2026, month: 12, day: 20 };
const date = (year: number, month: number, day: number) => ({ year, month, day });

describe("an event's day as a date", () => {
  // Without a year, last year, this year and next compete: a matching weekday decides first, then
  // the distance to today. "2 gennaio" is 352 days back in 2026 but 13 ahead in 2027, so 2027
  // wins. 20 December is a Monday only in 2027 among the three, which beats today's own date. A
  // given year skips this choice.
  it.each([
    ['the server\'s own form, this year', 'sabato 26 dicembre', date(2026, 12, 26)],
    ['capitals and no accent', 'SABATO 26 DICEMBRE', date(2026, 12, 26)],
    ['a January day in late December is next year\'s', 'venerdì 1 gennaio', date(2027, 1, 1)],
    ['without the weekday, the nearest', '2 gennaio', date(2027, 1, 2)],
    ['a day just gone stays this year', 'martedì 15 dicembre', date(2026, 12, 15)],
    ['the weekday picks the year', 'lunedì 20 dicembre', date(2027, 12, 20)],
    ['shortened names', 'sab 26 dic', date(2026, 12, 26)],
    ['a year given', 'sabato 3 gennaio 2026', date(2026, 1, 3)],
    ['numbers with a year', '26/12/2026', date(2026, 12, 26)],
    ['numbers with a short year', '03.01.27', date(2027, 1, 3)],
    ['numbers without a year', 'Sab 2/1', date(2027, 1, 2)],
    ['ISO', '2026-12-26', date(2026, 12, 26)],
  ])('%s: "%s"', (_what, text, expected) => {
    expect(eventDate(text, today)).toEqual(expected);
  });

  // These fail at different steps: some match no pattern, "brumaio" gives month 0, 13 is above the
  // last month, and 31 February would roll over into March, so its parts no longer agree.
  it.each(['Venerdì', 'stasera', '31 febbraio 2026', '26 brumaio', '13/13/2026', ''])('"%s" is no date', (text) => {
    expect(eventDate(text, today)).toBeUndefined();
  });

  // "24:00" has the right form but is refused by the range check; an hour alone gets minute 0.
  it.each([
    ['23:30', { hour: 23, minute: 30 }],
    ['23.30', { hour: 23, minute: 30 }],
    ['ore 22', { hour: 22, minute: 0 }],
    ['', undefined],
    ['24:00', undefined],
    ['tardi', undefined],
  ])('the time "%s"', (text, expected) => {
    expect(clockTime(text)).toEqual(expected);
  });
});

describe('an event for the calendar', () => {
  // Times compare as minutes of the day: 05:00 is 300, not after 23:00 at 1380, so the end moves
  // to the 27th; 23:30 at 1410 is after 19:00 at 1140 and stays.
  it.each([
    ['an end after midnight is the next day', '23:00', '05:00', { end: { ...date(2026, 12, 27), hour: 5, minute: 0 } }],
    ['an end the same evening', '19:00', '23:30', { end: { ...date(2026, 12, 26), hour: 23, minute: 30 } }],
    ['no end time', '23:00', '', { end: undefined }],
  ])('%s', (_what, start, end, expected) => {
    const event = calendarEventOf(eventRecord({ day: 'sabato 26 dicembre', start_time: start, end_time: end }), undefined, today);
    // toEqual treats an undefined `end` like an absent one, which the case without an end time
    // relies on.
    expect(event?.when).toEqual({ kind: 'timed', start: { ...date(2026, 12, 26), ...clockTime(start) }, ...expected });
  });

  it('is a whole day without a start time, at the venue, with a stable id and a plain file name', () => {
    const record = eventRecord({ id: '230', title: 'Capodanno: è festa!', day: 'giovedì 31 dicembre', start_time: '', end_time: '06:00' });
    const event = calendarEventOf(record, 'https://solvera.example/capodanno', today);
    // The end time is dropped, since an end without a start has nothing to follow. The uid takes
    // the host without its port.
    expect(event).toEqual({
      uid: 'evento-230@127.0.0.1',
      title: 'Capodanno: è festa!',
      when: { kind: 'allDay', date: date(2026, 12, 31) },
      location: 'Via dei Navigli 12, 20144 Milano (MI), Lombardia, Italia',
      url: 'https://solvera.example/capodanno',
      fileName: 'solvera-capodanno-e-festa',
    });
    // The uid is built from the id and the host, so another today can't change it.
    expect(calendarEventOf(record, undefined, { year: 2026, month: 1, day: 1 })?.uid).toBe(event?.uid);
  });

  it('is none when the day cannot be read', () => {
    expect(calendarEventOf(eventRecord({ day: 'Venerdì' }), undefined, today)).toBeUndefined();
  });
});
