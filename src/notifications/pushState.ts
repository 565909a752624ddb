// The push subscription as the account operations need it. Until the push client is wired
// there is no subscription: its id is the empty text.

/** The id of this installation's push subscription, sent as "onesignal_uuid". */
export function pushSubscriptionId(): string {
  return '';
}

/** Whether this installation has opted in to push notifications; false until push is wired. */
export function pushOptedIn(): boolean {
  return false;
}
