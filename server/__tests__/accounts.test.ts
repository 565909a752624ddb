/** @jest-environment node */
// The account script over real HTTP: registration, sign-in, sessions, social sign-in,
// profile and deletion.
import { loadConfig } from '../config';
import { hashPassword } from '../secrets';
import { startTestClub, TEST_PASSWORD_COST, type TestClub } from '../testing';

/**
 * One club serves the blocks below except sign-in limits, so its users and its clock carry over
 * from test to test. A test that moves the clock has to put it back, and a test that needs a user
 * registers a new one.
 */
let club: TestClub;
beforeAll(async () => {
  club = await startTestClub();
});
// The arrow function reads club when the hook runs. Passing club.stop itself would read the
// variable while the file is still loading, before beforeAll has set it.
afterAll(() => club.stop());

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
  // The first name field carries the full name, "Sara Verdi", and the last name comes again on its
  // own; the test below expects the server to answer "Sara" as first name. Only the Facebook id
  // and the address vary between tests.
  const facebookBody = (uid: string, email: string) => ({
    first_name: 'Sara Verdi',
    last_name: 'Verdi',
    birthday: '',
    location: '',
    gender: '',
    email,
    picture: 'https://graph.example/picture.jpg',
    facebook_uid: uid,
    onesignal_uuid: '',
    facebook_token: 'fb-access-token',
  });

  it('creates the account on first use and finds it again by its Facebook id', async () => {
    const first = await club.accountPost('user_facebook', facebookBody('fb-100', 'sara@example.it'));
    expect(first.json).toMatchObject({ success: true, user_first_name: 'Sara', user_last_name: 'Verdi', user_email: 'sara@example.it' });
    // The same Facebook id with no address: the account is found by the id, and the empty address
    // does not overwrite the stored one.
    const second = await club.accountPost('user_facebook', facebookBody('fb-100', ''));
    expect(second.json).toMatchObject({ success: true, user_id: first.json.user_id, user_email: 'sara@example.it' });
  });

  it('gives a Facebook account without e-mail an empty address, and refuses one taken by another account', async () => {
    // An empty address does not count as taken: the proofs block below creates two more accounts
    // without one in this same club.
    const withoutEmail = await club.accountPost('user_facebook', facebookBody('fb-200', ''));
    expect(withoutEmail.json).toMatchObject({ success: true, user_email: '' });
    const { body } = await register();
    // A new Facebook id with the address of a password account. It is neither joined to that
    // account nor given a second one; the message sends the user to the password sign-in.
    const taken = await club.accountPost('user_facebook', facebookBody('fb-201', body.email));
    expect(taken.json).toEqual({ success: false, html: 'Esiste già un account con questo indirizzo e-mail: accedi con e-mail e password.' });
  });

  it('signs in with Apple by its user id, and refuses a token that names another user', async () => {
    // The header and the last part are the same for each call, so two tokens made here differ only
    // in the user they name.
    const jwt = (sub: string) => `${part({ alg: 'ES256', kid: 'k1' })}.${part({ sub })}.c2lnbmF0dXJh`;
    const body = { first_name: 'Anna', last_name: 'Neri', email: 'anna@privaterelay.example', apple_uid: 'apple-1', identity_token: jwt('apple-1'), onesignal_uuid: '' };
    const first = await club.accountPost('user_apple', body);
    expect(first.json).toMatchObject({ success: true, user_first_name: 'Anna', user_email: 'anna@privaterelay.example' });
    // Apple gives the name and the address only the first time.
    const again = await club.accountPost('user_apple', { ...body, first_name: '', last_name: '', email: '' });
    // The empty name and address of the second request must not blank what the first one stored,
    // and the Apple id alone leads back to the same account.
    expect(again.json).toMatchObject({ success: true, user_id: first.json.user_id, user_first_name: 'Anna' });
    // The body still says apple-1 while the token names apple-2: the two must agree, or the
    // sign-in is refused although the account exists.
    const forged = await club.accountPost('user_apple', { ...body, identity_token: jwt('apple-2') });
    expect(forged.json).toEqual({ success: false, html: 'Accesso con Apple non valido.' });
  });
});

