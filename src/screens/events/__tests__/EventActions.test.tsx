/*
 * Checks the calendar and directions buttons of the event detail from the press to what the device
 * is handed and what the guest is told. Each test draws the app at the event route with a record,
 * while the scripted server answers with an event that carries a link. The calendar and maps fakes
 * record what they were offered, and their control objects are set beforehand to choose how the
 * device responds.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setLoggedIn } from '@/app/loginState';
import { texts } from '@/app/texts';

import { calendarControl } from '../../../../test-support/fakes/calendar';
import { mapsControl } from '../../../../test-support/fakes/maps';
import { expectWarnings, shownMessages } from '../../../../test-support/fixtures/account';
import { eventJson, eventRecord } from '../../../../test-support/fixtures/events';
import { renderApp } from '../../../../test-support/render';
import { withScriptedServer } from '../../../../test-support/scriptedServer';

const LINK = 'https://solvera.example/eventi/notte-bianca';
withScriptedServer(() => ({ body: eventJson({ url: LINK }) }));

/**
 * Expected both as the calendar entry's location and as the address opened in the maps, so the two
 * buttons have to describe the venue alike.
 */
const VENUE = 'Via dei Navigli 12, 20144 Milano (MI), Lombardia, Italia';
const calendarButton = () => screen.getByRole('button', { name: texts.eventDetail.addToCalendar });
const directionsButton = () => screen.getByRole('button', { name: texts.eventDetail.directions });

/**
 * The overrides are spread last and so replace the defaults. The default times run past midnight,
 * which the calendar test depends on.
 */
function openDetail(overrides = {}) {
  renderApp({
    route: '/event',
    params: { event_data: eventRecord({ title: 'Notte Bianca', day: 'sabato 26 dicembre 2026', start_time: '23:30', end_time: '04:00', ...overrides }) },
  });
}

beforeEach(() => setLoggedIn(false));

describe('"Aggiungi al calendario" on the event detail', () => {
  it("opens the phone's new-event page with the title, the times (the end the next morning), the venue and the link", async () => {
    openDetail();
    // The link comes with the fetched event.
    await screen.findByText(texts.eventDetail.share);
    fireEvent.press(calendarButton());

    await waitFor(() => expect(calendarControl.offered).toHaveLength(1));
    // Rome is one hour ahead of UTC in December, so 23:30 on the 26th is 22:30Z. The end, 04:00,
    // is earlier than the start and therefore belongs to the 27th, giving 03:00Z.
    expect(calendarControl.lastSystemEvent).toEqual({
      title: 'Notte Bianca',
      allDay: false,
      startDate: new Date('2026-12-26T22:30:00.000Z'),
      endDate: new Date('2026-12-27T03:00:00.000Z'),
      timeZone: 'Europe/Rome',
      location: VENUE,
      url: LINK,
      notes: LINK,
    });
    expect(calendarControl.offered[0].uid).toBe('evento-230@127.0.0.1');
    expect(shownMessages()).toEqual([]);
  });

  // Each row pairs what the calendar fake gives back with the exact messages shown. A page the
  // guest closed is no failure and brings no message; the Error row is the one for which warnings
  // are expected.
  it.each([
    ['the browser downloaded the file', 'downloaded' as const, [texts.eventDetail.calendarDownloaded]],
    ['the guest closed the page', 'cancelled' as const, []],
    ['the phone keeps the calendar from the app', 'refused' as const, [texts.eventDetail.calendarRefused]],
    ['the device has no calendar', new Error('no calendar app'), [texts.eventDetail.calendarUnavailable]],
  ])('says what became of it when %s', async (_what, result, messages) => {
    if (result instanceof Error) expectWarnings();
    calendarControl.result = result;
    openDetail();
    fireEvent.press(calendarButton());
    await waitFor(() => expect(calendarControl.offered).toHaveLength(1));
    await waitFor(() => expect(shownMessages()).toEqual(messages));
  });

  // A bare weekday names no calendar day, so there is no start to offer. The directions do not
  // depend on the day and must stay.
  it('is not offered for a day that is no date', () => {
    openDetail({ day: 'Venerdì' });
    expect(screen.queryByRole('button', { name: texts.eventDetail.addToCalendar })).toBeNull();
    expect(directionsButton()).toBeTruthy();
  });
});

describe('"Indicazioni" on the event detail', () => {
  it("opens the venue's address in the maps, and says so when nothing opens it", async () => {
    openDetail();
    fireEvent.press(directionsButton());
    await waitFor(() => expect(mapsControl.opened).toEqual([VENUE]));

    expectWarnings();
    // Switched between two presses on the same screen, so the second press meets a failing maps
    // app after the first one has opened the venue.
    mapsControl.failing = true;
    fireEvent.press(directionsButton());
    await waitFor(() => expect(shownMessages()).toEqual([texts.eventDetail.directionsUnavailable]));
  });
});
