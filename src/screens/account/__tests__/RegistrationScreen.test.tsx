/*
 * Reaches the registration form by way of the welcome and login screens and checks what
 * "Registrati" sends, stores and opens. The scripted server gives a successful user answer unless
 * a test replaces it before pressing, and the recorded requests show what was sent. A complete
 * profile must lead to the tab shell, one without birthday or town to the profile completion, and
 * a refusal back to the same form with the password emptied.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { isLoggedIn, setLoggedIn } from '@/app/loginState';
import { appNavigatorKey } from '@/app/navigation';
import * as messageBar from '@/app/ui/messageBar';
import * as database from '@/storage/database';
import { readToken, readUserId } from '@/storage/session';

import { openedPages } from '../../../../test-support/fakes/browser';
import { network } from '../../../../test-support/fakes/connectivity';
import { bodyEntries, shownMessages, userAnswer, withAccountServer } from '../../../../test-support/fixtures/account';
import { currentStack, renderApp } from '../../../../test-support/render';

const club = withAccountServer();
const signUps = () => club.requestsOf('user_signup');

// The login screen stays mounted below with fields of the same names: keep to this page.
const page = () => within(screen.getByTestId('registration-screen'));
const field = (label: string) => page().getByLabelText(label);
/**
 * The login screen has a link with this same name, so both the page scope and the button role tell
 * the two apart.
 */
const submit = () => page().getByRole('button', { name: 'Registrati' });

/**
 * Values left out get valid defaults, so fill({}) makes a form that passes the checks. Since ??
 * replaces just null and undefined, an empty string given here would really empty the field.
 */
function fill(values: { first?: string; last?: string; email?: string; password?: string }) {
  fireEvent.changeText(field('Nome'), values.first ?? 'Luca');
  fireEvent.changeText(field('Cognome'), values.last ?? 'Bianchi');
  fireEvent.changeText(field('E-mail'), values.email ?? 'luca@example.it');
  fireEvent.changeText(field('Password'), values.password ?? 'segreta123');
}

async function press() {
  await act(async () => {
    fireEvent.press(submit());
  });
}

/** Welcome, "Continua con email", then the login screen's "Registrati". */
async function openRegistration() {
  renderApp({ route: '/' });
  fireEvent.press(screen.getByRole('button', { name: 'Continua con email' }));
  fireEvent.press(await screen.findByRole('link', { name: 'Registrati' }));
  await screen.findByLabelText('Nome');
  // Fixes the starting point for the tests: going back from here must find the login screen
  // directly below.
  expect(currentStack()).toEqual(['/', '/login', '/register']);
}

beforeEach(() => {
  setLoggedIn(false);
  club.answers.user_signup = userAnswer({ html: 'Registrazione completata!' });
});
afterEach(() => {
  jest.restoreAllMocks();
  messageBar.clearMessage();
});

describe('registration form', () => {
  it('shows every field message at once on "Registrati", and sends nothing', async () => {
    await openRegistration();
    await press();
    // One message each for first name and last name; the e-mail and the password have texts of
    // their own.
    expect(page().getAllByText('Compila questo campo')).toHaveLength(2);
    expect(page().getByText('Inserisci un indirizzo email valido')).toBeTruthy();
    expect(page().getAllByText('Inserisci la tua password')).toHaveLength(1);
    expect(signUps()).toEqual([]);
  });
});

describe('registering', () => {
  it('sends the texts exactly as typed and, with birthday and town known, leaves only the tab shell', async () => {
    await openRegistration();
    // The blank after the first name must reach the server, so a trim anywhere on the way would
    // break the comparison below.
    fill({ first: 'Anna Maria ', last: 'De Luca', email: 'anna@example.it', password: 'tutta minuscola' });
    await press();
    await waitFor(() => expect(currentStack()).toEqual(['/tabs']));

    expect(bodyEntries(signUps()[0])).toEqual([
      ['first_name', 'Anna Maria '],
      ['last_name', 'De Luca'],
      ['email', 'anna@example.it'],
      ['password', 'tutta minuscola'],
      ['token', 'solvera-local-app-token'],
      ['onesignal_uuid', ''],
    ]);
    expect(isLoggedIn()).toBe(true);
    expect(await readToken()).toBe('tok-42');
    // The first name comes from the server's answer, not from the form, where another one was
    // typed.
    expect(await database.readUser()).toMatchObject({ user_id: '42', user_first_name: 'Luca' });
  });

  // One empty value is enough: each row clears a single key and leaves the other filled.
  it.each([['user_birthday'], ['user_location']])(
    'with an empty %s goes on to the profile completion alone, the answer as "user_data"',
    async (key) => {
      const answer = userAnswer({ [key]: '' });
      club.answers.user_signup = answer;
      await openRegistration();
      fill({});
      await press();
      await waitFor(() => expect(currentStack()).toEqual(['/register/optional']));
      // The completion screen is the sole route, hence index 0. It receives the whole answer as
      // the server sent it, not a selection of fields.
      expect(appNavigatorKey.getRootState()?.routes[0].params).toEqual({ user_data: answer });
      expect(isLoggedIn()).toBe(true);
      expect(await readUserId()).toBe('42');
    },
  );

  it('after a refusal keeps names and e-mail, empties the password and can be pressed again', async () => {
    club.answers.user_signup = { success: false, html: 'Esiste già un account con questo indirizzo e-mail.' };
    await openRegistration();
    fill({});
    await press();
    await waitFor(() => expect(shownMessages()).toEqual(['Esiste già un account con questo indirizzo e-mail.']));
    // Reads the four fields in form order, so the one empty string at the end is the password.
    const values = ['Nome', 'Cognome', 'E-mail', 'Password'].map((label) => field(label).props.value);
    expect(values).toEqual(['Luca', 'Bianchi', 'luca@example.it', '']);
    expect(submit()).toBeEnabled();
    expect(isLoggedIn()).toBe(false);
    expect(await readUserId()).toBeUndefined();
  });

  it('sends nothing while offline', async () => {
    const shown = jest.spyOn(messageBar, 'showMessage');
    network.setConnected(false);
    await openRegistration();
    await waitFor(() => expect(shown).toHaveBeenCalled());
    // The way here passes through the login screen, which can report the lost connection too. The
    // count so far is therefore taken as the base, and just the one message added by the press is
    // checked.
    const atOpening = shown.mock.calls.length;
    fill({});
    await press();
    expect(shown).toHaveBeenCalledTimes(atOpening + 1);
    expect(shown).toHaveBeenLastCalledWith('Connessione internet assente');
    expect(signUps()).toEqual([]);
  });
});

describe('links', () => {
  it('"Accedi" goes back to the login screen and sends nothing; "Privacy Policy" opens the policy page', async () => {
    await openRegistration();
    // The policy link is pressed first because "Accedi" leaves the page that holds both.
    fireEvent.press(page().getByRole('link', { name: 'Privacy Policy' }));
    await waitFor(() => expect(openedPages).toEqual([`${club.server.url}/privacy-policy`]));
    fireEvent.press(page().getByRole('link', { name: 'Accedi' }));
    await waitFor(() => expect(currentStack()).toEqual(['/', '/login']));
    // Looks at all POST requests instead of signUps(), so a sign-in sent by mistake would show up
    // as well.
    expect(club.server.requests.filter((request) => request.method === 'POST')).toEqual([]);
  });
});
