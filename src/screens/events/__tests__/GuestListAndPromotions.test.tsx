// Joining an event's guest list and obtaining its promotions, from the event detail, on
// real SQLite and a scripted server.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setTimeLimitForTests } from '@/api/request';
import { connectivityWatcher } from '@/app/connectivity';
import { setLoggedIn } from '@/app/loginState';
import { texts } from '@/app/texts';
import { paletteColor } from '@/app/ui/palette';
import { preferences } from '@/platform/preferences';
import * as database from '@/storage/database';

import { network } from '../../../../test-support/fakes/connectivity';
import { shownMessages } from '../../../../test-support/fixtures/account';
import { eventJson, eventRecord, promotionJson } from '../../../../test-support/fixtures/events';
import { logInUser17, voucherJson } from '../../../../test-support/fixtures/wallet';
import { currentStack, renderApp } from '../../../../test-support/render';
import { type RecordedRequest, type ScriptedReply, withScriptedServer } from '../../../../test-support/scriptedServer';

/**
 * The scripted answers send this value, and the wallet entries are expected to hold it unchanged.
 */
const QR = 'iVBORw0KGgoAAAANSUhEUg==';
type Handler = (request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>;
/**
 * The server's current state of the event. A test reassigns it to make the next fetch see
 * something new.
 */
let event: Record<string, unknown>;
/**
 * Answers each request other than `get_event`, so a test scripts an action without touching the
 * event's own answer.
 */
let onAction: Handler;
// While set, the event's fetch waits for it.
let eventGate: Promise<void> | undefined;
/**
 * `event` is read only after the gate opens, so a fetch that was held back returns the state at
 * its release and not at its arrival.
 */
const scripted = withScriptedServer(async (request) => {
  if (request.flag !== 'get_event') return onAction(request);
  await eventGate;
  return { body: event };
});
const sent = (flag: string) => scripted.server.requests.filter((request) => request.flag === flag);

// Every promotion here has the id 7.
const promotion = (title: string, extra: Record<string, unknown> = {}) => promotionJson(title, { voucher_id: '7', ...extra });

function openDetail() {
  return renderApp({ route: '/event', params: { event_data: eventRecord() } });
}

/**
 * Asks the watcher to check instead of emitting a change. Awaiting the check inside `act` means
 * the screens already know they are offline when this returns.
 */
async function goOffline() {
  network.setConnected(false);
  await act(async () => {
    await connectivityWatcher.check();
  });
}

beforeEach(async () => {
  eventGate = undefined;
  event = eventJson({ list_info: 'Ingresso entro le 00:30', voucher: [promotion('Drink omaggio')] });
  // By default an action is refused with a text of its own, so a test that forgets to script one
  // does not pass as a success.
  onAction = () => ({ body: { success: false, html: 'Non previsto.' } });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await logInUser17();
});
// Puts the console back and clears the process-wide login flag, so neither leaks into the next
// test.
afterEach(() => {
  jest.restoreAllMocks();
  setLoggedIn(false);
});

// Answers that never come usable, though the server may have acted: what the guest is told.
// "Too late" comes after a limit shortened for that one request (the answer is held until
// the test ends); whatever the app asks next has the usual limit.
const LATE_LIMIT_MS = 2_000;
/**
 * Each row holds the case's name, its reply, the message the guest should see and an optional time
 * limit. The replies are functions because the table is built once at load, while `lateAnswer` is
 * created anew for each test and must be read when the request comes in.
 */
const lostAnswers: [string, () => ScriptedReply | Promise<ScriptedReply>, string, number | undefined][] = [
  ['lost on the way', () => ({ drop: true }), texts.common.noConnection, undefined],
  ['garbled', () => ({ body: 'Errore interno', contentType: 'text/plain' }), texts.welcome.failed, undefined],
  ['a server error saying "success" false', () => ({ status: 500, body: { success: false } }), texts.welcome.failed, undefined],
  ['too late', () => lateAnswer, texts.common.noConnection, LATE_LIMIT_MS],
];
let answerLate!: () => void;
let lateAnswer: Promise<ScriptedReply>;
beforeEach(() => {
  // A usable success that arrives too late to count. Its resolver is kept so that the test's end
  // can let it go.
  lateAnswer = new Promise((resolve) => (answerLate = () => resolve({ body: { success: true, qrcode: QR, list_id: 55 } })));
});
afterEach(() => {
  // Releases the held answer, so no scripted request stays open after the test; in the other cases
  // it resolves a promise nobody waits for. The time limit then returns to the usual one, even if
  // the test failed early.
  answerLate();
  setTimeLimitForTests();
});

/** The server acts on `flag` and then answers as `reply` says; it holds `entry` from then on. */
function serverActsOn(flag: string, reply: () => ScriptedReply | Promise<ScriptedReply>, entry: Record<string, unknown>, eventChange: Record<string, unknown>) {
  // Tells the wallet answers below whether the action has happened: no vouchers and a count of 0
  // before it, one voucher and a count of 1 after.
  let acted = false;
  onAction = (request) => {
    if (request.flag === flag) {
      // The action's request is already under way with the short limit, so resetting it here
      // leaves the usual limit for the fetches that follow.
      setTimeLimitForTests();
      acted = true;
      // The event changes before the reply is made. Even when the reply is dropped or garbled, the
      // next `get_event` shows what the server did.
      event = { ...event, ...eventChange };
      return reply();
    }
    if (request.flag === 'get_vouchers') return { body: acted ? [voucherJson(entry)] : [] };
    if (request.flag === 'get_voucher_count') return { body: { success: true, count: acted ? 1 : 0 } };
    return { body: {} };
  };
}

describe('guest-list creation', () => {
  async function openCreation() {
    const view = openDetail();
    fireEvent.press(await screen.findByRole('button', { name: texts.eventDetail.joinList }));
    // Waits for the navigation to finish, so callers can query the creation screen without
    // awaiting.
    await waitFor(() => expect(currentStack()).toEqual(['/event', 'GuestListCreation']));
    return view;
  }
  const confirmButton = () => screen.getByRole('button', { name: texts.guestList.confirm });

  it('shows who is listed, for one person, and the event with its list conditions', async () => {
    await openCreation();
    expect(screen.getByText('Giulia Rossi')).toBeTruthy();
    expect(screen.getByText('1 Persona')).toBeTruthy();
    expect(screen.getByText(texts.guestList.eventSection)).toBeTruthy();
    expect(screen.getByText('Notte Bianca')).toBeTruthy();
    // The screen puts '* ' in front of the event's `list_info`.
    expect(screen.getByText('* Ingresso entro le 00:30')).toBeTruthy();
  });

  it('creates the list: the entry goes first into the wallet and its copy, the badge rises, the detail confirms', async () => {
    let release!: () => void;
    onAction = (request) => {
      // Other requests get an empty object; only the creation changes the server's state.
      if (request.flag !== 'add_user_list') return { body: {} };
      // From now on the server knows the place; its answer to the next fetch waits.
      event = { ...event, list_id: '55' };
      // The first event fetch is already answered by now, so the gate holds only the one that
      // follows the creation.
      eventGate = new Promise((resolve) => (release = resolve));
      return { body: { success: true, list_id: 55, qrcode: QR } };
    };
    // Starts the stored copy empty, so that the later comparison with exactly one entry is
    // meaningful.
    await database.replaceVouchers([]);
    const { models } = await openCreation();

    fireEvent.press(screen.getByRole('button', { name: texts.guestList.create }));
    expect(screen.getByText(texts.guestList.confirmTitle)).toBeTruthy();
    expect(screen.getByText(texts.guestList.confirmIntro)).toBeTruthy();
    expect(screen.getByText(texts.guestList.confirmOutro)).toBeTruthy();
    fireEvent.press(confirmButton());
    // Only one creation at a time.
    fireEvent.press(confirmButton());

    await waitFor(() => expect(currentStack()).toEqual(['/event']));
    // Confirm was pressed twice in a row, yet a single request went out; a second could list the
    // guest twice.
    expect(sent('add_user_list')).toHaveLength(1);
    expect(sent('add_user_list')[0].query.slice(1, 4)).toEqual([
      ['user_id', '17'],
      ['event_id', '230'],
      ['list_num', '1'],
    ]);
    // The entry is put together on the device from the stored user, the event and the answer. The
    // numeric `list_id` 55 becomes the string '55', `info` takes the event's `list_info`, and
    // `voucher_id` is empty because this is a list place and not a promotion.
    const entry = {
      name: 'Giulia',
      lastname: 'Rossi',
      voucher_name: 'LISTA',
      bg_color: 'yellow',
      info: 'Ingresso entro le 00:30',
      title: 'Notte Bianca',
      day: 'Sabato 19 dicembre',
      start_time: '23:00',
      end_time: '05:00',
      voucher_id: '',
      event_id: '230',
      can_delete: true,
      qrcode: QR,
      list_id: '55',
      list_num: '1',
    };
    expect(models.wallet.records).toEqual([entry]);
    expect(models.voucherCount.count).toBe(1);
    // The database copy may be written after the wallet on screen has changed, so it is polled.
    await waitFor(async () => expect(await database.readVouchers()).toEqual([entry]));

    // The detail reads "Sei già in lista!" at once, and fetches again, which confirms it.
    expect(await screen.findByRole('button', { name: texts.eventDetail.alreadyListed })).toBeDisabled();
    // This second fetch is still held at the gate, so the disabled button seen just before came
    // from the creation's result and not from the server.
    await waitFor(() => expect(sent('get_event')).toHaveLength(2));
    release();
    // Waiting for the gate inside `act` lets the screen take in the released answer before the
    // label is checked again.
    await act(async () => {
      await eventGate;
    });
    expect(await screen.findByRole('button', { name: texts.eventDetail.alreadyListed })).toBeDisabled();
  });

  it('a refusal closes the dialog and shows the server text on the creation screen', async () => {
    onAction = () => ({ body: { success: false, html: 'Sei già in lista per questo evento.' } });
    const { models } = await openCreation();
    fireEvent.press(screen.getByRole('button', { name: texts.guestList.create }));
    fireEvent.press(confirmButton());

    expect(await screen.findByText('Sei già in lista per questo evento.')).toBeTruthy();
    expect(screen.queryByText(texts.guestList.confirmTitle)).toBeNull();
    // The guest stays on the creation screen after a refusal, and neither the wallet nor the badge
    // changes.
    expect(currentStack()).toEqual(['/event', 'GuestListCreation']);
    expect(models.wallet.records).toEqual([]);
    expect(models.voucherCount.count).toBe(0);
  });

  it.each(lostAnswers)('an answer %s after the server listed the guest: the dialog closes, the guest is told, the detail and the wallet show the list', async (_case, reply, told, limit) => {
    // The wallet entry and the event both get list '55', so either later fetch can reveal that the
    // creation worked.
    serverActsOn('add_user_list', reply, { voucher_name: 'LISTA', voucher_id: '', list_id: '55', list_num: '1' }, { list_id: '55' });
    const { models } = await openCreation();
    fireEvent.press(screen.getByRole('button', { name: texts.guestList.create }));
    // Shortened only after the screens have loaded and just before the press, so the creation is
    // the request that runs into it.
    if (limit) setTimeLimitForTests(limit);
    fireEvent.press(confirmButton());

    // The wait has to outlast the 2,000 ms limit of the late case, hence 10 seconds.
    await waitFor(() => expect(currentStack()).toEqual(['/event']), { timeout: 10_000 });
    expect(shownMessages()).toEqual([told]);
    expect(await screen.findByRole('button', { name: texts.eventDetail.alreadyListed })).toBeDisabled();
    // One fetch from opening the page and one after the lost answer, which finds out what really
    // happened.
    expect(sent('get_event')).toHaveLength(2);
    // The reply held nothing usable, so this entry can only have come from fetching the wallet
    // again.
    await waitFor(() => expect(models.wallet.records.map((entry) => entry.list_id)).toEqual(['55']));
    await waitFor(() => expect(models.voucherCount.count).toBe(1));
    // The creation is not sent again after a lost answer, since the server may already have
    // carried it out.
    expect(sent('add_user_list')).toHaveLength(1);
  });

  it('offline when the dialog opens: "Conferma" cannot be pressed, "Annulla" closes', async () => {
    await openCreation();
    // The connection goes after the screen has opened, so the dialog itself has to notice that the
    // app is offline.
    await goOffline();
    fireEvent.press(screen.getByRole('button', { name: texts.guestList.create }));
    expect(confirmButton()).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: texts.guestList.cancel }));
    expect(screen.queryByText(texts.guestList.confirmTitle)).toBeNull();
    expect(sent('add_user_list')).toHaveLength(0);
  });

  it('"Chiudi" returns nothing: the detail neither fetches again nor changes its button', async () => {
    await openCreation();
    // Makes sure the opening fetch has been counted, so the same count at the end means that
    // closing caused no other.
    await waitFor(() => expect(sent('get_event')).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: texts.guestList.close }));
    await waitFor(() => expect(currentStack()).toEqual(['/event']));
    expect(screen.getByRole('button', { name: texts.eventDetail.joinList })).toBeEnabled();
    expect(sent('get_event')).toHaveLength(1);
  });
});

