/*
 * Checks the ways out of the welcome screen: e-mail, guest, Facebook and Apple. The outcome of the
 * Facebook or Apple dialog is set in signInScript and the server's answer in `reply`, both before
 * the button is pressed; the tests then follow the result into the request body, the navigation
 * stack, the stored session and the user row. Cancelled dialogs must end quietly, while refusals
 * and failed requests show a message, and in each of these cases the user stays logged out. The
 * server's answer, not the provider's profile, decides whether the profile completion follows.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { setTimeLimitForTests } from '@/api/request';
import { isLoggedIn, setLoggedIn } from '@/app/loginState';
import { appNavigatorKey } from '@/app/navigation';
import * as database from '@/storage/database';
import { readToken, readTokenExpiry, readUserId } from '@/storage/session';

import { network } from '../../../../test-support/fakes/connectivity';
import { signInScript } from '../../../../test-support/fakes/signIn';
import { expectWarnings } from '../../../../test-support/fixtures/account';
import { currentStack, renderApp } from '../../../../test-support/render';
import {
  pointRequestsAt,
  type ScriptedHandler,
  withScriptedServer,
} from '../../../../test-support/scriptedServer';

/**
 * Has e-mail, birthday and town, the three values whose absence leads to the profile completion.
 * The empty gender and picture don't count for that: this answer goes straight to the tab shell.
 */
const fullAnswer = {
  success: true,
  user_id: 42,
  user_token: 'tok-42',
  user_token_expire: 4102444800,
  user_first_name: 'Mario Rossi',
  user_last_name: 'Rossi',
  user_email: 'mario.rossi@example.it',
  user_gender: '',
  user_birthday: '1990-03-05',
  user_location: 'Milano',
  user_picture_base64: '',
};

/**
 * Read anew at each request, so a test can assign another answer although the handler was
 * registered long before.
 */
let reply: unknown;
/**
 * Event requests get an empty list whatever `reply` holds; otherwise the app's other screens would
 * receive a user answer where they expect events.
 */
const handler: ScriptedHandler = (request) =>
  request.flag === 'get_events' ? { body: [] } : { body: reply };
const scripted = withScriptedServer(handler);

/**
 * Covers both providers, so an empty result means that neither sign-in reached the server.
 */
const signInRequests = () =>
  scripted.server.requests.filter((request) => request.flag === 'user_facebook' || request.flag === 'user_apple');

const skip = () => screen.getByRole('button', { name: 'Salta' });
const facebook = () => screen.getByRole('button', { name: 'Continua con Facebook' });
/**
 * The query form gives an empty list when no bar is shown, where getAllByRole would throw; several
 * tests expect exactly that empty list.
 */
const messages = () => screen.queryAllByRole('alert').map((bar) => bar.props.accessibilityLabel);
/** Until the sign-in that was started has ended (its spinner gone). */
const signInEnded = (variant: 'facebook' | 'apple') =>
  waitFor(() => expect(screen.queryByTestId(`${variant}-progress`)).toBeNull());

async function openWelcome() {
  renderApp({ route: '/' });
  // The start probe answers at once: let its answer land.
  await act(async () => {});
}

beforeEach(() => {
  reply = fullAnswer;
  setLoggedIn(false);
});
// Also puts back the values set with jest.replaceProperty, so a changed Platform.OS doesn't reach
// the next test.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('welcome screen', () => {
  it('offers Apple, Facebook and e-mail on iOS, and leads to the login screen', async () => {
    await openWelcome();
    // A button without a label becomes an empty string, since startsWith on undefined would throw
    // in the filter below.
    const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel ?? '');
    // The list is compared in order, so this fixes the sequence of the buttons on the screen too.
    expect(labels.filter((label) => label.startsWith('Continua'))).toEqual([
      'Continua con Apple',
      'Continua con Facebook',
      'Continua con email',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Continua con email' }));
    expect(currentStack()).toEqual(['/', '/login']);
  });

  it('has no Apple button elsewhere', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await openWelcome();
    expect(screen.queryByRole('button', { name: 'Continua con Apple' })).toBeNull();
    expect(facebook()).toBeTruthy();
  });

  it('"Salta" opens the tab shell as a guest, and is disabled while a sign-in runs', async () => {
    let finishLogin!: () => void;
    // Holds the Facebook dialog open until finishLogin is called. The Promise constructor runs its
    // callback at once, so finishLogin is already set when the test goes on.
    signInScript.loginGate = new Promise<void>((resolve) => {
      finishLogin = resolve;
    });
    signInScript.loginStatus = 'cancel';
    await openWelcome();

    fireEvent.press(facebook());
    expect(skip()).toBeDisabled();
    expect(screen.getByTestId('facebook-progress')).toBeTruthy();
    // The press must have no effect while the sign-in runs: the stack stays at "/" instead of
    // changing under a dialog that is still open.
    fireEvent.press(skip());
    expect(currentStack()).toEqual(['/']);

    await act(async () => finishLogin());
    expect(skip()).toBeEnabled();
    expect(screen.queryByTestId('facebook-progress')).toBeNull();
    // The gated login ends as cancelled, which is neither reported nor sent to the server.
    expect(messages()).toEqual([]);
    expect(signInRequests()).toEqual([]);

    fireEvent.press(skip());
    expect(currentStack()).toEqual(['/tabs']);
    expect(isLoggedIn()).toBe(false);
  });

  // An error from Facebook is treated like a cancellation: no message and no request, just usable
  // buttons again.
  it.each([['error' as const], ['cancel' as const]])('returns quietly to idle when Facebook answers %s', async (status) => {
    signInScript.loginStatus = status;
    await openWelcome();
    fireEvent.press(facebook());
    await signInEnded('facebook');
    expect(skip()).toBeEnabled();
    expect(messages()).toEqual([]);
    expect(signInRequests()).toEqual([]);
  });
});

