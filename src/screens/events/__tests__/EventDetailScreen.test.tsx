/*
 * Mounts the app at the event route against a scripted server and checks what a guest sees, logged
 * out, logged in and with a refused session. Each test sets the server's answer first, because the
 * fetch starts on mounting, then opens the page with a record in the route params. That record
 * feeds the header at once and the fetched one fills the rest. The recorded requests, shares,
 * messages and console lines are read back through the fakes. Login state is shared by the whole
 * process, so it is reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { isLoggedIn, setLoggedIn } from '@/app/loginState';
import { appNavigatorKey } from '@/app/navigation';
import { texts } from '@/app/texts';
import * as database from '@/storage/database';
import { readToken } from '@/storage/session';

import { consoleTexts } from '../../../../test-support/consoleCapture';
import { network } from '../../../../test-support/fakes/connectivity';
import { shareControl, shared } from '../../../../test-support/fakes/share';
import { shownMessages } from '../../../../test-support/fixtures/account';
import { eventJson, eventRecord, promotionJson } from '../../../../test-support/fixtures/events';
import { logInUser17 } from '../../../../test-support/fixtures/wallet';
import { currentStack, renderApp } from '../../../../test-support/render';
import { withScriptedServer } from '../../../../test-support/scriptedServer';

const scripted = withScriptedServer(() => ({ body: eventJson() }));

/**
 * Replaces the handler for every request, not just the event's, so call it before `openDetail`.
 * The body stays a well-formed event whatever the status, so a failure under status 500 comes from
 * the status alone.
 */
function answerEvent(overrides: Record<string, unknown>, status = 200) {
  scripted.server.setHandler(() => ({ status, body: eventJson(overrides) }));
}

function openDetail(record = eventRecord()) {
  return renderApp({ route: '/event', params: { event_data: record } });
}

/**
 * A function, so each call filters the requests recorded up to that moment.
 */
const eventRequests = () => scripted.server.requests.filter((r) => r.flag === 'get_event');

// Runs before the `beforeEach` of an inner describe, so the logged-in group can log in afterwards
// without being undone.
beforeEach(() => setLoggedIn(false));

