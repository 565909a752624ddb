/*
 * Checks the traffic of `DataService` against a scripted server that records what it receives, so
 * that URLs and bodies are compared as literal text. A session is saved before each test, and its
 * token is what the expected requests for one user's data carry. The default handler answers by
 * flag, and tests that need another status or body replace it with `setHandler` before they make
 * the call. The later groups cover what comes back: decoded records, refusals handed to the
 * caller, server errors, and session refusals that also reach the `onSessionRefused` listener.
 */
import { DataService } from '@/api/DataService';
import { onSessionRefused, type SessionRefusal } from '@/api/sessionRefusal';
import type { VoucherRecord } from '@/records';
import { ServerError, SessionRefusedError } from '@/records/response';
import { clearSession, saveSession } from '@/storage/session';

import { withScriptedServer } from '../../../test-support/scriptedServer';

const KEY = process.env.EXPO_PUBLIC_API_KEY;
const TOKEN = process.env.EXPO_PUBLIC_APP_TOKEN;
const SERVICE = '/admin/bin/system/ck/app/ck_service_kestrix.php';
/**
 * URLs on this script are expected without the `key` parameter that `service` appends for the
 * other one.
 */
const ACCOUNT = '/admin/bin/system/ck/app/ck_user_kestrix.php';

/**
 * Serves both as the server's answer and as the expected record, so its values must already have
 * the form the decoder gives back.
 */
const event = { id: '230', title: 't', day: 'd', start_time: '', end_time: 'e', img: 'i', expired: false };

// Each operation gets an answer of the shape it expects.
const scripted = withScriptedServer(({ flag }) => {
  // The list operations need a bare array, because an enveloped object is not a list to their
  // decoder.
  if (flag === 'get_events' || flag === 'get_vouchers' || flag === 'get_notifications') return { body: [] };
  if (flag === 'get_event') return { body: event };
  // One body fits the remaining operations: `success` satisfies those that read an envelope,
  // `count` the voucher count.
  return { body: { success: true, count: 0 } };
});

/**
 * `ids` is spread last and so overrides the empty defaults. Both `voucher_id` and `list_id` start
 * as '', and the one a caller fills in decides the expected scope: `promotionEntry` leads to
 * `scope=voucher&scope_id=5`, `listEntry` to `scope=list&scope_id=12`.
 */
const entry = (ids: Partial<VoucherRecord>): VoucherRecord => ({
  name: 'Anna',
  lastname: 'Rossi',
  voucher_name: 'LISTA',
  bg_color: 'yellow',
  info: '',
  title: 't',
  day: 'd',
  start_time: '',
  end_time: 'e',
  voucher_id: '',
  event_id: '230',
  can_delete: false,
  list_id: '',
  ...ids,
});
const promotionEntry = entry({ voucher_id: '5' });
const listEntry = entry({ list_id: '12' });

/**
 * URLs are compared as whole strings, so `query` must list the parameters in the order they are
 * sent; the key comes after all of them.
 */
const service = (query: string) => `${SERVICE}?flag=${query}&key=${KEY}`;
// The session's token follows the operation's own parameters wherever one user's data is read or changed.
const SESSION = 'c0ffee42';
/**
 * `ofUser('get_vouchers&user_id=17')` gives
 * `?flag=get_vouchers&user_id=17&user_token=c0ffee42&key=` followed by the key.
 */
const ofUser = (query: string) => service(`${query}&user_token=${SESSION}`);

// Returning the promise makes Jest wait until the session is stored; otherwise a call could go out
// with an empty `user_token`.
beforeEach(() => saveSession('17', SESSION, 4102444800));

