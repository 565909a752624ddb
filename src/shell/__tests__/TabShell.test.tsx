/*
 * Drives the whole app, opened at the tab shell, against a scripted server and a switchable
 * network, and checks what the guest sees, which requests are sent and what stays in storage. A
 * test sets `script` or `events`, or installs a handler of its own, then logs in if it needs a
 * user and renders, since the shell's checks start with the render. `answer` replies from those
 * variables, and the recorded request flags tell which checks ran. `untilStill` follows every
 * fetch through a wrapper, so that a missing request or message is asserted once the app has
 * nothing left in flight.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { isLoggedIn, setLoggedIn } from '@/app/loginState';
import { completeProfileNotice } from '@/app/models';
import { appNavigatorKey } from '@/app/navigation';
import * as messageBar from '@/app/ui/messageBar';
import { preferences } from '@/platform/preferences';
import * as database from '@/storage/database';
import { readToken, saveSession } from '@/storage/session';

import { openedPages } from '../../../test-support/fakes/browser';
import { network } from '../../../test-support/fakes/connectivity';
import { shownMessages } from '../../../test-support/fixtures/account';
import { eventJson } from '../../../test-support/fixtures/events';
import { logInUser17, marioRossi, voucherRecord } from '../../../test-support/fixtures/wallet';
import { currentStack, renderApp } from '../../../test-support/render';
import { type RecordedRequest, type ScriptedReply, withScriptedServer } from '../../../test-support/scriptedServer';

const UPDATE_LINK = 'https://store.example/solvera';

/**
 * `count` is unknown and `version` a loose record so that a test can send malformed answers: a
 * count as text, or a version answer without its link.
 */
interface Script {
  alive: boolean;
  count: unknown;
  version: Record<string, unknown>;
}

/**
 * Read when a request arrives, not when the server is set up, so a test must fill it in before the
 * request it is meant for.
 */
let script: Script;
let events: unknown[] = [];

/**
 * Any flag without a case succeeds, so an unexpected request does not fail by itself: a test
 * notices it only by looking at the flags.
 */
function answer(request: RecordedRequest): ScriptedReply {
  switch (request.flag) {
    case 'user_alive':
      return { body: { success: script.alive } };
    case 'get_voucher_count':
      return { body: { count: script.count } };
    case 'check_version':
      return { body: script.version };
    case 'get_events':
      return { body: events };
    default:
      return { body: { success: true } };
  }
}

const scripted = withScriptedServer(answer);

/**
 * Builds a new array at each call, so a kept result is a snapshot that later requests do not
 * change.
 */
const flags = () => scripted.server.requests.map((request) => request.flag);
/**
 * The events tab loads its list for a guest too. Without that flag, an empty result means that no
 * session, count or version check was sent.
 */
const checkFlags = () => flags().filter((flag) => flag !== 'get_events');

const voucher = (n: number) => voucherRecord({ name: 'Mario', voucher_name: `Drink ${n}`, info: '', voucher_id: String(n) });

/**
 * Leaves user 17 logged in with that many rows in the local table: `logIn(2)` stores "Drink 1" and
 * "Drink 2", ids 1 and 2, and the default stores none.
 */
async function logIn(localVouchers = 0) {
  await database.openDatabase();
  await logInUser17({ ...marioRossi, user_gender: 'M' });
  for (let n = 1; n <= localVouchers; n += 1) await database.insertVoucher(voucher(n));
}

// The badge is drawn for the eye; screen readers hear the count in the tab's name.
const hidden = { includeHiddenElements: true };
/**
 * The number on the badge, or null when none is drawn. Each use also checks that the tab's spoken
 * name agrees: a badge of 5 needs "My Solvera, 5", no badge the bare name.
 */
function shownCount(): number | null {
  const badge = screen.queryByTestId('voucher-badge', hidden);
  const drawn = badge ? Number(within(badge).getByText(/^\d+$/, hidden).props.children) : null;
  const name = screen.getByRole('tab', { name: /^My Solvera/ }).props.accessibilityLabel;
  expect(name).toBe(drawn === null ? 'My Solvera' : `My Solvera, ${drawn}`);
  return drawn;
}