describe('Facebook sign-in', () => {
  it('sends the Facebook profile with the token and lands on the tab shell as the only screen', async () => {
    await openWelcome();
    fireEvent.press(facebook());
    await waitFor(() => expect(currentStack()).toEqual(['/tabs']));

    // One inner array means that the permissions were asked for once.
    expect(signInScript.permissionsAsked).toEqual([['public_profile', 'email']]);
    const [request] = signInRequests();
    expect(request.method).toBe('POST');
    // Object.entries keeps the order of the parsed keys, so the order of the fields is checked
    // along with the values. Birthday, town and gender go out as empty strings.
    expect(Object.entries(JSON.parse(request.body))).toEqual([
      ['first_name', 'Mario Rossi'],
      ['last_name', 'Rossi'],
      ['birthday', ''],
      ['location', ''],
      ['gender', ''],
      ['email', 'mario.rossi@example.it'],
      ['picture', 'https://graph.example/10230/picture.jpg'],
      ['token', 'solvera-local-app-token'],
      ['facebook_uid', '10230'],
      ['onesignal_uuid', ''],
      ['facebook_token', 'fb-access-token'],
    ]);
    expect(isLoggedIn()).toBe(true);
    // The answer holds the user id as the number 42, but it is read back as the text "42"; the
    // expiry stays a number.
    expect([await readUserId(), await readToken(), await readTokenExpiry()]).toEqual(['42', 'tok-42', 4102444800]);
    expect(await database.readUser()).toMatchObject({ user_id: '42', user_email: 'mario.rossi@example.it' });
  });

  it.each([['user_email'], ['user_birthday'], ['user_location']])(
    'with an empty %s lands on the profile completion with the answer as "user_data"',
    async (key) => {
      reply = { ...fullAnswer, [key]: '' };
      // Facebook gives no e-mail in any of the three rows, yet the empty key in the server's
      // answer is what leads to the completion. The e-mail row also checks that the missing
      // address is sent as an empty string, not left out.
      signInScript.email = undefined;
      await openWelcome();
      fireEvent.press(facebook());
      await waitFor(() => expect(currentStack()).toEqual(['/register/optional']));
      expect(appNavigatorKey.getRootState()?.routes[0].params).toEqual({ user_data: reply });
      expect(isLoggedIn()).toBe(true);
      expect(await readUserId()).toBe('42');
      if (key === 'user_email') expect(JSON.parse(signInRequests()[0].body).email).toBe('');
    },
  );

  it('shows the refusal text and stays logged out', async () => {
    reply = { success: false, html: 'Account Facebook non valido.' };
    await openWelcome();
    fireEvent.press(facebook());
    // The server's own text is shown as it came, unlike the fixed messages for answers that can't
    // be used.
    await waitFor(() => expect(messages()).toEqual(['Account Facebook non valido.']));
    expect(screen.queryByTestId('facebook-progress')).toBeNull();
    expect(skip()).toBeEnabled();
    expect(currentStack()).toEqual(['/']);
    expect(isLoggedIn()).toBe(false);
    expect(await readUserId()).toBeUndefined();
  });

  describe('without a usable answer', () => {
    beforeEach(expectWarnings);
    // The time limit and the request address are shared by the whole module, so a row that changed
    // one would otherwise affect the tests after it.
    afterEach(() => {
      setTimeLimitForTests();
      pointRequestsAt(scripted.server.url);
    });

    it.each([
      [
        'a time-out',
        () => {
          setTimeLimitForTests(100);
          // The answer comes only once the app has given up on it.
          scripted.server.setHandler(async (request) => {
            await request.closed;
            return { body: fullAnswer };
          });
        },
        'Connessione internet assente',
      ],
      ['a refused connection', () => pointRequestsAt('http://127.0.0.1:9'), 'Connessione internet assente'],
      [
        'an answer that is not JSON',
        () => scripted.server.setHandler(() => ({ body: '<html>500</html>', contentType: 'text/html' })),
        'Si è verificato un errore. Riprova più tardi',
      ],
      [
        'a user answer without its token',
        () => {
          // JSON leaves out undefined properties, so the answer arrives with no token key at all.
          reply = { ...fullAnswer, user_token: undefined };
        },
        'Si è verificato un errore. Riprova più tardi',
      ],
    ])('after %s, the buttons work again and nothing is stored', async (_name, arrange, message) => {
      arrange();
      await openWelcome();
      fireEvent.press(facebook());
      await waitFor(() => expect(messages()).toEqual([message]));
      expect(screen.queryByTestId('facebook-progress')).toBeNull();
      expect(skip()).toBeEnabled();
      expect(currentStack()).toEqual(['/']);
      expect(isLoggedIn()).toBe(false);
      expect(await readUserId()).toBeUndefined();
    });
  });

  it.each([
    ['the session', () => jest.spyOn(require('../../../../test-support/fakes/preferences').preferences, 'setInt')],
    ['the user row', () => jest.spyOn(database, 'insertUser')],
  ])('when %s cannot be saved, clears what was saved and stays logged out', async (_name, spy) => {
    expectWarnings();
    // Fails a single write after the server has accepted the sign-in. The clean-up that follows
    // runs against the real functions and must remove what was written before the failure.
    spy().mockRejectedValueOnce(new Error('disk full'));
    await openWelcome();
    fireEvent.press(facebook());
    await waitFor(() => expect(messages()).toEqual(['Si è verificato un errore. Riprova più tardi']));
    expect(isLoggedIn()).toBe(false);
    expect([await readUserId(), await readToken(), await readTokenExpiry()]).toEqual([undefined, undefined, undefined]);
    expect(await database.readUser()).toBeUndefined();
    expect(currentStack()).toEqual(['/']);
    expect(skip()).toBeEnabled();
  });

  it('sends nothing while offline', async () => {
    network.setConnected(false);
    await openWelcome();
    fireEvent.press(facebook());
    await waitFor(() => expect(messages()).toEqual(['Connessione internet assente']));
    // The connection is checked before the Facebook dialog: no permissions are asked for, so there
    // is no token that could be sent.
    expect(signInScript.permissionsAsked).toEqual([]);
  });

  it('offers only the e-mail way where Facebook cannot run (the browser build)', async () => {
    // Both settings must be in place before the app renders. The exact list below then shows that
    // Apple's button is missing as well as Facebook's.
    jest.replaceProperty(Platform, 'OS', 'web');
    signInScript.facebookSupported = false;
    await openWelcome();
    const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel ?? '');
    expect(labels.filter((label) => label.startsWith('Continua'))).toEqual(['Continua con email']);
    expect(skip()).toBeEnabled();
  });
});

