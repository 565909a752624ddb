/** @jest-environment node */
// The account script over real HTTP: registration, sign-in, sessions, social sign-in,
// profile and deletion.
import { readFileSync } from 'node:fs';
import http from 'node:http';

import { SignJWT } from 'jose';

import { loadConfig } from '../config';
import { ACCOUNT_SCRIPT, defaultLimits } from '../http';
import { APPLE_ISSUER } from '../protocol/socialProof';
import { delayAfter } from '../protocol/throttle';
import { hashPassword } from '../secrets';
import { type AppleStandIn, appleStandIn, type FacebookStandIn, facebookStandIn } from '../socialStandIns';
import { type Reply, startTestClub, TEST_PASSWORD_COST, type TestClub } from '../testing';

let club: TestClub;
let apple: AppleStandIn;
let facebook: FacebookStandIn;
const facebookSettings = () => ({ tokenCheckUrl: facebook.url, appId: facebook.appId, appSecret: facebook.appSecret });
beforeAll(async () => {
  facebook = await facebookStandIn();
  apple = await appleStandIn(loadConfig({}).apple.audience);
  club = await startTestClub({ apple: { keySet: apple.keySetFile, audience: loadConfig({}).apple.audience }, facebook: facebookSettings() });
});
afterAll(async () => {
  await club.stop();
  await facebook.close();
});

/** An account-script POST from another address of this machine (127.0.0.0/8 is all loopback). */
function postFrom(localAddress: string, target: TestClub, flag: string, body: Record<string, unknown>): Promise<Reply> {
  const text = JSON.stringify({ token: target.config.appToken, ...body });
  const { hostname, port } = new URL(target.origin);
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: hostname, port, localAddress, method: 'POST', path: `${ACCOUNT_SCRIPT}?flag=${flag}`, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) } },
      async (response) => {
        let raw = '';
        for await (const chunk of response) raw += chunk;
        resolve({ status: response.statusCode ?? 0, contentType: response.headers['content-type'] ?? null, json: JSON.parse(raw) });
      },
    );
    request.on('error', reject);
    request.end(text);
  });
}

/**
 * Encodes one JSON part of a JWT. Base64url has no dot in its alphabet, so the dots that the tests
 * put between the parts stay the only separators.
 */
const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

let counter = 0;
/**
 * Registers a user and gives back the body that was sent along with the answer, so that a test can
 * sign in later with the same address and password. Overrides are spread last and replace the
 * defaults. Success is not checked here, since some tests call it to get a refusal.
 */
async function register(overrides: Record<string, string> = {}) {
  counter += 1;
  const body = {
    first_name: 'Luca',
    last_name: 'Bianchi',
    email: `luca${counter}@example.it`,
    password: 'segreta123',
    onesignal_uuid: '',
    ...overrides,
  };
  const answer = await club.accountPost('user_signup', body);
  return { body, answer: answer.json };
}

