// The app's DataService against the local club server over real HTTP: one walk through
// every operation a guest's evening takes, then the refusals the app must read, and which
// session may act on a user.
import { DataService } from '@/api/DataService';
import type { EventRecord, VoucherRecord } from '@/records';
import { DecodingError, SessionRefusedError } from '@/records/response';
import { clearSession, saveSession } from '@/storage/session';

import { pointRequestsAt } from '../../test-support/scriptedServer';
import { startTestClub, type TestClub } from '../testing';

// The server expects exactly what the app's test build is configured with.
const appSettings = { apiKey: process.env.EXPO_PUBLIC_API_KEY!, appToken: process.env.EXPO_PUBLIC_APP_TOKEN!, latestVersion: '1.0.0' };

let club: TestClub;
let restore: () => void;
beforeAll(async () => {
  // The server gets the same key and token the app's build sends, so a refusal in these tests
  // comes from the case under test and not from a mismatch of settings.
  club = await startTestClub(appSettings);
  // The app's requests now go to this club. The function handed back undoes the redirection and is
  // kept for the end of the file.
  restore = pointRequestsAt(club.origin);
});
afterAll(async () => {
  // The requests are turned away from the club before it stops, so none is still directed at a
  // server that is shutting down.
  restore();
  await club.stop();
});

/**
 * One service serves the whole file. It holds no address given here: its calls go wherever
 * pointRequestsAt last sent them, which lets a nested group switch servers without making a new
 * one.
 */
const service = new DataService();
const email = 'ospite.contratto@example.it';

// What the walk has learnt so far.
const state: {
  /**
   * Stays 0 until the register step fills it in. The steps hand their findings on through this
   * object, so a step run alone, or moved ahead of the one that feeds it, works on these starting
   * values.
   */
  userId: number;
  token: string;
  event: EventRecord;
  promotions: string[];
  wallet: VoucherRecord[];
} = { userId: 0, token: '', event: undefined as never, promotions: [], wallet: [] };
/**
 * Looks in the wallet as the wallet step read it, not in the server's present state. That is why
 * an entry can still be named after it has been used or deleted. A list entry is told by its
 * list_id, a promotion by the voucher_id it was claimed with.
 */
const entryOf = (kind: 'list' | 'voucher', promotion?: string) =>
  state.wallet.find((entry) => (kind === 'list' ? entry.list_id !== '' : entry.voucher_id === promotion))!;

/**
 * Any PNG file in base64 starts with these characters, since they encode the fixed signature of
 * the format. The check proves the kind of image, not what its code says.
 */
const PNG_BASE64 = /^iVBORw0KGgo/;

