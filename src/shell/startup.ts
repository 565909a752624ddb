import { configurePush } from '@/notifications/push';
import { pendingClickStore } from '@/platform/pendingClick';
import { configureBackgroundAudio } from '@/screens/radio/backgroundAudio';
import { deleteLeftoverLocalData } from '@/storage/database';

import { restoreSession } from './restoreSession';

/**
 * What runs once per process before the root is shown, strictly in this order. The push
 * client starts without being waited for; a failing awaited step stops the sequence.
 */
export async function startUp(): Promise<void> {
  await pendingClickStore.open();
  configurePush();
  if (!(await restoreSession())) {
    // Nobody is logged in: rows a logout or a session end could not remove (the wallet's
    // QR codes among them) go in the database's first turn, before anything else that uses
    // it; the welcome screen does not wait for the database to open. A failure only logs.
    void deleteLeftoverLocalData().catch((error: unknown) => console.warn('start-up: leftover local data not deleted', error));
  }
  await configureBackgroundAudio();
}
