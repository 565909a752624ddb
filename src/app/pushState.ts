import { pushClient } from '@/platform/push';
import { readToken, readUserId } from '@/storage/session';

// The push subscription as the rest of the app needs it, always read at the moment of use:
// the client keeps both values current as the push service reports changes.

/** The id of this installation's push subscription, sent as "onesignal_uuid"; empty while unknown. */
export function pushSubscriptionId(): string {
  return pushClient.subscriptionId() ?? '';
}

/** Whether this installation receives pushes; false while the client cannot tell. */
export function pushOptedIn(): boolean {
  return pushClient.optedIn() === true;
}

/** The opted-in state, or undefined while the client cannot tell yet. */
export function pushOptedInIfKnown(): boolean | undefined {
  return pushClient.optedIn();
}

/**
 * Has the push client listen with the stored session (none when nobody is signed in): the
 * club server sends a user's silent messages only to a stream opened with that user's session.
 */
export async function listenWithStoredSession(): Promise<void> {
  try {
    const [userId, token] = await Promise.all([readUserId(), readToken()]);
    pushClient.listenWithSession(userId && token ? { userId, token } : undefined);
  } catch (error) {
    console.warn('push: session not handed to the client', error);
  }
}