describe('a guest evening, operation by operation', () => {
  // The app keeps the session in its store from the login on; the test setup empties the
  // store before each test.
  beforeEach(async () => {
    // Nothing is saved for the register and log in steps, because the token is still empty then.
    // From the events step on, the emptied store gets the session back before the step runs.
    if (state.token) await saveSession(state.userId, state.token, club.now() + club.config.sessionSeconds);
  });

  // The rows are one story and must keep their order: the wallet holds what the guest list and
  // promotion steps obtained, the door uses an entry of it, and the account is deleted last.
  it.each<[string, () => Promise<void>]>([
    ['register', async () => {
      const answer = await service.signUp({ first_name: 'Nina', last_name: 'Sala', email, password: 'segreta123' }, 'push-id');
      expect(answer).toMatchObject({ success: true, user_first_name: 'Nina', user_email: email, user_birthday: '', user_location: '' });
      // Kept as a number because saveSession takes one and the next step compares the sign-in's
      // user_id with it strictly. The service calls that name a user take it back as text.
      state.userId = Number(answer.user_id);
    }],
    ['log in', async () => {
      const answer = await service.signIn(email, 'segreta123', 'push-id');
      // The expiry is counted from the club's clock, the one club.advance moves, and not from the
      // clock of the test process.
      expect(answer).toMatchObject({ success: true, user_id: state.userId, user_token_expire: club.now() + club.config.sessionSeconds });
      state.token = answer.user_token as string;
    }],
    ['events', async () => {
      const events = await service.fetchEvents();
      expect(events.length).toBeGreaterThanOrEqual(8);
      // The first event with a list still open and promotions still on offer.
      state.event = events.find((event) => !event.expired && club.club.store.promotions(Number(event.id)).filter((p) => !p.expired).length >= 2)!;
      // The list of events leaves the promotions out; they come with the detail of a single event,
      // which the next step reads.
      expect(state.event.voucher).toBeUndefined();
    }],
    ['detail', async () => {
      // Naming the user makes the answer personal. Before the guest joins there is no list_id and
      // no promotion is marked as requested; the detail after step reads the same event again and
      // finds both.
      const detail = await service.fetchEvent(state.event.id, String(state.userId));
      expect(detail).toMatchObject({ id: state.event.id, title: state.event.title, expired: false });
      expect(detail.list_id).toBeUndefined();
      const offered = detail.voucher!.filter((promotion) => !promotion.expired_voucher);
      expect(offered.every((promotion) => !promotion.request)).toBe(true);
      // The order matters to later steps: promotion 0 is the one redeemed, promotion 1 the one
      // deleted. The events step chose an event with at least two unexpired promotions so that
      // both exist.
      state.promotions = offered.map((promotion) => promotion.voucher_id);
    }],
    ['guest list', async () => {
      const answer = await service.joinGuestList(String(state.userId), state.event.id);
      expect(answer).toMatchObject({ success: true, list_id: expect.anything(), qrcode: expect.stringMatching(PNG_BASE64) });
    }],
    ['first promotion', async () => {
      const answer = await service.claimPromotion(String(state.userId), state.event.id, state.promotions[0]);
      expect(answer).toMatchObject({ success: true, qrcode: expect.stringMatching(PNG_BASE64) });
    }],
    ['second promotion', async () => {
      expect(await service.claimPromotion(String(state.userId), state.event.id, state.promotions[1])).toMatchObject({ success: true });
    }],
    ['detail after', async () => {
      const detail = await service.fetchEvent(state.event.id, String(state.userId));
      expect(detail.list_id).toMatch(/^\d+$/);
      // Filtering by the two claimed ids leaves two promotions, both now marked as requested. If
      // one were missing from the detail, the array would be shorter and the comparison would
      // fail.
      expect(detail.voucher!.filter((promotion) => state.promotions.includes(promotion.voucher_id)).map((p) => p.request)).toEqual([true, true]);
    }],
    ['wallet', async () => {
      state.wallet = await service.fetchVouchers(String(state.userId));
      // Pins the order as well as the content: the two promotions come first and the list entry
      // last, although the guest joined the list before claiming them. The list entry alone
      // carries a list_num, the others an empty one.
      expect(state.wallet.map((entry) => [entry.voucher_name === 'LISTA', entry.list_num])).toEqual([[false, ''], [false, ''], [true, '1']]);
      expect(state.wallet.every((entry) => entry.can_delete && PNG_BASE64.test(entry.qrcode ?? ''))).toBe(true);
      expect(entryOf('list')).toMatchObject({ bg_color: 'yellow', voucher_id: '', event_id: state.event.id, name: 'Nina', lastname: 'Sala' });
    }],
    ['count', async () => {
      // One list entry and two promotions make 3, so the count covers both kinds of entry.
      expect((await service.fetchVoucherCount(String(state.userId))).count).toBe(3);
    }],
    ['alive before the door', async () => {
      // Despite the operation's name, success means that the entry has been used. Nobody has
      // scanned it yet, so the answer is false here and turns true after the door step.
      expect(await service.checkVoucherAlive(String(state.userId), entryOf('list'))).toMatchObject({ success: false });
    }],
    ['the door scans the list entry', async () => {
      const list = entryOf('list');
      // The door is a machine of the club and not the app, so this goes through machinePost. The
      // entry is named by its scope and by the list_id the wallet gave.
      const door = await club.machinePost('/door/use', { user_id: state.userId, event_id: list.event_id, scope: 'list', scope_id: list.list_id });
      expect(door.status).toBe(200);
    }],
    ['alive after the door', async () => {
      expect(await service.checkVoucherAlive(String(state.userId), entryOf('list'))).toEqual({ success: true });
    }],
    ['redeem', async () => {
      const voucher = entryOf('voucher', state.promotions[0]);
      // Redeeming from the app marks the promotion used just as a scan at the door does for the
      // list entry, so the check that follows answers true for it.
      expect(await service.redeemVoucher(String(state.userId), voucher)).toMatchObject({ success: true });
      expect(await service.checkVoucherAlive(String(state.userId), voucher)).toEqual({ success: true });
    }],
    ['delete', async () => {
      expect(await service.deleteVoucher(String(state.userId), entryOf('voucher', state.promotions[1]))).toMatchObject({ success: true });
      // The wallet is empty although one entry was deleted: the list entry was used at the door
      // and the first promotion redeemed, and used entries are no longer shown. That is 3 - 1 - 1
      // - 1 = 0, and the count agrees.
      expect(await service.fetchVouchers(String(state.userId))).toEqual([]);
      expect((await service.fetchVoucherCount(String(state.userId))).count).toBe(0);
    }],
    ['notifications', async () => {
      const log = await service.fetchNotifications();
      expect(log.length).toBeGreaterThan(0);
      // Sorted because the order of the keys does not matter, while the set must match exactly: an
      // extra or missing field fails the test.
      expect(Object.keys(log[0]).sort()).toEqual(['notification_date', 'notification_id', 'notification_msg', 'notification_title']);
    }],
    ['version', async () => {
      // The server's latest version is 1.0.0, so 0.9.0 is told to update and is given the link. An
      // app already at 1.0.0 gets no link at all, which toEqual checks. The last argument is
      // accepted as a number and as text.
      expect(await service.checkVersion(String(state.userId), '0.9.0', 34)).toEqual({ success: true, update: true, link: club.config.updateUrl });
      expect(await service.checkVersion(String(state.userId), '1.0.0', '34')).toEqual({ success: true, update: false });
    }],
    ['complete profile', async () => {
      const answer = await service.completeProfile({ user_id: String(state.userId), email, gender: 'female', birthday: '1995-01-02', location: 'Como' });
      // This answer carries the profile in fields that start with user_, whereas the update in the
      // next step returns its fields without that prefix, under data.
      expect(answer).toMatchObject({ success: true, user_email: email, user_gender: 'female', user_birthday: '1995-01-02', user_location: 'Como' });
    }],
    ['update profile', async () => {
      const answer = await service.updateProfile({
        first_name: 'Nina', last_name: 'Sala', gender: 'female', birthday: '1995-01-02', location: 'Lecco', picture: 'iVBORw0KGgo=', email, user_id: String(state.userId),
      });
      expect(answer).toMatchObject({ success: true, data: { location: 'Lecco', picture_base64: 'iVBORw0KGgo=', email } });
    }],
    ['session check', async () => {
      // The positive half of a pair: the same call with the same token is refused in the next
      // step, once the account is gone.
      expect(await service.checkSession(String(state.userId), state.token)).toEqual({ success: true });
    }],
    ['delete account', async () => {
      expect(await service.deleteAccount(String(state.userId), state.token)).toMatchObject({ success: true });
      // The app hears the session refused in the server's words.
      await expect(service.checkSession(String(state.userId), state.token)).rejects.toBeInstanceOf(SessionRefusedError);
      // The right password no longer helps after the deletion. Sign-in reports this as an
      // unsuccessful answer and does not throw, unlike the session check above.
      expect(await service.signIn(email, 'segreta123', '')).toMatchObject({ success: false });
    }],
  ])('%s', async (_step, step) => {
    await step();
  });
});

