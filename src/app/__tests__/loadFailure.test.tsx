// Every screen whose load can fail offers "Riprova": the screen shows its loading state
// again, and the answer that comes then.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { texts } from '@/app/texts';
import { EventsTab } from '@/screens/events/EventsTab';
import { MyTab } from '@/screens/wallet/MyTab';

import { eventJson, eventRecord } from '../../../test-support/fixtures/events';
import { logInUser17, storedUser, voucherJson } from '../../../test-support/fixtures/wallet';
import { renderApp } from '../../../test-support/render';
import { withScriptedServer } from '../../../test-support/scriptedServer';

/**
 * Stands in for the server in the whole file; each test sets its own handler on it.
 */
const scripted = withScriptedServer();

/**
 * One row of the table: how to open a screen, which operation to fail, and what the reader should
 * find at each stage. `loading` is looked up as an accessibility label, `failure` and `loaded` as
 * visible text.
 */
interface FailingScreen {
  open: () => unknown;
  /** The operation that fails first and then answers `body`. */
  flag: string;
  body: unknown;
  failure: RegExp | string;
  loading: string;
  loaded: string;
}

const screens: [string, FailingScreen][] = [
  [
    'the events list',
    {
      open: () => renderApp({ route: '/tabs', screen: EventsTab }),
      flag: 'get_events',
      body: [eventJson({ title: 'Di nuovo in lista' })],
      failure: texts.events.failed,
      loading: texts.events.loading,
      loaded: 'Di nuovo in lista',
    },
  ],
  [
    'the event detail',
    {
      // The detail's failure text starts with a fixed prefix, so the pattern is anchored there and
      // leaves what follows open.
      open: () => renderApp({ route: '/event', params: { event_data: eventRecord() } }),
      flag: 'get_event',
      body: eventJson({ short_description: 'Di nuovo la descrizione' }),
      failure: new RegExp(`^${texts.eventDetail.failedPrefix}`),
      loading: texts.eventDetail.loading,
      loaded: 'Di nuovo la descrizione',
    },
  ],
  [
    'the wallet of the My tab',
    {
      // The voucher name is expected in capitals once loaded, unlike the name in the answer.
      open: () => renderApp({ route: '/tabs', screen: () => <MyTab user={storedUser} /> }),
      flag: 'get_vouchers',
      body: [voucherJson({ voucher_name: 'Di nuovo nel portafoglio' })],
      failure: texts.wallet.failed,
      loading: texts.wallet.loading,
      loaded: 'DI NUOVO NEL PORTAFOGLIO',
    },
  ],
  [
    'the notification log',
    {
      open: () => renderApp({ route: '/notifications' }),
      flag: 'get_notifications',
      body: [{ notification_id: '1', notification_title: 'Di nuovo nel registro', notification_msg: 'Ciao', notification_date: 'oggi' }],
      failure: texts.notifications.logFailed,
      loading: texts.notifications.logLoading,
      loaded: 'Di nuovo nel registro',
    },
  ],
];

// The user is logged in before a screen opens, and the console is silenced because each case
// provokes a failure.
beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await logInUser17();
});
afterEach(() => jest.restoreAllMocks());

it.each(screens)('%s: after a failed load "Riprova" loads again', async (_name, failing) => {
  // A promise runs its executor at once, so `release` is assigned before anything can call it.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  scripted.server.setHandler(async (request) => {
    // Other requests of the screen get an empty success and are not counted, so they can neither
    // use up the planned failure nor disturb the total.
    if (request.flag !== failing.flag) return { body: { success: true, count: 0 } };
    asked += 1;
    if (asked === 1) return { status: 500, contentType: 'text/html', body: '<html>500</html>' };
    // The second answer waits for `release`; without the hold the loading state could be gone
    // before the test looks for it.
    await held;
    return { body: failing.body };
  });
  // Opened after the handler is in place, so the first load already meets the failure.
  failing.open();

  expect(await screen.findByText(failing.failure)).toBeTruthy();
  const retry = screen.getByRole('button', { name: texts.common.retry });
  expect(within(retry).getByText(texts.common.retry)).toBeTruthy();
  // The button keeps a touch area of at least 44 by 44.
  expect(StyleSheet.flatten(retry.props.style)).toMatchObject({ minHeight: 44, minWidth: 44 });

  fireEvent.press(retry);
  // The failure goes at once: the screen is loading again.
  expect(await screen.findByLabelText(failing.loading)).toBeTruthy();
  expect(screen.queryByText(failing.failure)).toBeNull();

  // Released inside `act` so that the state updates caused by the answer are applied before the
  // next check.
  await act(async () => release());
  expect(await screen.findByText(failing.loaded)).toBeTruthy();
  expect(screen.queryByRole('button', { name: texts.common.retry })).toBeNull();
  // One failed load and one retry: a single press must not ask twice.
  expect(asked).toBe(2);
});