describe('GET operations', () => {
  // A row holds a title, the call and the full expected URL. The title is only a label here, which
  // is why two rows can share a flag. The guest row clears the saved session inside its own call,
  // so its `user_token` stays in the URL but is empty.
  it.each<[string, (api: DataService) => Promise<unknown>, string]>([
    ['get_events', (api) => api.fetchEvents(), service('get_events&status=new&type=all&start=&limit=')],
    ['get_event', (api) => api.fetchEvent('230', '17'), ofUser('get_event&user_id=17&event_id=230')],
    ['get_event of a guest', (api) => clearSession().then(() => api.fetchEvent('230', '')), service('get_event&user_id=&event_id=230&user_token=')],
    ['add_user_list', (api) => api.joinGuestList('17', '230'), ofUser('add_user_list&user_id=17&event_id=230&list_num=1')],
    ['add_voucher', (api) => api.claimPromotion('17', '230', '5'), ofUser('add_voucher&user_id=17&event_id=230&voucher_id=5')],
    ['get_vouchers', (api) => api.fetchVouchers('17'), ofUser('get_vouchers&user_id=17')],
    ['get_voucher_count', (api) => api.fetchVoucherCount('17'), ofUser('get_voucher_count&user_id=17')],
    [
      'voucher_alive for a voucher',
      (api) => api.checkVoucherAlive('17', promotionEntry),
      ofUser('voucher_alive&user_id=17&scope_id=5&event_id=230&scope=voucher'),
    ],
    [
      'voucher_alive for a list entry',
      (api) => api.checkVoucherAlive('17', listEntry),
      ofUser('voucher_alive&user_id=17&scope_id=12&event_id=230&scope=list'),
    ],
    [
      'update_voucher for a voucher',
      (api) => api.redeemVoucher('17', promotionEntry),
      ofUser('update_voucher&user_id=17&scope_id=5&event_id=230&scope=voucher'),
    ],
    [
      'update_voucher for a list entry',
      (api) => api.redeemVoucher('17', listEntry),
      ofUser('update_voucher&user_id=17&scope_id=12&event_id=230&scope=list'),
    ],
    ['del_voucher', (api) => api.deleteVoucher('17', promotionEntry), ofUser('del_voucher&user_id=17&voucher_id=5&event_id=230&list_id=')],
    ['get_notifications', (api) => api.fetchNotifications(), service('get_notifications&user_id=null')],
    ['check_version', (api) => api.checkVersion('17', '1.4.0', 34), ofUser('check_version&user_id=17&version=1.4.0&platform=android&os_version=34')],
    ['user_alive', (api) => api.checkSession('17', 'ab12'), `${ACCOUNT}?flag=user_alive&user_id=17&user_token=ab12`],
    ['user_alive without a stored id', (api) => api.checkSession(undefined, 'ab12'), `${ACCOUNT}?flag=user_alive&user_id=null&user_token=ab12`],
    ['user_del', (api) => api.deleteAccount('17', 'ab12'), `${ACCOUNT}?flag=user_del&user_id=17&user_token=ab12`],
  ])('%s', async (_label, call, url) => {
    await call(new DataService());
    // Comparing the whole list of requests, not just the first, also makes an additional request
    // fail the test.
    expect(scripted.server.requests.map((request) => [request.method, request.url])).toEqual([['GET', url]]);
  });

  // Unescaped, the `&` in the token would start a new parameter and the `#` would cut the URL off.
  // A `+` may be read back as a space, so a real space must travel as `%20` and a plus as `%2B`.
  it('percent-encodes values that would change the query', async () => {
    await new DataService().checkSession('17', 'a&b=c #+d');
    expect(scripted.server.requests[0].url).toBe(`${ACCOUNT}?flag=user_alive&user_id=17&user_token=a%26b%3Dc%20%23%2Bd`);
    // The decoded side of the same request: still three parameters, with the token back in its
    // original form.
    expect(scripted.server.requests[0].query).toEqual([
      ['flag', 'user_alive'],
      ['user_id', '17'],
      ['user_token', 'a&b=c #+d'],
    ]);
  });
});

