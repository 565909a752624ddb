/*
 * Renders the notification log by its route against a scripted server that answers with whatever
 * body a test sets. The answer, and the connection where it matters, must be set before rendering,
 * because the log fetches on opening and again on each reconnection. Requests are counted by their
 * flag, so other traffic does not disturb the numbers. Holding an answer back keeps a request in
 * flight, which makes the state between request and answer observable.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appNavigatorKey } from '@/app/navigation';
import { texts } from '@/app/texts';

import { network } from '../../../test-support/fakes/connectivity';
import { currentStack, renderApp } from '../../../test-support/render';
import { withScriptedServer } from '../../../test-support/scriptedServer';

/**
 * The overrides are spread last, so a test can replace a field with a wrong type or with undefined
 * to make the element invalid.
 */
const notification = (id: string, overrides: Record<string, unknown> = {}) => ({
  notification_id: id,
  notification_title: `Titolo ${id}`,
  notification_msg: `Messaggio ${id}`,
  notification_date: '19/12/2026 22:30',
  ...overrides,
});

const scripted = withScriptedServer(() => ({ body: [notification('1')] }));
const logRequests = () => scripted.server.requests.filter((request) => request.flag === 'get_notifications');

function answer(body: unknown) {
  scripted.server.setHandler(() => ({ body }));
}

/** The next answers wait until the test lets them go. */
function holdAnswers(body: unknown) {
  // The Promise executor runs synchronously, so this no-op is replaced by the real resolve before
  // the function returns.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Every request made under this handler waits on the same promise; once it is resolved, later
  // requests are answered without waiting.
  scripted.server.setHandler(async () => {
    await released;
    return { body };
  });
  return () => release();
}

/**
 * Changes the state first and announces it second, so a listener woken by the event finds the new
 * value. The announcement runs inside act so that the updates it causes are flushed before the
 * test goes on.
 */
async function setConnected(connected: boolean) {
  network.setConnected(connected);
  await act(async () => network.emitChange());
}

const renderLog = () => renderApp({ route: '/notifications' });
const spinner = () => screen.queryByLabelText(texts.notifications.logLoading);

