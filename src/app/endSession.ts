import { dataService } from '@/api/DataService';
import { pushClient } from '@/platform/push';
import { deleteAllLocalData } from '@/storage/database';
import { clearSession, readToken, readUserId } from '@/storage/session';

import { setLoggedIn } from './loginState';
import type { AppModels } from './models';
import { resetToStack } from './navigation';

export interface EndSessionOptions {
  /** Only the session of this token ends: a later session (a new login meanwhile) stays. */
  token?: string;
  /** The screens left, the last on top: the welcome screen unless said otherwise. */
  landing?: readonly string[];
}

/**
 * Ends the session on this device: the stored session, then the local user and wallet, the
 * badge, the notices and the logged-in flag, and the welcome screen as the only screen.
 * All of it happens whether or not the screen that asked is still shown (a deletion that
 * answers after the editor was left ends the session all the same); only that screen's own
 * state is its caller's business. Used by logout, account deletion, a rejected session
 * check and a session the server no longer knows. Fails, changing nothing, only when the
 * stored session cannot be removed. Resolves false when `token` is no longer the stored one.
 */
export async function endSession(models: AppModels, options: EndSessionOptions = {}): Promise<boolean> {
  if (options.token !== undefined && (await readToken()) !== options.token) return false;
  await clearSession();
  pushClient.renewSubscription();
  try {
    await deleteAllLocalData();
  } catch (error) {
    // The session is already gone: the user must not stay logged in because of the tables.
    console.warn('end session: local data not deleted', error);
  }
  models.voucherCount.set(0);
  models.notices.clear();
  setLoggedIn(false);
  resetToStack(options.landing ?? ['/']);
  return true;
}

/**
 * "Esci": the server is asked to end the session too, without waiting for it (offline, a
 * failure or a slow answer changes nothing here), then the session ends on this device.
 */
export async function logOut(models: AppModels): Promise<void> {
  const userId = await readUserId();
  const token = await readToken();
  if (userId !== undefined && token !== undefined) {
    dataService.logOut(userId, token).catch((error: unknown) => console.warn('logout: the server was not told', error));
  }
  await endSession(models);
}
