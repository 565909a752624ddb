/*
 * Checks when a stored session logs the user in again and how a session is written. The clock is
 * fixed, and two in-memory fakes stand in for the stores: `secrets` holds the token, `values` the
 * user id and the expiry. Expiry times are in whole seconds, while the clock gives milliseconds.
 */
import { isLoggedIn, setLoggedIn } from '@/app/loginState';
import { isTokenUnexpired, restoreSession } from '@/shell/restoreSession';
import { readStoredUserId, readToken, readUserId, saveSession } from '@/storage/session';

import { values } from '../../../test-support/fakes/preferences';
import { secrets } from '../../../test-support/fakes/secureStore';

const NOW_MS = 1_800_000_000_400; // rounds to 1_800_000_000 s
const NOW_S = 1_800_000_000;

beforeEach(() => {
  setLoggedIn(false);
  jest.spyOn(Date, 'now').mockReturnValue(NOW_MS);
});

afterEach(() => jest.restoreAllMocks());

describe('restoreSession', () => {
  it.each([
    { name: 'nothing stored', token: undefined, expiry: undefined, restored: false },
    { name: 'token without expiry', token: 'abc', expiry: undefined, restored: false },
    { name: 'expiry equal to now', token: 'abc', expiry: NOW_S, restored: false },
    { name: 'expiry one second later', token: 'abc', expiry: NOW_S + 1, restored: true },
    { name: 'empty token, unexpired', token: '', expiry: NOW_S + 60, restored: true },
    { name: 'expired token', token: 'abc', expiry: NOW_S - 3600, restored: false },
  ])('$name → $restored', async ({ token, expiry, restored }) => {
    // An undefined value leaves its key out altogether, so those rows test a missing key. The
    // expiry is stored as text, as `saveSession` leaves it.
    if (token !== undefined) secrets.set('user_token', token);
    if (expiry !== undefined) values.set('user_token_expire', String(expiry));

    await expect(restoreSession()).resolves.toBe(restored);
    // The returned value and the shared login flag must agree. The flag was cleared beforehand, so
    // true can only come from this call.
    expect(isLoggedIn()).toBe(restored);
  });

  it('leaves the keys of an expired session in place', async () => {
    await saveSession(17, 'tok', NOW_S - 1);

    await expect(restoreSession()).resolves.toBe(false);

    // A refused restore only reads: id, token and expiry are all still there afterwards.
    expect(await readUserId()).toBe('17');
    expect(await readToken()).toBe('tok');
    expect(values.get('user_token_expire')).toBe(String(NOW_S - 1));
  });
});

describe('isTokenUnexpired', () => {
  it.each([
    // now in ms, expiry, result: the current second is rounded half away from zero
    [1_000_499, 1001, true],
    [1_000_500, 1001, false],
    [1_000_999, 1001, false],
    [999_500, 1000, false],
    [999_499, 1000, true],
  ])('at %i ms with expiry %i → %s', async (nowMs, expiry, expected) => {
    // The time is passed in, so the mocked clock plays no part. The expiry must be greater than
    // the rounded second: 1,000,499 ms gives 1000, below 1001, but 1,000,500 ms gives 1001, which
    // already counts as expired.
    await expect(isTokenUnexpired(expiry, nowMs)).resolves.toBe(expected);
  });
});

describe('session store', () => {
  it('stores a numeric id as text and keeps the token out of the preferences', async () => {
    await saveSession(17, 't&k#1', NOW_S + 10);

    expect(values.get('user_id')).toBe('17');
    expect(values.has('user_token')).toBe(false);
    expect(secrets.get('user_token')).toBe('t&k#1');
    await expect(readStoredUserId()).resolves.toBe('17');
  });

  it.each([
    ['a token that is not a text', 42, NOW_S],
    ['an expiry that is not an integer', 'tok', '1800000000'],
    ['a fractional expiry', 'tok', 1.5],
  ])('refuses %s and writes nothing', async (_name, token, expiry) => {
    await expect(saveSession(17, token, expiry)).rejects.toThrow(TypeError);
    // Nothing in either store shows that the values are checked before the first write, so a
    // refusal cannot leave half a session behind.
    expect(values.size + secrets.size).toBe(0);
  });
});
