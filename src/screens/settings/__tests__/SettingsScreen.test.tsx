/*
 * Checks the settings screen through the rendered app: which rows it shows with and without a
 * login, where each row leads, the support mail it drafts, and how logging out ends the session.
 * Fakes record the pages, store listings and mail links that would leave the app, and a scripted
 * server stands behind the logout tests. The login state is shared by the whole module, so it is
 * reset before each test, and a test that needs a user stores one before rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { isLoggedIn, setLoggedIn } from '@/app/loginState';
import { completeProfileNotice } from '@/app/models';
import { appNavigatorKey } from '@/app/navigation';
import { config } from '@/config';
import * as database from '@/storage/database';

import { appInfoValues } from '../../../../test-support/fakes/appInfo';
import { openedPages } from '../../../../test-support/fakes/browser';
import { values as preferenceValues } from '../../../../test-support/fakes/preferences';
import { pushControl } from '../../../../test-support/fakes/push';
import { secrets } from '../../../../test-support/fakes/secureStore';
import { openedListings } from '../../../../test-support/fakes/storeReview';
import { urlLauncherControl } from '../../../../test-support/fakes/urlLauncher';
import { logInUser17, marioRossi, voucherRecord } from '../../../../test-support/fixtures/wallet';
import { currentStack, renderApp } from '../../../../test-support/render';
import { pointRequestsAt, type ScriptedHandler, type ScriptedReply, withScriptedServer } from '../../../../test-support/scriptedServer';

/**
 * The late logout case replaces this with the function that releases its reply. The empty default
 * lets the shared test body call it in the other cases too.
 */
let answerLate: () => void = () => undefined;

async function logIn() {
  await logInUser17(marioRossi);
  // Gives the device a stored voucher, so that the empty list expected after logging out proves
  // the vouchers were removed.
  await database.insertVoucher(voucherRecord({ name: 'Mario', voucher_name: 'Drink', info: '' }));
}

async function openSettings() {
  const view = renderApp({ route: '/settings' });
  await act(async () => {});
  return view;
}

type Node = ReturnType<typeof screen.getByTestId>;

/** The rows, dividers and gaps of the page, top to bottom. */
function layout(): string[] {
  // The search visits component nodes as well as the host nodes they render, and both can carry
  // the same props. Keeping only nodes whose type is a string counts each row once. Buttons give
  // their label and separators their test id without the prefix, so "settings-gap" becomes "gap".
  const page = screen.getByTestId('settings-screen');
  return page
    .findAll((node: Node) => typeof node.type === 'string' && (node.props.accessibilityRole === 'button' || /^settings-(divider|gap)$/.test(node.props.testID ?? '')))
    .map((node: Node) => (node.props.accessibilityRole === 'button' ? node.props.accessibilityLabel : node.props.testID.slice('settings-'.length)));
}

const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

// `renderApp` starts from whatever login state the previous test left, so a logged-in case would
// otherwise add rows to the next one.
beforeEach(() => setLoggedIn(false));

describe('settings rows', () => {
  it.each([
    [
      'logged out',
      false,
      ['Notifiche', 'gap', "Valuta l'App", 'divider', 'Assistenza', 'divider', 'Contatti', 'divider', 'Termini e informativa sulla privacy'],
    ],
    [
      'logged in',
      true,
      [
        'Modifica profilo',
        'divider',
        'Notifiche',
        'gap',
        "Valuta l'App",
        'divider',
        'Assistenza',
        'divider',
        'Contatti',
        'divider',
        'Termini e informativa sulla privacy',
        'gap',
        'Esci',
      ],
    ],
  ])('%s', async (_case, loggedIn, rows) => {
    if (loggedIn) await logIn();
    await openSettings();
    expect(layout()).toEqual(rows);
  });

  it('opens the notification switch, the contacts, the store listing and the privacy page', async () => {
    await openSettings();
    await press('Notifiche');
    expect(currentStack()).toEqual(['/settings', '/settings/notifications']);
    // Going back first keeps the next expected stack at two entries; without it the contacts would
    // lie on top of the notification screen.
    act(() => appNavigatorKey.goBack());
    await press('Contatti');
    expect(currentStack()).toEqual(['/settings', '/settings/credits']);
    act(() => appNavigatorKey.goBack());

    await press("Valuta l'App");
    expect(openedListings).toEqual(['1234567890']);
    await press('Termini e informativa sulla privacy');
    expect(openedPages).toEqual(['http://127.0.0.1:8080/privacy-policy']);
  });
});

