/*
 * Renders the whole app at the welcome route, walks to the login form and checks what "Accedi"
 * does to the screen, the navigation stack, the stored session and the user row. A scripted
 * account server answers by request flag and records what it receives, so a test sets its answer
 * before pressing and reads the requests afterwards. Success must replace the stack with the tab
 * shell; a refusal or failure must leave the form usable and nothing saved. Login state, message
 * bar, time limit and request address outlive a test, so hooks put them back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setTimeLimitForTests } from '@/api/request';
import { connectivityWatcher } from '@/app/connectivity';
import { isLoggedIn, setLoggedIn } from '@/app/loginState';
import * as messageBar from '@/app/ui/messageBar';
import * as database from '@/storage/database';
import { readToken, readTokenExpiry, readUserId } from '@/storage/session';

import { openedPages } from '../../../../test-support/fakes/browser';
import { network } from '../../../../test-support/fakes/connectivity';
import { bodyEntries, expectWarnings, shownMessages, userAnswer, withAccountServer } from '../../../../test-support/fixtures/account';
import { currentStack, renderApp } from '../../../../test-support/render';
import { pointRequestsAt } from '../../../../test-support/scriptedServer';

const club = withAccountServer();
const signIns = () => club.requestsOf('user_signin');

const emailField = () => screen.getByLabelText('E-mail');
const passwordField = () => screen.getByLabelText('Password');
const submit = () => screen.getByRole('button', { name: 'Accedi' });

function fill(email: string, password: string) {
  fireEvent.changeText(emailField(), email);
  fireEvent.changeText(passwordField(), password);
}

/**
 * The async act lets the promise work started by the press settle before the next assertion. A
 * server answer may still be on its way then, so its results need waitFor as well.
 */
async function press() {
  await act(async () => {
    fireEvent.press(submit());
  });
}

/** The login screen as the welcome screen's "Continua con email" opens it. */
async function openLogin() {
  renderApp({ route: '/' });
  fireEvent.press(screen.getByRole('button', { name: 'Continua con email' }));
  await screen.findByLabelText('E-mail');
}

// A successful test leaves the app logged in, which would carry over to the next one. The default
// answer is a success; tests that need another replace it before they press.
beforeEach(() => {
  setLoggedIn(false);
  club.answers.user_signin = userAnswer();
});
afterEach(() => {
  jest.restoreAllMocks();
  messageBar.clearMessage();
});

describe('login form', () => {
  it('checks both fields only when "Accedi" is pressed, and sends nothing while they fail', async () => {
    await openLogin();
    // "luca" is already invalid here, so the missing message shows that typing alone starts no
    // check.
    fireEvent.changeText(emailField(), 'luca');
    expect(screen.queryByText('Inserisci un indirizzo e-mail valido')).toBeNull();

    fireEvent.changeText(emailField(), '');
    await press();
    expect(screen.getByText('Inserisci un indirizzo e-mail valido')).toBeTruthy();
    expect(screen.getByText('Inserisci la tua password')).toBeTruthy();

    // The messages stay while typing, until the next press.
    fireEvent.changeText(passwordField(), 'x');
    expect(screen.getByText('Inserisci la tua password')).toBeTruthy();
    expect(signIns()).toEqual([]);
  });

  it.each([
    ['a trailing blank', 'luca.bianchi@example.it '],
    ['a domain without a dot', 'luca@example'],
  ])('refuses an address with %s', async (_case, email) => {
    await openLogin();
    // The password is filled in, so the address alone can hold the request back. The text is
    // checked as typed: a trimmed first row would pass.
    fill(email, 'segreta123');
    await press();
    expect(screen.getByText('Inserisci un indirizzo e-mail valido')).toBeTruthy();
    expect(signIns()).toEqual([]);
  });
});

