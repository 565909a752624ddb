/** @jest-environment node */
// The service script over real HTTP: events, guest lists, promotions, wallet, door,
// notifications and version check, on the seeded demo data.
import { startTestClub, type TestClub } from '../testing';

/**
 * One club serves the whole run of tests, so what a test writes stays for the later ones. Tests
 * that claim something therefore sign up their own user, and the wallet test that expects three
 * demo entries has to run before the one that deletes the demo user's list entry.
 */
let club: TestClub;
let demoId: string;
beforeAll(async () => {
  // The version tests at the end compare against this latestVersion, so changing it changes which
  // of their rows should offer an update.
  club = await startTestClub({ latestVersion: '1.0.0' });
  const demo = await club.accountPost('user_signin', { email: club.config.demoEmail, password: club.config.demoPassword, onesignal_uuid: '' });
  // Kept as text because the service calls below send their ids as strings.
  demoId = String(demo.json.user_id);
});
afterAll(() => club.stop());

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
/**
 * Only the first four bytes of the PNG signature are compared, which tells a picture from an error
 * text but does not prove that it can be drawn. Text that is not base64 does not throw here: it
 * decodes to other or fewer bytes and the comparison is false.
 */
const isPngBase64 = (text: unknown) => typeof text === 'string' && Buffer.from(text, 'base64').subarray(0, 4).equals(PNG_SIGNATURE);

/**
 * Gives a test a user who holds nothing yet. The random part of the address keeps repeated
 * sign-ups apart: toString(36) yields something like "0.k3f9" and slice(2) drops the leading "0.".
 */
async function newUser(): Promise<string> {
  const answer = await club.accountPost('user_signup', {
    first_name: 'Marta',
    last_name: 'Galli',
    email: `marta${Math.random().toString(36).slice(2)}@example.it`,
    password: 'segreta123',
    onesignal_uuid: '',
  });
  return String(answer.json.user_id);
}

/**
 * Empty start and limit ask for the whole list; the paging test overrides just these two.
 */
const eventsQuery = { status: 'new', type: 'all', start: '', limit: '' };

describe('events', () => {
  it('lists the coming season in date order with the keys the app needs', async () => {
    const answer = await club.service('get_events', eventsQuery);
    expect(answer.contentType).toBe('application/json; charset=utf-8');
    const events = answer.json as any[];
    expect(events.length).toBeGreaterThanOrEqual(8);
    for (const event of events) {
      for (const key of ['id', 'title', 'day', 'start_time', 'end_time', 'img']) expect(typeof event[key]).toBe('string');
      expect(typeof event.expired).toBe('boolean');
      // Pictures must come as full addresses on this club's own origin, not as bare paths.
      expect(event.img).toMatch(new RegExp(`^${club.origin}/images/events/\\d+\\.png$`));
    }
    // The order is checked on the stored start times, looked up by id, because the answer carries
    // day and time only as display text.
    const starts = events.map((event) => club.club.store.eventById(Number(event.id))!.starts_at);
    // The copy matters: sort works in place, so sorting starts itself would compare the array with
    // itself and pass in any order.
    expect([...starts].sort((a, b) => a - b)).toEqual(starts);
    // Expired here is the event's own flag in the answer: the seed has exactly one such event that
    // still belongs to the new season.
    expect(events.filter((event) => event.expired)).toHaveLength(1);
    expect(events.some((event) => event.url_ticketone)).toBe(true);
    expect(events.some((event) => event.list_covid_url_title)).toBe(true);
    // Gathers the colours over the promotions of all listed events, so the seed must use each of
    // the eight at least once. Sorting removes the dependence on the order of the events.
    const colours = new Set(events.flatMap((event) => club.club.store.promotions(Number(event.id)).map((p) => p.bg_color)));
    expect([...colours].sort()).toEqual(['birthday', 'blue', 'danger', 'lime', 'orange', 'pink', 'success', 'yellow']);
  });

  it('pages the list with start and limit', async () => {
    const all = (await club.service('get_events', eventsQuery)).json as any[];
    const page = (await club.service('get_events', { ...eventsQuery, start: '2', limit: '3' })).json as any[];
    // The start counts from zero: start 2 with limit 3 gives the entries at indexes 2, 3 and 4,
    // which is slice(2, 5).
    expect(page.map((event) => event.id)).toEqual(all.slice(2, 5).map((event) => event.id));
  });

  it('tells each user which promotions they hold and whether they are on the list', async () => {
    const forDemo = (await club.service('get_event', { user_id: demoId, event_id: '2' })).json;
    const forGuest = (await club.service('get_event', { user_id: '', event_id: '2' })).json;
    // Event 2 has two promotions and the demo user holds the first. Both callers get the same two
    // entries; just the request flag differs.
    expect(forDemo.voucher.map((promotion: any) => promotion.request)).toEqual([true, false]);
    expect(forGuest.voucher.map((promotion: any) => promotion.request)).toEqual([false, false]);
    const saturday = (await club.service('get_event', { user_id: demoId, event_id: '3' })).json;
    // A user on the list gets the entry's id as text, while add_user_list returns it as a number.
    // Not being on the list is null, not an empty string.
    expect(saturday.list_id).toMatch(/^\d+$/);
    expect(forDemo.list_id).toBeNull();
  });

  it('answers an unknown event with a status other than 200', async () => {
    const answer = await club.service('get_event', { user_id: '', event_id: '9999' });
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({ success: false, html: 'Evento non trovato.' });
  });
});