describe('refusals the app reads', () => {
  it('a duplicate e-mail', async () => {
    const fields = { first_name: 'Ugo', last_name: 'Riva', email: 'ugo@example.it', password: 'segreta123' };
    expect(await service.signUp(fields, '')).toMatchObject({ success: true });
    // The address differs from the first in its capitals alone, so this shows that accounts are
    // compared without regard to case.
    expect(await service.signUp({ ...fields, email: 'UGO@example.it' }, '')).toEqual({ success: false, html: 'Esiste già un account con questo indirizzo e-mail.' });
  });

  it('an expired session', async () => {
    const answer = await service.signUp({ first_name: 'Ada', last_name: 'Moro', email: 'ada@example.it', password: 'segreta123' }, '');
    // Moving the clock by exactly the length of a session is enough: a token is refused as soon as
    // its expiry is reached, not some time after it.
    club.advance(club.config.sessionSeconds);
    try {
      await expect(service.checkSession(String(answer.user_id), answer.user_token as string)).rejects.toBeInstanceOf(SessionRefusedError);
    } finally {
      // The club is shared with the tests below, so the clock goes back even when the expectation
      // fails. Otherwise they would run with the time shifted by a whole session.
      club.advance(-club.config.sessionSeconds);
    }
  });

  describe('a server that expects another API key and app token', () => {
    let other: TestClub;
    beforeAll(async () => {
      other = await startTestClub({ apiKey: 'chiave-del-club', appToken: 'token-del-club' });
      // The undo function is dropped on purpose of order: the group's end points the requests back
      // at the first club itself, and the file's own restore still undoes the redirection at the
      // very end.
      pointRequestsAt(other.origin);
    });
    afterAll(async () => {
      // The groups after this one use the first club again, so the requests return to it before
      // the second server stops.
      pointRequestsAt(club.origin);
      await other.stop();
    });

    // The calls are wrapped in functions because this table is built before beforeAll runs, when
    // the second club does not exist yet. The sign-in uses that club's own demo account, which
    // leaves the app token as the reason for the refusal.
    it.each<[string, () => Promise<unknown>, unknown]>([
      ['a wrong key on an enveloped operation', () => service.fetchVoucherCount('1'), { success: false, html: 'Chiave di accesso non valida.' }],
      ['a wrong app token on sign-in', () => service.signIn(other.config.demoEmail, other.config.demoPassword, ''), { success: false, html: 'Applicazione non autorizzata.' }],
    ])('%s gets a refusal', async (_case, call, expected) => {
      expect(await call()).toEqual(expected);
    });

    it('a wrong key fails the list and single-event reads', async () => {
      // These two reads expect bare data and have no envelope to carry a refusal, so the app sees
      // a failure: a decoding error for the list, a general loading error for the single event.
      await expect(service.fetchEvents()).rejects.toBeInstanceOf(DecodingError);
      await expect(service.fetchEvent('2', '')).rejects.toThrow('Failed to load event data');
    });
  });
});