describe('POST operations', () => {
  // The first column is also the expected `flag`, so it can't be reworded freely. The body is
  // compared as serialized text, which makes the key order of the expected objects significant. In
  // the Facebook row `birthday`, `location` and `gender` are not passed in, yet they are expected
  // as empty texts. The two profile rows expect the saved session's token as `user_token`; the
  // sign-in and sign-up rows expect none, although a session is saved there too.
  it.each<[string, (api: DataService) => Promise<unknown>, Record<string, string>]>([
    [
      'user_signin',
      (api) => api.signIn('a@b.it', 'pw', 'uuid-1'),
      { email: 'a@b.it', password: 'pw', token: TOKEN!, onesignal_uuid: 'uuid-1' },
    ],
    [
      'user_signup',
      (api) => api.signUp({ first_name: 'Anna', last_name: 'Rossi', email: 'a@b.it', password: 'pw' }, 'uuid-1'),
      { first_name: 'Anna', last_name: 'Rossi', email: 'a@b.it', password: 'pw', token: TOKEN!, onesignal_uuid: 'uuid-1' },
    ],
    [
      'user_facebook',
      (api) =>
        api.signInWithFacebook({
          first_name: 'Anna Rossi',
          last_name: 'Rossi',
          email: 'a@b.it',
          picture: 'http://pic',
          facebook_uid: 'fb1',
          onesignal_uuid: 'uuid-1',
          facebook_token: 'fbtok',
        }),
      {
        first_name: 'Anna Rossi',
        last_name: 'Rossi',
        birthday: '',
        location: '',
        gender: '',
        email: 'a@b.it',
        picture: 'http://pic',
        token: TOKEN!,
        facebook_uid: 'fb1',
        onesignal_uuid: 'uuid-1',
        facebook_token: 'fbtok',
      },
    ],
    [
      'user_apple',
      (api) =>
        api.signInWithApple({ first_name: 'Anna', last_name: 'Rossi', email: 'a@b.it', apple_uid: 'ap1', identity_token: 'jwt', onesignal_uuid: 'uuid-1' }),
      { first_name: 'Anna', last_name: 'Rossi', email: 'a@b.it', token: TOKEN!, apple_uid: 'ap1', identity_token: 'jwt', onesignal_uuid: 'uuid-1' },
    ],
    [
      'user_optional_data',
      (api) => api.completeProfile({ user_id: '17', email: 'a@b.it', gender: 'F', birthday: '01/02/1990', location: 'Roma' }),
      { user_id: '17', email: 'a@b.it', gender: 'F', birthday: '01/02/1990', location: 'Roma', token: TOKEN!, user_token: SESSION },
    ],
    [
      'user_update',
      (api) =>
        api.updateProfile({
          first_name: 'Anna',
          last_name: 'Rossi',
          gender: 'F',
          birthday: '01/02/1990',
          location: 'Roma',
          picture: 'AAA',
          email: 'a@b.it',
          user_id: '42',
        }),
      {
        first_name: 'Anna',
        last_name: 'Rossi',
        gender: 'F',
        birthday: '01/02/1990',
        location: 'Roma',
        picture: 'AAA',
        email: 'a@b.it',
        token: TOKEN!,
        user_id: '42',
        user_token: SESSION,
      },
    ],
  ])('%s', async (flag, call, body) => {
    await call(new DataService());
    const [request] = scripted.server.requests;
    expect([request.method, request.url]).toEqual(['POST', `${ACCOUNT}?flag=${flag}`]);
    // Same keys, same order, every value a text.
    expect(request.body).toBe(JSON.stringify(body));
  });
});

describe('answers', () => {
  it('fails "get_event" with any status but 200', async () => {
    // The body is a perfectly good event, so only the status can make the call fail.
    scripted.server.setHandler(() => ({ status: 404, body: event }));
    await expect(new DataService().fetchEvent('230', '17')).rejects.toThrow('Failed to load event data');
  });

  it('decodes "get_event" into a record', async () => {
    await expect(new DataService().fetchEvent('230', '17')).resolves.toEqual(event);
  });

  it('returns the count answer whatever its "success"', async () => {
    // There is no `success` here. An enveloped answer without it fails to decode, so this shows
    // that the count is not read as an envelope.
    scripted.server.setHandler(() => ({ body: { count: 3 } }));
    await expect(new DataService().fetchVoucherCount('17')).resolves.toEqual({ count: 3 });
  });

  it('returns an enveloped refusal for the caller to show', async () => {
    // A refusal in these words resolves instead of rejecting, so callers have to look at `success`
    // themselves.
    scripted.server.setHandler(() => ({ body: { success: false, html: 'Credenziali errate' } }));
    await expect(new DataService().signIn('a@b.it', 'x', 'u')).resolves.toEqual({ success: false, html: 'Credenziali errate' });
  });

  it('decodes a voucher list on the list decoder, in order', async () => {
    // The ids arrive as numbers and must come out as texts, 7 as '7' and 12 as '12', while the id
    // a record lacks stays ''.
    scripted.server.setHandler(() => ({
      body: [
        { ...promotionEntry, voucher_id: 7, can_delete: true },
        { ...listEntry, list_id: 12, list_num: '1' },
      ],
    }));
    const records = await new DataService().fetchVouchers('17');
    expect(records.map((record) => [record.voucher_id, record.list_id, record.can_delete])).toEqual([
      ['7', '', true],
      ['', '12', false],
    ]);
  });
});