describe('social sign-in proofs', () => {
  // Only the token varies; the Apple id stays that of the account created in beforeAll.
  const appleBody = (identity_token: string) => ({
    first_name: 'Eva', last_name: 'Sarti', email: '', apple_uid: 'apple-victim', identity_token, onesignal_uuid: '',
  });
  // Has no facebook_token at all, so the cases can leave it out, send it empty or, in beforeAll,
  // send a filled one.
  const facebookBody = { first_name: 'Eva Sarti', last_name: 'Sarti', birthday: '', location: '', gender: '', email: '', picture: '', facebook_uid: 'fb-victim', onesignal_uuid: '' };

  // Creates both accounts first, with the same bodies that are refused below. The accounts
  // therefore exist and the other fields are acceptable, which leaves the token as the reason for
  // each refusal.
  beforeAll(async () => {
    const signed = `${part({ alg: 'RS256' })}.${part({ sub: 'apple-victim' })}.c2ln`;
    expect((await club.accountPost('user_apple', appleBody(signed))).json.success).toBe(true);
    expect((await club.accountPost('user_facebook', { ...facebookBody, facebook_token: 'fb-access-token' })).json.success).toBe(true);
  });

  // Each token departs from the accepted one in one respect: its number of parts, its algorithm,
  // its header or its subject. "NONE" in capitals stands next to "none" because a comparison that
  // minds the case would let it through. The answer does not say which check failed.
  it.each([
    ['not a JWT', 'apple-victim'],
    ['two parts', `${part({ alg: 'RS256' })}.${part({ sub: 'apple-victim' })}`],
    ['an unsigned token', `${part({ alg: 'none' })}.${part({ sub: 'apple-victim' })}.`],
    ['"alg" none in capitals', `${part({ alg: 'NONE' })}.${part({ sub: 'apple-victim' })}.c2ln`],
    ['no algorithm', `${part({ typ: 'JWT' })}.${part({ sub: 'apple-victim' })}.c2ln`],
    ['a header that is not JSON', `eA.${part({ sub: 'apple-victim' })}.c2ln`],
    ['no subject', `${part({ alg: 'RS256' })}.${part({ iss: 'https://appleid.apple.com' })}.c2ln`],
  ])('refuses an Apple sign-in with %s', async (_case, token) => {
    expect((await club.accountPost('user_apple', appleBody(token))).json).toEqual({ success: false, html: 'Accesso con Apple non valido.' });
  });

  it.each([
    ['without a Facebook token', facebookBody],
    ['with an empty Facebook token', { ...facebookBody, facebook_token: '' }],
  ])('refuses a Facebook sign-in %s', async (_case, body) => {
    expect((await club.accountPost('user_facebook', body)).json).toEqual({ success: false, html: 'Accesso con Facebook non valido.' });
  });
});

describe('sign-in limits', () => {
  // A club of their own: these tests spend the failures an address is allowed.
  let limited: TestClub;
  beforeAll(async () => {
    limited = await startTestClub();
  });
  afterAll(() => limited.stop());

  // Registers an account and returns a function that signs in to it with a given password, so the
  // tests below vary nothing but the password.
  const account = async (email: string) => {
    const answer = await limited.accountPost('user_signup', { first_name: 'Rita', last_name: 'Fermi', email, password: 'segreta123', onesignal_uuid: '' });
    expect(answer.json.success).toBe(true);
    return (password: string) => limited.accountPost('user_signin', { email, password, onesignal_uuid: '' });
  };
  // One answer for both limits, the one per account and the one per client address.
  const tooMany = { success: false, html: 'Troppi tentativi. Riprova tra qualche minuto.' };

  it('refuses an account after five wrong passwords, even the right one, until the window passes', async () => {
    const signIn = await account('rita@example.it');
    // The five failures themselves still get the ordinary refusal. The limit shows from the sixth
    // attempt on, which is why the right password is tried next.
    for (let i = 0; i < 5; i++) expect((await signIn(`sbagliata${i}`)).json).toEqual({ success: false, html: 'Email o password non corretti.' });
    const refused = await signIn('segreta123');
    expect([refused.status, refused.json]).toEqual([429, tooMany]);
    // Fifteen minutes, 900 seconds on the club's clock, are enough for the failures to stop
    // counting.
    limited.advance(15 * 60);
    expect((await signIn('segreta123')).json.success).toBe(true);
    // A success starts the count again.
    for (let i = 0; i < 4; i++) await signIn('sbagliata');
    expect((await signIn('segreta123')).json.success).toBe(true);
  });

  it('refuses an address that has tried many accounts, until the window passes', async () => {
    const signIn = await account('piero@example.it');
    for (let i = 0; i < 20; i++) await limited.accountPost('user_signin', { email: `nessuno${i}@example.it`, password: 'x', onesignal_uuid: '' });
    expect((await signIn('segreta123')).json).toEqual(tooMany);
    // Also frees the client for the next test, which signs in to the same club.
    limited.advance(15 * 60);
    expect((await signIn('segreta123')).json.success).toBe(true);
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