describe('registration and sign-in', () => {
  it('registers, answers the user with a session, and stores only a salted hash', async () => {
    // Accents, a space and punctuation have to survive the form on both requests: if registration
    // and sign-in read the bytes differently, the hash would not match and the sign-in below would
    // fail.
    const { body, answer } = await register({ password: 'Perfino àccènti!' });
    expect(answer).toMatchObject({
      success: true,
      user_first_name: 'Luca',
      user_last_name: 'Bianchi',
      user_email: body.email,
      user_gender: '',
      user_birthday: '',
      user_location: '',
      user_picture_base64: '',
    });
    // The id is a number in the answer, while the requests further down send it as text, hence
    // their String(own.user_id).
    expect(typeof answer.user_id).toBe('number');
    expect(answer.user_token).toMatch(/^[0-9a-f]{64}$/);
    // An exact comparison, so the club's clock must read the same here as it did when the server
    // answered.
    expect(answer.user_token_expire).toBe(club.now() + club.config.sessionSeconds);
    // The answer does not show how the password was kept, so the row is read straight from the
    // store.
    const row = club.club.store.userById(answer.user_id)!;
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain(body.password);

    // The address was registered in lower case and is sent here in capitals: sign-in has to find
    // the same user. It opens a new session with a token of its own rather than handing out the
    // one from registration.
    const signIn = await club.accountPost('user_signin', { email: body.email.toUpperCase(), password: body.password, onesignal_uuid: 'push-1' });
    expect(signIn.json).toMatchObject({ success: true, user_id: answer.user_id });
    expect(signIn.json.user_token).not.toBe(answer.user_token);
  });

  it('refuses a second account for the same address, whatever its case', async () => {
    const { body } = await register();
    const again = await register({ email: ` ${body.email.toUpperCase()} ` });
    expect(again.answer).toEqual({ success: false, html: 'Esiste già un account con questo indirizzo e-mail.' });
  });

  // The three cases expect one and the same message, so the answer does not tell whether the
  // address has an account. The one-letter password is under the eight characters that
  // registration asks for, yet sign-in must not answer with the length message.
  it.each([
    ['a wrong password', (email: string) => ({ email, password: 'sbagliata1' })],
    ['an unknown address', () => ({ email: 'nessuno@example.it', password: 'segreta123' })],
    ['a one-letter password', (email: string) => ({ email, password: 'x' })],
  ])('refuses sign-in with %s', async (_case, makeBody) => {
    const { body } = await register();
    const answer = await club.accountPost('user_signin', { ...makeBody(body.email), onesignal_uuid: '' });
    expect(answer.json).toEqual({ success: false, html: 'Email o password non corretti.' });
  });

  // Each row spoils one field of an otherwise valid body, so the message can come only from that
  // field. "corta" has five characters of the eight needed, and a last name of two spaces counts
  // as empty.
  it.each([
    ['an address without domain', { email: 'luca@' }, 'Inserisci un indirizzo e-mail valido.'],
    ['a short password', { password: 'corta' }, 'La password deve contenere almeno 8 caratteri.'],
    ['an empty last name', { last_name: '  ' }, 'Inserisci nome e cognome.'],
  ])('refuses registration with %s', async (_case, overrides, html) => {
    const { answer } = await register(overrides);
    expect(answer).toEqual({ success: false, html });
  });
});