describe('a server error', () => {
  // The rows mix a call to the account script, one to the service script, a POST and a list, so
  // the rule is checked on different routes through `DataService`.
  it.each<[string, (api: DataService) => Promise<unknown>]>([
    ['user_alive', (api) => api.checkSession('17', SESSION)],
    ['add_voucher', (api) => api.claimPromotion('17', '230', '5')],
    ['user_signin', (api) => api.signIn('a@b.it', 'x', 'u')],
    ['get_vouchers', (api) => api.fetchVouchers('17')],
  ])('is no answer for %s, even with an envelope that says "success" false', async (_flag, call) => {
    // The same kind of envelope is returned to the caller of `signIn` when no status is set, so
    // the rejection here comes from the 500 alone.
    scripted.server.setHandler(() => ({ status: 500, body: { success: false, html: 'Errore interno' } }));
    await expect(call(new DataService())).rejects.toBeInstanceOf(ServerError);
  });
});

describe('the server refusing the session', () => {
  // The wording matters: a 403 with another `html` is not reported to the listener, as a later
  // test shows.
  const refusal = { success: false, html: "Sessione scaduta: effettua di nuovo l'accesso." };
  let heard: SessionRefusal[];
  let stopListening: () => void;
  beforeEach(() => {
    heard = [];
    // The listener reads the variable `heard`, not one fixed array. If it stayed registered after
    // its test, it would add a second entry to the next test's list and break the comparison with
    // exactly one refusal.
    stopListening = onSessionRefused((refused) => heard.push(refused));
  });
  afterEach(() => stopListening());

  // The second column is the HTTP status. `user_alive` gets its refusal with 200 and the others
  // with 403, so recognising it can't depend on the status being 403.
  it.each<[string, number, (api: DataService) => Promise<unknown>]>([
    ['user_alive', 200, (api) => api.checkSession('17', SESSION)],
    ['user_del', 403, (api) => api.deleteAccount('17', SESSION)],
    ['user_update', 403, (api) => api.updateProfile({ first_name: 'a', last_name: 'b', gender: '', birthday: '', location: '', picture: '', email: '', user_id: '17' })],
    ['user_optional_data', 403, (api) => api.completeProfile({ user_id: '17', email: '', gender: '', birthday: '', location: '' })],
    ['get_event', 403, (api) => api.fetchEvent('230', '17')],
    ['add_user_list', 403, (api) => api.joinGuestList('17', '230')],
    ['add_voucher', 403, (api) => api.claimPromotion('17', '230', '5')],
    ['get_vouchers', 403, (api) => api.fetchVouchers('17')],
    ['get_voucher_count (with "count" 0)', 403, (api) => api.fetchVoucherCount('17')],
    ['voucher_alive', 403, (api) => api.checkVoucherAlive('17', promotionEntry)],
    ['update_voucher', 403, (api) => api.redeemVoucher('17', promotionEntry)],
    ['del_voucher', 403, (api) => api.deleteVoucher('17', promotionEntry)],
    ['check_version', 403, (api) => api.checkVersion('17', '1.4.0', 34)],
  ])('is reported with the refused token by %s, and fails the call', async (flag, status, call) => {
    // The count row also gets `count: 0`, which would pass as a valid count; the refusal has to
    // win over it. `startsWith` is used because that row's title carries a remark after the flag.
    scripted.server.setHandler(() => ({ status, body: flag.startsWith('get_voucher_count') ? { ...refusal, count: 0 } : refusal }));
    await expect(call(new DataService())).rejects.toBeInstanceOf(SessionRefusedError);
    // Exactly one report for one call, with the token that was refused.
    expect(heard).toEqual([{ token: SESSION, html: refusal.html }]);
  });

  // Each row changes one thing from the case that is heard: the first keeps the 403 but alters the
  // words, the second keeps the words but answers 500.
  it.each([
    ['other words', 403, { success: false, html: 'Chiave API non valida' }],
    ['a server error', 500, refusal],
  ])('is not heard in a refusal with %s', async (_case, status, body) => {
    scripted.server.setHandler(() => ({ status, body }));
    // The 500 row rejects, and how the call ends is not the point here, so the error is swallowed
    // to reach the check on `heard`.
    await new DataService().claimPromotion('17', '230', '5').catch(() => undefined);
    expect(heard).toEqual([]);
  });

  it('is not heard from a guest, who has no session to lose', async () => {
    // Undoes the session saved before each test. With no token to refuse, the same 403 body comes
    // back as an ordinary answer.
    await clearSession();
    scripted.server.setHandler(() => ({ status: 403, body: refusal }));
    await expect(new DataService().claimPromotion('', '230', '5')).resolves.toEqual(refusal);
    expect(heard).toEqual([]);
  });
});
