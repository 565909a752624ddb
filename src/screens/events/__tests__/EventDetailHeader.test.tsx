/*
 * Checks which record the event detail's header follows: the fetched event when the page was
 * opened with an id alone, the given record when that has a title. The scripted server holds its
 * reply until a test releases it, so the header can be examined both before and after the fetch.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setLoggedIn } from '@/app/loginState';
import { texts } from '@/app/texts';
import type { EventRecord } from '@/records';
import { eventRecordFromLink } from '@/shell/linking';

import { shared } from '../../../../test-support/fakes/share';
import { eventJson, eventRecord } from '../../../../test-support/fixtures/events';
import { renderApp } from '../../../../test-support/render';
import { type ScriptedReply, withScriptedServer } from '../../../../test-support/scriptedServer';

// The event as the server answers it: its title and day differ from any argument record's.
const fetched = { title: 'Notte Bianca', day: 'Sabato 19 dicembre', url: 'https://solvera.example/e/230' };

/**
 * Does nothing until a request arrives; each request then puts its own resolver here.
 */
let answer: () => void = () => {};
const scripted = withScriptedServer(
  () =>
    new Promise<ScriptedReply>((resolve) => {
      answer = () => resolve({ body: eventJson(fetched) });
    }),
);

function open(record: EventRecord) {
  renderApp({ route: '/event', params: { event_data: record } });
}

async function fetchAnswered() {
  await act(async () => {
    // Gives way to the event loop until the server has recorded a request. Calling answer sooner
    // would run the empty function, and the later request would stay unanswered.
    while (scripted.server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
  });
  answer();
  await screen.findByText(texts.eventDetail.readMore);
}

// The share fake's array is emptied in place, as an imported binding cannot be assigned a new one.
beforeEach(() => {
  setLoggedIn(false);
  shared.length = 0;
});

describe('event detail header', () => {
  it('of an event known by its id only: empty until the fetch, then the fetched title and date, shared under that title', async () => {
    open(eventRecordFromLink('230'));
    expect(screen.queryByRole('header')).toBeNull();
    // The spaced dash joins start and end time, so its absence shows that no time range is drawn
    // yet.
    expect(screen.queryByText(/ - /)).toBeNull();

    await fetchAnswered();
    expect(screen.getByRole('header')).toHaveTextContent('Notte Bianca');
    // The header puts the day in capitals: the fetched "Sabato 19 dicembre" is looked for as
    // "SABATO 19 DICEMBRE".
    expect(screen.getByText('SABATO 19 DICEMBRE')).toBeTruthy();
    expect(screen.getByText('23:00 - 05:00')).toBeTruthy();

    fireEvent.press(screen.getByText(texts.eventDetail.share));
    await act(async () => undefined);
    expect(shared.map((item) => item.subject)).toEqual(['Notte Bianca']);
  });

  // Title and day both differ from the fetched ones, so "Dal push" and "VENERDÌ" still standing
  // after the answer show that the fetch replaced neither.
  it('of a record with a title: that record, at once and after the fetch', async () => {
    open(eventRecord({ title: 'Dal push', day: 'Venerdì' }));
    expect(screen.getByRole('header')).toHaveTextContent('Dal push');

    await fetchAnswered();
    expect(screen.getByRole('header')).toHaveTextContent('Dal push');
    expect(screen.getByText('VENERDÌ')).toBeTruthy();
    expect(screen.queryByText('Notte Bianca')).toBeNull();
  });
});