describe('sessions', () => {
  // The params are functions because the ids and tokens are known only after the test has
  // registered both users. The unknown token has the right form, 64 hexadecimal digits, so it is
  // refused for matching no session and not for its shape. The missing id is sent as the text
  // "null".
  it.each([
    { name: 'its own token', alive: true, params: (own: any) => ({ user_id: String(own.user_id), user_token: own.user_token }) },
    { name: 'a token of another user', alive: false, params: (own: any, other: any) => ({ user_id: String(own.user_id), user_token: other.user_token }) },
    { name: 'an unknown token', alive: false, params: (own: any) => ({ user_id: String(own.user_id), user_token: 'f'.repeat(64) }) },
    { name: 'no user id', alive: false, params: (own: any) => ({ user_id: 'null', user_token: own.user_token }) },
  ])('user_alive with $name answers $alive', async ({ params, alive }) => {
    const own = (await register()).answer;
    const other = (await register()).answer;
    const answer = await club.accountGet('user_alive', params(own, other));
    expect(answer.json.success).toBe(alive);
  });

  describe('user_logout', () => {
    const sessionRefusal = { success: false, html: "Sessione scaduta: effettua di nuovo l'accesso." };

    it.each<[string, (token: string, userId: string) => Promise<{ status: number; json: unknown }>, { status: number; json: unknown }]>([
      ['user_alive', (token, userId) => club.accountGet('user_alive', { user_id: userId, user_token: token }), { status: 200, json: sessionRefusal }],
      ['get_vouchers', (token, userId) => club.service('get_vouchers', { user_id: userId, user_token: token }), { status: 403, json: sessionRefusal }],
      ['get_voucher_count', (token, userId) => club.service('get_voucher_count', { user_id: userId, user_token: token }), { status: 403, json: { ...sessionRefusal, count: 0 } }],
      ['user_update', (token, userId) => club.accountPost('user_update', { first_name: 'X', last_name: 'Y', gender: '', birthday: '', location: '', picture: '', email: '', user_id: userId, user_token: token }), { status: 403, json: sessionRefusal }],
    ])('ends exactly that session: afterwards its token gets %s refused', async (_case, use, refused) => {
      const { body } = await register();
      const other = (await club.accountPost('user_signin', { email: body.email, password: body.password, onesignal_uuid: '' })).json;
      const own = (await club.accountPost('user_signin', { email: body.email, password: body.password, onesignal_uuid: '' })).json;
      const userId = String(own.user_id);
      expect((await use(own.user_token, userId)).status).toBe(200);

      const logout = await club.accountPost('user_logout', { user_id: userId, user_token: own.user_token, token: club.config.appToken });
      expect([logout.status, logout.json]).toEqual([200, { success: true }]);
      const after = await use(own.user_token, userId);
      expect({ status: after.status, json: after.json }).toEqual(refused);
      const again = await club.accountPost('user_logout', { user_id: userId, user_token: own.user_token });
      expect([again.status, again.json]).toEqual([403, sessionRefusal]);
      // The user's session on another device goes on.
      expect((await club.accountGet('user_alive', { user_id: userId, user_token: other.user_token })).json.success).toBe(true);
    });

    it.each<[string, (own: { user_id: number; user_token: string }, stranger: { user_id: number; user_token: string }) => Record<string, string>, number, unknown]>([
      ['a token that is not one', (own) => ({ user_id: String(own.user_id), user_token: 'f'.repeat(64) }), 403, sessionRefusal],
      ["another user's token", (own, stranger) => ({ user_id: String(own.user_id), user_token: stranger.user_token }), 403, sessionRefusal],
      ['no user id', (own) => ({ user_id: '', user_token: own.user_token }), 403, sessionRefusal],
      ['a wrong app token', (own) => ({ user_id: String(own.user_id), user_token: own.user_token, token: 'altro' }), 403, { success: false, html: 'Applicazione non autorizzata.' }],
      // (undefined: the test club adds no session of its own, and the body goes without the key.)
      ['no token at all', (own) => ({ user_id: String(own.user_id), user_token: undefined as unknown as string }), 400, { success: false, html: 'Richiesta non valida: manca il campo "user_token".' }],
    ])('refuses a logout with %s and ends nothing', async (_case, body, status, json) => {
      const own = (await register()).answer;
      const stranger = (await register()).answer;
      const answer = await club.accountPost('user_logout', body(own, stranger));
      expect([answer.status, answer.json]).toEqual([status, json]);
      for (const user of [own, stranger]) {
        expect((await club.accountGet('user_alive', { user_id: String(user.user_id), user_token: user.user_token })).json.success).toBe(true);
      }
    });
  });

  // Pins both sides of the limit: one second before the expiry the session is alive, at the expiry
  // itself it is over. It also shows that asking does not prolong a session, since the first check
  // would otherwise have kept it alive for the second.
  it('ends a session at its expiry', async () => {
    const own = (await register()).answer;
    const params = { user_id: String(own.user_id), user_token: own.user_token };
    club.advance(club.config.sessionSeconds - 1);
    expect((await club.accountGet('user_alive', params)).json.success).toBe(true);
    club.advance(1);
    expect((await club.accountGet('user_alive', params)).json.success).toBe(false);
    // Takes back the two steps above, which add up to sessionSeconds. Later tests share this
    // clock.
    club.advance(-club.config.sessionSeconds);
  });
});

