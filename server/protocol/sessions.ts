// Only a user's own session acts on that user. The app sends the session's token with
// every operation that reads or changes one user's data ("user_token", after the
// operation's own parameters); a guest sends no user id (empty, or the word null).
import type { UserRow } from '../db';
import { tokenHash } from '../secrets';
import { type Body, type ClubContext, parseId, Refusal } from './common';
import { messages } from './messages';

/** Sessions one user keeps; a new sign-in ends the oldest beyond these. */
export const SESSIONS_PER_USER = 5;

/** Service operations that read or change one user's data. */
export const userServiceFlags = new Set([
  'get_event', 'add_user_list', 'add_voucher', 'get_vouchers', 'get_voucher_count',
  'voucher_alive', 'update_voucher', 'del_voucher', 'check_version',
]);

/** Account operations whose body names the user they change. */
export const userAccountFlags = new Set(['user_optional_data', 'user_update']);

/** The account the session token belongs to, when it is that user's and still valid. */
export function sessionOwner(ctx: ClubContext, userId: string, token: string): UserRow | undefined {
  const id = parseId(userId);
  if (id === undefined || token === '') return undefined;
  const owner = ctx.store.sessionUser(tokenHash(token), ctx.now());
  return owner === id ? ctx.store.userById(id) : undefined;
}

function isGuest(userId: string): boolean {
  return userId.trim() === '' || userId === 'null';
}

function refusal(flag: string): Refusal {
  // The badge reads "count" whatever the answer says.
  return new Refusal(messages.sessionInvalid, 403, flag === 'get_voucher_count' ? { count: 0 } : {});
}

/**
 * Refuses a service operation on a user without that user's valid session. Guests pass
 * (the operation answers them as it always has), and so does a request without a user id
 * at all, which the operation itself refuses.
 */
export function authoriseService(ctx: ClubContext, flag: string, query: URLSearchParams): void {
  if (!userServiceFlags.has(flag)) return;
  const userId = query.get('user_id');
  if (userId === null || isGuest(userId)) return;
  if (!sessionOwner(ctx, userId, query.get('user_token') ?? '')) throw refusal(flag);
}

/** Refuses a profile change without the session of the user it names. */
export function authoriseAccount(ctx: ClubContext, flag: string, body: Body): void {
  if (!userAccountFlags.has(flag) || !Object.prototype.hasOwnProperty.call(body, 'user_id')) return;
  const userId = typeof body.user_id === 'string' ? body.user_id : '';
  const token = typeof body.user_token === 'string' ? body.user_token : '';
  if (!sessionOwner(ctx, userId, token)) throw refusal(flag);
}
