import { pushClient } from '@/platform/push';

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
