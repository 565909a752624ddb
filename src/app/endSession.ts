import type { DataService } from '@/api/DataService';
import { pushClient } from '@/platform/push';
import { clearSession } from '@/storage/session';

import { setLoggedIn } from './loginState';
import type { AppModels } from './models';
import { resetToNamed } from './navigation';

export interface EndSessionContext {
  service: DataService;
  models: AppModels;
  /** Whether the screen that ends the session is still shown. */
  isShown: () => boolean;
}

/**
 * Ends the session on this device: the stored session, then the local user and wallet;
 * then, while the calling screen is still shown, the badge, the notices and the logged-in
 * flag, and the welcome screen as the only screen. Used by a rejected session check, by
 * logout and by account deletion.
 */
export async function endSession({ service, models, isShown }: EndSessionContext): Promise<void> {
  await clearSession();
  pushClient.renewSubscription();
  try {
    await service.deleteAllLocalData();
  } catch (error) {
    // The session is already gone: the user must not stay logged in because of the tables.
    console.warn('end session: local data not deleted', error);
  }
  if (!isShown()) return;
  models.voucherCount.set(0);
  models.notices.clear();
  setLoggedIn(false);
  if (isShown()) resetToNamed('/');
}
