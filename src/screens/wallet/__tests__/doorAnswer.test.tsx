/*
 * Checks what the guest sees and feels when an entry view closes: the message bar, its colour and
 * the haptic feedback. Each test decides through `succeeding` or `aliveAnswer` what the scripted
 * server says, opens the same voucher with id '5', then triggers a poll, a silent push message, a
 * double tap, a delete or the close button. A silent message is only a hint: it makes the app ask
 * voucher_alive, and the view closes on the server's yes. As the fake clock moves only where a
 * test advances it, a request sent without that comes from the message and not from a poll.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createAppModels } from '@/app/models';
import { appNavigatorKey } from '@/app/navigation';
import { texts } from '@/app/texts';
import { paletteColor } from '@/app/ui/palette';
import { configurePush } from '@/notifications/push';

import { felt } from '../../../../test-support/fakes/haptics';
import { pushControl } from '../../../../test-support/fakes/push';
import { expectWarnings } from '../../../../test-support/fixtures/account';
import { voucherRecord } from '../../../../test-support/fixtures/wallet';
import { currentStack, renderApp } from '../../../../test-support/render';
import { type RecordedRequest, type ScriptedReply, withScriptedServer } from '../../../../test-support/scriptedServer';
import { POLL_PERIOD_MS } from '../useWalletEntry';

// The server says yes to one operation only; every other one answers false, unless a test
// scripts the answers to voucher_alive itself.
let succeeding = '';
/**
 * When set, it answers voucher_alive in place of `succeeding`. A promise lets a test hold an
 * answer back.
 */
