import { pendingClickStore } from '@/platform/pendingClick';
import { configurePush } from '@/notifications/push';
import { configureBackgroundAudio } from '@/screens/radio/backgroundAudio';

import { restoreSession } from './restoreSession';

/**
 * What runs once per process before the root is shown, strictly in this order. The push
 * client starts without being waited for; a failing awaited step stops the sequence.
 */
export async function startUp(): Promise<void> {
  await pendingClickStore.open();
  configurePush();
  await restoreSession();
  await configureBackgroundAudio();
}
