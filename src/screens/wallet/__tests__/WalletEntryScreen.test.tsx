/*
 * Opens the WalletEntry view on top of a '/tabs' stack and checks what it asks the server, what it
 * changes in the wallet and when it closes. Requests go to a scripted server that answers through
 * the replaceable `handler` and records them, so a test scripts its answers first, acts, then
 * reads back what was sent by flag. Time and network run apart: `tick` moves the fake clock by one
 * poll period, and `until` turns the real event loop until the effect shows. Models returned by
 * `openEntry` start from a count of 3, which makes one used or deleted entry visible as 2.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus, Dimensions, StyleSheet } from 'react-native';

import { connectivityWatcher } from '@/app/connectivity';
import { createAppModels } from '@/app/models';
import { appNavigatorKey } from '@/app/navigation';
import { texts } from '@/app/texts';
import { colors } from '@/app/theme';
import * as messageBar from '@/app/ui/messageBar';
import type { VoucherRecord } from '@/records';
import * as database from '@/storage/database';

import { screenBrightness } from '../../../../test-support/fakes/brightness';
import { network } from '../../../../test-support/fakes/connectivity';
import { awake } from '../../../../test-support/fakes/keepAwake';
import { voucherJson, voucherRecord } from '../../../../test-support/fixtures/wallet';
import { currentStack, renderApp } from '../../../../test-support/render';
import { type RecordedRequest, type ScriptedReply, withScriptedServer } from '../../../../test-support/scriptedServer';
import { POLL_PERIOD_MS } from '../useWalletEntry';

/**
 * A promise is allowed so that a test can keep an answer back and release it at a chosen moment.
 */
