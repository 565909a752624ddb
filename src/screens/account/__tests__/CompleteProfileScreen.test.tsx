/*
 * Drives the profile completion through the rendered app against a scripted account server, and
 * checks the request body, the local user row, the messages and the navigation stack. Each test
 * opens the screen with openWith, which first stores the session and the user row that a sign-up
 * would have left. Fields are found by their accessibility labels, which carry both the name and
 * the current value. The date picker, the connection and the town list are replaced by
 * controllable fakes, so a test must set their answer before it presses the field.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setCityListSourceForTests } from '@/api/cityList';
import { setLoggedIn } from '@/app/loginState';
import * as messageBar from '@/app/ui/messageBar';
import * as database from '@/storage/database';
import { saveSession } from '@/storage/session';

import { network } from '../../../../test-support/fakes/connectivity';
import { datePickerControl } from '../../../../test-support/fakes/datePicker';
import { bodyEntries, expectWarnings, shownMessages, userAnswer, withAccountServer } from '../../../../test-support/fixtures/account';
import { currentStack, renderApp } from '../../../../test-support/render';
import { pointRequestsAt } from '../../../../test-support/scriptedServer';

const club = withAccountServer();
/**
 * A function, so that each call reads the requests received up to that moment.
 */
const completions = () => club.requestsOf('user_optional_data');

/**
 * Chosen for the search "mi": Milano and Milazzo start with it, Camino holds it in the middle and
 * Monza does not have it.
 */
const towns = ['Milano', 'Milazzo', 'Monza', 'Camino'];

/**
 * Differs on purpose from what some tests send, for example Milano where Monza was sent. The
 * stored row then shows whether the answer or the form's values were saved.
 */
const savedAnswer = {
  success: true,
  html: 'Profilo aggiornato.',
  user_email: 'luca@example.it',
  user_gender: 'male',
  user_birthday: '1990-03-05',
  user_location: 'Milano',
  user_picture_base64: '',
};

const emailField = () => screen.getByLabelText('E-mail');
/**
 * Matches the start of the label only, since the value follows it: "Sesso" finds both "Sesso" and
 * "Sesso: Donna". The question mark is escaped to be read as a plain character; replace changes
 * just the first one, which is enough for these labels.
 */