describe('Apple sign-in', () => {
  const apple = () => screen.getByRole('button', { name: 'Continua con Apple' });

  it('mirrors the Facebook path through "user_apple"', async () => {
    signInScript.apple = {
      user: '001234.abcd',
      email: 'mario@privaterelay.appleid.com',
      givenName: 'Mario',
      familyName: 'Rossi',
      identityToken: 'apple-jwt',
    };
    // The empty town sends Apple users to the profile completion, by the same rule as for
    // Facebook.
    reply = { ...fullAnswer, user_location: '' };
    await openWelcome();
    fireEvent.press(apple());
    await waitFor(() => expect(currentStack()).toEqual(['/register/optional']));
    const [request] = signInRequests();
    expect(request.flag).toBe('user_apple');
    // Apple's body is shorter than Facebook's: it has no birthday, town, gender or picture, and
    // its token goes out as "identity_token".
    expect(Object.entries(JSON.parse(request.body))).toEqual([
      ['first_name', 'Mario'],
      ['last_name', 'Rossi'],
      ['email', 'mario@privaterelay.appleid.com'],
      ['token', 'solvera-local-app-token'],
      ['apple_uid', '001234.abcd'],
      ['identity_token', 'apple-jwt'],
      ['onesignal_uuid', ''],
    ]);
    expect(isLoggedIn()).toBe(true);
  });

  // The first row arranges nothing, because the script's Apple sign-in ends as cancelled unless a
  // test supplies a user. Being offline is silent here, whereas the Facebook button shows the
  // connection message.
  it.each([
    ['cancelled', () => undefined],
    ['unavailable', () => (signInScript.appleAvailable = false)],
    ['offline', () => network.setConnected(false)],
  ])('returns quietly to idle when %s', async (_name, arrange) => {
    expectWarnings();
    arrange();
    await openWelcome();
    fireEvent.press(apple());
    await signInEnded('apple');
    expect(skip()).toBeEnabled();
    expect(messages()).toEqual([]);
    expect(signInRequests()).toEqual([]);
  });
});