type Handler = (request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>;
let handler: Handler = () => ({ body: { success: false } });
/**
 * The arrow looks `handler` up at each request. Passing `handler` itself would tie the server to
 * the first function and ignore what the tests assign later.
 */
const scripted = withScriptedServer((request) => handler(request));
/**
 * Filters the recorded requests afresh at each call, so its length can be polled inside `until`.
 */
const sent = (flag: string) => scripted.server.requests.filter((request) => request.flag === flag);

/**
 * With voucher_id empty and list_id '55', the view has to ask with scope "list" and scope id '55'
 * instead of the voucher pair.
 */
const listEntry = () => voucherRecord({ voucher_name: 'LISTA', bg_color: 'yellow', voucher_id: '', list_id: '55', list_num: '1' });

// The fake clock drives the view's timer; the requests travel for real, so the test waits
// for what it needs by letting the event loop turn, never for a time.
const turn = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
/**
 * Tests the condition before each turn, so something already true costs no turn, and once more
 * after the last one. The limit counts turns, not time, because the fake clock stands still here;
 * `what` names the missing event in the error.
 */
async function until(condition: () => boolean, what: string) {
  for (let i = 0; i < 2000 && !condition(); i += 1) await turn();
  if (!condition()) throw new Error(`never happened: ${what}`);
}
/**
 * Returns once the timers have fired, not once the request has arrived. Follow it with `until`
 * when a request is expected, or with a run of turns when none is.
 */
const tick = () => act(() => jest.advanceTimersByTime(POLL_PERIOD_MS));

/** The tab shell's place in the stack, with the entry view opened over it for `record`. */
async function openEntry(record: VoucherRecord, models = createAppModels()) {
  // The record and the count must be in the models before the app renders. The count of 3 is
  // independent of how many records the wallet holds.
  models.wallet.insertFront(record);
  models.voucherCount.set(3);
  renderApp({ models, route: '/tabs', screen: () => null });
  await act(async () => {
    appNavigatorKey.dispatch(StackActions.push('WalletEntry', { user_id: '17', user_picture: '', record }));
  });
  // Compares the whole stack in order, so a view pushed twice or a missing '/tabs' fails here and
  // not later in the test.
  await until(() => currentStack().join() === '/tabs,WalletEntry', 'the view opens');
  // Opening asks the probe; let it answer.
  await turn();
  return models;
}

const isOpen = () => currentStack().includes('WalletEntry');

// setImmediate has to stay real because `turn` resolves through it; faked, `until` would hang on
// its first turn. nextTick and queueMicrotask stay real so that sockets and promises move on while
// the timers are held.
beforeEach(() => {
  handler = () => ({ body: { success: false } });
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Pending fake timers are cleared while the fake clock is still installed; after useRealTimers
// they could no longer be reached. Restoring the mocks then undoes each test's spies, such as
// those on console and AppState.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('polling the door', () => {
  // Each row gives the record and the pair the poll must carry: voucher_id '5' leads to ['5',
  // 'voucher'], list_id '55' to ['55', 'list'].
  it.each([
    ['a voucher', voucherRecord({ voucher_id: '5', list_id: '' }), ['5', 'voucher']],
    ['a guest-list entry', listEntry(), ['55', 'list']],
  ])('%s is asked by its own scope every 3 seconds', async (_kind, record, [scopeId, scope]) => {
    await openEntry(record);
    // Opening alone sends no poll; the first one is due a full period later.
    expect(sent('voucher_alive')).toHaveLength(0);

    await tick();
    await until(() => sent('voucher_alive').length === 1, 'the first poll');
    // Skips the first query pair and compares the next four. Order counts as well, since these are
    // arrays.
    expect(sent('voucher_alive')[0].query.slice(1, 5)).toEqual([
      ['user_id', '17'],
      ['scope_id', scopeId],
      ['event_id', '230'],
      ['scope', scope],
    ]);
    // The first poll was answered with success false, so a second one shows that such an answer
    // neither stops the polling nor closes the view.
    await tick();
    await until(() => sent('voucher_alive').length === 2, 'the second poll');
    expect(isOpen()).toBe(true);
  });

  it('three polls in flight all answering true: one decrement, one removal, one closing', async () => {
    // One release function per poll that has reached the server. Its length tells how many are in
    // flight.
    const held: (() => void)[] = [];
    handler = (request) =>
      request.flag === 'voucher_alive'
        ? new Promise((resolve) => held.push(() => resolve({ body: { success: true } })))
        : { body: { success: false } };
    const record = listEntry();
    const other = voucherRecord({ voucher_name: 'Altra' });
    await database.replaceVouchers([record, other]);
    const models = createAppModels();
    // Inserted before `openEntry` puts its own record in front, so the wallet reads [record,
    // other] while the view is open and must end as [other].
    models.wallet.insertFront(other);
    // The spies call through to the real methods, so both the number of calls and the resulting
    // state can be checked.
    const decrement = jest.spyOn(models.voucherCount, 'decrement');
    const remove = jest.spyOn(models.wallet, 'remove');
    await openEntry(record, models);

    for (let poll = 1; poll <= 3; poll += 1) {
      // Each poll must reach the server before the clock moves again. That three pile up shows
      // that an unanswered poll does not hold back the next.
      await tick();
      await until(() => held.length === poll, `poll ${poll} in flight`);
    }
    // All the answers are released without a turn in between, so the later ones are already on
    // their way when the first is handled.
    for (const answer of held) answer();
    await until(() => !isOpen(), 'the view closes');
    await until(() => remove.mock.calls.length > 0, 'the removal');
    // Gives the second and third answers time to do their harm. Without these turns the counts of
    // one could be read before a repeated decrement or removal happened.
    for (let i = 0; i < 20; i += 1) await turn();

    expect(decrement).toHaveBeenCalledTimes(1);
    // One decrement takes 3 to 2; a decrement for each of the three answers would have left 0.
    expect(models.voucherCount.count).toBe(2);
    expect(remove).toHaveBeenCalledTimes(1);
    expect(models.wallet.records).toEqual([other]);
    expect(currentStack()).toEqual(['/tabs']);
    // The used entry is gone from the local copy as well, the other one stays.
    expect((await database.readVouchers()).map((entry) => entry.voucher_name)).toEqual(['Altra']);
  });

  it('starts no poll for an entry without ids, whose double tap still redeems', async () => {
    await openEntry(voucherRecord({ voucher_id: '', list_id: '' }));
    // That nothing is sent cannot be waited for with `until`. Two periods pass, then a fixed run
    // of turns gives a wrongly sent request the chance to arrive.
    await tick();
    await tick();
    for (let i = 0; i < 20; i += 1) await turn();
    expect(sent('voucher_alive')).toHaveLength(0);

    // A double tap still redeems, with scope "voucher" and an empty scope id.
    const qr = screen.getByTestId('qr-code');
    // The clock does not move between the presses, so they fall at the same fake moment and count
    // as a double tap.
    fireEvent.press(qr);
    fireEvent.press(qr);
    await until(() => sent('update_voucher').length === 1, 'the redeem');
    expect(sent('update_voucher')[0].query.slice(1, 5)).toEqual([
      ['user_id', '17'],
      ['scope_id', ''],
      ['event_id', '230'],
      ['scope', 'voucher'],
    ]);
  });

  it('skips the ticks while there is no connection', async () => {
    await openEntry(voucherRecord());
    // This changes only the faked network. The view learns of it through the watcher, hence the
    // explicit check() before the clock moves.
    network.setConnected(false);
    await act(async () => {
      await connectivityWatcher.check();
    });
    await tick();
    await tick();
    for (let i = 0; i < 20; i += 1) await turn();
    expect(sent('voucher_alive')).toHaveLength(0);

    // Being offline blocks the redeem too: a full double tap must send no update_voucher.
    fireEvent.press(screen.getByTestId('qr-code'));
    fireEvent.press(screen.getByTestId('qr-code'));
    for (let i = 0; i < 20; i += 1) await turn();
    expect(sent('update_voucher')).toHaveLength(0);
  });
});

describe('redeeming by double tap', () => {
  it('a single tap does nothing; a double tap that succeeds closes the view and drops the entry', async () => {
    // Only the redeem is answered with true. The clock is never moved in this test, so the closing
    // can only come from the taps.
    handler = (request) => ({ body: { success: request.flag === 'update_voucher' } });
    const record = voucherRecord();
    const models = await openEntry(record);

    fireEvent.press(screen.getByTestId('qr-code'));
    for (let i = 0; i < 20; i += 1) await turn();
    expect(sent('update_voucher')).toHaveLength(0);

    // Twenty turns have passed since the first press but no fake time, so this press still
    // completes the double tap. Exactly one request must result from the two.
    fireEvent.press(screen.getByTestId('qr-code'));
    await until(() => !isOpen(), 'the view closes');
    expect(sent('update_voucher')).toHaveLength(1);
    expect(models.wallet.records).toEqual([]);
    expect(models.voucherCount.count).toBe(2);
  });

  it('an entry without QR code shows the title under its name and cannot be redeemed', async () => {
    // Redeeming goes through presses on the QR code, so its absence leaves nothing to tap.
    // queryByTestId is used because getByTestId would throw for a missing element.
    await openEntry(voucherRecord({ qrcode: undefined }));
    expect(screen.queryByTestId('qr-code')).toBeNull();
    expect(screen.getByText('Notte Bianca')).toBeTruthy();
  });
});

describe('deleting', () => {
  // getByRole throws when there is no delete button, so each use also checks that deleting is
  // offered.
  const openDialog = () => fireEvent.press(screen.getByRole('button', { name: texts.walletEntry.delete }));

  it('is not offered for an entry that may not be deleted', async () => {
    await openEntry(voucherRecord({ can_delete: false }));
    expect(screen.queryByRole('button', { name: texts.walletEntry.delete })).toBeNull();
  });

  it('does nothing while offline', async () => {
    await openEntry(voucherRecord());
    network.setConnected(false);
    await act(async () => {
      await connectivityWatcher.check();
    });
    // The button is still there while offline; pressing it must simply not bring up the dialog.
    openDialog();
    expect(screen.queryByText(texts.walletEntry.deleteTitle)).toBeNull();
  });

  it('sends the three ids as stored; on success the entry goes and the view closes', async () => {
    handler = (request) => ({ body: { success: request.flag === 'del_voucher' } });
    const record = listEntry();
    // The entry is put into the local copy first, otherwise the empty read at the end would prove
    // nothing.
    await database.replaceVouchers([record]);
    const models = await openEntry(record);

    openDialog();
    expect(screen.getByText(texts.walletEntry.deleteTitle)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: texts.walletEntry.deleteConfirm }));
    await until(() => !isOpen(), 'the view closes');

    // A poll picks one id as its scope_id, but a delete carries both: voucher_id goes out as ''
    // and is not left out, next to list_id '55'.
    expect(sent('del_voucher')[0].query.slice(1, 5)).toEqual([
      ['user_id', '17'],
      ['voucher_id', ''],
      ['event_id', '230'],
      ['list_id', '55'],
    ]);
    expect(models.wallet.records).toEqual([]);
    expect(models.voucherCount.count).toBe(2);
    expect(await database.readVouchers()).toEqual([]);
  });

  // The last column says whether the dialog is still up after the answer; false means that its
  // title must be gone.
  it.each<[string, ScriptedReply, boolean]>([
    ['a refusal closes the dialog and keeps the entry', { body: { success: false, html: 'Ingresso già usato.' } }, false],
  ])('%s', async (_name, reply, dialogStays) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    handler = (request) => (request.flag === 'del_voucher' ? reply : { body: { success: false } });
    const record = voucherRecord();
    const models = await openEntry(record);

    openDialog();
    fireEvent.press(screen.getByRole('button', { name: texts.walletEntry.deleteConfirm }));
    await until(() => sent('del_voucher').length === 1, 'the request');
    // The request is recorded when it reaches the server, before the app has its answer. The
    // answer counts as handled once the confirm button is gone or no longer busy.
    await until(
      () =>
        screen.queryByRole('button', { name: texts.walletEntry.deleteConfirm }) === null ||
        !screen.getByRole('button', { name: texts.walletEntry.deleteConfirm }).props.accessibilityState?.busy,
      'the answer',
    );

    expect(screen.queryByText(texts.walletEntry.deleteTitle) !== null).toBe(dialogStays);
    // The text sent along with the refusal must not reach the screen.
    expect(screen.queryByText('Ingresso già usato.')).toBeNull();
    expect(isOpen()).toBe(true);
    // A clear refusal leaves everything as it was: the same record in the wallet and the count
    // still 3.
    expect(models.wallet.records).toEqual([record]);
    expect(models.voucherCount.count).toBe(3);
  });
});