describe('only a user\'s own session acts on that user', () => {
  const SESSION_REFUSED = "Sessione scaduta: effettua di nuovo l'accesso.";
  // Filled in by beforeAll. The table of operations below is built earlier than that, so it
  // reaches these values through functions and never copies them.
  const users: Record<'owner' | 'other', { id: number; token: string }> = { owner: { id: 0, token: '' }, other: { id: 0, token: '' } };
  let event: string;
  let laterEvent: string;
  let wallet: VoucherRecord[];
  // The promotion to redeem and the one to delete are different entries, first and second, so that
  // the row which uses one up leaves the other intact for its own row.
  const entry = (kind: 'list' | 'redeem' | 'delete') =>
    kind === 'list' ? wallet.find((item) => item.list_id !== '')! : wallet.filter((item) => item.list_id === '')[kind === 'redeem' ? 0 : 1];
  const store = () => club.club.store;

  beforeAll(async () => {
    for (const name of ['owner', 'other'] as const) {
      const answer = await club.accountPost('user_signup', { first_name: 'Lia', last_name: name, email: `${name}.sessioni@example.it`, password: 'segreta123', onesignal_uuid: '' });
      users[name] = { id: answer.json.user_id, token: answer.json.user_token };
    }
    const open = (await service.fetchEvents()).filter((item) => !item.expired && store().promotions(Number(item.id)).filter((p) => !p.expired).length >= 2);
    // The owner's wallet is built on the first event. The second is left untouched, so the rows
    // that join a list or claim a promotion can check that a refused call left nothing there.
    [event, laterEvent] = [open[0].id, open[1].id];
    const promotions = store().promotions(Number(event)).filter((p) => !p.expired);
    const owner = String(users.owner.id);
    await club.service('add_user_list', { user_id: owner, event_id: event, list_num: '1' });
    for (const promotion of promotions.slice(0, 2)) await club.service('add_voucher', { user_id: owner, event_id: event, voucher_id: String(promotion.id) });
    // Needed for the wallet read that follows. The tests do not rely on it: they save or clear the
    // session themselves before their calls.
    await saveSession(users.owner.id, users.owner.token, club.now() + 3600);
    wallet = await service.fetchVouchers(String(users.owner.id));
    // One list place and two promotions. Fewer would leave entry() without something to return for
    // one of its three kinds.
    expect(wallet).toHaveLength(3);
  });

  const ownerId = () => users.owner.id;
  const profile = (location: string) => ({ first_name: 'Lia', last_name: 'owner', gender: '', birthday: '', location, picture: '', email: 'owner.sessioni@example.it', user_id: String(ownerId()) });
  const refusedEnvelope = { success: false, html: SESSION_REFUSED };

  // Each row gives the call, what the owner gets and how a refusal looks to the app; rows that
  // write also say how to see in the store that nothing changed. The granted calls do change the
  // club, so the order of the rows counts.
  it.each<{ operation: string; call: () => Promise<unknown>; granted: (answer: unknown) => void; refused: (outcome: Promise<unknown>) => Promise<void>; unchanged?: () => void }>([
    {
      operation: 'get_event',
      call: () => service.fetchEvent(event, String(ownerId())),
      granted: (answer) => expect(answer).toMatchObject({ id: event, list_id: String(entry('list').list_id) }),
      refused: (outcome) => expect(outcome).rejects.toThrow('Failed to load event data'),
    },
    {
      operation: 'add_user_list',
      call: () => service.joinGuestList(String(ownerId()), laterEvent),
      granted: (answer) => expect(answer).toMatchObject({ success: true }),
      refused: (outcome) => expect(outcome).resolves.toEqual(refusedEnvelope),
      unchanged: () => expect(store().listEntry(ownerId(), Number(laterEvent))).toBeUndefined(),
    },
    {
      operation: 'add_voucher',
      call: () => service.claimPromotion(String(ownerId()), laterEvent, String(store().promotions(Number(laterEvent))[0].id)),
      granted: (answer) => expect(answer).toMatchObject({ success: true }),
      refused: (outcome) => expect(outcome).resolves.toEqual(refusedEnvelope),
      // The row before has already put the owner on this event's list. The set is still empty
      // because it holds promotions and not list places.
      unchanged: () => expect(store().heldPromotionIds(ownerId(), Number(laterEvent)).size).toBe(0),
    },
    {
      operation: 'get_vouchers',
      call: () => service.fetchVouchers(String(ownerId())),
      // A lower bound and not exactly 3, because the rows above have since obtained a list place
      // and a promotion on the later event.
      granted: (answer) => expect((answer as VoucherRecord[]).length).toBeGreaterThanOrEqual(3),
      refused: (outcome) => expect(outcome).rejects.toBeInstanceOf(DecodingError),
    },
    {
      operation: 'get_voucher_count',
      call: () => service.fetchVoucherCount(String(ownerId())),
      granted: (answer) => expect(answer).toMatchObject({ success: true, count: expect.any(Number) }),
      // A refused session adds a count of 0 to the usual envelope, unlike the wrong key tested
      // above, whose answer has no count.
      refused: (outcome) => expect(outcome).resolves.toEqual({ ...refusedEnvelope, count: 0 }),
    },
    {
      operation: 'voucher_alive',
      call: () => service.checkVoucherAlive(String(ownerId()), entry('list')),
      // A plain false means that the entry is not used yet. The refusal is false too, but carries
      // the message, and the exact comparison keeps the two apart.
      granted: (answer) => expect(answer).toEqual({ success: false }),
      refused: (outcome) => expect(outcome).resolves.toEqual(refusedEnvelope),
    },
    {
      operation: 'update_voucher',
      call: () => service.redeemVoucher(String(ownerId()), entry('redeem')),
      granted: (answer) => expect(answer).toMatchObject({ success: true }),
      refused: (outcome) => expect(outcome).resolves.toEqual(refusedEnvelope),
      unchanged: () => expect(store().promotionEntry(ownerId(), Number(event), Number(entry('redeem').voucher_id))!.used_at).toBeNull(),
    },
    {
      operation: 'del_voucher',
      call: () => service.deleteVoucher(String(ownerId()), entry('delete')),
      granted: (answer) => expect(answer).toMatchObject({ success: true }),
      refused: (outcome) => expect(outcome).resolves.toEqual(refusedEnvelope),
      unchanged: () => expect(store().promotionEntry(ownerId(), Number(event), Number(entry('delete').voucher_id))).toBeDefined(),
    },
    {
      operation: 'check_version',
      call: () => service.checkVersion(String(ownerId()), '1.0.0', 34),
      granted: (answer) => expect(answer).toEqual({ success: true, update: false }),
      refused: (outcome) => expect(outcome).resolves.toEqual(refusedEnvelope),
    },
    {
      operation: 'user_optional_data',
      call: () => service.completeProfile({ user_id: String(ownerId()), email: '', gender: '', birthday: '', location: 'Bergamo' }),
      granted: (answer) => expect(answer).toMatchObject({ success: true, user_location: 'Bergamo' }),
      refused: (outcome) => expect(outcome).resolves.toEqual(refusedEnvelope),
      // Holds because this row runs before user_update: the owner signed up without a location,
      // and a granted call here sets Bergamo.
      unchanged: () => expect(store().userById(ownerId())!.location).toBe(''),
    },
    {
      operation: 'user_update',
      call: () => service.updateProfile(profile('Brescia')),
      granted: (answer) => expect(answer).toMatchObject({ success: true, data: { location: 'Brescia' } }),
      refused: (outcome) => expect(outcome).resolves.toEqual(refusedEnvelope),
      // Compared with the new value and not with the starting one, since the row above has already
      // left Bergamo in the profile.
      unchanged: () => expect(store().userById(ownerId())!.location).not.toBe('Brescia'),
    },
  ])('$operation: refused without a session and with another user\'s, answered with the owner\'s', async ({ call, granted, refused, unchanged }) => {
    await clearSession();
    // The call is made without awaiting it and its promise passed on, because a refusal is a
    // rejection for some operations and an ordinary answer for others.
    await refused(call());
    unchanged?.();
    // Made with a session the server refuses, the call fails: the app ends that session.
    await saveSession(users.other.id, users.other.token, club.now() + 3600);
    await expect(call()).rejects.toBeInstanceOf(SessionRefusedError);
    unchanged?.();
    // Saved anew because the failed call above ended the stored session. The owner's call comes
    // last so that the unchanged checks run before anything is really written.
    await saveSession(users.owner.id, users.owner.token, club.now() + 3600);
    granted(await call());
  });

  it.each([
    ['without a session', async () => clearSession()],
    ['with a session of some user', async () => saveSession(users.other.id, users.other.token, club.now() + 3600)],
  ])('a guest\'s get_event still answers, %s', async (_case, session) => {
    await session();
    // No user is named, so there is nobody whose session must match: the event is answered either
    // way, without the personal list_id.
    const detail = await service.fetchEvent(event, '');
    expect(detail).toMatchObject({ id: event });
    expect(detail.list_id).toBeUndefined();
  });
});