let aliveAnswer: ((request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>) | undefined;
/**
 * Both variables are read at each request, so a test can change the server's mind while the view
 * is open.
 */
const scripted = withScriptedServer((request: RecordedRequest) =>
  request.flag === 'voucher_alive' && aliveAnswer ? aliveAnswer(request) : { body: { success: request.flag === succeeding } },
);
const sent = (flag: string) => scripted.server.requests.filter((request) => request.flag === flag);

// The fake clock drives the poll; requests travel for real, so the test lets the event loop turn.
const turn = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
/**
 * Gives up after 2000 turns of the event loop rather than after a time, because the clock is
 * faked; `what` names the missing event in the error.
 */
async function until(condition: () => boolean, what: string) {
  for (let i = 0; i < 2000 && !condition(); i += 1) await turn();
  if (!condition()) throw new Error(`never happened: ${what}`);
}
const isOpen = () => currentStack().includes('WalletEntry');

/**
 * The entry is always scope "voucher" with id '5', which is what a silent message has to name in
 * order to concern it.
 */
async function openEntry() {
  const record = voucherRecord({ voucher_id: '5', list_id: '' });
  const models = createAppModels();
  models.wallet.insertFront(record);
  renderApp({ models, route: '/tabs', screen: () => null });
  await act(async () => {
    appNavigatorKey.dispatch(StackActions.push('WalletEntry', { user_id: '17', user_picture: '', record }));
  });
  await until(isOpen, 'the view opens');
  await turn();
}

/**
 * Returns null when no bar is shown, so tests can also assert silence.
 */
const bar = () => screen.queryByTestId('message-bar');
const qr = () => screen.getByTestId('qr-code');

beforeEach(() => {
  succeeding = '';
  aliveAnswer = undefined;
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
// The clearing works on the fake clock, so it has to come before the real timers return.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe("the door's answer when the entry view closes", () => {
  it.each([
    {
      how: 'the door has used it (a poll answers true)',
      succeeding: 'voucher_alive',
      // The property is called `act` too, but the call inside reaches the imported function, since
      // a property name puts nothing in scope.
      act: async () => {
        await act(() => jest.advanceTimersByTime(POLL_PERIOD_MS));
      },
      message: texts.doorAnswer.entryConfirmed,
      felt: ['success'],
    },
    {
      how: "the door's silent message names it and the server confirms it, before any poll",
      succeeding: 'voucher_alive',
      act: async () => {
        configurePush();
        await act(async () => {
          pushControl.arrive({ silent: 'entry_used', scope: 'voucher', scope_id: '5' });
        });
        // The clock has not moved, so this request can only stem from the message.
        await until(() => sent('voucher_alive').length === 1, 'the confirmation');
      },
      message: texts.doorAnswer.entryConfirmed,
      felt: ['success'],
    },
    {
      how: 'a double tap redeems it',
      succeeding: 'update_voucher',
      act: async () => {
        fireEvent.press(qr());
        fireEvent.press(qr());
      },
      message: texts.doorAnswer.entryConfirmed,
      felt: ['success'],
    },
    {
      how: 'it is deleted',
      succeeding: 'del_voucher',
      // Deleting shows a message without any haptic feedback, hence the empty `felt` list in this
      // row.
      act: async () => {
        fireEvent.press(screen.getByRole('button', { name: texts.walletEntry.delete }));
        fireEvent.press(screen.getByRole('button', { name: texts.walletEntry.deleteConfirm }));
      },
      message: texts.doorAnswer.deleted,
      felt: [],
    },
  ])('$how: "$message" over the My tab, as a confirmation', async (item) => {
    // The server's answer has to be settled before the view opens and starts to ask.
    succeeding = item.succeeding;
    await openEntry();
    await item.act();
    await until(() => !isOpen(), 'the view closes');

    expect(screen.getByRole('alert', { name: item.message })).toBeTruthy();
    expect(StyleSheet.flatten(bar()?.props.style).backgroundColor).toBe(paletteColor('success').base);
    // Compares the whole list, so feedback given twice for one closing fails as well.
    expect(felt).toEqual(item.felt);
  });

  // None of these replies confirms the use. `warns` marks those that count as failures and are
  // logged; "still alive" is an ordinary answer and must stay quiet.
  it.each<{ answer: string; reply: ScriptedReply; warns: boolean }>([
    { answer: 'the entry still alive (success false)', reply: { body: { success: false } }, warns: false },
    { answer: 'a server error', reply: { status: 500, contentType: 'text/html', body: '<h1>Errore</h1>' }, warns: true },
    { answer: 'no answer (the connection dropped)', reply: { drop: true }, warns: true },
    { answer: 'an answer that is no JSON', reply: { body: 'ok' }, warns: true },
  ])('a silent message the server does not confirm ($answer) leaves the view open after one voucher_alive', async ({ reply, warns }) => {
    if (warns) expectWarnings();
    aliveAnswer = () => reply;
    // Push is set up before the view opens here, and after it in the table above; the message must
    // reach the view in either order.
    configurePush();
    await openEntry();
    await act(async () => {
      pushControl.arrive({ silent: 'entry_used', scope: 'voucher', scope_id: '5' });
    });
    await until(() => sent('voucher_alive').length === 1, 'the confirmation');
    // Leaves room for a repeated request. With the clock standing still no poll can add one, so a
    // second voucher_alive would be a retry of the confirmation.
    for (let i = 0; i < 20; i += 1) await turn();
    expect(sent('voucher_alive')[0].query).toEqual(expect.arrayContaining([['scope', 'voucher'], ['scope_id', '5']]));
    expect(sent('voucher_alive')).toHaveLength(1);
    expect(isOpen()).toBe(true);
    // Nothing to tell the guest: the message was the app's own business.
    expect(bar()).toBeNull();
    expect(felt).toEqual([]);

    // The poll goes on as before, and finds the entry used once the door has used it.
    aliveAnswer = () => ({ body: { success: true } });
    // The unconfirmed message must not have stopped the polling: one period later the poll gets
    // the new answer and closes the view.
    await act(() => jest.advanceTimersByTime(POLL_PERIOD_MS));
    await until(() => !isOpen(), 'the view closes');
    expect(screen.getByRole('alert', { name: texts.doorAnswer.entryConfirmed })).toBeTruthy();
  });

  it('a message that arrives while one is being confirmed is asked about again after that answer, and only once', async () => {
    // The first check leaves before the door has used the entry and answers false; the door's
    // own messages arrive while it travels.
    let answerFirst: () => void = () => {};
    // The executor runs at once, so `answerFirst` already holds the release function when the
    // handler first waits on the promise.
    const firstHeld = new Promise<void>((resolve) => {
      answerFirst = resolve;
    });
    aliveAnswer = async () => {
      // Relies on the current request being recorded before it is answered: the first check sees a
      // length of 1 and waits, the second sees 2 and gets true.
      if (sent('voucher_alive').length > 1) return { body: { success: true } };
      await firstHeld;
      return { body: { success: false } };
    };
    configurePush();
    await openEntry();
    const used = { silent: 'entry_used', scope: 'voucher', scope_id: '5' };
    await act(async () => {
      pushControl.arrive(used);
    });
    await until(() => sent('voucher_alive').length === 1, 'the first check');
    // Two more messages come in while the first check is held. They must be remembered without
    // sending anything yet.
    await act(async () => {
      pushControl.arrive(used);
      pushControl.arrive(used);
    });
    for (let i = 0; i < 20; i += 1) await turn();
    expect(sent('voucher_alive')).toHaveLength(1);

    answerFirst();
    await until(() => !isOpen(), 'the view closes');
    // Three messages lead to two requests: the one held, and a single further one standing for
    // both that arrived meanwhile. Dropping them would leave the view open on the outdated false.
    expect(sent('voucher_alive')).toHaveLength(2);
    expect(screen.getByRole('alert', { name: texts.doorAnswer.entryConfirmed })).toBeTruthy();
    expect(felt).toEqual(['success']);
  });

  it('a silent message about another entry changes nothing, and asks nothing', async () => {
    configurePush();
    await openEntry();
    await act(async () => {
      // Each message differs from the open entry in one part: another id, the same id under the
      // scope "list", and an empty id. Matching on the id alone would let the second one through.
      for (const [scope, id] of [['voucher', '6'], ['list', '5'], ['voucher', '']]) {
        pushControl.arrive({ silent: 'entry_used', scope, scope_id: id });
      }
    });
    for (let i = 0; i < 20; i += 1) await turn();
    expect(sent('voucher_alive')).toEqual([]);
    expect(isOpen()).toBe(true);
    expect(bar()).toBeNull();
    expect(felt).toEqual([]);
  });

  it('"Chiudi" closes it without a word, after a poll that found the entry still valid', async () => {
    await openEntry();
    await act(() => jest.advanceTimersByTime(POLL_PERIOD_MS));
    await until(() => sent('voucher_alive').length === 1, 'the poll');
    // Lets the poll's false answer be handled before the closing, so that a message wrongly caused
    // by it would show up.
    for (let i = 0; i < 20; i += 1) await turn();

    fireEvent.press(screen.getByRole('button', { name: texts.walletEntry.close }));
    await until(() => !isOpen(), 'the view closes');
    for (let i = 0; i < 20; i += 1) await turn();
    // Closing by hand is no answer from the door, so it must bring neither a bar nor a haptic
    // signal.
    expect(bar()).toBeNull();
    expect(felt).toEqual([]);
  });
});
