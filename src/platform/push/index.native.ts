import { Platform } from 'react-native';
import type {
  NotificationClickEvent,
  NotificationWillDisplayEvent,
  OneSignal as OneSignalApi,
} from 'react-native-onesignal';

import type { PermissionStatus, PushClient } from './push.types';

export type * from './push.types';

type OneSignalModule = typeof OneSignalApi;

// The package throws at import when its native module is missing, so it is loaded only
// once an app id asks for it; without one, push stays off.
function loadOneSignal(): OneSignalModule | undefined {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('react-native-onesignal') as { OneSignal: OneSignalModule }).OneSignal;
  } catch (error) {
    console.warn('push: OneSignal is not available in this build', error);
    return undefined;
  }
}

// OSNotificationPermission of the package.
const NOT_DETERMINED = 0;
const AUTHORIZED = 2;
const PROVISIONAL = 3;
const EPHEMERAL = 4;

let client: OneSignalModule | undefined;
let currentId: string | undefined;
let currentOptedIn: boolean | undefined;
// Once the service has reported a change, a late answer to the first read is stale.
let changed = false;

export const pushClient: PushClient = {
  initialize(appId) {
    if (client || !appId) return;
    client = loadOneSignal();
    if (!client) return;
    client.initialize(appId);
    client.User.pushSubscription.addEventListener('change', ({ current }) => {
      changed = true;
      currentId = current.id || undefined;
      currentOptedIn = current.optedIn;
    });
    const subscription = client.User.pushSubscription;
    Promise.all([subscription.getIdAsync(), subscription.getOptedInAsync()]).then(
      ([id, optedIn]) => {
        if (changed) return;
        currentId = id || undefined;
        currentOptedIn = optedIn;
      },
      (error: unknown) => console.warn('push: subscription state not readable', error),
    );
  },
  setLocationShared(shared) {
    client?.Location.setShared(shared);
  },
  addForegroundWillDisplayListener(listener) {
    client?.Notifications.addEventListener('foregroundWillDisplay', (event: NotificationWillDisplayEvent) => {
      const notification = event.getNotification();
      listener({
        notification,
        preventDefault: () => event.preventDefault(),
        display: () => notification.display(),
      });
    });
  },
  addClickListener(listener) {
    client?.Notifications.addEventListener('click', (event: NotificationClickEvent) =>
      listener({ notification: event.notification }));
  },
  subscriptionId: () => currentId,
  optedIn: () => currentOptedIn,
  optIn() {
    client?.User.pushSubscription.optIn();
  },
  optOut() {
    client?.User.pushSubscription.optOut();
  },
  async permissionStatus(): Promise<PermissionStatus> {
    if (!client) return 'unknown';
    const native = await client.Notifications.permissionNative();
    if (native === AUTHORIZED || native === EPHEMERAL) return 'granted';
    if (native === PROVISIONAL) return 'provisional';
    if (native === NOT_DETERMINED) return 'unknown';
    // Android reports "not granted" also before the first question; it is denied only once
    // the system will no longer ask.
    if (Platform.OS === 'android' && (await client.Notifications.canRequestPermission())) return 'unknown';
    return 'denied';
  },
  async requestPermission(fallbackToSettings) {
    // OneSignal asks iOS for alert, sound and badge.
    await client?.Notifications.requestPermission(fallbackToSettings);
  },
  // The phone shows pushes as system notifications only.
  onBanner: () => () => {},
  // OneSignal reaches this installation by its subscription; the club server sends to the one
  // the user last signed in with, so the stream's session has no counterpart here.
  listenWithSession() {},
  // The subscription id belongs to OneSignal's installation and cannot be made anew from the
  // app; after a logout the server holds the next sign-in's id instead.
  renewSubscription() {},
};
