/*
 * Mounts the events tab against a scripted server and follows the list from its request to the
 * card that opens an event. The tests cover unusable answers, losing and regaining the connection,
 * pull to refresh, and an answer requested before the app started. Several reports of a connection
 * can arrive around the start, so the tests count `get_events` requests to prove that one start
 * asks once. Answers held back by a promise let a test look at the screen while a request is still
 * running.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { serviceUrl } from '@/api/request';
import { appNavigatorKey } from '@/app/navigation';
import { texts } from '@/app/texts';
import { EventsTab } from '@/screens/events/EventsTab';

import { connectivity, network } from '../../../../test-support/fakes/connectivity';
import { eventJson } from '../../../../test-support/fixtures/events';
import { renderApp } from '../../../../test-support/render';
import { withScriptedServer } from '../../../../test-support/scriptedServer';

// The browser's request layer, which takes over an answer the page asked for ahead.
jest.mock('@/platform/earlyAnswer', () => jest.requireActual('@/platform/earlyAnswer/index.ts'));

const scripted = withScriptedServer(() => ({ body: [eventJson()] }));

/** The events answer asked by the page before the app started, as index.html's early start does. */
function askEarly() {
  // This must be the request the tab itself would make: the test using it expects a single
  // `get_events` request in all, this one included.
  const url = serviceUrl('get_events', [['status', 'new'], ['type', 'all'], ['start', ''], ['limit', '']]);
  const headers = { 'content-type': 'application/json' };
  const controller = new AbortController();
  const response = fetch(url, { method: 'GET', headers, signal: controller.signal });
  // Keeps the response promise beside the request's details, and `cut` lets whoever takes it over
  // abort the fetch.
  Object.assign(globalThis, { __earlyAnswer: { url, method: 'GET', headers, response, cut: () => controller.abort() } });
  return response;
}

function answerEvents(body: unknown) {
  scripted.server.setHandler(() => ({ body }));
}

const eventsRequests = () => scripted.server.requests.filter((r) => r.flag === 'get_events');

/**
 * Mounts the tab by itself as the screen of the tabs route; the event page is still reachable
 * through the navigator.
 */
function renderTab() {
  return renderApp({ route: '/tabs', screen: EventsTab });
}