// The requests the app has on the way, each done once its whole answer has arrived.
const onTheWay = new Set<Promise<void>>();
let realFetch: typeof fetch;
beforeAll(() => {
  realFetch = globalThis.fetch;
  // The app gets the real response or the real failure. The wrapper only delays it until the body
  // has arrived, and notes the request as on the way.
  globalThis.fetch = (input, init) => {
    const answered = realFetch(input, init).then(async (response) => {
      // The body is read whole from a copy, so the app's own read needs no more I/O.
      await response.clone().arrayBuffer();
      return response;
    });
    // Settles without a value for a failed request as well, so the `Promise.all` in `untilStill`
    // cannot reject; the app still receives the failure through `answered`.
    const done = answered.then(
      () => undefined,
      () => undefined,
    );
    onTheWay.add(done);
    // Registered before `untilStill` can wait on the same promise, so a finished request has
    // already left the set when the loop looks at its size.
    void done.then(() => onTheWay.delete(done));
    return answered;
  };
});
afterAll(() => {
  globalThis.fetch = realFetch;
});

/** Until the app is still: every request it sent answered, and what the answers set off run to its end. */
async function untilStill() {
  // The body runs at least once, so work that has not sent a request yet gets its turn too. If an
  // answer sets off another request, the set is not empty and a further round waits for that one.
  do {
    await act(async () => {
      await Promise.all([...onTheWay]);
      // One turn of the event loop: the promise chains waiting on the answers (and on the
      // in-memory fakes) run to their end, and any request they send is on the way.
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
  } while (onTheWay.size > 0);
}

// The start for each test: a session the server accepts, no vouchers, no update, and a guest until
// `logIn` is called.
beforeEach(() => {
  script = { alive: true, count: 0, version: { success: true, update: false } };
  events = [];
  setLoggedIn(false);
});

describe('tab shell layout', () => {
  it('shows the three tabs and the header action of the current tab', async () => {
    renderApp({ route: '/tabs' });
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(['Eventi', 'Radio', 'My Solvera']);
    expect(screen.getByRole('tab', { name: 'Eventi', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Notifiche' })).toBeTruthy();

    // The radio tab has no header action, so the buttons of both other tabs must be out of reach.
    fireEvent.press(screen.getByRole('tab', { name: 'Radio' }));
    expect(screen.queryByRole('button', { name: 'Notifiche' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Impostazioni' })).toBeNull();
    expect(screen.getByTestId('radio-tab')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Radio', selected: true })).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'My Solvera' }));
    fireEvent.press(screen.getByRole('button', { name: 'Impostazioni' }));
    expect(currentStack()).toEqual(['/tabs', '/settings']);
    // Lets the requests of this render finish here, so that none is answered during the next test.
    await untilStill();
  });

  it('keeps a visited tab mounted but out of reach while another is shown', async () => {
    events = [eventJson({ title: 'Notte Bianca' })];
    renderApp({ route: '/tabs' });
    expect(await screen.findByRole('button', { name: /^Notte Bianca/ })).toBeTruthy();
    // Taken once the event is on screen, so the list's own request is already in it.
    const loaded = flags();

    fireEvent.press(screen.getByRole('tab', { name: 'Radio' }));
    // Still there, keeping its state, but neither a screen reader nor a tap reaches it.
    expect(screen.queryByRole('button', { name: /^Notte Bianca/ })).toBeNull();
    expect(screen.getByText('Notte Bianca', hidden)).toBeTruthy();
    // Without options, the buttons a screen reader can reach; with `hidden`, those of the mounted
    // but covered tabs as well.
    const reachable = (options = {}) => screen.queryAllByRole('button', options).map((b) => b.props.accessibilityLabel);
    // One header: the hidden tab's header and its action are out of reach too.
    expect(screen.getAllByLabelText('Solvera')).toHaveLength(1);
    expect(reachable(hidden)).toContain('Notifiche');
    expect(reachable()).not.toContain('Notifiche');

    fireEvent.press(screen.getByRole('tab', { name: 'Eventi' }));
    expect(screen.getByRole('button', { name: /^Notte Bianca/ })).toBeTruthy();
    await untilStill();
    // Neither opening the radio tab nor coming back has sent a request: the events tab was kept,
    // not loaded anew.
    expect(flags()).toEqual(loaded);
    expect(screen.getByTestId('radio-tab', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('radio-tab')).toBeNull();
  });

  it('opens the notification log from the events tab', async () => {
    renderApp({ route: '/tabs' });
    fireEvent.press(screen.getByRole('button', { name: 'Notifiche' }));
    expect(currentStack()).toEqual(['/tabs', '/notifications']);
    await untilStill();
  });
});

describe('tab shell checks', () => {
  it('runs no check for a guest and shows no badge', async () => {
    await saveSession(17, 'tok-17', 4102444800); // stored, but this process is a guest's
    renderApp({ route: '/tabs' });
    await untilStill();
    // `setConnected` changes what a probe finds; `emitChange` makes the app take notice. A change
    // in mid-test needs both, in this order.
    network.setConnected(false);
    network.emitChange();
    await untilStill();
    network.setConnected(true);
    network.emitChange();
    await untilStill();
    expect(checkFlags()).toEqual([]);
    expect(shownCount()).toBeNull();
  });

  // Offline the badge counts the rows of the local table. With no rows there is no badge at all,
  // rather than a 0.
  it.each([
    [3, 3],
    [0, null],
  ])('offline with %i local vouchers shows badge %p', async (stored, shown) => {
    await logIn(stored);
    network.setConnected(false);
    renderApp({ route: '/tabs' });
    await untilStill();
    expect(shownCount()).toBe(shown);
    expect(checkFlags()).toEqual([]);
  });

  // The columns are the case, the server's count, the count held before, and the badge expected. A
  // usable 5 replaces the 4, and 0 removes the badge; -2 and the text "3" leave the 4 standing.
  it.each([
    ['0 hides the badge', 0, 4, null],
    ['5 shows 5', 5, 4, 5],
    ['a negative count is ignored', -2, 4, 4],
    ['a count that is not a number is ignored', '3', 4, 4],
  ])('online, a server count of %s', async (_name, count, before, shown) => {
    script.count = count;
    // Two local rows, a number no case expects: a badge of 2 would mean that the local table had
    // been counted while online.
    await logIn(2);
    const { models } = renderApp({ route: '/tabs' });
    act(() => models.voucherCount.set(before));
    await waitFor(() => expect(flags()).toContain('get_voucher_count'));
    // The flag shows only that the request reached the server; the count is settled once its
    // answer has been handled.
    await untilStill();
    expect(models.voucherCount.count).toBe(shown ?? 0);
    expect(shownCount()).toBe(shown);
    expect(flags().filter((flag) => flag === 'user_alive')).toHaveLength(1);
  });

  // A refusal without words ends at the welcome screen alone. The one with an "html" text, further
  // down, goes on to the login screen.
  it('ends a session the server rejects: keys, tables, badge, notices, stack', async () => {
    script.alive = false;
    script.count = 3;
    await logIn(2);
    const { models } = renderApp({ route: '/tabs' });
    // Filled by hand so that the emptying can be seen: a count of 0 and an empty notice list would
    // otherwise prove nothing.
    act(() => {
      models.voucherCount.set(2);
      models.notices.add(completeProfileNotice);
    });

    await waitFor(() => expect(currentStack()).toEqual(['/']));
    // The new stack does not prove that the clearing of keys and tables has ended, so storage is
    // read after this wait.
    await untilStill();
    expect(await preferences.getString('user_id')).toBeUndefined();
    expect(await readToken()).toBeUndefined();
    expect(await preferences.getInt('user_token_expire')).toBeUndefined();
    expect(await database.readUser()).toBeUndefined();
    expect(await database.countVouchers()).toBe(0);
    expect(models.voucherCount.count).toBe(0);
    expect(models.notices.items).toEqual([]);
    expect(isLoggedIn()).toBe(false);
    expect(screen.getByTestId('welcome-screen')).toBeTruthy();
    const alive = scripted.server.requests.find((request) => request.flag === 'user_alive')!;
    expect(alive.query).toEqual(expect.arrayContaining([['user_id', '17'], ['user_token', 'tok-17']]));
  });

  // With these statuses the body does not count, even where it says `success: false` or carries
  // the very words of a refusal: the server has failed, not judged the session.
  it.each([
    ['500 with "success" false', 500, { success: false }],
    ['503 with the words of a refusal', 503, { success: false, html: "Sessione scaduta: effettua di nuovo l'accesso." }],
    ['502 with a page of the proxy', 502, '<html>Bad gateway</html>'],
  ])('keeps the session and the local copy when the session check answers %s', async (_case, status, body) => {
    scripted.server.setHandler((request) => (request.flag === 'user_alive' ? { status, body } : answer(request)));
    await logIn(2);
    renderApp({ route: '/tabs' });
    await waitFor(() => expect(flags()).toContain('user_alive'));
    await untilStill();
    expect(currentStack()).toEqual(['/tabs']);
    expect(isLoggedIn()).toBe(true);
    expect(await readToken()).toBe('tok-17');
    expect(await database.countVouchers()).toBe(2);
    expect(shownMessages()).toEqual([]);
  });

  // Two requests are refused, one with status 200 and one with 403, yet the session must end once
  // and the guest read the words once.
  it('ends a session the server no longer knows once, with its words, on the login screen', async () => {
    const refusal = { success: false, html: "Sessione scaduta: effettua di nuovo l'accesso." };
    // The session check and the count both hear the refusal.
    scripted.server.setHandler((request) => {
      if (request.flag === 'user_alive') return { body: refusal };
      if (request.flag === 'get_voucher_count') return { status: 403, body: { ...refusal, count: 0 } };
      return answer(request);
    });
    await logIn(2);
    const messages = jest.spyOn(messageBar, 'showMessage');
    const { models } = renderApp({ route: '/tabs' });
    act(() => models.notices.add(completeProfileNotice));
    await waitFor(() => expect(currentStack()).toEqual(['/', '/login']));
    await untilStill();
    expect(await readToken()).toBeUndefined();
    expect(await database.countVouchers()).toBe(0);
    expect(models.notices.items).toEqual([]);
    expect(isLoggedIn()).toBe(false);
    // One call with the text as its only argument; handling the second refusal as well would add
    // another entry.
    expect(messages.mock.calls).toEqual([[refusal.html]]);
    expect(shownMessages()).toEqual([refusal.html]);
  });

  it('sends the word null for an absent user id, and stops at an empty one', async () => {
    await logIn();
    await preferences.remove('user_id');
    renderApp({ route: '/tabs' });
    await waitFor(() => expect(flags()).toContain('user_alive'));
    const alive = scripted.server.requests.find((request) => request.flag === 'user_alive')!;
    expect(alive.query).toEqual(expect.arrayContaining([['user_id', 'null']]));
    screen.unmount();

    // Emptied in place, so that the flags below belong to the second start alone.
    scripted.server.requests.splice(0);
    await preferences.setString('user_id', '');
    renderApp({ route: '/tabs' });
    await untilStill();
    expect(checkFlags()).toEqual([]);
  });

  it('keeps the screen when the checks fail without an answer', async () => {
    // The event list is still answered properly, so only the checks get a reply they cannot read.
    // That is no refusal: session, stack and count stay.
    scripted.server.setHandler((request) =>
      request.flag === 'get_events' ? { body: [] } : { body: 'not json', contentType: 'text/html' },
    );
    await logIn(1);
    const { models } = renderApp({ route: '/tabs' });
    act(() => models.voucherCount.set(1));
    await waitFor(() => expect(checkFlags()).toEqual(expect.arrayContaining(['user_alive', 'get_voucher_count'])));
    await untilStill();
    expect(currentStack()).toEqual(['/tabs']);
    expect(isLoggedIn()).toBe(true);
    expect(models.voucherCount.count).toBe(1);
  });
});

describe('version check', () => {
  beforeEach(() => {
    // `untilStill` waits on `setImmediate`, which must stay real: under the fake clock its promise
    // would never resolve.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // The fake clock drives the app's timers only; the requests travel for real.
  async function until(condition: () => boolean) {
    // Waits for stillness once, then asserts. `waitFor` would move the fake clock as it polls and
    // upset the exact delays measured below.
    await untilStill();
    expect(condition()).toBe(true);
  }

  it('offers the update once, 3 seconds after the first connected probe, and not again on reconnection', async () => {
    script.version = { success: true, update: true, link: UPDATE_LINK };
    await logIn();
    renderApp({ route: '/tabs' });
    // The count request shows that the connection has been found, so the delay is running before
    // the clock is moved.
    await until(() => flags().includes('get_voucher_count'));
    act(() => jest.advanceTimersByTime(2900));
    await untilStill();
    expect(flags()).not.toContain('check_version');

    // 2900 and 100 make exactly the 3000 ms of the delay: nothing was sent just before it, and the
    // check leaves on reaching it.
    act(() => jest.advanceTimersByTime(100));
    await until(() => screen.queryByText('Nuovo aggiornamento') !== null);
    const check = scripted.server.requests.find((request) => request.flag === 'check_version')!;
    expect(check.query).toEqual(expect.arrayContaining([['user_id', '17'], ['version', '1.0.0']]));
    expect(screen.getByText("E' disponibile un nuovo aggiornamento dell'applicazione, vuoi scaricarlo?")).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Aggiorna' }));
    await untilStill();
    expect(openedPages).toEqual([UPDATE_LINK]);
    // Opening the store page leaves the dialog up; "Annulla" is what closes it.
    expect(screen.getByText('Nuovo aggiornamento')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Annulla' }));
    expect(screen.queryByText('Nuovo aggiornamento')).toBeNull();

    // Lost and found again: the session check and the count run again, the version check does not.
    network.setConnected(false);
    network.emitChange();
    await untilStill();
    network.setConnected(true);
    network.emitChange();
    await until(() => flags().filter((flag) => flag === 'user_alive').length === 2);
    // Far beyond the 3 seconds, so a version check planned by the reconnection would have been
    // sent by now.
    act(() => jest.advanceTimersByTime(10_000));
    await untilStill();
    expect(flags().filter((flag) => flag === 'get_voucher_count')).toHaveLength(2);
    expect(flags().filter((flag) => flag === 'check_version')).toHaveLength(1);
    expect(screen.queryByText('Nuovo aggiornamento')).toBeNull();
  });

  // The dialog needs success, an update and a link together; each case takes away one of the
  // three.
  it.each([
    ['no link', { success: true, update: true }],
    ['no update', { success: true, update: false, link: UPDATE_LINK }],
    ['a refusal', { success: false, update: true, link: UPDATE_LINK }],
  ])('opens no dialog for an answer with %s', async (_name, version) => {
    script.version = version;
    await logIn();
    renderApp({ route: '/tabs' });
    await until(() => flags().includes('get_voucher_count'));
    act(() => jest.advanceTimersByTime(3000));
    await until(() => flags().includes('check_version'));
    await untilStill();
    await untilStill();
    expect(screen.queryByText('Nuovo aggiornamento')).toBeNull();
  });

  it('is not run when the first probe finds no connection', async () => {
    script.version = { success: true, update: true, link: UPDATE_LINK };
    await logIn();
    network.setConnected(false);
    renderApp({ route: '/tabs' });
    await untilStill();
    network.emitChange(); // the watcher learns of the lost connection
    await untilStill();
    network.setConnected(true);
    network.emitChange();
    // The session check proves that the app noticed the connection's return, so the missing
    // version check is not just a change that went unseen.
    await until(() => flags().includes('user_alive'));
    act(() => jest.advanceTimersByTime(10_000));
    await untilStill();
    expect(flags()).not.toContain('check_version');
  });
});

describe('return to the tab shell', () => {
  it('re-reads the user when a page above is popped', async () => {
    await logIn();
    renderApp({ route: '/tabs' });
    await untilStill();
    // Set after the start has settled, so the reads made by the first render are not counted.
    const reads = jest.spyOn(database, 'readUser');
    fireEvent.press(screen.getByRole('tab', { name: 'My Solvera' }));
    fireEvent.press(screen.getByRole('button', { name: 'Impostazioni' }));
    await untilStill();
    // The settings read the user for themselves; the covered tab shell does not.
    expect(reads).toHaveBeenCalledTimes(1);
    act(() => appNavigatorKey.goBack());
    await untilStill();
    // One read by the settings and one by the tab shell on being uncovered.
    expect(reads).toHaveBeenCalledTimes(2);
    reads.mockRestore();
  });
});