describe('social sign-in', () => {
  const facebookBody = (uid: string, email: string, facebook_token = `token-${uid}`) => ({
    first_name: 'Sara Verdi',
    last_name: 'Verdi',
    birthday: '',
    location: '',
    gender: '',
    email,
    picture: 'https://graph.example/picture.jpg',
    facebook_uid: uid,
    onesignal_uuid: '',
    facebook_token,
  });
  const appleBody = (uid: string, identity_token: string) => ({
    first_name: 'Anna', last_name: 'Neri', email: `${uid}@privaterelay.example`, apple_uid: uid, identity_token, onesignal_uuid: '',
  });

  it('creates the account on first use and finds it again by its Facebook id', async () => {
    facebook.issue('token-100', '100');
    const first = await club.accountPost('user_facebook', facebookBody('100', 'sara@example.it'));
    expect(first.json).toMatchObject({ success: true, user_first_name: 'Sara', user_last_name: 'Verdi', user_email: 'sara@example.it' });
    const second = await club.accountPost('user_facebook', facebookBody('100', ''));
    expect(second.json).toMatchObject({ success: true, user_id: first.json.user_id, user_email: 'sara@example.it' });
  });

  it('gives a Facebook account without e-mail an empty address, and refuses one taken by another account', async () => {
    facebook.issue('token-200', '200');
    facebook.issue('token-201', '201');
    const withoutEmail = await club.accountPost('user_facebook', facebookBody('200', ''));
    expect(withoutEmail.json).toMatchObject({ success: true, user_email: '' });
    const { body } = await register();
    const taken = await club.accountPost('user_facebook', facebookBody('201', body.email));
    expect(taken.json).toEqual({ success: false, html: 'Esiste già un account con questo indirizzo e-mail: accedi con e-mail e password.' });
  });

  it('signs in with Apple by its user id, with a token signed by Apple\'s key for this app', async () => {
    const uid = '001234.a1b2c3d4e5f60718293a4b5c6d7e8f90.1234';
    const first = await club.accountPost('user_apple', appleBody(uid, await apple.sign(uid)));
    expect(first.json).toMatchObject({ success: true, user_first_name: 'Anna', user_email: `${uid}@privaterelay.example` });
    // Apple gives the name and the address only the first time.
    const again = await club.accountPost('user_apple', { ...appleBody(uid, await apple.sign(uid)), first_name: '', last_name: '', email: '' });
    expect(again.json).toMatchObject({ success: true, user_id: first.json.user_id, user_first_name: 'Anna' });
  });

  const hs256 = async (sub: string) => {
    // The public key's own bytes as an HMAC secret: the classic way to pass an RS256 check that trusts the header.
    const secret = new TextEncoder().encode(readFileSync(apple.keySetFile, 'utf8'));
    return new SignJWT({ iss: APPLE_ISSUER, aud: club.config.apple.audience, sub }).setProtectedHeader({ alg: 'HS256', kid: apple.kid }).setExpirationTime('10m').sign(secret);
  };
  const replaceSignature = (token: string, signature: string) => token.split('.').slice(0, 2).concat(signature).join('.');
  const withHeader = (token: string, header: object) => [part(header), ...token.split('.').slice(1)].join('.');
  const victim = 'apple-victim';

  it.each<[string, () => Promise<string>]>([
    ['"alg" HS256', () => hs256(victim)],
    ['a made-up "alg"', async () => withHeader(await apple.sign(victim), { alg: 'XY512', kid: apple.kid })],
    ['"alg" none', async () => replaceSignature(withHeader(await apple.sign(victim), { alg: 'none' }), '')],
    ['a signature of "x"', async () => replaceSignature(await apple.sign(victim), 'x')],
    ['another key under Apple\'s key id', () => apple.signWithOtherKey(victim)],
    ['an expiry passed', () => apple.sign(victim, { exp: Math.floor(Date.now() / 1000) - 60 })],
    ['another issuer', () => apple.sign(victim, { iss: 'https://appleid.example' })],
    ['another app as audience', () => apple.sign(victim, { aud: 'it.altro.app' })],
    ['another user as subject', () => apple.sign('apple-someone-else')],
    ['not a JWT', async () => victim],
  ])('refuses an Apple token with %s and makes no account', async (_case, forge) => {
    expect((await club.accountPost('user_apple', appleBody(victim, await forge()))).json).toEqual({ success: false, html: 'Accesso con Apple non valido.' });
    expect(club.club.store.userByAppleUid(victim)).toBeUndefined();
  });

  it.each<[string, () => Record<string, string>]>([
    ['no Facebook token', () => {
      const { facebook_token: _left, ...body } = facebookBody('300', '');
      return body;
    }],
    ['an empty Facebook token', () => facebookBody('300', '', '')],
    ['a token Facebook does not know', () => facebookBody('300', '', 'inventato')],
    ['a token of another user', () => {
      facebook.issue('token-of-301', '301');
      return facebookBody('300', '', 'token-of-301');
    }],
    ['a token of another Facebook app', () => {
      facebook.issue('token-other-app', '300', '999');
      return facebookBody('300', '', 'token-other-app');
    }],
  ])('refuses a Facebook sign-in with %s and makes no account', async (_case, body) => {
    expect((await club.accountPost('user_facebook', body())).json).toEqual({ success: false, html: 'Accesso con Facebook non valido.' });
    expect(club.club.store.userByFacebookUid('300')).toBeUndefined();
  });

  it.each([
    ['a Facebook id', 'user_facebook', (uid: string) => facebookBody(uid, '', 'token')],
    ['an Apple id', 'user_apple', (uid: string) => ({ ...appleBody(uid, 'x.y.z'), email: '' })],
  ])('refuses %s that is too long or holds other characters', async (_case, flag, body) => {
    for (const uid of ['1'.repeat(129), '12 34', 'abc\u0000', 'é'.repeat(10), '1'.repeat(900_000)]) {
      expect((await club.accountPost(flag, body(uid))).json).toEqual({ success: false, html: 'Accesso non riuscito: identificativo non valido.' });
    }
    expect(club.club.store.userByFacebookUid('1'.repeat(129))).toBeUndefined();
  });

  describe('on a server that cannot check', () => {
    let bare: TestClub;
    beforeAll(async () => {
      bare = await startTestClub({ facebook: { tokenCheckUrl: 'http://127.0.0.1:9/debug_token', appId: facebook.appId, appSecret: facebook.appSecret } });
    });
    afterAll(() => bare.stop());

    it.each([
      ['Apple without a key set', () => bare.accountPost('user_apple', appleBody('apple-1', 'x.y.z')), 'Accesso con Apple non disponibile su questo server.'],
      ['Facebook without a token check', async () => {
        const unset = await startTestClub();
        try {
          return await unset.accountPost('user_facebook', facebookBody('400', ''));
        } finally {
          await unset.stop();
        }
      }, 'Accesso con Facebook non disponibile su questo server.'],
      ['Facebook whose token check does not answer', () => bare.accountPost('user_facebook', facebookBody('400', '')), "Non è stato possibile verificare l'accesso. Riprova più tardi."],
    ])('refuses %s', async (_case, send, html) => {
      expect((await send()).json).toEqual({ success: false, html });
    });
  });
});