describe('events tab', () => {
  it('lists the events in the server order and opens one with exactly its record', async () => {
    answerEvents([eventJson({ id: '1', title: 'Prima' }), eventJson({ id: '2', title: 'Seconda', start_time: '' })]);
    renderTab();

    expect(await screen.findByText('Prima')).toBeTruthy();
    // Each card is named by what it shows, the icons left out.
    const spoken = screen
      .getAllByRole('button')
      .map((card) => within(card).getAllByText(/.+/).map((text) => text.props.children).join('|'));
    // The day is shown in capitals, and an empty start time leaves ' - 05:00' for the second card.
    expect(spoken).toEqual(['Prima|SABATO 19 DICEMBRE|23:00 - 05:00', 'Seconda|SABATO 19 DICEMBRE| - 05:00']);

    fireEvent.press(screen.getByRole('button', { name: /^Seconda/ }));

    await waitFor(() => expect(appNavigatorKey.getCurrentRoute()?.name).toBe('/event'));
    const params = appNavigatorKey.getCurrentRoute()?.params as Record<string, unknown>;
    // The record is the only parameter passed, under the name the event page reads.
    expect(Object.keys(params)).toEqual(['event_data']);
    expect(params.event_data).toMatchObject({ id: '2', title: 'Seconda', start_time: '', expired: false });
  });

  // Only a real empty array counts as "no events". One malformed element fails the whole answer;
  // the good ones are not listed without it.
  it.each([
    ['an empty array', [], texts.events.empty],
    ['an object instead of an array', { success: true }, texts.events.failed],
    ['an element whose "expired" is not a boolean', [eventJson({ expired: 'no' })], texts.events.failed],
    ['an element that is not an object', ['evento'], texts.events.failed],
    ['a body that is not JSON', '<html>500</html>', texts.events.failed],
  ])('shows the right text for %s', async (_name, body, text) => {
    answerEvents(body);
    renderTab();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('events-list')).toBeNull();
  });

  it('starts offline with the message, then fetches by itself when the connection returns', async () => {
    network.setConnected(false);
    await act(async () => network.emitChange(['none']));
    renderTab();

    // Offline, the tab shows the empty text together with the connection message, and sends
    // nothing.
    expect(await screen.findByText(texts.events.empty)).toBeTruthy();
    expect(screen.getByText(texts.common.noConnection)).toBeTruthy();
    expect(eventsRequests()).toHaveLength(0);

    network.setConnected(true);
    await act(async () => network.emitChange(['wifi']));

    // Nothing is pressed or pulled here: the change of connection alone starts the fetch.
    expect(await screen.findByText('Notte Bianca')).toBeTruthy();
    expect(eventsRequests()).toHaveLength(1);
  });

  it('hides the list while offline and shows the message when the connection drops', async () => {
    renderTab();
    expect(await screen.findByText('Notte Bianca')).toBeTruthy();

    network.setConnected(false);
    await act(async () => network.emitChange(['none']));

    expect(await screen.findByText(texts.events.empty)).toBeTruthy();
    expect(screen.getByText(texts.common.noConnection)).toBeTruthy();
    // The cards had already been fetched, so this shows that losing the connection hides a loaded
    // list too.
    expect(screen.queryByText('Notte Bianca')).toBeNull();
  });

  it('pull to refresh sends one request, ends its spinner at once and keeps the cards until the answer', async () => {
    renderTab();
    expect(await screen.findByText('Notte Bianca')).toBeTruthy();

    // The promise's executor runs at once, so `release` is set before its first use; the `!` tells
    // TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    scripted.server.setHandler(async () => {
      await held;
      return { body: [eventJson({ title: 'Nuova serata' })] };
    });

    // Looks the list up again on each call, because a render replaces the refresh control and an
    // older one would keep stale props.
    const refresh = () => screen.getByTestId('events-list').props.refreshControl;
    await act(async () => refresh().props.onRefresh());

    await waitFor(() => expect(eventsRequests()).toHaveLength(2));
    // The answer is still held here, so the spinner ended without waiting for it.
    expect(refresh().props.refreshing).toBe(false);
    // The old card stays on screen while the second request is open; clearing the list first would
    // make it flash empty.
    expect(screen.getByText('Notte Bianca')).toBeTruthy();

    await act(async () => release());
    expect(await screen.findByText('Nuova serata')).toBeTruthy();
    expect(eventsRequests()).toHaveLength(2);
  });

  it('takes the answer the page asked for ahead without waiting for the probe, and asks again only on a reconnection', async () => {
    // Comes before `askEarly`, whose request is answered by whatever handler is set at that
    // moment.
    answerEvents([eventJson({ title: 'Notte Bianca' })]);
    await askEarly();
    let probeAnswers!: (connected: boolean) => void;
    // The lookup stays pending until `probeAnswers` is called. The list therefore has to appear
    // without knowing whether there is a connection.
    const lookup = jest.spyOn(connectivity, 'lookup').mockReturnValue(new Promise((resolve) => (probeAnswers = resolve)));
    try {
      renderTab();
      expect(await screen.findByText('Notte Bianca')).toBeTruthy();
      // The one request is the early one; the tab added none of its own.
      expect(eventsRequests()).toHaveLength(1);
      // The probe's finding, then the watcher's, ask nothing more.
      await act(async () => probeAnswers(true));
      await act(async () => network.emitChange(['wifi']));
      expect(eventsRequests()).toHaveLength(1);
      // The early answer is used once and then removed, so a later fetch cannot be given the same
      // old events.
      expect(globalThis).not.toHaveProperty('__earlyAnswer');

      // A real loss and return of the connection is different from a repeated report of being
      // online, and it does cause a second request.
      network.setConnected(false);
      await act(async () => network.emitChange(['none']));
      network.setConnected(true);
      await act(async () => network.emitChange(['wifi']));
      await waitFor(() => expect(eventsRequests()).toHaveLength(2));
    } finally {
      // Restored even when an expectation fails, or later tests would inherit the mocked lookup.
      lookup.mockRestore();
    }
  });

  it('answers the start\'s several reports of a connection with one request, and a reconnection with a new one', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    scripted.server.setHandler(async () => {
      await held;
      return { body: [eventJson({ title: 'Notte Bianca' })] };
    });
    // As at the app's start: the process-wide watcher has not found the connection yet.
    network.setConnected(false);
    await act(async () => network.emitChange(['none']));
    // No change is emitted, so a direct probe finds the connection while the watcher still
    // believes the app is offline.
    network.setConnected(true);
    renderTab();
    // The probe's fetch is now open and held, which sets up the overlap with the watcher's report.
    await waitFor(() => expect(eventsRequests()).toHaveLength(1));
    // The watcher's first check finds the connection while the probe's fetch still runs.
    await act(async () => network.emitChange(['wifi']));
    await act(async () => release());
    expect(await screen.findByText('Notte Bianca')).toBeTruthy();
    // The watcher's report arrived during the running fetch and must not have started a second
    // one.
    expect(eventsRequests()).toHaveLength(1);

    network.setConnected(false);
    await act(async () => network.emitChange(['none']));
    network.setConnected(true);
    await act(async () => network.emitChange(['wifi']));
    expect(await screen.findByText('Notte Bianca')).toBeTruthy();
    // `held` is already resolved by now, so the handler answers this second request without a
    // further release.
    expect(eventsRequests()).toHaveLength(2);
  });
});