const fieldNamed = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label.replace('?', '\\?')}`) });
const continueButton = () => screen.getByRole('button', { name: 'Continua' });

/** The screen as a sign-up opens it: the only screen, the answer as "user_data". */
async function openWith(account: Record<string, unknown>) {
  // The given values are laid over the fixture's answer, so a test names only those it cares
  // about.
  const user_data = userAnswer(account);
  // The session and the local row the sign-up stored, for the update to land on.
  await saveSession(42, 'tok-42', 4102444800);
  // The row starts with the same values as the route argument, so a difference found later comes
  // from the update after saving.
  await database.insertUser({
    user_id: '42',
    user_token: 'tok-42',
    user_token_expire: 4102444800,
    user_first_name: 'Luca',
    user_last_name: 'Bianchi',
    user_email: String(user_data.user_email),
    user_gender: String(user_data.user_gender),
    user_birthday: String(user_data.user_birthday),
    user_location: String(user_data.user_location),
    user_picture_base64: '',
  });
  renderApp({ route: '/register/optional', params: { user_data } });
  await screen.findByTestId('complete-profile-screen');
}

/**
 * The async act lets the work started by the press, such as validation of the connection and the
 * state changes, settle before the test goes on.
 */
async function pressContinue() {
  await act(async () => {
    fireEvent.press(continueButton());
  });
}

/**
 * Opens the picker, searches and picks. The rows arrive after the query, so the town is awaited;
 * the last line waits for the picker to close, so that later steps act on the screen itself.
 */
async function pickTown(search: string, town: string) {
  fireEvent.press(fieldNamed('In che città abiti?'));
  const picker = within(await screen.findByTestId('city-picker'));
  fireEvent.changeText(picker.getByLabelText('Cerca la tua città'), search);
  fireEvent.press(await picker.findByRole('button', { name: town }));
  await waitFor(() => expect(screen.queryByTestId('city-picker')).toBeNull());
}

beforeEach(() => {
  setLoggedIn(true);
  setCityListSourceForTests(() => towns.map((c) => ({ c })));
  // Set again before each test because the refusal case below puts another answer in its place.
  club.answers.user_optional_data = savedAnswer;
});
afterEach(() => {
  setCityListSourceForTests();
  // Puts back the real functions behind the spies on showMessage and updateUserOptionalData, so
  // they do not leak into the next test.
  jest.restoreAllMocks();
  messageBar.clearMessage();
});

describe('prefill from the account', () => {
  it('shows the known values, the e-mail locked, and sends them back as they came', async () => {
    // The slashes matter: the birthday must be shown as 05/03/1990 and yet leave as "1990/03/05",
    // which proves that the sent text is not rebuilt from the shown one.
    await openWith({ user_email: 'luca@example.it', user_gender: 'female', user_birthday: '1990/03/05', user_location: 'Monza' });
    expect(emailField().props.value).toBe('luca@example.it');
    expect(emailField().props.editable).toBe(false);
    expect(fieldNamed('Sesso').props.accessibilityLabel).toBe('Sesso: Donna');
    expect(fieldNamed('Data di nascita').props.accessibilityLabel).toBe('Data di nascita: 05/03/1990');
    expect(fieldNamed('In che città abiti').props.accessibilityLabel).toBe('In che città abiti?: Monza');

    // One field is changed so that the body mixes a new value, "male", with three untouched ones.
    fireEvent.press(fieldNamed('Sesso'));
    fireEvent.press(await screen.findByRole('radio', { name: 'Uomo' }));
    await pressContinue();
    await waitFor(() => expect(currentStack()).toEqual(['/tabs']));

    // Compared as an ordered list, so the order of the entries counts as well. The last two are
    // not part of the form's values; "tok-42" is the token of the session saved in openWith.
    expect(bodyEntries(completions()[0])).toEqual([
      ['user_id', '42'],
      ['email', 'luca@example.it'],
      ['gender', 'male'],
      ['birthday', '1990/03/05'],
      ['location', 'Monza'],
      ['token', 'solvera-local-app-token'],
      ['user_token', 'tok-42'],
    ]);
    // The town sent was Monza and the birthday had slashes, but the row holds Milano and dashes:
    // what is stored is the server's answer.
    expect(await database.readUser()).toMatchObject({
      user_email: 'luca@example.it',
      user_gender: 'male',
      user_birthday: '1990-03-05',
      user_location: 'Milano',
    });
  });

  it('sends empty texts when nothing is known and nothing is chosen', async () => {
    await openWith({ user_email: '', user_birthday: '', user_location: '' });
    expect(fieldNamed('Sesso').props.accessibilityLabel).toBe('Sesso');
    await pressContinue();
    await waitFor(() => expect(currentStack()).toEqual(['/tabs']));
    // The slice drops the user id at index 0 and the tokens from index 5 on, leaving the four
    // fields of the form.
    expect(bodyEntries(completions()[0]).slice(1, 5)).toEqual([
      ['email', ''],
      ['gender', ''],
      ['birthday', ''],
      ['location', ''],
    ]);
  });
  // Values the screen cannot interpret must survive a save. An unreadable birthday is shown as its
  // raw text, while an unknown gender shows only the bare label; both go back as they came.
  it.each([
    ['a birthday that is no date', { user_birthday: 'presto' }, 'Data di nascita', 'Data di nascita: presto', 'birthday', 'presto'],
    ['a gender outside the two choices', { user_gender: 'altro' }, 'Sesso', 'Sesso', 'gender', 'altro'],
  ])('shows %s as it can and sends it back unchanged', async (_case, account, field, shown, key, sent) => {
    await openWith(account);
    expect(fieldNamed(field).props.accessibilityLabel).toBe(shown);
    await pressContinue();
    await waitFor(() => expect(completions()).toHaveLength(1));
    expect(bodyEntries(completions()[0])).toContainEqual([key, sent]);
  });
});

describe('filling in', () => {
  it('keeps an empty e-mail field editable while other fields change, and sends a picked day and town', async () => {
    await openWith({ user_email: '', user_birthday: '', user_location: '' });
    // The gender is chosen while the e-mail is still empty, which must not lock the field. Only
    // after that is the address typed.
    fireEvent.press(fieldNamed('Sesso'));
    fireEvent.press(await screen.findByRole('radio', { name: 'Donna' }));
    expect(emailField().props.editable).toBe(true);
    fireEvent.changeText(emailField(), 'luca@example.it');

    // Months count from 0 in Date, so this is 9 January 2001: sent as "2001-01-09" and shown as
    // 09/01/2001. The fake needs its answer before the press.
    datePickerControl.answer = new Date(2001, 0, 9);
    await act(async () => {
      fireEvent.press(fieldNamed('Data di nascita'));
    });
    // Without a known birthday the dialog opens on today. Only the calendar day is compared, as
    // the time of day would differ.
    expect(datePickerControl.lastDialog?.value.toDateString()).toBe(new Date().toDateString());
    expect(fieldNamed('Data di nascita').props.accessibilityLabel).toBe('Data di nascita: 09/01/2001');
    await pickTown('mi', 'Milazzo');
    expect(fieldNamed('In che città abiti').props.accessibilityLabel).toBe('In che città abiti?: Milazzo');

    await pressContinue();
    await waitFor(() => expect(currentStack()).toEqual(['/tabs']));
    expect(bodyEntries(completions()[0]).slice(1, 5)).toEqual([
      ['email', 'luca@example.it'],
      ['gender', 'female'],
      ['birthday', '2001-01-09'],
      ['location', 'Milazzo'],
    ]);
  });

  // Each case brings its own action, run only after the screen is open and the e-mail typed.
  // Together they cover the three setters that can lock the field.
  it.each<[string, () => Promise<void>]>([
    [
      'a gender is chosen',
      async () => {
        fireEvent.press(fieldNamed('Sesso'));
        fireEvent.press(await screen.findByRole('radio', { name: 'Uomo' }));
      },
    ],
    [
      'a day is picked',
      async () => {
        datePickerControl.answer = new Date(2001, 0, 9);
        await act(async () => {
          fireEvent.press(fieldNamed('Data di nascita'));
        });
      },
    ],
    ['a town is picked', () => pickTown('mi', 'Milano')],
  ])('an e-mail typed into the empty field turns read-only once %s, and is still sent', async (_case, changeAnotherField) => {
    await openWith({ user_email: '', user_birthday: '', user_location: '' });
    // Two changes in a row show that typing alone does not lock the field, even once it holds
    // text.
    fireEvent.changeText(emailField(), 'luca@');
    fireEvent.changeText(emailField(), 'luca@example.it');
    expect(emailField().props.editable).toBe(true);

    await changeAnotherField();
    // The lock takes away editing only: the text stays in the field and is part of the body sent
    // below.
    expect(emailField().props.editable).toBe(false);
    expect(emailField().props.value).toBe('luca@example.it');

    await pressContinue();
    await waitFor(() => expect(completions()).toHaveLength(1));
    expect(bodyEntries(completions()[0])).toContainEqual(['email', 'luca@example.it']);
  });

  it('starts the date picker at the account birthday, or today, and a picked day does not move it', async () => {
    await openWith({ user_birthday: '1990-03-05' });
    datePickerControl.answer = new Date(2001, 0, 9);
    // The first press picks 9 January 2001; the second shows where the dialog opens after that
    // pick.
    await act(async () => {
      fireEvent.press(fieldNamed('Data di nascita'));
    });
    await act(async () => {
      fireEvent.press(fieldNamed('Data di nascita'));
    });
    // The last dialog is the second one, and it still opens on 5 March 1990 (month 2 is March),
    // although the field already shows the picked day.
    expect(datePickerControl.lastDialog?.value).toEqual(new Date(1990, 2, 5));
    expect(fieldNamed('Data di nascita').props.accessibilityLabel).toBe('Data di nascita: 09/01/2001');
  });

  it('leaves the field alone when the picker is cancelled', async () => {
    await openWith({ user_location: 'Monza' });
    fireEvent.press(fieldNamed('In che città abiti?'));
    // Queries are limited to the picker, so its "Annulla" cannot be mistaken for a button
    // elsewhere on the screen.
    const picker = within(await screen.findByTestId('city-picker'));
    fireEvent.press(picker.getByRole('button', { name: 'Annulla' }));
    await waitFor(() => expect(screen.queryByTestId('city-picker')).toBeNull());
    expect(fieldNamed('In che città abiti').props.accessibilityLabel).toBe('In che città abiti?: Monza');
  });
});

describe('town picker', () => {
  it('lists nothing until two characters are typed, keeps the last query while deleting, and the clear button empties it', async () => {
    await openWith({ user_location: '' });
    fireEvent.press(fieldNamed('In che città abiti?'));
    const picker = within(await screen.findByTestId('city-picker'));
    const search = picker.getByLabelText('Cerca la tua città');
    // The picker has other buttons too, such as the one that clears the search, so only names from
    // the town list are kept. The order is that on screen.
    const rows = () => picker.queryAllByRole('button').map((row) => row.props.accessibilityLabel ?? '').filter((name) => towns.includes(name));
    // The list has to be there before the empty result means anything; otherwise the next check
    // would pass on a picker that is still loading.
    await waitFor(() => expect(picker.queryByTestId('city-list')).not.toBeNull());
    expect(rows()).toEqual([]);
    fireEvent.changeText(search, 'M');
    expect(rows()).toEqual([]);
    // Capitals match as well, and the match may lie inside the name: Camino is found next to
    // Milano and Milazzo.
    fireEvent.changeText(search, 'MI');
    await waitFor(() => expect(rows()).toEqual(['Milano', 'Milazzo', 'Camino']));
    fireEvent.changeText(search, 'Mil');
    await waitFor(() => expect(rows()).toEqual(['Milano', 'Milazzo']));
    // Back at one character the rows of "Mil" stay, while the same "M" typed first gave none. Only
    // the clear button empties the list.
    fireEvent.changeText(search, 'M');
    expect(rows()).toEqual(['Milano', 'Milazzo']);
    fireEvent.press(picker.getByRole('button', { name: 'Cancella la ricerca' }));
    await waitFor(() => expect(rows()).toEqual([]));
    expect(search.props.value).toBe('');
  });

  // The second case also holds a valid Milano: a single bad element makes the whole list fail
  // instead of being left out.
  it.each([
    ['a list that is not an array', () => ({ c: 'Milano' })],
    ['an element without a text under "c"', () => [{ c: 'Milano' }, { name: 'Roma' }]],
    ['a list that cannot be read', () => {
      throw new Error('no such file');
    }],
  ])('shows the error text for %s, and "Annulla" still closes it', async (_case, source) => {
    expectWarnings();
    // Replaces the list from beforeEach, and has to do so before the picker is opened.
    setCityListSourceForTests(source);
    await openWith({ user_location: 'Monza' });
    fireEvent.press(fieldNamed('In che città abiti?'));
    const picker = within(await screen.findByTestId('city-picker'));
    expect(await picker.findByText('Si è verificato un errore. Riprova più tardi')).toBeTruthy();
    fireEvent.press(picker.getByRole('button', { name: 'Annulla' }));
    await waitFor(() => expect(screen.queryByTestId('city-picker')).toBeNull());
    expect(fieldNamed('In che città abiti').props.accessibilityLabel).toBe('In che città abiti?: Monza');
  });
});

describe('"Salta"', () => {
  it('asks first: "Annulla" keeps the screen as it was, "Salta comunque" opens the tab shell and sends nothing', async () => {
    await openWith({ user_email: '' });
    // Half an address is typed so that a cancelled dialog can be seen to keep unsaved input.
    fireEvent.changeText(emailField(), 'luca@');
    fireEvent.press(screen.getByRole('button', { name: 'Salta' }));
    expect(screen.getByText('Sei sicuro?')).toBeTruthy();
    expect(screen.getByText('Saltando questo passaggio potresti non ricevere offerte esclusive dedicate a te.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Annulla' }));
    expect(screen.queryByText('Sei sicuro?')).toBeNull();
    expect(emailField().props.value).toBe('luca@');

    fireEvent.press(screen.getByRole('button', { name: 'Salta' }));
    fireEvent.press(screen.getByRole('button', { name: 'Salta comunque' }));
    await waitFor(() => expect(currentStack()).toEqual(['/tabs']));
    // Checked after the move to the tabs, when a request made by the skip would have been
    // recorded.
    expect(completions()).toEqual([]);
  });
});

describe('when it does not go through', () => {
  beforeEach(expectWarnings);
  // One case points the requests at an address that refuses connections, so the scripted server is
  // put back after each test.
  afterEach(() => {
    pointRequestsAt(club.server.url);
  });

  // Each case is arranged after the screen has opened, so only the save meets the failure. In the
  // last one the server accepts the data and the local write fails: the stack must still not move,
  // because the screen waits for that write. The mock rejects once only.
  it.each([
    ['a refusal', () => (club.answers.user_optional_data = { success: false, html: 'Data di nascita non valida.' }), 'Data di nascita non valida.'],
    ['a refused connection', () => pointRequestsAt('http://127.0.0.1:9'), 'Connessione internet assente'],
    [
      'an answer that is not JSON',
      () => club.server.setHandler(() => ({ body: 'oops', contentType: 'text/plain' })),
      'Si è verificato un errore. Riprova più tardi',
    ],
    [
      'a local row that cannot be updated',
      () => jest.spyOn(database, 'updateUserOptionalData').mockRejectedValueOnce(new Error('disk full')),
      'Si è verificato un errore. Riprova più tardi',
    ],
  ])('after %s says so, keeps the values and can be pressed again', async (_case, arrange, message) => {
    await openWith({ user_location: 'Monza' });
    arrange();
    await pressContinue();
    await waitFor(() => expect(shownMessages()).toEqual([message]));
    // The button must leave its loading state after a failure, or the user could not try again.
    expect(continueButton()).toBeEnabled();
    expect(fieldNamed('In che città abiti').props.accessibilityLabel).toBe('In che città abiti?: Monza');
    expect(currentStack()).toEqual(['/register/optional']);
  });

  it('sends nothing while offline', async () => {
    // Set up before the screen opens, since opening it offline already shows one message. The
    // press must add exactly one more, which makes two.
    const shown = jest.spyOn(messageBar, 'showMessage');
    network.setConnected(false);
    await openWith({});
    // Waits for the message of the opening, so that it cannot be counted as the answer to the
    // press.
    await waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
    await pressContinue();
    expect(shown).toHaveBeenCalledTimes(2);
    expect(shown).toHaveBeenLastCalledWith('Connessione internet assente');
    expect(completions()).toEqual([]);
  });
});