describe('limits on making accounts', () => {
  let limited: TestClub;
  beforeAll(async () => {
    limited = await startTestClub({ signUpsPerAddressPerHour: 3, facebook: facebookSettings(), apple: { keySet: apple.keySetFile, audience: club.config.apple.audience } });
  });
  afterAll(() => limited.stop());
  const tooMany = { success: false, html: 'Troppi tentativi. Riprova tra qualche minuto.' };

  it('lets one address make a few accounts an hour, by e-mail, Facebook or Apple alike', async () => {
    const signUp = (n: number) => limited.accountPost('user_signup', { first_name: 'Ugo', last_name: 'Neri', email: `ugo${n}@example.it`, password: 'segreta123', onesignal_uuid: '' });
    facebook.issue('token-500', '500');
    expect((await signUp(1)).json.success).toBe(true);
    expect((await signUp(2)).json.success).toBe(true);
    const social = await limited.accountPost('user_facebook', {
      first_name: 'Ugo Neri', last_name: 'Neri', birthday: '', location: '', gender: '', email: '', picture: '', facebook_uid: '500', onesignal_uuid: '', facebook_token: 'token-500',
    });
    expect(social.json.success).toBe(true);
    const refused = await signUp(3);
    expect([refused.status, refused.json]).toEqual([429, tooMany]);
    const uid = 'apple-limited';
    expect((await limited.accountPost('user_apple', { first_name: '', last_name: '', email: '', apple_uid: uid, identity_token: await apple.sign(uid), onesignal_uuid: '' })).json).toEqual(tooMany);
    limited.advance(3600);
    expect((await signUp(3)).json.success).toBe(true);
  });
});