describe('guest lists and promotions', () => {
  it('puts a user on the list once, with a QR code, and refuses a closed list', async () => {
    const user = await newUser();
    const first = await club.service('add_user_list', { user_id: user, event_id: '4', list_num: '1' });
    expect(first.json).toMatchObject({ success: true, list_id: expect.any(Number) });
    expect(isPngBase64(first.json.qrcode)).toBe(true);
    const again = await club.service('add_user_list', { user_id: user, event_id: '4', list_num: '1' });
    expect(again.json).toEqual({ success: false, html: 'Sei già in lista per questo evento.' });
    // This user has no entry for event 1, so the refusal can come only from the closed list and
    // not from the check for a second entry.
    const closed = await club.service('add_user_list', { user_id: user, event_id: '1', list_num: '1' });
    expect(closed.json).toEqual({ success: false, html: 'La lista per questo evento è chiusa.' });
  });

  it('gives a promotion once, with a QR code carrying an opaque code', async () => {
    const user = await newUser();
    // The id is read from the store, so the test does not depend on how the seed numbers its
    // promotions.
    const [promotion] = club.club.store.promotions(5);
    const params = { user_id: user, event_id: '5', voucher_id: String(promotion.id) };
    const first = await club.service('add_voucher', params);
    expect(first.json).toMatchObject({ success: true });
    expect(isPngBase64(first.json.qrcode)).toBe(true);
    // The answer shows the code only as a picture here, so its text is taken from the stored
    // entry, found by user, event and promotion together.
    const entry = club.club.store.promotionEntry(Number(user), 5, promotion.id)!;
    expect(entry.code).toMatch(/^SLV-[A-Za-z0-9_-]{16}$/);
    // Opaque: 16 random characters, nothing spelled out of the user, event or promotion.
    expect(entry.code).not.toContain(`${user}-5`);
    expect((await club.service('add_voucher', params)).json).toEqual({ success: false, html: 'Hai già ottenuto questa promozione.' });
    const detail = (await club.service('get_event', { user_id: user, event_id: '5' })).json;
    // Index 0 is the promotion claimed above, as long as the answer lists promotions in the same
    // order as the store.
    expect(detail.voucher[0].request).toBe(true);
  });

  // The picks are functions because the table is built while the tests are being collected, before
  // beforeAll has started the club. The second row sends a promotion of event 2 under event 5, so
  // an existing id is not enough: it must belong to the event named.
  it.each([
    { name: 'an expired promotion', pick: () => club.club.store.promotions(7).find((p) => p.expired)!.id, event: '7', html: 'Questa promozione è scaduta.' },
    { name: 'a promotion of another event', pick: () => club.club.store.promotions(2)[0].id, event: '5', html: 'Promozione non trovata.' },
  ])('refuses $name', async ({ pick, event, html }) => {
    // A new user rules out the refusal for a promotion already held.
    const user = await newUser();
    const answer = await club.service('add_voucher', { user_id: user, event_id: event, voucher_id: String(pick()) });
    expect(answer.json).toEqual({ success: false, html });
  });

  it('asks a guest without account to sign in', async () => {
    const answer = await club.service('add_voucher', { user_id: '', event_id: '5', voucher_id: '1' });
    expect(answer.json).toEqual({ success: false, html: "Effettua l'accesso per continuare." });
  });
});

