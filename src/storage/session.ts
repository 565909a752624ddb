import { preferences } from '@/platform/preferences';
import { secretStore } from '@/platform/secureStore';
import type { UserId } from '@/records';
import { plainText } from '@/records/plainText';

// The login session: three keys written and removed together. The token is a secret and
// goes to the platform's protected store; on the web that is the preferences store too.
const USER_ID = 'user_id';
const USER_TOKEN = 'user_token';
const USER_TOKEN_EXPIRE = 'user_token_expire';

/**
 * Stores the session of a server user answer: the id in its plain text form (17 becomes
 * "17"), the token exactly as issued, the expiry in Unix seconds. A token that is not a
 * text or an expiry that is not an integer fails before anything is written.
 */
export async function saveSession(userId: unknown, token: unknown, expiry: unknown): Promise<void> {
  if (typeof token !== 'string') throw new TypeError('user_token must be a text');
  if (typeof expiry !== 'number' || !Number.isInteger(expiry)) {
    throw new TypeError('user_token_expire must be an integer');
  }
  await preferences.setString(USER_ID, plainText(userId));
  await secretStore.set(USER_TOKEN, token);
  await preferences.setInt(USER_TOKEN_EXPIRE, expiry);
}

export async function clearSession(): Promise<void> {
  await preferences.remove(USER_ID);
  await secretStore.remove(USER_TOKEN);
  await preferences.remove(USER_TOKEN_EXPIRE);
}

/** The stored user id, or absent. */
export function readUserId(): Promise<UserId | undefined> {
  return preferences.getString(USER_ID);
}

/** The stored user id, or the empty text when there is none. */
export async function readStoredUserId(): Promise<UserId> {
  return (await readUserId()) ?? '';
}

export function readToken(): Promise<string | undefined> {
  return secretStore.get(USER_TOKEN);
}

export function readTokenExpiry(): Promise<number | undefined> {
  return preferences.getInt(USER_TOKEN_EXPIRE);
}