describe('sign-in limits', () => {
  // A club of their own, with the limits as they are outside tests.
  let limited: TestClub;
  beforeAll(async () => {
    limited = await startTestClub({}, defaultLimits);
  });
  afterAll(() => limited.stop());

  const account = async (email: string) => {
    const answer = await limited.accountPost('user_signup', { first_name: 'Rita', last_name: 'Fermi', email, password: 'segreta123', onesignal_uuid: '' });
    expect(answer.json.success).toBe(true);
    return (password: string, from?: string) =>
      from ? postFrom(from, limited, 'user_signin', { email, password, onesignal_uuid: '' }) : limited.accountPost('user_signin', { email, password, onesignal_uuid: '' });
  };
  const tooMany = { success: false, html: 'Troppi tentativi. Riprova tra qualche minuto.' };
  const wrong = { success: false, html: 'Email o password non corretti.' };

  it('slows wrong guesses from one address with growing delays, then refuses it, while the owner signs in from another', async () => {
    const signIn = await account('rita@example.it');
    for (let failures = 0; failures < defaultLimits.hardFailures; failures++) {
      const wait = delayAfter(failures, defaultLimits.freeFailures);
      if (wait > 0) {
        // Too soon: refused unchecked, and not counted.
        expect((await signIn('sbagliata')).json).toEqual(tooMany);
        limited.advance(wait);
      }
      expect((await signIn(`sbagliata${failures}`)).json).toEqual(wrong);
    }
    limited.advance(delayAfter(defaultLimits.hardFailures, defaultLimits.freeFailures));
    const refused = await signIn('segreta123');
    expect([refused.status, refused.json]).toEqual([429, tooMany]);
    // The owner, from an address with no failures, is not locked out.
    expect((await signIn('segreta123', '127.0.0.2')).json.success).toBe(true);
    limited.advance(defaultLimits.signInWindowSeconds);
    expect((await signIn('segreta123')).json.success).toBe(true);
  });

  it('forgets the failures of an address once it signs in right', async () => {
    const signIn = await account('piero@example.it');
    for (let i = 0; i < defaultLimits.freeFailures; i++) expect((await signIn('sbagliata')).json).toEqual(wrong);
    limited.advance(delayAfter(defaultLimits.freeFailures, defaultLimits.freeFailures));
    expect((await signIn('segreta123')).json.success).toBe(true);
    for (let i = 0; i < defaultLimits.freeFailures; i++) expect((await signIn('sbagliata')).json).toEqual(wrong);
  });

  it('checks only the free guesses of a hundred sent at once, refusing the rest unchecked', async () => {
    const signIn = await account('raffica@example.it');
    limited.advance(60);
    const answers = await Promise.all(Array.from({ length: 100 }, (_, n) => signIn(`sbagliata${n}`)));
    const checked = answers.filter((answer) => answer.json.html === wrong.html);
    expect(checked.length).toBeGreaterThanOrEqual(1);
    expect(checked.length).toBeLessThanOrEqual(defaultLimits.freeFailures);
    expect(answers.filter((answer) => answer.status === 429 && answer.json.html === tooMany.html)).toHaveLength(100 - checked.length);
    expect((await signIn('segreta123', '127.0.0.3')).json.success).toBe(true);
  });

  it('keeps the five newest sessions of a user', async () => {
    const signIn = await account('sessioni@example.it');
    const tokens: { id: string; token: string }[] = [];
    // Registration opened a session too, so after six sign-ins the user has had seven. Keeping the
    // five newest drops that one and the first of this loop, hence a single false at the head of
    // the expected list. The sign-ins run one after another so that the order of tokens is the
    // order of age.
    for (let i = 0; i < 6; i++) {
      const answer = (await signIn('segreta123')).json;
      tokens.push({ id: String(answer.user_id), token: answer.user_token });
    }
    const alive = await Promise.all(
      tokens.map(async ({ id, token }) => (await limited.accountGet('user_alive', { user_id: id, user_token: token })).json.success),
    );
    expect(alive).toEqual([false, true, true, true, true, true]);
  });

  // Two sign-ins at the real cost: well over a second each on a busy machine.
  it('hashes at OWASP\'s scrypt minimum, making a cheaper hash again at sign-in', async () => {
    // Takes the password cost from the ordinary settings, as the test is about the real cost and
    // not the cheap one used for tests.
    const owasp = await startTestClub({ passwordCost: loadConfig({}).passwordCost });
    try {
      // Written straight into the store, since registering through this club would hash at its own
      // cost and leave nothing to renew.
      const id = owasp.club.store.insertUser({
        first_name: 'Vera', last_name: 'Conti', email: 'vera@example.it', password_hash: await hashPassword('segreta123', TEST_PASSWORD_COST), created_at: owasp.now(),
      });
      const signIn = () => owasp.accountPost('user_signin', { email: 'vera@example.it', password: 'segreta123', onesignal_uuid: '' });
      expect((await signIn()).json.success).toBe(true);
      // The stored text names its own scrypt parameters: N 131072 (2 to the 17th), r 8 and p 1. At
      // 128 × N × r bytes, one hash takes 128 MiB. The row changed during the sign-in above, the
      // one moment when the server has the password in clear.
      expect(owasp.club.store.userById(id)!.password_hash).toMatch(/^scrypt\$131072\$8\$1\$/);
      // Proves that the renewed hash still matches the same password.
      expect((await signIn()).json.success).toBe(true);
    } finally {
      // This club belongs to no afterAll hook, so it is stopped here even when an expectation
      // fails.
      await owasp.stop();
    }
  }, 30_000);
});

