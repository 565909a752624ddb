/** @jest-environment node */
// The wallet operations agree with each other for one user: what get_vouchers lists, the
// count, voucher_alive, the event's "request" flags and list id, after every step of an
// evening (obtaining, the door, the app's redeem, deletion), for the demo user and a new one.
import { startTestClub, type TestClub } from '../testing';

let club: TestClub;
beforeAll(async () => {
  club = await startTestClub({ latestVersion: '1.0.0' });
});
afterAll(() => club.stop());

interface Entry {
  voucher_name: string;
  voucher_id: string;
  event_id: string;
  list_id: string;
  can_delete: boolean;
}

const scopeOf = (userId: string, entry: Entry) => ({
  user_id: userId,
  scope_id: entry.list_id !== '' ? entry.list_id : entry.voucher_id,
  event_id: entry.event_id,
  scope: entry.list_id !== '' ? 'list' : 'voucher',
});
const idsOf = (userId: string, entry: Entry) => ({
  user_id: userId,
  voucher_id: entry.voucher_id,
  event_id: entry.event_id,
  list_id: entry.list_id,
});

async function signIn(email: string, password: string): Promise<string> {
  const answer = await club.accountPost('user_signin', { email, password, onesignal_uuid: '' });
  expect(answer.json.success).toBe(true);
  return String(answer.json.user_id);
}

async function newUser(): Promise<string> {
  const email = `ospite${Math.random().toString(36).slice(2)}@example.it`;
  await club.accountPost('user_signup', { first_name: 'Marta', last_name: 'Galli', email, password: 'segreta123', onesignal_uuid: '' });
  return signIn(email, 'segreta123');
}

const wallet = async (userId: string) => (await club.service('get_vouchers', { user_id: userId })).json as Entry[];

/**
 * Everything the app could ask about this user's wallet tells the same story: the count is
 * the number of entries listed, none of them reads as used, each event says which of its
 * promotions the user holds and whether the user is on its list.
 */
async function expectAgreement(userId: string, gone: Entry[] = []) {
  const listed = await wallet(userId);
  const count = (await club.service('get_voucher_count', { user_id: userId })).json;
  expect(count).toEqual({ success: true, count: listed.length });
  for (const entry of listed) {
    expect((await club.service('voucher_alive', scopeOf(userId, entry))).json.success).toBe(false);
    const event = (await club.service('get_event', { user_id: userId, event_id: entry.event_id })).json;
    if (entry.list_id !== '') expect(event.list_id).toBe(entry.list_id);
    else expect(event.voucher.find((promotion: { voucher_id: string }) => promotion.voucher_id === entry.voucher_id).request).toBe(true);
  }
  for (const entry of gone) {
    expect(listed.some((other) => other.list_id === entry.list_id && other.voucher_id === entry.voucher_id && other.event_id === entry.event_id)).toBe(false);
  }
  return listed;
}

/** An event whose list is open and with at least one promotion not over. */
async function openEvent(): Promise<{ id: string; promotion: string }> {
  const events = (await club.service('get_events', { status: 'new', type: 'all', start: '', limit: '' })).json as { id: string; expired: boolean }[];
  for (const event of events.filter((candidate) => !candidate.expired).reverse()) {
    const offered = club.club.store.promotions(Number(event.id)).filter((promotion) => !promotion.expired);
    if (offered.length > 0) return { id: event.id, promotion: String(offered[0].id) };
  }
  throw new Error('no open event with a promotion');
}

describe.each([
  ['the demo user', () => signIn(club.config.demoEmail, club.config.demoPassword)],
  ['a new user', newUser],
])('for %s', (_who, user) => {
  it('obtaining, the door, the redeem and a deletion keep list, count, checks and events in step', async () => {
    const userId = await user();
    const before = await expectAgreement(userId);
    const event = await openEvent();

    // Obtaining: the list place and the promotion come first, newest first.
    const list = (await club.service('add_user_list', { user_id: userId, event_id: event.id, list_num: '1' })).json;
    const voucher = (await club.service('add_voucher', { user_id: userId, event_id: event.id, voucher_id: event.promotion })).json;
    expect([list.success, voucher.success]).toEqual([true, true]);
    const obtained = await expectAgreement(userId);
    expect(obtained).toHaveLength(before.length + 2);
    expect(obtained.slice(0, 2).map((entry) => [entry.voucher_name === 'LISTA', entry.list_id])).toEqual([
      [false, ''],
      [true, String(list.list_id)],
    ]);
    const [newVoucher, newList] = obtained;

    // The door uses the list place: it reads as used and leaves list and count.
    const door = await club.machinePost('/door/use', scopeOf(userId, newList));
    expect(door.status).toBe(200);
    expect((await club.service('voucher_alive', scopeOf(userId, newList))).json.success).toBe(true);
    await expectAgreement(userId, [newList]);
    // Used, it is still the user's place on that list, and cannot be deleted.
    expect((await club.service('add_user_list', { user_id: userId, event_id: event.id, list_num: '1' })).json.success).toBe(false);
    expect((await club.service('del_voucher', idsOf(userId, newList))).json.success).toBe(false);

    // The app's own redeem does the same for the voucher; twice is still a success.
    expect((await club.service('update_voucher', scopeOf(userId, newVoucher))).json.success).toBe(true);
    expect((await club.service('update_voucher', scopeOf(userId, newVoucher))).json.success).toBe(true);
    expect((await club.service('voucher_alive', scopeOf(userId, newVoucher))).json.success).toBe(true);
    const afterUse = await expectAgreement(userId, [newList, newVoucher]);
    expect(afterUse).toHaveLength(before.length);

    // Deleting what may be deleted takes it out everywhere; what may not stays.
    for (const entry of afterUse) {
      const deleted = (await club.service('del_voucher', idsOf(userId, entry))).json.success;
      expect(deleted).toBe(entry.can_delete);
    }
    const remaining = await expectAgreement(userId, afterUse.filter((entry) => entry.can_delete));
    expect(remaining).toEqual(afterUse.filter((entry) => !entry.can_delete));
  });
});

it('another user reaches none of these entries', async () => {
  const owner = await newUser();
  const stranger = await newUser();
  const event = await openEvent();
  await club.service('add_user_list', { user_id: owner, event_id: event.id, list_num: '1' });
  const [entry] = await wallet(owner);
  // The stranger asks with their own session, naming their own id.
  expect((await club.service('voucher_alive', scopeOf(stranger, entry))).json.success).toBe(false);
  expect((await club.service('update_voucher', scopeOf(stranger, entry))).json.success).toBe(false);
  expect((await club.service('del_voucher', idsOf(stranger, entry))).json.success).toBe(false);
  expect(await wallet(owner)).toEqual([entry]);
  expect((await club.service('voucher_alive', scopeOf(owner, entry))).json.success).toBe(false);
});
