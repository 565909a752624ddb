/** @jest-environment node */
// The door tells the user's app at once: marking an entry used sends a silent message (no
// title, no text, not logged) with the entry's scope and id to the push streams of that
// user's subscription, and to no one else.
import { OFFICE_PUSH_PATH } from '../push';
import { listenToPushes, type PushListener, startTestClub, type TestClub } from '../testing';

/**
 * The status is ignored and the body is parsed as JSON whatever it says, so a refusal comes back
 * as an ordinary object and only the caller's checks on it can fail.
 */
const post = (origin: string, path: string, body: unknown) =>
  fetch(origin + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());

let club: TestClub;
beforeAll(async () => {
  club = await startTestClub();
});
afterAll(() => club.stop());

let guests = 0;
/** A guest signed up from an app whose push subscription is `subscription`. */
async function guest(subscription: string) {
  guests += 1;
  const answer = await club.accountPost('user_signup', {
    first_name: 'Ada',
    last_name: 'Riva',
    email: `porta${guests}@example.it`,
    password: 'Segreta123!',
    onesignal_uuid: subscription,
  });
  // Checked here because a refused sign-up would otherwise pass on the text 'undefined' as a user
  // id.
  expect(answer.json.success).toBe(true);
  return String(answer.json.user_id);
}

async function firstEvent(userId: string) {
  const events = (await club.service('get_events', { status: 'new', type: 'all', start: '', limit: '' })).json as { id: string; expired: boolean }[];
  // Relies on the test club having an unexpired event that offers at least one promotion; without
  // one, the lookups below throw.
  const event = events.find((candidate) => !candidate.expired)!;
  const detail = (await club.service('get_event', { user_id: userId, event_id: event.id })).json;
  return { id: event.id, promotionId: (detail.voucher as { voucher_id: string }[])[0].voucher_id };
}

/** Whatever a page gets next: an office push sent to everyone shows it got nothing before. */
async function nothingBefore(page: PushListener, title: string) {
  // `next()` gives a batch, and the batch must be exactly this one title. A silent message
  // delivered earlier would show up as an empty title and break the equality, so absence is proved
  // without waiting for a timeout.
  expect((await page.next()).map((push) => push.title)).toEqual([title]);
}

describe('the silent message of the door', () => {
  it.each([
    { kind: 'a promotion', scope: 'voucher' as const },
    { kind: 'a guest-list entry', scope: 'list' as const },
  ])("reaches only the user's subscription for $kind, with its scope and id, and is not logged", async ({ kind, scope }) => {
    // The scope is part of the subscription, so the two cases never share a stream address on the
    // common server.
    const subscription = `0d6c41f2-${scope}-4a7e-9c3b-5e0f2a1b7c9d`;
    const userId = await guest(subscription);
    // Another user, signed in from another app.
    await guest(`7b1e2c3d-${scope}-4f5a-8b9c-0d1e2f3a4b5c`);
    const event = await firstEvent(userId);
    let scopeId: string;
    if (scope === 'voucher') {
      expect((await club.service('add_voucher', { user_id: userId, event_id: event.id, voucher_id: event.promotionId })).json.success).toBe(true);
      scopeId = event.promotionId;
    } else {
      // A promotion's id is known beforehand, but a guest-list entry gets its id from this answer,
      // so it has to be read here.
      const listed = (await club.service('add_user_list', { user_id: userId, event_id: event.id, list_num: '1' })).json;
      expect(listed.success).toBe(true);
      scopeId = String(listed.list_id);
    }
    // All three streams must be open before the door is called, or a message could go out with
    // nobody listening.
    const mine = await listenToPushes(club.origin, { subscription });
    const strangers = await listenToPushes(club.origin, { subscription: `7b1e2c3d-${scope}-4f5a-8b9c-0d1e2f3a4b5c` });
    // Inside this test the name hides the module's counter; `guest()` still raises the outer one.
    const guests = await listenToPushes(club.origin);
    const logged = (await club.service('get_notifications', { user_id: 'null' })).json;

    const door = await post(club.origin, '/door/use', { user_id: userId, event_id: event.id, scope, scope_id: scopeId });
    expect(door).toMatchObject({ ok: true, entry: { scope, scope_id: scopeId } });
    expect(await mine.next()).toEqual([
      { notification_id: expect.stringMatching(/^silent-/), title: '', body: '', additional_data: { silent: 'entry_used', scope, scope_id: scopeId } },
    ]);

    await post(club.origin, OFFICE_PUSH_PATH, { title: `Dopo ${kind}`, msg: 'M' });
    await nothingBefore(strangers, `Dopo ${kind}`);
    await nothingBefore(guests, `Dopo ${kind}`);
    // The office push is logged and comes first, so it is dropped: with n rows before there are n
    // + 1 now, and the remaining n must equal the snapshot. A logged silent message would add a
    // row.
    expect((await club.service('get_notifications', { user_id: 'null' })).json.slice(1)).toEqual(logged);
    await Promise.all([mine, strangers, guests].map((page) => page.close()));
  });

  it('goes nowhere for a user without a subscription, and a stream naming a malformed one gets none', async () => {
    const userId = await guest('');
    const event = await firstEvent(userId);
    await club.service('add_voucher', { user_id: userId, event_id: event.id, voucher_id: event.promotionId });
    // The space makes the value malformed, yet the stream still opens and receives the office push
    // below.
    const odd = await listenToPushes(club.origin, { subscription: 'a b' });
    const anyone = await listenToPushes(club.origin);

    const door = await post(club.origin, '/door/use', { user_id: userId, event_id: event.id, scope: 'voucher', scope_id: event.promotionId });
    expect(door.ok).toBe(true);
    await post(club.origin, OFFICE_PUSH_PATH, { title: 'Poi', msg: 'M' });
    await nothingBefore(odd, 'Poi');
    await nothingBefore(anyone, 'Poi');
    await Promise.all([odd, anyone].map((page) => page.close()));
  });
});
