/** @jest-environment node */
// The door tells the user's app at once: marking an entry used sends a silent message (no
// title, no text, not logged) with the entry's scope and id to the push streams that name
// that user's subscription and were opened with that user's valid session, and to no one
// else. A second scan of the same entry is refused with the time of the first and sends nothing.
import { execFile } from 'node:child_process';
import path from 'node:path';

import { OFFICE_PUSH_PATH } from '../push';
import type { StreamedPush } from '../pushHub';
import { listenToPushes, type PushListener, startTestClub, type TestClub } from '../testing';
import { timeText } from '../time';

let club: TestClub;
beforeAll(async () => {
  club = await startTestClub();
});
afterAll(() => club.stop());

/**
 * The ids are kept as text, the form in which the requests below send them and the door's answers
 * are compared.
 */
interface Guest {
  userId: string;
  token: string;
  subscription: string;
}

/**
 * Makes e-mails and subscriptions unique within the file. It goes up twice when the subscription
 * is the default one, so the first such guest has 1 in the subscription and 2 in the e-mail; the
 * numbers need not agree, they just must not repeat.
 */
let guests = 0;
/** A guest signed up from an app whose push subscription is `subscription`. */
async function guest(subscription = `0d6c41f2-${++guests}-4a7e-9c3b-5e0f2a1b7c9d`): Promise<Guest> {
  guests += 1;
  const answer = await club.accountPost('user_signup', {
    first_name: 'Ada',
    last_name: 'Riva',
    email: `porta${guests}@example.it`,
    password: 'Segreta123!',
    onesignal_uuid: subscription,
  });
  // Checked here so that a failed sign-up stops the test at its cause, and not later as a silent
  // message that never comes.
  expect(answer.json.success).toBe(true);
  return { userId: String(answer.json.user_id), token: answer.json.user_token, subscription };
}

const session = (of: Guest) => ({ userId: of.userId, token: of.token });

/** A promotion or a guest-list place of the first open event, obtained for the guest; the door's name for it. */
async function entryOf(owner: Guest, scope: 'voucher' | 'list') {
  const events = (await club.service('get_events', { status: 'new', type: 'all', start: '', limit: '' })).json as { id: string; expired: boolean }[];
  // Takes the first event not yet expired, so guests of different tests share the same event and
  // differ by their user id.
  const event = events.find((candidate) => !candidate.expired)!;
  if (scope === 'voucher') {
    const detail = (await club.service('get_event', { user_id: owner.userId, event_id: event.id })).json;
    const promotionId = (detail.voucher as { voucher_id: string }[])[0].voucher_id;
    expect((await club.service('add_voucher', { user_id: owner.userId, event_id: event.id, voucher_id: promotionId })).json.success).toBe(true);
    // For a promotion the scope_id is the promotion's own id, which other guests may hold too;
    // user_id and event_id are what make it this guest's entry.
    return { user_id: owner.userId, event_id: event.id, scope, scope_id: promotionId };
  }
  const listed = (await club.service('add_user_list', { user_id: owner.userId, event_id: event.id, list_num: '1' })).json;
  expect(listed.success).toBe(true);
  // For a list place the scope_id is the id of the wallet entry itself, which the second-scan test
  // uses to look the entry up in the store.
  return { user_id: owner.userId, event_id: event.id, scope, scope_id: String(listed.list_id) };
}

/** Everything a page gets up to an office push sent now, which every page gets. */
async function upToOfficePush(page: PushListener, title: string): Promise<StreamedPush[]> {
  expect((await club.machinePost(OFFICE_PUSH_PATH, { title, msg: 'M' })).status).toBe(200);
  const got: StreamedPush[] = [];
  // One next() may bring several pushes, so whole batches are collected until the marker turns up.
  // Callers compare the full list of titles, and a silent message would show in it as an empty
  // title.
  while (!got.some((push) => push.title === title)) got.push(...(await page.next()));
  return got;
}

/**
 * The id is made anew for each message, so its prefix alone is checked. The rest must match
 * exactly, including the empty title and body.
 */
const silentFor = (scope: string, scopeId: string) => ({
  notification_id: expect.stringMatching(/^silent-/),
  title: '',
  body: '',
  additional_data: { silent: 'entry_used', scope, scope_id: scopeId },
});