describe('signing in', () => {
  it('sends the typed texts, stores the session and the user, and leaves only the tab shell', async () => {
    await openLogin();
    fill('luca@example.it', 'x');
    await press();
    // The exact list matters: with "/" or "/login" still below, going back would return a
    // signed-in user to the login.
    await waitFor(() => expect(currentStack()).toEqual(['/tabs']));

    const [request] = signIns();
    expect(request.method).toBe('POST');
    // Arrays are compared in order, so this fixes the order of the body's fields as well as their
    // values.
    expect(bodyEntries(request)).toEqual([
      ['email', 'luca@example.it'],
      ['password', 'x'],
      ['token', 'solvera-local-app-token'],
      ['onesignal_uuid', ''],
    ]);
    expect(isLoggedIn()).toBe(true);
    expect([await readUserId(), await readToken(), await readTokenExpiry()]).toEqual(['42', 'tok-42', 4102444800]);
    // The stored address is the one in the server's answer. It differs from the one typed above,
    // so a row built from the form would fail here.
    expect(await database.readUser()).toMatchObject({ user_id: '42', user_email: 'luca.bianchi@example.it' });
  });

  it('goes to the tab shell also when the profile lacks birthday, town and e-mail', async () => {
    // Login accepts missing details, unlike registration, where an empty birthday or town leads to
    // the profile completion.
    club.answers.user_signin = userAnswer({ user_email: '', user_birthday: '', user_location: '' });
    await openLogin();
    fill('luca@example.it', 'segreta123');
    await press();
    await waitFor(() => expect(currentStack()).toEqual(['/tabs']));
  });

  it('after a refusal shows the server text, keeps the e-mail, empties the password and can be pressed again', async () => {
    club.answers.user_signin = { success: false, html: 'Email o password non corretti.' };
    await openLogin();
    fill('luca@example.it', 'sbagliata');
    await press();
    await waitFor(() => expect(shownMessages()).toEqual(['Email o password non corretti.']));
    expect(emailField().props.value).toBe('luca@example.it');
    expect(passwordField().props.value).toBe('');
    expect(submit()).toBeEnabled();
    expect(currentStack()).toEqual(['/', '/login']);
    expect(isLoggedIn()).toBe(false);
    expect(await readUserId()).toBeUndefined();
  });

  it('shows the progress in the disabled button while the answer is awaited', async () => {
    let answer!: () => void;
    club.server.setHandler(
      (request) =>
        new Promise((resolve) => {
          // Keeping the resolver holds the request open until the test calls it. Each request
          // overwrites it, so `answer` ends the latest one. The refusal keeps the login screen in
          // place, where the button can be seen enabled again.
          answer = () => resolve({ body: request.flag === 'user_signin' ? { success: false, html: 'No.' } : [] });
        }),
    );
    await openLogin();
    fill('luca@example.it', 'segreta123');
    await press();
    await waitFor(() => expect(screen.getByTestId('submit-progress')).toBeTruthy());
    expect(submit()).toBeDisabled();
    await act(async () => answer());
    await waitFor(() => expect(submit()).toBeEnabled());
    expect(screen.queryByTestId('submit-progress')).toBeNull();
  });

  describe('without a usable answer', () => {
    beforeEach(expectWarnings);
    afterEach(() => {
      setTimeLimitForTests();
      pointRequestsAt(club.server.url);
    });

    it.each([
      [
        'a time-out',
        () => {
          setTimeLimitForTests(100);
          // The server never answers: the time limit ends the request.
          club.server.setHandler(() => new Promise<never>(() => undefined));
        },
        'Connessione internet assente',
      ],
      ['a refused connection', () => pointRequestsAt('http://127.0.0.1:9'), 'Connessione internet assente'],
      [
        'an answer that is not JSON',
        () => club.server.setHandler(() => ({ body: '<html>500</html>', contentType: 'text/html' })),
        'Si è verificato un errore. Riprova più tardi',
      ],
      [
        'a user answer whose expiry is not an integer',
        () => {
          // The digits are unchanged but the type is now text. The whole answer is refused rather
          // than converted, so not even the user id or the token is stored.
          club.answers.user_signin = userAnswer({ user_token_expire: '4102444800' });
        },
        'Si è verificato un errore. Riprova più tardi',
      ],
    ])('after %s the button works again and nothing is stored', async (_case, arrange, message) => {
      arrange();
      await openLogin();
      fill('luca@example.it', 'segreta123');
      await press();
      // The first two rows got no answer and blame the connection; the last two got an unusable
      // one and report a general error.
      await waitFor(() => expect(shownMessages()).toEqual([message]));
      expect(submit()).toBeEnabled();
      expect(currentStack()).toEqual(['/', '/login']);
      expect(isLoggedIn()).toBe(false);
      expect(await readUserId()).toBeUndefined();
      expect(await readToken()).toBeUndefined();
    });
  });

  // Each row holds a function, so the spy is made inside the running test, where afterEach can
  // restore it. One row fails an integer write to the preferences, the other the insert of the
  // user row.
  it.each([
    ['the session', () => jest.spyOn(require('../../../../test-support/fakes/preferences').preferences, 'setInt')],
    ['the user row', () => jest.spyOn(database, 'insertUser')],
  ])('when %s cannot be saved, clears what was saved and stays logged out', async (_case, spy) => {
    expectWarnings();
    // Just the first call fails; later calls reach the real function again.
    spy().mockRejectedValueOnce(new Error('disk full'));
    await openLogin();
    fill('luca@example.it', 'segreta123');
    await press();
    await waitFor(() => expect(shownMessages()).toEqual(['Si è verificato un errore. Riprova più tardi']));
    expect(isLoggedIn()).toBe(false);
    expect([await readUserId(), await readToken(), await readTokenExpiry()]).toEqual([undefined, undefined, undefined]);
    expect(await database.readUser()).toBeUndefined();
    expect(currentStack()).toEqual(['/', '/login']);
    expect(submit()).toBeEnabled();
  });
});

