/*
 * Runs the tab against a scripted server, a fake network and a local database, and checks what is
 * on screen together with what is stored and what was requested. Most tests set the local rows and
 * the server's answer first, render, and then wait for the card names, since loading is
 * asynchronous. `serverWallet`, the network, the login state and the database are shared by the
 * helpers, so they must be prepared before rendering unless a test is about a change.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setLoggedIn } from '@/app/loginState';
import { completeProfileNotice, createAppModels, enableNotificationsNotice, WalletModel } from '@/app/models';
import { texts } from '@/app/texts';
import type { UserRecord } from '@/records';
import * as database from '@/storage/database';

import { network } from '../../../../test-support/fakes/connectivity';
import { logInUser17, storedUser, voucherJson, voucherRecord } from '../../../../test-support/fixtures/wallet';
import { currentStack, renderApp } from '../../../../test-support/render';
import { withScriptedServer } from '../../../../test-support/scriptedServer';
import { ageText } from '../age';
import { MyTab } from '../MyTab';

/**
 * The handler reads this at each request, so a test can assign a new wallet between two loads.
 */
let serverWallet: unknown = [];
const scripted = withScriptedServer((request) => {
  if (request.flag === 'get_vouchers') return { body: serverWallet };
  if (request.flag === 'get_events') return { body: [] };
  return { body: { success: true, count: 0 } };
});
/**
 * A function, so that each call counts the requests made up to that moment.
 */
const walletRequests = () => scripted.server.requests.filter((request) => request.flag === 'get_vouchers');

/**
 * Hands the user straight to the tab. Tests about the wait for the stored user call `renderApp`
 * without `screen` instead.
 */
function renderTab(user: UserRecord = storedUser) {
  return renderApp({ route: '/tabs', screen: () => <MyTab user={user} /> });
}

const cards = () => screen.queryAllByTestId('wallet-card');
/**
 * These are the names as displayed, in capitals, while `storedNames` gives them as saved: "DRINK
 * OMAGGIO" here is "Drink omaggio" there.
 */
const cardNames = () => cards().map((card) => within(card).getByTestId('wallet-card-name').props.children as string);
const storedNames = async () => (await database.readVouchers()).map((record) => record.voucher_name);

/**
 * Replaces the whole table, so the names given are the complete local wallet.
 */
async function storeLocally(...names: string[]) {
  await database.replaceVouchers(names.map((voucher_name) => voucherRecord({ voucher_name })));
}

/**
 * Changing the fake network is not enough by itself; the check makes the app's watcher take
 * notice, and `act` lets the resulting updates finish.
 */
async function goOffline() {
  network.setConnected(false);
  await act(async () => {
    await require('@/app/connectivity/watcher').connectivityWatcher.check();
  });
}

beforeEach(async () => {
  serverWallet = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await logInUser17();
});
// Spies and the login state are global to the file and would otherwise reach into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  setLoggedIn(false);
});

