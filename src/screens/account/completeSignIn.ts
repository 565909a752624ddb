import { setLoggedIn } from '@/app/loginState';
import { resetToNamed } from '@/app/navigation';
import { readUserAnswer } from '@/records/decoders';
import type { ApiResponse } from '@/records/response';
import { insertUser } from '@/storage/database';
import { clearSession, saveSession } from '@/storage/session';

/** The profile values a way in needs before it goes straight to the tab shell. */
export type ProfileKey = 'user_email' | 'user_birthday' | 'user_location';

/** Saving the session or the user row failed; whatever was saved has been cleared. */
export class SignInNotSavedError extends Error {
  constructor(readonly reason: unknown) {
    super('the sign-in could not be saved');
    this.name = 'SignInNotSavedError';
  }
}

/**
 * Finishes a successful sign-in, registration or social sign-in answer: the whole answer is
 * checked first, then the user is logged in, the session and the user row are saved, and
 * the tab shell opens as the only screen; while one of `needed` is empty, the profile
 * completion opens instead, with the answer as "user_data".
 *
 * All or nothing: a malformed answer changes nothing, and when saving fails the session is
 * cleared again and the user stays logged out (the error is rethrown, the screen says so).
 */
export async function completeSignIn(answer: ApiResponse, needed: readonly ProfileKey[]): Promise<void> {
  const user = readUserAnswer(answer);
  setLoggedIn(true);
  try {
    await saveSession(answer.user_id, answer.user_token, answer.user_token_expire);
    await insertUser(user);
  } catch (error) {
    setLoggedIn(false);
    await clearSession().catch((clearing: unknown) => console.warn('sign-in: the session could not be cleared', clearing));
    throw new SignInNotSavedError(error);
  }
  if (needed.every((key) => user[key] !== '')) resetToNamed('/tabs');
  else resetToNamed('/register/optional', { user_data: answer });
}