describe('offline', () => {
  it('says so at opening and on every loss of the connection, and "Accedi" sends nothing', async () => {
    // The spy lets calls through and counts them, so a repeated message shows even when its text
    // is unchanged. The count runs 1 at opening, 2 after the valid press, 3 after the invalid one,
    // stays 3 on reconnecting and reaches 4 at the second loss.
    const shown = jest.spyOn(messageBar, 'showMessage');
    network.setConnected(false);
    await openLogin();
    await waitFor(() => expect(shownMessages()).toEqual(['Connessione internet assente']));

    fill('luca@example.it', 'segreta123');
    await press();
    expect(shown).toHaveBeenCalledTimes(2);

    // Invalid fields and no connection: both are said.
    fill('', '');
    await press();
    expect(shown).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Inserisci la tua password')).toBeTruthy();
    expect(signIns()).toEqual([]);

    // Back online, then lost again while the screen is open.
    network.setConnected(true);
    await act(async () => network.emitChange());
    // The watcher must have noticed the connection before it goes away again; otherwise the next
    // change would be offline after offline, with no loss to report.
    await waitFor(() => expect(connectivityWatcher.hasConnection).toBe(true));
    expect(shown).toHaveBeenCalledTimes(3);
    network.setConnected(false);
    await act(async () => network.emitChange());
    await waitFor(() => expect(shown).toHaveBeenCalledTimes(4));
    expect(shown).toHaveBeenLastCalledWith('Connessione internet assente');
  });
});

describe('links', () => {
  it('"Registrati" opens the registration on top; "Clicca qui" opens the password-reset page', async () => {
    await openLogin();
    // This link comes first because the web page leaves the login screen on top, while
    // "Registrati" covers it with another screen.
    fireEvent.press(screen.getByRole('link', { name: 'Clicca qui' }));
    await waitFor(() => expect(openedPages).toEqual([`${club.server.url}/password-reset`]));
    fireEvent.press(screen.getByRole('link', { name: 'Registrati' }));
    expect(currentStack()).toEqual(['/', '/login', '/register']);
    expect(signIns()).toEqual([]);
  });
});