describe('profile and deletion', () => {
  it('completes the profile and answers the saved values', async () => {
    const own = (await register()).answer;
    const answer = await club.accountPost('user_optional_data', {
      user_id: String(own.user_id),
      email: '',
      gender: 'male',
      birthday: '1990-02-03',
      location: 'Monza',
    });
    // The empty address in the request leaves the stored one in place. The saved values come back
    // at the top level with a user_ prefix, unlike those of user_update, which sit under data
    // without it.
    expect(answer.json).toEqual({
      success: true,
      html: 'Profilo aggiornato.',
      user_email: own.user_email,
      user_gender: 'male',
      user_birthday: '1990-02-03',
      user_location: 'Monza',
      user_picture_base64: '',
    });
  });

  it('updates the profile, picture included, and refuses an address of another account', async () => {
    const own = (await register()).answer;
    const other = (await register()).answer;
    // Sends the user's own address back unchanged, which must not count as taken. The birthday has
    // slashes here and dashes in the test above; both forms are accepted and answered as they were
    // sent.
    const form = {
      first_name: 'Luca',
      last_name: 'Bianchi Ferri',
      gender: 'male',
      birthday: '1991/05/06',
      location: 'Milano',
      picture: 'iVBORw0KGgo=',
      email: own.user_email,
      user_id: String(own.user_id),
    };
    const saved = await club.accountPost('user_update', form);
    expect(saved.json).toEqual({
      success: true,
      html: 'Profilo aggiornato.',
      data: { first_name: 'Luca', last_name: 'Bianchi Ferri', gender: 'male', birthday: '1991/05/06', location: 'Milano', picture_base64: 'iVBORw0KGgo=', email: own.user_email },
    });
    const taken = await club.accountPost('user_update', { ...form, email: other.user_email });
    expect(taken.json).toEqual({ success: false, html: 'Esiste già un account con questo indirizzo e-mail.' });
  });

  it.each([
    ['a gender outside the two choices', { gender: 'x' }, 'Sesso non valido.'],
    ['a birthday that is not a date', { birthday: 'ieri' }, 'Data di nascita non valida.'],
    ['an unknown user', { user_id: '999999' }, "Sessione scaduta: effettua di nuovo l'accesso."],
  ])('refuses profile completion with %s', async (_case, overrides, html) => {
    const own = (await register()).answer;
    // The overrides come last, so the unknown user id replaces that of the user just registered.
    const answer = await club.accountPost('user_optional_data', {
      user_id: String(own.user_id), email: '', gender: '', birthday: '', location: '', ...overrides,
    });
    expect(answer.json).toEqual({ success: false, html });
  });

  it('deletes the account with its wallet, only with its own session', async () => {
    const { body, answer: own } = await register();
    const other = (await register()).answer;
    // Puts an entry in the wallet, so that the empty wallet after the deletion means something.
    const list = await club.service('add_user_list', { user_id: String(own.user_id), event_id: '2', list_num: '1' });
    expect(list.json.success).toBe(true);

    // Tried before the real deletion: the success that follows shows that the refused request left
    // the account and its session in place.
    const foreign = await club.accountGet('user_del', { user_id: String(own.user_id), user_token: other.user_token });
    expect(foreign.json).toEqual({ success: false, html: "Sessione scaduta: effettua di nuovo l'accesso." });

    const deleted = await club.accountGet('user_del', { user_id: String(own.user_id), user_token: own.user_token });
    expect(deleted.json).toEqual({ success: true, html: 'Account eliminato.' });
    expect(club.club.store.openWallet(own.user_id)).toEqual([]);
    const signIn = await club.accountPost('user_signin', { email: body.email, password: body.password, onesignal_uuid: '' });
    expect(signIn.json.success).toBe(false);
    // The token has not reached its expiry; it fails because the session went with the account.
    const alive = await club.accountGet('user_alive', { user_id: String(own.user_id), user_token: own.user_token });
    expect(alive.json.success).toBe(false);
  });
});
