/*
 * Drives the profile editor through the rendered app, against a scripted account server and fakes
 * for the device's dialogs, pictures and connection. Most cases store a session and user row
 * first, script the server or a fake, open the editor, act through its visible labels, and then
 * check the requests sent, the messages shown, the navigation stack and local storage. Login has
 * to come before opening, because the editor takes its values from the stored user. The server
 * handler reads `club.answers` when a request arrives, so an answer may be scripted at any point
 * before the save or deletion.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setCityListSourceForTests } from '@/api/cityList';
import { isLoggedIn } from '@/app/loginState';
import { completeProfileNotice, enableNotificationsNotice } from '@/app/models';
import { appNavigatorKey } from '@/app/navigation';
import * as messageBar from '@/app/ui/messageBar';
import { preferences } from '@/platform/preferences';
import type { UserAnswer } from '@/records';
import * as database from '@/storage/database';
import { readToken } from '@/storage/session';

import { actionSheetRequests } from '../../../../test-support/fakes/actionSheet';
import { network } from '../../../../test-support/fakes/connectivity';
import { datePickerControl } from '../../../../test-support/fakes/datePicker';
import { imagePickerControl } from '../../../../test-support/fakes/imagePicker';
import { bodyEntries, expectWarnings, shownMessages, withAccountServer } from '../../../../test-support/fixtures/account';
import { logInUser17, marioRossi } from '../../../../test-support/fixtures/wallet';
import { currentStack, renderApp } from '../../../../test-support/render';

const club = withAccountServer();
const updates = () => club.requestsOf('user_update');
const deletions = () => club.requestsOf('user_del');
/**
 * Reads one field of the latest update, so an earlier save in the same test is ignored. Wait for a
 * request before calling it: with none sent the index is -1 and there is no request to read.
 */
const sent = (key: string) => Object.fromEntries(bodyEntries(updates()[updates().length - 1]))[key];

/**
 * Two different texts, so an assertion can tell the picture that was stored from the one just
 * picked.
 */
const JPEG = '/9j/4AAQSkZJRgABAQ==';
const PICKED = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB';

/** The data a successful save answers: what was sent, as the server keeps it. */
function savedData(request: { body: string }) {
  // The answer does not use the request's names throughout: `picture` comes back as
  // `picture_base64`, which is the key `withSavedProfile` reads. An empty e-mail is answered with
  // a fixed address instead of being echoed.
  const body = JSON.parse(request.body) as Record<string, string>;
  return {
    first_name: body.first_name,
    last_name: body.last_name,
    gender: body.gender,
    birthday: body.birthday,
    location: body.location,
    picture_base64: body.picture,
    email: body.email === '' ? 'mario@example.it' : body.email,
  };
}

// Stored as older accounts have it, with slashes.
const logIn = (user: Partial<UserAnswer> = {}) => logInUser17({ ...marioRossi, user_birthday: '1990/03/05', ...user });