describe('wallet synchronisation', () => {
  it('online: shows the server wallet in its order and replaces the five local rows with its two', async () => {
    await storeLocally('A', 'B', 'C', 'D', 'E');
    // The second entry is a list place, with an empty voucher id and a list id, so both kinds go
    // through the load.
    serverWallet = [voucherJson({ voucher_name: 'Drink omaggio' }), voucherJson({ voucher_name: 'LISTA', voucher_id: '', list_id: 55, list_num: '1' })];
    renderTab();

    await waitFor(() => expect(cardNames()).toEqual(['DRINK OMAGGIO', 'LISTA']));
    // Only the first two pairs are compared; further parameters are left open.
    expect(walletRequests()[0].query.slice(0, 2)).toEqual([
      ['flag', 'get_vouchers'],
      ['user_id', '17'],
    ]);
    // Waits separately, because the cards may appear before the local copy has been written.
    await waitFor(async () => expect(await storedNames()).toEqual(['Drink omaggio', 'LISTA']));
    // The next start without a connection shows the two.
  });

  it('offline: shows the local copy, no notices and no spinner once read, and asks the server nothing', async () => {
    await storeLocally('A', 'B', 'C');
    await goOffline();
    // The empty e-mail would bring up the profile notice online, which gives its absence offline a
    // meaning.
    renderTab({ ...storedUser, user_email: '' });

    await waitFor(() => expect(cardNames()).toEqual(['A', 'B', 'C']));
    expect(screen.queryByLabelText(texts.wallet.loading)).toBeNull();
    expect(screen.queryByText(completeProfileNotice.text)).toBeNull();
    expect(walletRequests()).toHaveLength(0);

    // The connection comes back: the server wallet, and the notices.
    serverWallet = [voucherJson({ voucher_name: 'Dal server' })];
    network.setConnected(true);
    // Here the change event reaches the app, without a check by hand, and must start the server
    // load.
    await act(async () => network.emitChange());
    await waitFor(() => expect(cardNames()).toEqual(['DAL SERVER']));
    expect(screen.getByText(completeProfileNotice.text)).toBeTruthy();
  });

  // An empty list is a valid answer and clears the table, unlike the failed load in the next test.
  it('an empty server wallet shows the empty text and empties the local copy', async () => {
    await storeLocally('Usato alla porta');
    renderTab();
    expect(await screen.findByText(texts.wallet.empty)).toBeTruthy();
    await waitFor(async () => expect(await storedNames()).toEqual([]));
  });

  it('a server failure shows the error text and keeps the local copy; a later connection loads again', async () => {
    await storeLocally('A');
    // The server does answer, but with an entry that lacks its other fields, so the load counts as
    // failed.
    serverWallet = [{ name: 'senza il resto' }];
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderTab();

    expect(await screen.findByText(texts.wallet.failed)).toBeTruthy();
    expect(await storedNames()).toEqual(['A']);

    serverWallet = [voucherJson({ voucher_name: 'Di nuovo' })];
    // The app has to see the connection go first; otherwise its return would be no change.
    await goOffline();
    network.setConnected(true);
    await act(async () => network.emitChange());
    await waitFor(() => expect(cardNames()).toEqual(['DI NUOVO']));
  });

  it('an earlier load that answers after a later one changes neither the wallet shown nor the local copy', async () => {
    // The first answer hangs on this promise, so the test decides when it arrives.
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    scripted.server.setHandler(async (request) => {
      if (request.flag !== 'get_vouchers') return { body: { success: true, count: 0 } };
      // The current request is already counted: the first one sees 1 and goes on to wait, the
      // second sees 2 and is answered at once.
      if (walletRequests().length > 1) return { body: [voucherJson({ voucher_name: 'Nuova' })] };
      await firstHeld;
      return { body: [voucherJson({ voucher_name: 'Vecchia' })] };
    });
    // The spy lets the real method run and keeps the promises it returns. It must be in place
    // before rendering to catch the first load.
    const serverLoads = jest.spyOn(WalletModel.prototype, 'loadFromServer');
    renderTab();
    await waitFor(() => expect(walletRequests()).toHaveLength(1));

    // The connection goes and comes back while the first answer is on its way.
    await goOffline();
    network.setConnected(true);
    await act(async () => network.emitChange());
    await waitFor(() => expect(cardNames()).toEqual(['NUOVA']));
    await waitFor(async () => expect(await storedNames()).toEqual(['Nuova']));

    releaseFirst();
    // Waits until the first load has dealt with its late answer. Without this the checks below
    // would run too early and pass whatever that load did.
    await act(async () => {
      await serverLoads.mock.results[0].value;
    });
    expect(cardNames()).toEqual(['NUOVA']);
    expect(await storedNames()).toEqual(['Nuova']);
  });

  it('a local copy that cannot be read shows the error text', async () => {
    await goOffline();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Offline, the local table is the only source, and dropping it makes the read fail.
    require('../../../../test-support/fakes/sqlite').files.get('kestrix_solvera.db').exec('DROP TABLE tb_voucher');
    renderTab();
    expect(await screen.findByText(texts.wallet.failed)).toBeTruthy();
  });

  it('shows an entry obtained elsewhere first, without asking the server again', async () => {
    serverWallet = [voucherJson({ voucher_name: 'Vecchia' })];
    const { models } = renderTab();
    await waitFor(() => expect(cardNames()).toEqual(['VECCHIA']));

    await act(async () => {
      await models.wallet.addCreated(voucherRecord({ voucher_name: 'Appena presa' }));
    });
    expect(cardNames()).toEqual(['APPENA PRESA', 'VECCHIA']);
    // Still one request, so the new entry came through the model and not from a second load.
    expect(walletRequests()).toHaveLength(1);
  });

  it('waits for the stored user before asking for the wallet', async () => {
    serverWallet = [voucherJson({ voucher_name: 'Mia' })];
    // Without a `screen` the real tab shell is rendered, which has to find the stored user first.
    renderApp({ route: '/tabs' });
    fireEvent.press(screen.getByRole('tab', { name: /My Solvera/ }));
    await waitFor(() => expect(cardNames()).toEqual(['MIA']));
    // Comparing the full list shows that no request went out earlier under another user id.
    expect(walletRequests().map((request) => request.query[1])).toEqual([['user_id', '17']]);
  });

  it.each([
    ['no user row is stored', 'DELETE FROM tb_user'],
    ['the user row cannot be read', 'DROP TABLE tb_user'],
  ])('a session whose user never comes (%s) shows the error text, not a spinner for ever', async (_case, statement) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Runs after the login of `beforeEach` and before rendering, so the session is open but its
    // user cannot be found.
    require('../../../../test-support/fakes/sqlite').files.get('kestrix_solvera.db').exec(statement);
    renderApp({ route: '/tabs' });
    fireEvent.press(screen.getByRole('tab', { name: /My Solvera/ }));

    expect(await screen.findByText(texts.wallet.failed)).toBeTruthy();
    expect(screen.queryByLabelText(texts.wallet.loading)).toBeNull();
    expect(walletRequests()).toHaveLength(0);
    // The notices do not wait for it either; without a user there is no e-mail to ask for.
    expect(screen.getByText(enableNotificationsNotice.text)).toBeTruthy();
    expect(screen.queryByText(completeProfileNotice.text)).toBeNull();
  });
});