describe('"Modifica profilo"', () => {
  it('hands the editor the user as the screen holds it: the stand-in before the stored row is read', async () => {
    await logIn();
    renderApp({ route: '/settings' });
    fireEvent.press(screen.getByRole('button', { name: 'Modifica profilo' }));
    await screen.findByTestId('edit-profile-screen');
    const routes = appNavigatorKey.getRootState()?.routes;
    expect(routes?.map((route) => route.name)).toEqual(['/settings', 'EditProfile']);
    expect((routes?.[1]?.params as { user: unknown }).user).toEqual({ user_id: '0', user_first_name: '', user_last_name: '' });
  });

  it('hands over the stored user once it is read', async () => {
    await logIn();
    await openSettings();
    await press('Modifica profilo');
    const params = appNavigatorKey.getRootState()?.routes[1]?.params as { user: { user_id: number; user_first_name: string } };
    expect(params.user).toMatchObject({ user_id: '17', user_first_name: 'Mario' });
  });
});

describe('"Assistenza"', () => {
  it.each([
    ['the device facts', appInfoValues.deviceFacts, 'Modello%3A%20google%20Pixel%208%20-%20Versione%20App%3A%201.0.0%20-%20Os%3A%20%2034'],
    // A device that reports nothing still gets its draft, the missing values left empty.
    ['a device that reports nothing', { platform: 'ios' as const }, 'Modello%3A%20%20-%20Versione%20App%3A%201.0.0%20-%20Os%3A%20%20'],
  ])('opens a draft to the support mailbox with %s', async (_case, facts, body) => {
    // Set before the screen opens. The second case leaves out brand, model and system version, yet
    // the draft must still open.
    appInfoValues.deviceFacts = facts;
    await openSettings();
    await press('Assistenza');
    await waitFor(() => expect(urlLauncherControl.opened).toHaveLength(1));
    // The subject and body are percent-encoded, with "%3A" for a colon and "%20" for a blank.
    // Missing facts leave their labels in place, so the system part ends as "Os:" and two blanks.
    expect(urlLauncherControl.opened[0]).toBe(
      `mailto:assistenza@solvera.example?subject=Richiedi%20assistenza%20Solvera%20App&body=${body}`,
    );
  });
});

describe('"Esci"', () => {
  const scripted = withScriptedServer();

  it.each([
    ['the server ends the session', () => ({ body: { success: true } })],
    ['the server fails', () => ({ status: 500, body: 'Internal Server Error' })],
    ['the server answers late', () => new Promise<ScriptedReply>((resolve) => (answerLate = () => resolve({ body: { success: true } })))],
  ])('asks the server to end the session and logs out at once whatever it does: %s', async (_case, reply) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    scripted.server.setHandler(reply as ScriptedHandler);
    await logIn();
    await openSettings();

    await press('Esci');
    // In the late case the server has not replied yet at this point, so reaching the welcome
    // screen shows that logging out does not wait for it.
    await waitFor(() => expect(currentStack()).toEqual(['/']));
    expect(isLoggedIn()).toBe(false);
    expect(secrets.has('user_token')).toBe(false);
    await waitFor(() => expect(scripted.server.requests).toHaveLength(1));
    const [logout] = scripted.server.requests;
    expect([logout.method, logout.flag]).toEqual(['POST', 'user_logout']);
    // The request still carries the user's id and token although the secure store no longer has
    // the token, so they must be taken before the session is cleared.
    expect(Object.entries(JSON.parse(logout.body))).toEqual([
      ['user_id', '17'],
      ['user_token', 'tok-17'],
      ['token', config.appToken],
    ]);
    // Releases the reply still held in the late case, so that no request is left open when the
    // test ends.
    answerLate();
    jest.restoreAllMocks();
  });

  it('logs out offline as online, the unsent request changing nothing', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Sends the requests to an address other than the scripted server's. The `finally` block puts
    // the address back even when an expectation fails, so later tests are not affected.
    const restore = pointRequestsAt('http://127.0.0.1:9');
    try {
      await logIn();
      await openSettings();
      await press('Esci');
      await waitFor(() => expect(currentStack()).toEqual(['/']));
      expect(isLoggedIn()).toBe(false);
      // The failed request stays hidden from the guest: no alert appears.
      expect(screen.queryAllByRole('alert')).toEqual([]);
    } finally {
      restore();
      jest.restoreAllMocks();
    }
  });

  it('ends the session on this device and leaves the welcome screen as the only screen', async () => {
    await logIn();
    const { models } = await openSettings();
    // The count and the notice give the logout something to clear; the shared models would
    // otherwise be empty from the start.
    models.voucherCount.set(3);
    models.notices.add(completeProfileNotice);

    await press('Esci');
    await waitFor(() => expect(currentStack()).toEqual(['/']));
    expect([...preferenceValues.keys()]).toEqual([]);
    expect(secrets.has('user_token')).toBe(false);
    expect(await database.readUser()).toBeUndefined();
    expect(await database.readVouchers()).toEqual([]);
    expect(models.voucherCount.count).toBe(0);
    expect(models.notices.items).toEqual([]);
    expect(isLoggedIn()).toBe(false);
    // The welcome screen must replace the stack and not be pushed onto it, or the back gesture
    // would return to the settings of a user who has left.
    expect(appNavigatorKey.canGoBack()).toBe(false);
    // The next person on this device listens under a subscription of their own.
    expect(pushControl.renewals).toBe(1);
  });
});