/** The editor as the My tab opens it: by its route, reading the stored user. */
async function openEditor() {
  const view = renderApp({ route: '/settings/edit-profile' });
  await screen.findByTestId('edit-profile-screen');
  // Lets the read of the stored user finish before a test types. `fillProfileForm` writes both
  // names on each fill, so a fill that came late would replace a name the test had just entered.
  await act(async () => {});
  return view;
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * Matches only the start of the label, because a chosen value is appended to it: "Sesso" finds
 * both "Sesso" and "Sesso: Uomo". The first `?` is escaped so that it is not read as a quantifier;
 * a label passed here must hold no other special regex character.
 */
const choice = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label.replace('?', '\\?')}`) });
const saveButton = () => screen.getByTestId('save-profile');

async function pressSave() {
  await act(async () => fireEvent.press(saveButton()));
}

async function waitForSaved() {
  // The request is awaited first because the button also reads "Salva" before a save begins, so
  // the label alone would prove nothing. The pair shows that one save was sent and has ended,
  // whether accepted or refused; the refusal tests use it too.
  await waitFor(() => expect(updates()).toHaveLength(1));
  await waitFor(() => expect(saveButton().props.accessibilityLabel).toBe('Salva'));
}

beforeEach(() => {
  // Removes an answer scripted by an earlier test, so that each test starts from a server that
  // accepts the save.
  club.answers.user_update = undefined;
  club.server.setHandler((request) => {
    if (request.flag === 'user_update') {
      const scripted = club.answers.user_update;
      // Without a scripted answer the save succeeds and echoes the sent form. Only null or
      // undefined falls through to that default, so a scripted text such as 'not json' reaches the
      // app as the body.
      return { body: scripted ?? { success: true, html: 'Profilo aggiornato.', data: savedData(request) } };
    }
    if (request.flag === 'user_del') return { body: club.answers.user_del ?? { success: true } };
    // Other requests the app makes while it is open get a plain success, so they do not disturb
    // the case being tested.
    return { body: { success: true, update: false, count: 0 } };
  });
});
afterEach(() => {
  // The town source, the spies and the shown message outlive a single render, so they are put back
  // here. A spy left on `database.readUser`, for example, would make the next editor open without
  // its user.
  setCityListSourceForTests();
  jest.restoreAllMocks();
  messageBar.clearMessage();
});

describe('filling the form', () => {
  it('shows the stored user: names, gender, a slashed birthday as day/month/year, town, e-mail locked', async () => {
    await logIn();
    await openEditor();
    expect(field('Nome').props.value).toBe('Mario');
    expect(field('Cognome').props.value).toBe('Rossi');
    expect(choice('Sesso').props.accessibilityLabel).toBe('Sesso: Uomo');
    expect(choice('Data di nascita').props.accessibilityLabel).toBe('Data di nascita: 05/03/1990');
    expect(choice('In che città abiti').props.accessibilityLabel).toBe('In che città abiti?: Milano');
    expect(field('E-mail').props.value).toBe('mario@example.it');
    // The e-mail is locked because the stored user has one; the test with an empty stored e-mail
    // covers the open field.
    expect(field('E-mail').props.editable).toBe(false);
    expect(screen.getByTestId('default-picture')).toBeTruthy();
  });

  it('shows a stored picture that carries a JPEG data-URL prefix', async () => {
    await logIn({ user_picture_base64: `data:image/jpeg;base64,${JPEG}` });
    await openEditor();
    // The stored JPEG prefix is dropped and the bare base64 gets the PNG prefix the avatar uses
    // for its pictures. Keeping both would give a URI with two prefixes.
    expect(screen.getByTestId('avatar-image').props.source).toEqual({ uri: `data:image/png;base64,${JPEG}` });
  });

  it('starts from the handed record and fills again from the stored row, keeping what the row lacks', async () => {
    await logIn({ user_gender: '', user_location: '' });
    renderApp({ route: '/settings' });
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Modifica profilo' })));
    expect(field('Nome').props.value).toBe('Mario');
    // An empty gender or town in the record leaves the form's own empty value in place, so the
    // gender label carries no value and the town shows its "Seleziona" prompt.
    expect(choice('Sesso').props.accessibilityLabel).toBe('Sesso');
    expect(choice('In che città abiti').props.accessibilityLabel).toBe('In che città abiti?: Seleziona');
  });
});

describe('saving', () => {
  it('sends the form, updates the local user, closes and hands the saved data to the opener', async () => {
    await logIn();
    renderApp({ route: '/settings' });
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Modifica profilo' })));
    fireEvent.changeText(field('Nome'), 'Marco');
    await pressSave();

    await waitFor(() => expect(currentStack()).toEqual(['/settings']));
    // The pairs are compared as a list, so their order counts as well as their values: the form's
    // fields first, then the app token and the user's credentials.
    expect(bodyEntries(updates()[0])).toEqual([
      ['first_name', 'Marco'],
      ['last_name', 'Rossi'],
      ['gender', 'male'],
      // Sent back as stored: no new day was picked.
      ['birthday', '1990/03/05'],
      ['location', 'Milano'],
      ['picture', ''],
      ['email', 'mario@example.it'],
      ['token', 'solvera-local-app-token'],
      ['user_id', '17'],
      ['user_token', 'tok-17'],
    ]);
    expect(await database.readUser()).toMatchObject({ user_first_name: 'Marco', user_last_name: 'Rossi' });
    // The settings show the saved name at the next opening of the editor.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Modifica profilo' })));
    // Index 0 is the settings screen and index 1 the reopened editor. Its params hold the user the
    // settings screen handed over, so "Marco" there shows that the screen's own copy changed and
    // not just the database row.
    const params = appNavigatorKey.getRootState()?.routes[1]?.params as { user: { user_first_name: string } };
    expect(params.user.user_first_name).toBe('Marco');
  });

  it('sends a picked day and town, and an empty gender as the empty text', async () => {
    await logIn({ user_gender: '' });
    setCityListSourceForTests(() => [{ c: 'Monza' }, { c: 'Milano' }]);
    await openEditor();
    // Months count from zero, so 10 is November and the day is sent as "1992-11-04". The same
    // holds below, where month 2 is the March of the stored "1990/03/05", the day the dialog must
    // start from.
    datePickerControl.answer = new Date(1992, 10, 4);
    await act(async () => fireEvent.press(choice('Data di nascita')));
    expect(datePickerControl.lastDialog?.value.toDateString()).toBe(new Date(1990, 2, 5).toDateString());
    fireEvent.press(choice('In che città abiti'));
    const picker = within(await screen.findByTestId('city-picker'));
    fireEvent.changeText(picker.getByLabelText('Cerca la tua città'), 'mo');
    fireEvent.press(await picker.findByRole('button', { name: 'Monza' }));
    await pressSave();
    await waitFor(() => expect(updates()).toHaveLength(1));
    // A picked day goes out with dashes, while an untouched one keeps the slashes it was stored
    // with. The gender is still sent when empty, not left out.
    expect([sent('gender'), sent('birthday'), sent('location')]).toEqual(['', '1992-11-04', 'Monza']);
  });

  // Each name fails a different rule: "Al" has two characters where three are needed, while the
  // four blanks are long enough and are refused for being blank.
  it.each([
    ['empty', '', 'Compila questo campo'],
    ['too short', 'Al', 'Inserisci almeno 3 caratteri'],
    ['blanks only', '    ', 'Spazi non ammessi'],
  ])('refuses a first name that is %s with its message and sends nothing', async (_case, name, message) => {
    await logIn();
    await openEditor();
    fireEvent.changeText(field('Nome'), name);
    await pressSave();
    expect(screen.getByText(message)).toBeTruthy();
    expect(updates()).toHaveLength(0);
  });

  it('does nothing while offline', async () => {
    await logIn();
    network.setConnected(false);
    await openEditor();
    await pressSave();
    expect(updates()).toHaveLength(0);
    // Saving offline is silent, unlike picking a picture offline, which shows a message.
    expect(shownMessages()).toEqual([]);
  });

  it('keeps the edited values after a refusal and shows the server message', async () => {
    expectWarnings();
    await logIn();
    club.answers.user_update = { success: false, html: 'Questo indirizzo email è già in uso.' };
    await openEditor();
    fireEvent.changeText(field('Cognome'), 'Bianchi');
    await pressSave();
    // The save was refused, so this waits only for the button to leave its saving state; the
    // checks that follow then see the final screen.
    await waitForSaved();
    expect(shownMessages()).toEqual(['Questo indirizzo email è già in uso.']);
    expect(field('Cognome').props.value).toBe('Bianchi');
    expect(currentStack()).toEqual(['/settings/edit-profile']);
    // The local row keeps the old surname, because a refused edit lives only in the open form.
    expect(await database.readUser()).toMatchObject({ user_last_name: 'Rossi' });
  });

  it('ends the saving state when no usable answer comes', async () => {
    expectWarnings();
    await logIn();
    club.answers.user_update = 'not json';
    await openEditor();
    await pressSave();
    await waitForSaved();
    // Only the number of messages is checked here, not the wording.
    expect(shownMessages()).toHaveLength(1);
    expect(currentStack()).toEqual(['/settings/edit-profile']);
  });

  it('lets an account without e-mail give one, and then drops the notice that asks for it', async () => {
    await logIn({ user_email: '' });
    const { models } = await openEditor();
    // Two notices are added so that the last check can tell removing the profile notice from
    // clearing the whole list.
    models.notices.add(completeProfileNotice);
    models.notices.add(enableNotificationsNotice);
    expect(field('E-mail').props.editable).toBe(true);
    fireEvent.changeText(field('E-mail'), 'mario@example.it');
    // Still open after another control changed the screen.
    fireEvent.changeText(field('Nome'), 'Marco');
    // The field now holds an address and must remain editable: the lock depends on the stored user
    // having an e-mail, not on what has been typed. Otherwise the first change would lock the
    // guest out of correcting it.
    expect(field('E-mail').props.editable).toBe(true);
    await pressSave();
    await waitFor(() => expect(updates()).toHaveLength(1));
    expect(sent('email')).toBe('mario@example.it');
    await waitFor(() => expect(models.notices.items).toEqual([enableNotificationsNotice]));
  });
});

describe('a new picture', () => {
  // Opens the picture menu and chooses one of its entries by label. The search is limited to the
  // sheet, so buttons of the screen behind it cannot match.
  async function pick(action: string) {
    await act(async () => fireEvent.press(screen.getByTestId('profile-picture')));
    const sheet = within(screen.getByTestId('action-sheet'));
    await act(async () => fireEvent.press(sheet.getByRole('button', { name: action })));
  }

  it('is shown at once and saved as plain base64, the screen staying', async () => {
    await logIn({ user_picture_base64: `data:image/jpeg;base64,${JPEG}` });
    imagePickerControl.answer = PICKED;
    await openEditor();
    await pick('Scatta una foto');
    expect(imagePickerControl.asked).toEqual(['camera']);
    expect(screen.getByTestId('avatar-image').props.source).toEqual({ uri: `data:image/png;base64,${PICKED}` });
    // Nobody pressed "Salva": picking a picture sends the update by itself. The request carries
    // the bare base64, without the prefix used for display.
    await waitForSaved();
    expect(sent('picture')).toBe(PICKED);
    expect(shownMessages()).toEqual(['Immagine salvata!']);
    expect(screen.queryByTestId('action-sheet')).toBeNull();
    // A picture save leaves the editor open, whereas saving the form with the button closes it.
    expect(currentStack()).toEqual(['/settings/edit-profile']);
    expect((await database.readUser())?.user_picture).toBe(PICKED);
  });

  it('offers the library alone where no camera can take one', async () => {
    await logIn();
    imagePickerControl.canTakePicture = false;
    await openEditor();
    await act(async () => fireEvent.press(screen.getByTestId('profile-picture')));
    expect(actionSheetRequests[0]).toMatchObject({ actions: ['Scegli dalla libreria'], cancel: 'Annulla' });
  });

  // The columns are the case, whether the device is online, what the picker answers and the
  // messages expected. Picking nothing is no error and stays silent; a picture picked offline is
  // reported.
  it.each([
    ['nothing is picked', true, undefined, []],
    ['the device is offline', false, PICKED, ['Connessione internet assente']],
  ])('keeps the menu open and sends nothing when %s', async (_case, online, picture, messages) => {
    await logIn();
    imagePickerControl.answer = picture;
    await openEditor();
    network.setConnected(online);
    // The screen learns of the change from the watcher.
    await act(async () => network.emitChange());
    await pick('Scegli dalla libreria');
    expect(screen.getByTestId('action-sheet')).toBeTruthy();
    expect(shownMessages()).toEqual(messages);
    expect(updates()).toHaveLength(0);
    // The menu stays until it is cancelled, which leaves the guest free to choose again.
    fireEvent.press(within(screen.getByTestId('action-sheet')).getByRole('button', { name: 'Annulla' }));
    expect(screen.queryByTestId('action-sheet')).toBeNull();
  });
});

async function openDialog() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Elimina account' })));
  return within(screen.getByTestId('delete-account-dialog'));
}

async function confirmWith(word: string) {
  const dialog = await openDialog();
  fireEvent.changeText(dialog.getByLabelText("Scrivi 'ELIMINA' per confermare"), word);
  await act(async () => fireEvent.press(dialog.getByRole('button', { name: 'Elimina' })));
}

describe('deleting the account', () => {
  // The word is accepted in capitals, capitalised or in small letters, so case does not matter.
  it.each(['ELIMINA', 'Elimina', 'elimina'])('"%s" deletes it and ends the session on the welcome screen', async (word) => {
    await logIn();
    const { models } = await openEditor();
    // A count other than zero, so that the zero expected after the deletion proves a reset.
    models.voucherCount.set(2);
    await confirmWith(word);
    await waitFor(() => expect(currentStack()).toEqual(['/']));
    // The deletion carries its flag and credentials in the query, while a save sends its
    // credentials in the body.
    expect(deletions()[0].query).toEqual([
      ['flag', 'user_del'],
      ['user_id', '17'],
      ['user_token', 'tok-17'],
    ]);
    expect(await readToken()).toBeUndefined();
    expect(await database.readUser()).toBeUndefined();
    expect(models.voucherCount.count).toBe(0);
    expect(isLoggedIn()).toBe(false);
  });

  // Case is ignored but blanks are not: "elimina " with its trailing blank is refused just like a
  // different word or no word.
  it.each(['elimina ', 'cancella', ''])('"%s" does nothing: the dialog stays', async (word) => {
    await logIn();
    await openEditor();
    await confirmWith(word);
    expect(deletions()).toHaveLength(0);
    expect(screen.getByTestId('delete-account-dialog')).toBeTruthy();
    expect(shownMessages()).toEqual([]);
  });

  it('keeps "Elimina" disabled when the dialog opened offline, until it is opened again online', async () => {
    await logIn();
    network.setConnected(false);
    await openEditor();
    await act(async () => network.emitChange());
    let dialog = await openDialog();
    expect(dialog.getByRole('button', { name: 'Elimina' }).props.accessibilityState?.disabled).toBe(true);
    network.setConnected(true);
    await act(async () => network.emitChange());
    // The connection is taken when the dialog opens, so coming back online does not enable a
    // dialog already on screen. Closing and reopening it reads the new state.
    expect(dialog.getByRole('button', { name: 'Elimina' }).props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(dialog.getByRole('button', { name: 'Annulla' }));
    dialog = await openDialog();
    expect(dialog.getByRole('button', { name: 'Elimina' }).props.accessibilityState?.disabled).toBe(false);
  });

  it('keeps the account and the session when the server refuses', async () => {
    await logIn();
    club.answers.user_del = { success: false, html: 'Sessione scaduta' };
    await openEditor();
    await confirmWith('ELIMINA');
    // The guest sees a general message and not the server's "Sessione scaduta"; a refused save, by
    // contrast, shows the server's own text.
    await waitFor(() => expect(shownMessages()).toEqual(['Oops! Qualcosa è andato storto']));
    expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
    expect(currentStack()).toEqual(['/settings/edit-profile']);
    expect(await readToken()).toBe('tok-17');
    expect(isLoggedIn()).toBe(true);
  });
});

describe('a deletion that does not end as expected', () => {
  it('ends the whole session when the answer comes after the editor was left', async () => {
    await logIn();
    // The promise holds back the server's answer until the test calls `answerDeletion`. Its
    // executor runs at once, so the real resolver has replaced the empty function before any
    // request can arrive.
    let answerDeletion: () => void = () => undefined;
    const deletionAnswered = new Promise<void>((resolve) => (answerDeletion = resolve));
    club.server.setHandler(async (request) => {
      // Only the deletion is held back; the app's other requests are answered straight away, so
      // the screens can load.
      if (request.flag !== 'user_del') return { body: { success: true, update: false, count: 0 } };
      await deletionAnswered;
      return { body: { success: true } };
    });
    const { models } = renderApp({ route: '/tabs' });
    await act(async () => appNavigatorKey.navigate('/settings/edit-profile'));
    await screen.findByTestId('edit-profile-screen');
    await act(async () => {});
    act(() => {
      models.voucherCount.set(2);
      models.notices.add(enableNotificationsNotice);
    });
    await confirmWith('ELIMINA');
    // The request must have reached the server before the editor is left, so that the answer
    // really arrives for a screen that is gone.
    await waitFor(() => expect(deletions()).toHaveLength(1));
    await act(async () => appNavigatorKey.goBack());
    expect(currentStack()).toEqual(['/tabs']);

    answerDeletion();
    await waitFor(() => expect(currentStack()).toEqual(['/']));
    expect(await readToken()).toBeUndefined();
    expect(await database.readUser()).toBeUndefined();
    expect(models.voucherCount.count).toBe(0);
    expect(models.notices.items).toEqual([]);
    expect(isLoggedIn()).toBe(false);
  });

  it('ends the spinner and says so when the session cannot be ended, and lets the guest try again', async () => {
    expectWarnings();
    await logIn();
    // Only the first removal fails, so the server has already accepted the deletion when ending
    // the local session breaks. The session is then still there, and the guest can confirm again.
    const removal = jest.spyOn(preferences, 'remove').mockRejectedValueOnce(new Error('storage refused'));
    await openEditor();
    await confirmWith('ELIMINA');
    await waitFor(() => expect(shownMessages()).toEqual(['Oops! Qualcosa è andato storto']));
    expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
    expect(currentStack()).toEqual(['/settings/edit-profile']);

    removal.mockRestore();
    await confirmWith('ELIMINA');
    await waitFor(() => expect(currentStack()).toEqual(['/']));
    // The second attempt goes through the server again and does not merely finish the local part,
    // hence two deletions.
    expect(deletions()).toHaveLength(2);
    expect(isLoggedIn()).toBe(false);
  });
});

describe('a stored user the editor cannot read', () => {
  // Each entry pairs a case name with the steps that set it up before the editor opens. The last
  // one does nothing, which leaves the device with no stored user.
  const unknownUser: [string, () => Promise<void>][] = [
    ['a failing read', async () => {
      await logIn();
      // Set after the login, so a session exists and only reading the user fails. The rejection
      // holds for each later read too, until `afterEach` restores the function.
      jest.spyOn(database, 'readUser').mockRejectedValue(new Error('disk I/O error'));
    }],
    ['no stored row', async () => {
      await logIn();
      jest.spyOn(database, 'readUser').mockResolvedValue(undefined);
    }],
    ['no one logged in', async () => undefined],
  ];

  it.each(unknownUser)('after %s, saving sends nothing, says so and keeps the form', async (_case, arrange) => {
    expectWarnings();
    await arrange();
    await openEditor();
    fireEvent.changeText(field('Nome'), 'Marco');
    fireEvent.changeText(field('Cognome'), 'Bianchi');
    await pressSave();

    await waitFor(() => expect(shownMessages()).toEqual(['Si è verificato un errore. Riprova più tardi']));
    expect(updates()).toHaveLength(0);
    expect(saveButton().props.accessibilityLabel).toBe('Salva');
    expect([field('Nome').props.value, field('Cognome').props.value]).toEqual(['Marco', 'Bianchi']);
    expect(currentStack()).toEqual(['/settings/edit-profile']);
  });

  it('after a failing read, deleting sends nothing, says so and keeps the session', async () => {
    expectWarnings();
    // Takes the failing read by its position, so the first entry of `unknownUser` must stay first.
    await unknownUser[0][1]();
    await openEditor();
    await confirmWith('ELIMINA');

    // This message differs from the one for a deletion the server refused, because here no request
    // was sent.
    await waitFor(() => expect(shownMessages()).toEqual(['Si è verificato un errore. Riprova più tardi']));
    expect(deletions()).toHaveLength(0);
    expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
    expect(await readToken()).toBe('tok-17');
    expect(isLoggedIn()).toBe(true);
  });
});