describe('cards', () => {
  it('show the holder with the number of persons, the conditions and the QR thumbnail only when there is one', async () => {
    serverWallet = [
      voucherJson({ voucher_name: 'LISTA', voucher_id: '', list_id: 55, list_num: '1', info: 'Entro le 00:30' }),
      voucherJson({ voucher_name: 'Senza codice', qrcode: null, list_num: null, info: '' }),
    ];
    renderTab();
    await waitFor(() => expect(cardNames()).toHaveLength(2));
    const [list, plain] = cards();

    expect(within(list).getByText('Giulia Rossi 1')).toBeTruthy();
    expect(within(list).getByText('* Entro le 00:30')).toBeTruthy();
    expect(within(list).getByTestId('qr-image')).toBeTruthy();
    expect(within(plain).getByText('Giulia Rossi')).toBeTruthy();
    // Matches any text that begins with the star of the conditions line, so a star with nothing
    // after it would be caught too.
    expect(within(plain).queryByText(/^\* /)).toBeNull();
    expect(within(plain).queryByTestId('qr-image')).toBeNull();
  });

  it('open the entry view with that very entry, the user id and picture', async () => {
    serverWallet = [voucherJson({ voucher_name: 'Drink omaggio' })];
    const { models } = renderTab({ ...storedUser, user_picture: 'iVBOR' });
    await waitFor(() => expect(cardNames()).toEqual(['DRINK OMAGGIO']));
    fireEvent.press(cards()[0]);

    await waitFor(() => expect(currentStack()).toEqual(['/tabs', 'WalletEntry']));
    const { appNavigatorKey } = require('@/app/navigation');
    const params = appNavigatorKey.getCurrentRoute().params;
    expect(params).toMatchObject({ user_id: '17', user_picture: 'iVBOR' });
    // Compares identity, not content: the route must hold the model's own record.
    expect(params.record).toBe(models.wallet.records[0]);
  });
});