describe('notification log', () => {
  it('lists the server order with the dates as sent, and opens a detail from its arguments', async () => {
    // 25 characters repeated 12 times give 300, far more than one line of the list holds.
    const long = 'Stasera apriamo alle 23: '.repeat(12);
    answer([
      notification('7', { notification_msg: long, notification_date: 'ieri, 23:59' }),
      notification('3', { notification_date: '2026-12-01' }),
    ]);
    renderLog();

    expect(await screen.findByText('Titolo 7')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^Titolo/ })).toHaveLength(2);
    expect(screen.getByText('ieri, 23:59')).toBeTruthy();
    expect(screen.getByText('2026-12-01')).toBeTruthy();
    // The message keeps to one line, cut at its end.
    expect(screen.getByText(long).props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    // The ids 7 and 3 come with dates that could not be sorted as dates of one format, so keeping
    // the sent order is what this checks.
    const titles = screen.getAllByText(/^Titolo/).map((node) => node.props.children);
    expect(titles).toEqual(['Titolo 7', 'Titolo 3']);

    fireEvent.press(screen.getByText('Titolo 7'));
    await waitFor(() => expect(currentStack()).toEqual(['/notifications', '/notifications/detail']));
    expect(appNavigatorKey.getCurrentRoute()?.params).toEqual({
      notification_id: '7',
      notification_title: 'Titolo 7',
      notification_msg: long,
      notification_date: 'ieri, 23:59',
    });
    // The detail (the log below it is out of reach now): the whole message, the date as sent.
    const requestsBefore = scripted.server.requests.length;
    expect((await screen.findByRole('header', { name: 'Titolo 7' })).props.children).toBe('Titolo 7');
    expect(screen.getByText(long).props.numberOfLines).toBeUndefined();
    expect(screen.getByText('ieri, 23:59')).toBeTruthy();
    // The detail lives on its route arguments alone: opening it adds no request to the count taken
    // above.
    expect(scripted.server.requests.length).toBe(requestsBefore);
  });

  it('asks for the log of everyone, whoever is logged in', async () => {
    renderLog();
    expect(await screen.findByText('Titolo 1')).toBeTruthy();
    // The parameter is the text "null", not an absent one. Comparing the whole array also proves
    // that exactly one request was made.
    expect(logRequests().map((request) => request.query.find(([name]) => name === 'user_id'))).toEqual([['user_id', 'null']]);
  });

  it('shows an empty list for an empty array', async () => {
    answer([]);
    renderLog();
    // The list itself must be found first; otherwise the two absence checks below could pass
    // before the answer had arrived.
    expect(await screen.findByTestId('notification-log')).toBeTruthy();
    expect(screen.queryByText(texts.notifications.logFailed)).toBeNull();
    expect(spinner()).toBeNull();
  });

  // One bad element rejects the whole answer: in the first case notification 1 is valid, yet its
  // title must not show beside the error text.
  it.each([
    ['an element without "notification_date"', [notification('1'), notification('2', { notification_date: undefined })]],
    ['a numeric "notification_date"', [notification('1', { notification_date: 20261219 })]],
    ['an object instead of an array', { success: true }],
    ['a body that is not JSON', '<html>500</html>'],
  ])('shows the error text for %s', async (_case, body) => {
    answer(body);
    renderLog();
    expect(await screen.findByText(texts.notifications.logFailed)).toBeTruthy();
    expect(screen.queryByText('Titolo 1')).toBeNull();
  });

  it('opens offline with an empty body and no request, then loads when the connection returns', async () => {
    await setConnected(false);
    renderLog();
    // Lets effects and settled promises run, so that the absence checks below do not pass merely
    // because nothing has happened yet.
    await act(async () => {});
    expect(spinner()).toBeNull();
    expect(screen.queryByText(texts.notifications.logFailed)).toBeNull();
    expect(logRequests()).toHaveLength(0);

    // The answer has to be held before the connection returns, since the reconnection itself sends
    // the request; the spinner is then checked while that request is open.
    const release = holdAnswers([notification('1')]);
    await setConnected(true);
    await waitFor(() => expect(logRequests()).toHaveLength(1));
    expect(spinner()).toBeTruthy();
    release();
    expect(await screen.findByText('Titolo 1')).toBeTruthy();
    expect(spinner()).toBeNull();
  });

  it('fetches anew on every reconnection, keeping what it shows until the new answer', async () => {
    renderLog();
    expect(await screen.findByText('Titolo 1')).toBeTruthy();

    // Losing the connection shows no message and keeps the list.
    await setConnected(false);
    expect(screen.getByText('Titolo 1')).toBeTruthy();
    expect(screen.queryByText(texts.common.noConnection)).toBeNull();

    const release = holdAnswers([notification('2'), notification('1')]);
    await setConnected(true);
    await waitFor(() => expect(logRequests()).toHaveLength(2));
    expect(screen.getByText('Titolo 1')).toBeTruthy();
    // A refetch over a list already shown is silent: the spinner belongs to a load with nothing to
    // show, as in the offline opening.
    expect(spinner()).toBeNull();
    release();
    expect(await screen.findByText('Titolo 2')).toBeTruthy();
  });

  it('replaces an error with the list of the next reconnection', async () => {
    answer('not json');
    renderLog();
    expect(await screen.findByText(texts.notifications.logFailed)).toBeTruthy();

    // The good answer is in place before the connection drops and returns, because the fetch on
    // reconnection uses the handler set at that moment.
    answer([notification('1')]);
    await setConnected(false);
    await setConnected(true);
    expect(await screen.findByText('Titolo 1')).toBeTruthy();
    expect(screen.queryByText(texts.notifications.logFailed)).toBeNull();
  });

  it('opens from the bell of the tab shell, fetching for itself', async () => {
    renderApp({ route: '/tabs' });
    fireEvent.press(await screen.findByRole('button', { name: texts.tabs.notificationsAction }));
    expect(await screen.findByText('Titolo 1')).toBeTruthy();
    expect(currentStack()).toEqual(['/tabs', '/notifications']);
    // One request in total: the tab shell and the log together do not fetch it twice.
    expect(logRequests()).toHaveLength(1);
  });

  it('stops following the connection once closed', async () => {
    // A plain text takes the place of the tab shell, which leaves the log as the screen under
    // test.
    renderApp({ route: '/tabs', screen: () => <Text>schede</Text> });
    await act(async () => appNavigatorKey.navigate('/notifications'));
    expect(await screen.findByText('Titolo 1')).toBeTruthy();
    await act(async () => appNavigatorKey.goBack());
    await setConnected(false);
    await setConnected(true);
    // The single request is the one from opening. A connection listener left behind by the closed
    // screen would have added a second.
    expect(logRequests()).toHaveLength(1);
  });
});