describe('the silent message of the door', () => {
  it.each([
    { kind: 'a promotion', scope: 'voucher' as const },
    { kind: 'a guest-list entry', scope: 'list' as const },
  ])("reaches the user's signed-in app for $kind, with its scope and id, and is not logged", async ({ scope }) => {
    const owner = await guest();
    const entry = await entryOf(owner, scope);
    // The stream is opened before the scan, since the message goes to streams listening at that
    // moment. It names both the subscription and the session, the two things the door's message
    // requires.
    const mine = await listenToPushes(club.origin, { subscription: owner.subscription, session: session(owner) });
    // Read before the scan, to be compared with the log at the end of the test.
    const logged = (await club.service('get_notifications', { user_id: 'null' })).json;

    const door = await club.machinePost('/door/use', entry);
    expect(door.json).toMatchObject({ ok: true, entry: { scope, scope_id: entry.scope_id, already_used: false } });
    // An array of exactly one push: the scan sends a single message. The office push that follows
    // shows that no second one came after it.
    expect(await mine.next()).toEqual([silentFor(scope, entry.scope_id)]);
    expect((await upToOfficePush(mine, `Dopo ${scope}`)).map((push) => push.title)).toEqual([`Dopo ${scope}`]);
    // The office's push is the only new line of the log.
    expect((await club.service('get_notifications', { user_id: 'null' })).json.slice(1)).toEqual(logged);
    await mine.close();
  });

  // Each row spoils one part of what the message requires, the session or the subscription. The
  // options are functions because the two guests are signed up inside the test.
  it.each<{ name: string; listen: (owner: Guest, stranger: Guest) => Parameters<typeof listenToPushes>[1] }>([
    { name: 'no session', listen: (owner) => ({ subscription: owner.subscription }) },
    { name: 'a session token that is not one', listen: (owner) => ({ subscription: owner.subscription, session: { userId: owner.userId, token: 'f'.repeat(64) } }) },
    { name: "another user's session", listen: (owner, stranger) => ({ subscription: owner.subscription, session: session(stranger) }) },
    { name: "the user's session and another subscription", listen: (owner, stranger) => ({ subscription: stranger.subscription, session: session(owner) }) },
    { name: "the user's session and no subscription", listen: (owner) => ({ session: session(owner) }) },
    { name: 'a malformed subscription', listen: (owner) => ({ subscription: 'a b', session: session(owner) }) },
  ])('does not reach a stream opened with $name', async ({ listen }) => {
    const owner = await guest();
    const stranger = await guest();
    const entry = await entryOf(owner, 'voucher');
    const page = await listenToPushes(club.origin, listen(owner, stranger));

    // The scan itself must succeed; with a refused scan the silence checked next would prove
    // nothing.
    expect((await club.machinePost('/door/use', entry)).json.ok).toBe(true);
    expect((await upToOfficePush(page, 'Solo questo')).map((push) => push.title)).toEqual(['Solo questo']);
    await page.close();
  });

  it('stops reaching a stream once its session has ended with a logout', async () => {
    const owner = await guest();
    const entry = await entryOf(owner, 'voucher');
    const page = await listenToPushes(club.origin, { subscription: owner.subscription, session: session(owner) });
    // The stream was opened with a valid session and is still open when the logout ends it. So
    // validity at opening is not enough: the session must still hold when the door sends.
    expect((await club.accountPost('user_logout', { user_id: owner.userId, user_token: owner.token })).json).toEqual({ success: true });

    expect((await club.machinePost('/door/use', entry)).json.ok).toBe(true);
    expect((await upToOfficePush(page, 'Dopo l’uscita')).map((push) => push.title)).toEqual(['Dopo l’uscita']);
    await page.close();
  });

  it('goes nowhere for a user without a subscription', async () => {
    const owner = await guest('');
    const entry = await entryOf(owner, 'voucher');
    // The session is valid and the scan succeeds, so the missing subscription is the one thing
    // that keeps the message from arriving.
    const page = await listenToPushes(club.origin, { session: session(owner) });
    expect((await club.machinePost('/door/use', entry)).json.ok).toBe(true);
    expect((await upToOfficePush(page, 'Poi')).map((push) => push.title)).toEqual(['Poi']);
    await page.close();
  });
});

describe('a second scan of the same entry', () => {
  it('is refused with 409 and the time of the first, leaves that time, and sends nothing', async () => {
    const owner = await guest();
    const entry = await entryOf(owner, 'list');
    const mine = await listenToPushes(club.origin, { subscription: owner.subscription, session: session(owner) });
    const first = await club.machinePost('/door/use', entry);
    expect(first.status).toBe(200);
    // Taken from the door's answer and not computed, then compared with the second answer and with
    // the store.
    const usedAt = first.json.entry.used_at as number;
    // Reads the first scan's message off the stream, so that whatever arrives later can be put
    // down to the second scan.
    expect(await mine.next()).toEqual([silentFor('list', entry.scope_id)]);

    // An hour and a half passes, so a second scan that wrote its own time would show a different
    // one. Without the move both scans could fall on the same time and the check would pass by
    // chance.
    club.advance(90 * 60);
    const second = await club.machinePost('/door/use', entry);
    expect(second.status).toBe(409);
    expect(second.json).toMatchObject({ ok: false, message: `già usato alle ${timeText(usedAt)}`, entry: { already_used: true, used_at: usedAt } });
    // Looks in the store as well, because the answer could give the first time while the saved one
    // had been overwritten.
    expect(club.club.store.walletEntryById(Number(entry.scope_id))!.used_at).toBe(usedAt);
    expect((await upToOfficePush(mine, 'Nient’altro')).map((push) => push.title)).toEqual(['Nient’altro']);
    await mine.close();
  });

  // A second Node process that compiles the command with tsx: seconds on a busy machine.
  it('makes the door command fail with "già usato alle HH:MM"', async () => {
    const owner = await guest();
    const entry = await entryOf(owner, 'voucher');
    // The first scan goes straight to the server, which makes the command below the second scan of
    // the entry.
    const first = await club.machinePost('/door/use', entry);
    const root = path.resolve(__dirname, '../..');
    // Resolves on failure too, because a failing command is what the test expects. With no error
    // the code is 0; otherwise it is the exit code that execFile puts on the error. The command
    // runs from the project's root and gets the test club's address as an option and the door's
    // secret through its environment.
    const outcome = await new Promise<{ code: number; stdout: string }>((resolve) => {
      execFile(
        process.execPath,
        [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/cli.ts', 'door', '--user', owner.userId, '--event', entry.event_id, '--voucher', entry.scope_id, '--url', club.origin],
        { cwd: root, env: { ...process.env, SOLVERA_DOOR_SECRET: club.doorSecret } },
        (error, stdout) => resolve({ code: error ? Number(error.code) : 0, stdout }),
      );
    });
    // The output must be this one line and nothing more, with the time of the first scan, and the
    // exit code 1 tells a calling script that the entry was refused.
    expect(outcome).toEqual({ code: 1, stdout: `già usato alle ${timeText(first.json.entry.used_at)}\n` });
  }, 30_000);
});