describe('deleting without a usable answer', () => {
  // Each row holds the wording for the title, the reply to del_voucher and the message the guest
  // must see first. The 500 carries the same body as a plain refusal, yet counts as a failure
  // whose outcome is unknown, because of its status.
  const lost: [string, ScriptedReply, string][] = [
    ['lost on the way', { drop: true }, texts.common.noConnection],
    ['garbled', { body: '<html>', contentType: 'text/html' }, texts.welcome.failed],
    ['a server error saying "success" false', { status: 500, body: { success: false } }, texts.welcome.failed],
  ];

  // What the server does and what it answers are set separately: `serverDeletes` decides what the
  // reloaded wallet contains, `reply` only what the app gets to hear about the delete.
  async function deleteWith(reply: ScriptedReply, serverDeletes: boolean) {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const record = voucherRecord();
    let deleted = false;
    handler = (request) => {
      if (request.flag === 'del_voucher') {
        // Set only when the delete arrives, so a wallet asked for earlier would still contain the
        // entry. From then on the list and the count agree: [] with 2, or one voucher with 3.
        deleted = serverDeletes;
        return reply;
      }
      if (request.flag === 'get_vouchers') return { body: deleted ? [] : [voucherJson()] };
      if (request.flag === 'get_voucher_count') return { body: { success: true, count: deleted ? 2 : 3 } };
      return { body: { success: false } };
    };
    const models = await openEntry(record);
    // Spied on after the view has opened, so that only messages caused by the delete are
    // collected.
    const messages = jest.spyOn(messageBar, 'showMessage');
    fireEvent.press(screen.getByRole('button', { name: texts.walletEntry.delete }));
    fireEvent.press(screen.getByRole('button', { name: texts.walletEntry.deleteConfirm }));
    // Not knowing the outcome, the app must ask for both the list and the count. Their answers may
    // still be travelling when this returns, so the callers wait for the effect themselves.
    await until(() => sent('get_vouchers').length === 1 && sent('get_voucher_count').length === 1, 'the wallet loaded again');
    return { models, messages };
  }

  it.each(lost)('an answer %s after the server deleted it: the guest is told, and the view closes on the wallet the server holds', async (_case, reply, told) => {
    const { models, messages } = await deleteWith(reply, true);
    // No answer confirmed the delete. The view closes because the reloaded wallet no longer
    // contains the entry.
    await until(() => !isOpen(), 'the view closes');
    // Order matters: first what went wrong with the answer, then, once the wallet is loaded again,
    // that the entry was deleted after all.
    expect(messages.mock.calls.map(([text]) => text)).toEqual([told, texts.doorAnswer.deleted]);
    expect(models.wallet.records).toEqual([]);
    expect(models.voucherCount.count).toBe(2);
  });

  it.each(lost)('an answer %s while the server kept it: the dialog closes, the guest is told, the entry stays', async (_case, reply, told) => {
    const { models, messages } = await deleteWith(reply, false);
    await until(() => models.wallet.records.length === 1 && models.wallet.records[0].voucher_id === '5', 'the wallet shown again');
    await turn();
    expect(isOpen()).toBe(true);
    expect(screen.queryByText(texts.walletEntry.deleteTitle)).toBeNull();
    // With the entry still on the server there is only the failure message; a "deleted" one would
    // be false.
    expect(messages.mock.calls.map(([text]) => text)).toEqual([told]);
    expect(models.voucherCount.count).toBe(3);
  });
});