describe('promotion buttons', () => {
  // Waits for the button, because promotions appear only with the fetched event. A string must
  // match the whole name, so 'Drink omaggio' does not match 'Drink omaggio ottenuto!'.
  const promotionButton = (name: string | RegExp) => screen.findByRole('button', { name });
  const obtain = () => screen.getByRole('button', { name: texts.promotion.obtain });

  it('a promotion already held is disabled at half opacity from the start', async () => {
    event = eventJson({ voucher: [promotion('Presa', { request: true, bg_color: 'blue' })] });
    openDetail();
    const button = await promotionButton('Presa');
    expect(button).toBeDisabled();
    // A held promotion keeps its own colour and is only faded.
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ opacity: 0.5, backgroundColor: paletteColor('blue').base });
  });

  it('a colour the palette does not know is yellow', async () => {
    // Colour names are case-sensitive: 'blue' is known, but 'Blue' is not and falls back to
    // yellow.
    event = eventJson({ voucher: [promotion('Strana', { bg_color: 'Blue' })] });
    openDetail();
    expect(StyleSheet.flatten((await promotionButton('Strana')).props.style).backgroundColor).toBe(paletteColor('yellow').base);
  });

  it('obtains the promotion: " ottenuto!", disabled, the badge rises and the new voucher leads the wallet', async () => {
    onAction = (request) => (request.flag === 'add_voucher' ? { body: { success: true, qrcode: QR } } : { body: {} });
    const { models } = openDetail();
    fireEvent.press(await promotionButton('Drink omaggio'));
    expect(screen.getByText(texts.promotion.dialogTitle)).toBeTruthy();
    expect(screen.getByText('Valido fino alle 00:30')).toBeTruthy();
    fireEvent.press(obtain());
    // The second press must not send a second request; the count below checks this.
    fireEvent.press(obtain());

    const done = await promotionButton('Drink omaggio ottenuto!');
    expect(done).toBeDisabled();
    expect(screen.queryByText(texts.promotion.dialogTitle)).toBeNull();
    expect(sent('add_voucher')).toHaveLength(1);
    expect(sent('add_voucher')[0].query.slice(1, 4)).toEqual([
      ['user_id', '17'],
      ['event_id', '230'],
      ['voucher_id', '7'],
    ]);
    expect(models.voucherCount.count).toBe(1);
    // The first record is checked because new vouchers go to the front. Here `info` is the
    // promotion's own text and not the event's `list_info`, and the two list fields are empty, the
    // reverse of a guest-list entry.
    expect(models.wallet.records[0]).toMatchObject({
      voucher_name: 'Drink omaggio',
      bg_color: 'pink',
      info: 'Valido fino alle 00:30',
      title: 'Notte Bianca',
      voucher_id: '7',
      event_id: '230',
      list_id: '',
      list_num: '',
      can_delete: true,
      qrcode: QR,
    });
    await waitFor(async () => expect((await database.readVouchers()).map((entry) => entry.voucher_name)).toEqual(['Drink omaggio']));
  });

  it('keeps " ottenuto!" when the connection comes back, until a newer fetch speaks for itself', async () => {
    onAction = () => ({ body: { success: true, qrcode: QR } });
    openDetail();
    fireEvent.press(await promotionButton('Drink omaggio'));
    fireEvent.press(obtain());
    await promotionButton('Drink omaggio ottenuto!');

    // Changed before the reconnection, so the fetch it triggers already reports the promotion as
    // held.
    event = eventJson({ voucher: [promotion('Drink omaggio', { request: true })] });
    await goOffline();
    network.setConnected(true);
    await act(async () => network.emitChange());
    await waitFor(() => expect(sent('get_event')).toHaveLength(2));
    // The whole name has to match, so finding it shows that the suffix has gone. The button stays
    // disabled, now because the server says the promotion is held.
    const button = await promotionButton('Drink omaggio');
    expect(button).toBeDisabled();
  });

  it('a refusal closes the dialog, shows the server text and leaves the button enabled', async () => {
    onAction = () => ({ body: { success: false, html: 'Hai già ottenuto questa promozione.' } });
    const { models } = openDetail();
    fireEvent.press(await promotionButton('Drink omaggio'));
    fireEvent.press(obtain());
    expect(await screen.findByText('Hai già ottenuto questa promozione.')).toBeTruthy();
    expect(screen.queryByText(texts.promotion.dialogTitle)).toBeNull();
    // After a refusal the promotion is not marked as held, so the guest can try again.
    expect(screen.getByRole('button', { name: 'Drink omaggio' })).toBeEnabled();
    expect(models.wallet.records).toEqual([]);
  });

  it.each(lostAnswers)('an answer %s after the server gave the promotion: the dialog closes, the guest is told, the button and the wallet show it held', async (_case, reply, told, limit) => {
    // Unlike a list place, a promotion is recorded on the event inside its `voucher` array, with
    // `request` set to true.
    serverActsOn('add_voucher', reply, { voucher_name: 'Drink omaggio', voucher_id: '7' }, { voucher: [promotion('Drink omaggio', { request: true })] });
    const { models } = openDetail();
    fireEvent.press(await promotionButton('Drink omaggio'));
    if (limit) setTimeLimitForTests(limit);
    fireEvent.press(obtain());

    // The message is what shows that the action has ended, and in the late case it comes only
    // after the 2,000 ms limit.
    await waitFor(() => expect(shownMessages()).toEqual([told]), { timeout: 10_000 });
    expect(screen.queryByText(texts.promotion.dialogTitle)).toBeNull();
    await waitFor(() => expect(sent('get_event')).toHaveLength(2));
    // The button has this same name before and after the new fetch, so only its disabled state
    // tells them apart; the search is repeated until that changes.
    await waitFor(async () => expect(await promotionButton('Drink omaggio')).toBeDisabled());
    await waitFor(() => expect(models.wallet.records.map((entry) => entry.voucher_id)).toEqual(['7']));
    await waitFor(() => expect(models.voucherCount.count).toBe(1));
    expect(sent('add_voucher')).toHaveLength(1);
  });

  it('offline when the dialog opens: "Ottieni" cannot be pressed', async () => {
    openDetail();
    // Found while still online, because the promotions have to be fetched before there is a button
    // to press.
    const button = await promotionButton('Drink omaggio');
    await goOffline();
    // The dialog still opens offline; it is the request that is blocked, by the disabled button
    // inside it.
    fireEvent.press(button);
    expect(obtain()).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: texts.promotion.cancel }));
    expect(screen.queryByText(texts.promotion.dialogTitle)).toBeNull();
    expect(sent('add_voucher')).toHaveLength(0);
  });

  it('without a stored user id the request goes with an empty one and the server decides', async () => {
    onAction = () => ({ body: { success: false, html: "Effettua l'accesso per continuare." } });
    // Removes the stored id but leaves the login flag set, so the promotions are still offered
    // while there is no id to send.
    await preferences.remove('user_id');
    openDetail();
    fireEvent.press(await promotionButton('Drink omaggio'));
    fireEvent.press(obtain());
    expect(await screen.findByText("Effettua l'accesso per continuare.")).toBeTruthy();
    // The parameter is sent empty and not left out, so the positions in the query stay the same.
    expect(sent('add_voucher')[0].query[1]).toEqual(['user_id', '']);
  });
});