describe('profile header', () => {
  // Months count from 0 in `Date`, so 2 is March. The first two rows are the day before the
  // birthday and the birthday itself. Slashes and dashes are both accepted, but the year must come
  // first, the month needs two digits, and a month 13 gives no age.
  it.each([
    ['1990/03/12', new Date(2024, 2, 11), '33'],
    ['1990/03/12', new Date(2024, 2, 12), '34'],
    ['1990-03-12', new Date(2024, 2, 12), '34'],
    ['1990/12/31', new Date(2025, 0, 1), '34'],
    ['12/03/1990', new Date(2024, 2, 12), undefined],
    ['1990/3/12', new Date(2024, 2, 12), undefined],
    ['1990/13/01', new Date(2024, 2, 12), undefined],
    ['anni fa', new Date(2024, 2, 12), undefined],
  ])('the birthday %s on %s gives the age %p', (birthday, today, age) => {
    expect(ageText(birthday, today)).toBe(age);
  });

  it.each([
    { fields: { user_birthday: '1990/03/12', user_location: 'Milano' }, line: 'Anni 33, Milano' },
    { fields: { user_birthday: '1990/03/12', user_location: '' }, line: 'Anni 33' },
    { fields: { user_birthday: '', user_location: 'Milano' }, line: 'Milano' },
    { fields: { user_birthday: 'boh', user_location: 'Milano' }, line: 'Milano' },
  ])('on 11 March 2024 shows "$line" under the name for $fields', async ({ fields, line }) => {
    // Only the date is fixed; every timer runs as usual.
    jest.useFakeTimers({
      now: new Date(2024, 2, 11, 12),
      doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'queueMicrotask'],
    });
    // Restoring the spies in `afterEach` does not bring back the real clock, so it is done here
    // even when an expectation fails.
    try {
      renderTab({ ...storedUser, ...fields });
      expect(await screen.findByText(line)).toBeTruthy();
      expect(screen.getByText('Giulia Rossi')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('opens the profile editor from the picture', async () => {
    renderTab();
    fireEvent.press(screen.getByRole('button', { name: texts.wallet.editProfile }));
    await waitFor(() => expect(currentStack()).toEqual(['/tabs', '/settings/edit-profile']));
  });
});

describe('notices', () => {
  it('a user without e-mail and without push: two notices, the e-mail one first; each opens its screen', async () => {
    const { models } = renderTab({ ...storedUser, user_email: '' });
    await waitFor(() => expect(screen.getByText(enableNotificationsNotice.text)).toBeTruthy());
    expect(models.notices.items).toEqual([completeProfileNotice, enableNotificationsNotice]);
    // The page has other buttons, such as the profile picture; the filter keeps the notice rows in
    // the order they are displayed.
    const rows = screen.getAllByRole('button').filter((button) => [completeProfileNotice.text, enableNotificationsNotice.text].includes(button.props.accessibilityLabel));
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([completeProfileNotice.text, enableNotificationsNotice.text]);

    fireEvent.press(rows[1]);
    await waitFor(() => expect(currentStack()).toEqual(['/tabs', '/settings/notifications']));
  });

  it('are never listed twice', async () => {
    const models = createAppModels();
    // Added before rendering, so the tab meets a notice that is already listed. It must stay
    // single and keep its place, with the e-mail notice after it.
    models.notices.add(enableNotificationsNotice);
    renderApp({ models, route: '/tabs', screen: () => <MyTab user={{ ...storedUser, user_email: '' }} /> });
    await waitFor(() => expect(screen.getByText(completeProfileNotice.text)).toBeTruthy());
    expect(models.notices.items).toEqual([enableNotificationsNotice, completeProfileNotice]);
  });
});

describe('logged out', () => {
  it('shows the notices, the login prompt and nothing in the wallet area, and loads nothing', async () => {
    // Undoes the login of `beforeEach` before the tab is rendered.
    setLoggedIn(false);
    renderTab({ user_id: '0', user_first_name: '', user_last_name: '' });
    expect(await screen.findByText(enableNotificationsNotice.text)).toBeTruthy();
    expect(screen.getByText(texts.loginPrompt.profile)).toBeTruthy();
    expect(screen.queryByLabelText(texts.wallet.loading)).toBeNull();
    expect(screen.queryByText(texts.wallet.empty)).toBeNull();
    // Checked after the notice has appeared, so the tab has had the chance to ask.
    expect(walletRequests()).toHaveLength(0);
    // No e-mail notice for the stand-in user: it has no e-mail at all.
    expect(screen.queryByText(completeProfileNotice.text)).toBeNull();
  });
});