describe('the screen at the door', () => {
  // The fixture's list_num '1' is what becomes '1 Persona'; the list name and the holder appear as
  // separate texts.
  it('shows the holder with the persons pill only for a list entry', async () => {
    await openEntry(listEntry());
    expect(screen.getByText('LISTA')).toBeTruthy();
    expect(screen.getByText('Giulia Rossi')).toBeTruthy();
    expect(screen.getByText('1 Persona')).toBeTruthy();
    expect(screen.getByText('* Valido fino alle 00:30')).toBeTruthy();
  });

  it.each(['yellow', 'danger', 'birthday'])('stands the QR code on a white plate of four modules or more on %s', async (colour) => {
    // Only the entry's own colour varies. The plate has to stay white whatever that colour is, so
    // that the code keeps its contrast.
    await openEntry(voucherRecord({ bg_color: colour }));
    // Flattening merges nested style arrays into one object, so padding and width can be read
    // whichever style sets them.
    const plate = StyleSheet.flatten(screen.getByTestId('qr-plate').props.style);
    const picture = StyleSheet.flatten(screen.getByTestId('qr-image').props.style);
    expect(plate.backgroundColor).toBe(colors.white);
    // The smallest code is 21 modules across the picture: a module is at most width / 21.
    expect(plate.padding).toBeGreaterThanOrEqual((4 * Number(picture.width)) / 21);
    // The padding counts on both sides. A picture 210 wide has modules of at most 10, so it needs
    // padding of at least 40 and takes 290 in all, which must fit the window's width less 32.
    expect(Number(picture.width) + 2 * plate.padding).toBeLessThanOrEqual(Dimensions.get('window').width - 32);
  });

  // A missing number and an empty one must behave alike; neither may leave a pill with the word
  // but no number.
  it.each([['absent', undefined], ['empty', '']])('shows no pill when the number of persons is %s', async (_name, listNum) => {
    await openEntry(voucherRecord({ list_num: listNum }));
    expect(screen.queryByText(/Persona$/)).toBeNull();
  });

  it('holds the screen bright and awake while open, gives both back in the background and on closing', async () => {
    // Stands in for the system's list of app state listeners: the test calls them to play a change
    // of state, and remove() takes a listener out again, so an empty list at the end proves the
    // unsubscribing.
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => listeners.splice(listeners.indexOf(listener as never), 1) } as never;
    });
    await openEntry(voucherRecord());
    // The lock is taken asynchronously, so it is waited for before the brightness is read.
    await until(() => awake.holders.size === 1, 'the wake lock');
    expect(screenBrightness.value).toBe(1);

    await act(async () => listeners.forEach((listener) => listener('background')));
    await turn();
    expect(screenBrightness.value).toBeUndefined();
    // Coming back to the foreground has to set full brightness again, not only the first opening.
    await act(async () => listeners.forEach((listener) => listener('active')));
    await turn();
    expect(screenBrightness.value).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: texts.walletEntry.close }));
    await until(() => !isOpen(), 'the view closes');
    await turn();
    // Closing happens from the active state here, so the brightness must be given back by the
    // closing itself.
    expect(screenBrightness.value).toBeUndefined();
    expect(awake.holders.size).toBe(0);
    expect(listeners).toHaveLength(0);
  });

  it('leaves no timer, subscription or wake lock behind after opening and closing several times', async () => {
    const unsubscribed = { count: 0, taken: 0 };
    // The real method is kept, bound to its watcher, before the spy replaces it. Calling
    // connectivityWatcher.subscribe inside the mock would call the mock again without end.
    const subscribe = connectivityWatcher.subscribe.bind(connectivityWatcher);
    jest.spyOn(connectivityWatcher, 'subscribe').mockImplementation((listener) => {
      unsubscribed.taken += 1;
      const undo = subscribe(listener);
      // The returned function still performs the real unsubscribe, so counting does not itself
      // leave subscriptions behind.
      return () => {
        unsubscribed.count += 1;
        undo();
      };
    });
    const models = createAppModels();
    const record = voucherRecord();
    models.wallet.insertFront(record);
    renderApp({ models, route: '/tabs', screen: () => null });
    // Taken after rendering, so timers belonging to the app underneath are part of the baseline
    // and only those left by the view would show up as a difference.
    const timersBefore = jest.getTimerCount();

    for (let round = 0; round < 3; round += 1) {
      await act(async () => {
        appNavigatorKey.dispatch(StackActions.push('WalletEntry', { user_id: '17', user_picture: '', record }));
      });
      // Closing waits until the wake lock is held, so each round covers taking and releasing it in
      // full.
      await until(() => isOpen() && awake.holders.size === 1, `opening ${round + 1}`);
      fireEvent.press(screen.getByRole('button', { name: texts.walletEntry.close }));
      await until(() => !isOpen(), `closing ${round + 1}`);
    }
    await turn();

    expect(jest.getTimerCount()).toBe(timersBefore);
    // One subscription per opening, each undone once. A view subscribing twice would show as 6
    // even if it cleaned up after itself.
    expect(unsubscribed).toEqual({ taken: 3, count: 3 });
    expect(awake.holders.size).toBe(0);
    // `activations` adds up over the rounds while `holders` shows the present state, so together
    // they tell three locks taken and released from none taken at all.
    expect(awake.activations).toBe(3);
    expect(screenBrightness.value).toBeUndefined();
  });

  it('still opens when the brightness cannot be set', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Must be set before opening, since the view sets the brightness as it opens.
    screenBrightness.failing = true;
    await openEntry(voucherRecord());
    // The failure has to be reported as a warning, and the QR code must be there regardless.
    await until(() => warn.mock.calls.some((call) => call[0] === 'Failed to set brightness'), 'the warning');
    expect(screen.getByTestId('qr-code')).toBeTruthy();
  });
});