describe('event detail, logged out', () => {
  it('shows the header at once, sends an empty user id, and offers the login prompt instead of promotions and list', async () => {
    answerEvent({ voucher: [promotionJson('Drink omaggio')] });
    // This title differs from the one the server sends, so finding it proves that the header came
    // from the route's record.
    openDetail(eventRecord({ title: 'Dal push', day: 'Venerdì', start_time: '' }));

    // Read without awaiting: the header has to be there on the first render, before any answer.
    expect(screen.getByText('Dal push')).toBeTruthy();
    // With an empty start time the separator and the end time stay: '' + ' - ' + '05:00'.
    expect(screen.getByText(' - 05:00')).toBeTruthy();
    expect(await screen.findByText(texts.loginPrompt.promotions)).toBeTruthy();

    // The server did send this promotion, so its absence is due to the login state and not to
    // missing data.
    expect(screen.queryByText('Drink omaggio')).toBeNull();
    expect(screen.queryByText(texts.eventDetail.joinList)).toBeNull();
    expect(eventRequests()).toHaveLength(1);
    // Takes the entries at index 1 and 2 of the query, so the order of the parameters is checked
    // along with their values.
    expect(eventRequests()[0].query.slice(1, 3)).toEqual([
      ['user_id', ''],
      ['event_id', '230'],
    ]);
  });

  it('shows the description as one paragraph, the prices, and the ticket and list buttons', async () => {
    answerEvent({
      short_description: 'Musica\nhouse\rtutta la notte',
      price: [
        { title: 'Ingresso', price: '15' },
        { title: 'Tavolo', price: '150' },
      ],
      url_ticketone: 'https://ticketone.example/230',
      url_ciaotickets: 'https://ciaotickets.example/230',
      list_covid_url: 'https://solvera.example/lista',
      list_covid_url_title: 'Info lista',
      list_covid_note: 'Lista chiusa alle 00:30',
    });
    openDetail();

    // The line feed is dropped and the carriage return becomes a space: 'Musica\nhouse\rtutta'
    // reads 'Musicahouse tutta'.
    expect(await screen.findByText('Musicahouse tutta la notte')).toBeTruthy();
    expect(screen.getByText('Ingresso')).toBeTruthy();
    // The server sends the bare number '15'; the page adds the space and the euro sign.
    expect(screen.getByText('15 €')).toBeTruthy();
    expect(screen.getByText('150 €')).toBeTruthy();
    expect(screen.getByText('Lista chiusa alle 00:30')).toBeTruthy();
    expect(screen.getByRole('link', { name: texts.eventDetail.buyTicketone })).toBeTruthy();
    expect(screen.getByRole('link', { name: texts.eventDetail.buyCiaotickets })).toBeTruthy();
    // The label of this third link is the event's own `list_covid_url_title`, while the two ticket
    // links use fixed app texts.
    expect(screen.getByRole('link', { name: 'Info lista' })).toBeTruthy();
  });

  it('leaves out what the event does not have', async () => {
    answerEvent({ short_description: null, price: null, voucher: null });
    openDetail();

    // Waiting for this text first gives the absence checks below a filled page to look at, not one
    // that is still loading.
    expect(await screen.findByText(texts.eventDetail.readMore)).toBeTruthy();
    expect(screen.queryByText('Musica house fino all’alba.')).toBeNull();
    // Matches any text ending in the euro sign, so a price row of any amount would fail the test.
    expect(screen.queryByText(/€$/)).toBeNull();
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('reports a status other than 200', async () => {
    answerEvent({}, 500);
    openDetail();
    expect(
      await screen.findByText('Si è verificato un problema. Exception: Failed to load event data'),
    ).toBeTruthy();
  });

  it('waits offline without fetching, and fetches when the connection returns', async () => {
    // `setConnected` changes what the fake reports when asked, and `emitChange` tells the
    // listeners. Both come before mounting, so the page starts out offline.
    network.setConnected(false);
    await act(async () => network.emitChange(['none']));
    openDetail();
    // An empty `act` lets pending effects and promises settle, so a fetch started on mounting
    // would be recorded before the count of zero is checked.
    await act(async () => {});
    expect(eventRequests()).toHaveLength(0);
    expect(screen.getByLabelText(texts.eventDetail.loading)).toBeTruthy();

    network.setConnected(true);
    await act(async () => network.emitChange(['wifi']));
    expect(await screen.findByText(texts.eventDetail.readMore)).toBeTruthy();
    expect(eventRequests()).toHaveLength(1);
  });

  // With an address, the shared text is the address alone. Without one it is title and day joined:
  // 'Notte Bianca' + ' - ' + 'Sabato 19 dicembre'.
  it.each([
    ['its address', 'https://solvera.example/eventi/230', 'https://solvera.example/eventi/230'],
    ['its title and day without an address', null, 'Notte Bianca - Sabato 19 dicembre'],
  ])('shares %s, with the title as subject', async (_name, url, text) => {
    answerEvent({ url });
    openDetail();
    fireEvent.press(await screen.findByText(texts.eventDetail.share));
    await waitFor(() => expect(shared).toEqual([{ text, subject: 'Notte Bianca' }]));
  });

  // The last column says whether a console warning is expected. A failing sheet shows the same
  // message as having no way to share, but it also leaves the error in the console.
  it.each([
    ['the text was copied', 'copied' as const, texts.eventDetail.shareCopied, false],
    ['there is no way to share', 'unavailable' as const, texts.eventDetail.shareUnavailable, false],
    ['the sheet fails', new Error('NotAllowedError'), texts.eventDetail.shareUnavailable, true],
  ])('tells the guest when %s', async (_name, result, message, warned) => {
    shareControl.result = result;
    answerEvent({});
    openDetail();
    fireEvent.press(await screen.findByText(texts.eventDetail.share));

    expect(await screen.findByText(message)).toBeTruthy();
    expect(consoleTexts('warn').some((line) => line.includes('NotAllowedError'))).toBe(warned);
  });

  it('opens the description page with the fetched record', async () => {
    // The title differs from the one in the route's record, so seeing it on the next page proves
    // that the fetched record was handed on.
    answerEvent({ title: 'Titolo dal server', long_description: '<p>Ospite <b>speciale</b></p>' });
    openDetail();
    fireEvent.press(await screen.findByText(texts.eventDetail.readMore));

    await waitFor(() => expect(appNavigatorKey.getCurrentRoute()?.name).toBe('/event/detail'));
    expect(screen.getByText('Titolo dal server')).toBeTruthy();
    // The description comes in the page's own document.
    expect(await screen.findByText(/Ospite/)).toBeTruthy();
  });
});

describe('event detail, logged in', () => {
  // The promise is returned, so Jest waits until the login is stored before the test mounts
  // anything.
  beforeEach(() => logInUser17());

  it('sends the stored user id and shows the promotions that are not over, and the list button', async () => {
    // Three states side by side: obtainable, expired and already requested. Only the expired one
    // is hidden; a requested one stays visible.
    answerEvent({
      voucher: [promotionJson('Drink omaggio'), promotionJson('Finita', { expired_voucher: true }), promotionJson('Presa', { request: true })],
    });
    openDetail();

    expect(await screen.findByText('Drink omaggio')).toBeTruthy();
    expect(screen.getByText('Presa')).toBeTruthy();
    expect(screen.queryByText('Finita')).toBeNull();
    expect(screen.getByRole('button', { name: texts.eventDetail.joinList })).toBeEnabled();
    expect(screen.queryByText(texts.loginPrompt.promotions)).toBeNull();
    expect(eventRequests()[0].query[1]).toEqual(['user_id', '17']);
  });

  // An empty `list_id` still means the guest is listed; only null means not listed. A plain
  // truthiness test would get the first case wrong.
  it.each([
    ['an empty list id', { list_id: '' }, true],
    ['list id 12', { list_id: '12' }, true],
    ['no list id', { list_id: null }, false],
  ])('with %s the list button reads right', async (_name, overrides, listed) => {
    answerEvent(overrides);
    openDetail();
    const label = listed ? texts.eventDetail.alreadyListed : texts.eventDetail.joinList;
    const button = await screen.findByRole('button', { name: label });
    if (listed) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
  });

  it('shows the promotions of an expired event but no list button', async () => {
    answerEvent({ expired: true, voucher: [promotionJson('Drink omaggio')] });
    openDetail();
    expect(await screen.findByText('Drink omaggio')).toBeTruthy();
    // Both labels are checked, since the button could appear under either one.
    expect(screen.queryByText(texts.eventDetail.joinList)).toBeNull();
    expect(screen.queryByText(texts.eventDetail.alreadyListed)).toBeNull();
  });
});

describe('event detail, a session the server no longer knows', () => {
  it('ends the session with the local copy and opens the login screen with the server\'s words', async () => {
    await logInUser17();
    const refusal = { success: false, html: "Sessione scaduta: effettua di nuovo l'accesso." };
    // Set after the login, so that the refusal meets only the requests that follow it.
    scripted.server.setHandler(() => ({ status: 403, body: refusal }));
    const { models } = openDetail();
    // Raises the badge to 2 so that the zero expected below shows a real reset and not the
    // starting value.
    act(() => models.voucherCount.set(2));

    await waitFor(() => expect(currentStack()).toEqual(['/', '/login']));
    expect(shownMessages()).toEqual([refusal.html]);
    // The session lives in several places: the token, the user row in the database, the badge
    // count and the login flag. Leaving one behind would mix a logged-out app with the old guest's
    // data.
    expect(await readToken()).toBeUndefined();
    expect(await database.readUser()).toBeUndefined();
    expect(models.voucherCount.count).toBe(0);
    expect(isLoggedIn()).toBe(false);
    // A 403 ends the session and must not also appear as the ordinary loading error that a 500
    // gives.
    expect(screen.queryByText(/Failed to load event data/)).toBeNull();
  });
});