describe('wallet and door', () => {
  it('lists the demo wallet, newest first, with its count', async () => {
    const wallet = (await club.service('get_vouchers', { user_id: demoId })).json as any[];
    // The wallet mixes two kinds of entry, told apart by which id is filled: a guest list entry
    // has an empty voucher_id, a promotion has an empty list_id.
    expect(wallet.map((entry) => entry.voucher_name)).toEqual(['Tavolo VIP -20%', 'LISTA', 'Drink omaggio']);
    expect(wallet[1]).toMatchObject({ bg_color: 'yellow', list_num: '1', voucher_id: '', can_delete: true, name: 'Giulia', lastname: 'Rossi' });
    expect(wallet[0]).toMatchObject({ bg_color: 'danger', list_id: '', can_delete: false });
    expect(wallet.every((entry) => isPngBase64(entry.qrcode))).toBe(true);
    expect((await club.service('get_voucher_count', { user_id: demoId })).json).toEqual({ success: true, count: 3 });
  });

  it('reports an entry as used once the door has scanned its code, and drops it from the wallet', async () => {
    const user = await newUser();
    const list = await club.service('add_user_list', { user_id: user, event_id: '6', list_num: '1' });
    const scope = { user_id: user, scope_id: String(list.json.list_id), event_id: '6', scope: 'list' };
    // Despite its name, voucher_alive reports success once the entry has been used; for a fresh
    // entry it is false.
    expect((await club.service('voucher_alive', scope)).json.success).toBe(false);

    // The door knows an entry by its code alone, with no user or event, so the test fetches the
    // code that the QR picture stands for.
    const code = club.club.store.walletEntryById(list.json.list_id)!.code;
    const door = await club.machinePost('/door/use', { code });
    expect(door.status).toBe(200);

    expect((await club.service('voucher_alive', scope)).json.success).toBe(true);
    // A used entry leaves both the wallet and its count, which must agree.
    expect((await club.service('get_vouchers', { user_id: user })).json).toEqual([]);
    expect((await club.service('get_voucher_count', { user_id: user })).json.count).toBe(0);
  });

  it('redeems a voucher from the app by its promotion id', async () => {
    const user = await newUser();
    const [promotion] = club.club.store.promotions(8);
    await club.service('add_voucher', { user_id: user, event_id: '8', voucher_id: String(promotion.id) });
    // For a voucher the scope_id is the promotion's id, not the id of the user's entry, so the
    // user and event are needed to find the right one. For a list it is the entry's own id, as in
    // the test above.
    const scope = { user_id: user, scope_id: String(promotion.id), event_id: '8', scope: 'voucher' };
    expect((await club.service('update_voucher', scope)).json).toMatchObject({ success: true });
    expect((await club.service('voucher_alive', scope)).json.success).toBe(true);
    // Someone else's id does not reach the entry.
    const stranger = await newUser();
    expect((await club.service('voucher_alive', { ...scope, user_id: stranger })).json.success).toBe(false);
  });

  it('deletes an entry that may be deleted and keeps one that may not', async () => {
    const wallet = (await club.service('get_vouchers', { user_id: demoId })).json as any[];
    const locked = wallet.find((entry) => !entry.can_delete);
    // Sends both ids as the wallet gave them; the empty one shows which kind of entry is meant.
    const ids = (entry: any) => ({ user_id: demoId, voucher_id: entry.voucher_id, event_id: entry.event_id, list_id: entry.list_id });
    expect((await club.service('del_voucher', ids(locked))).json).toEqual({ success: false, html: 'Questo ingresso non può essere eliminato.' });
    const list = wallet.find((entry) => entry.list_id !== '');
    expect((await club.service('del_voucher', ids(list))).json).toEqual({ success: true, html: 'Ingresso eliminato.' });
    const after = (await club.service('get_vouchers', { user_id: demoId })).json as any[];
    // The locked entry is still there, so the refused deletion really left it alone.
    expect(after.map((entry) => entry.voucher_name)).toEqual(['Tavolo VIP -20%', 'Drink omaggio']);
  });

  it.each([
    { name: 'a request that is neither POST nor GET', init: { method: 'PUT' }, status: 405 },
    { name: 'a body that is not JSON', init: { method: 'POST', headers: { 'content-type': 'text/plain' }, body: 'code=1' }, status: 415 },
    { name: 'a code no entry has', init: { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"code":"SLV-nessuno"}' }, status: 404 },
    { name: 'neither code nor ids', init: { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"scope":"list"}' }, status: 400 },
  ])('the door refuses $name', async ({ init, status }) => {
    // The machine headers are added to every row, so each refusal is about the method or the body
    // and not about who is calling. A row without headers of its own spreads undefined, which adds
    // nothing.
    const answer = await fetch(club.origin + '/door/use', { ...init, headers: { ...init.headers, ...club.machineHeaders } });
    expect(answer.status).toBe(status);
  });
});

describe('notification log and version', () => {
  it('lists the log newest first, with what the office adds', async () => {
    const office = await club.machinePost('/office/notify', { title: 'Stasera', msg: 'Porte aperte alle 23:00' });
    expect(office.status).toBe(200);
    const log = (await club.service('get_notifications', { user_id: 'null' })).json as any[];
    // More than one entry shows that the new message joins the seeded log instead of replacing it.
    expect(log.length).toBeGreaterThan(1);
    expect(log[0]).toEqual({ notification_id: expect.stringMatching(/^\d+$/), notification_title: 'Stasera', notification_msg: 'Porte aperte alle 23:00', notification_date: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/) });
  });

  // Against 1.0.0, lower versions get the offer, even one written with two parts such as 0.10. An
  // equal or newer version gets none, and neither does an empty one.
  it.each([
    { version: '0.9.5', update: true },
    { version: '0.10', update: true },
    { version: '1.0.0', update: false },
    { version: '1.0.1', update: false },
    { version: '', update: false },
  ])('check_version for $version offers an update: $update', async ({ version, update }) => {
    const answer = await club.service('check_version', { user_id: demoId, version, platform: 'android', os_version: '34' });
    // The link is part of the answer only when there is an update; otherwise the key is absent.
    expect(answer.json).toEqual(update ? { success: true, update: true, link: club.config.updateUrl } : { success: true, update: false });
  });
});
