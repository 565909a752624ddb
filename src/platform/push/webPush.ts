import type {
  ForegroundDisplayEvent,
  PermissionStatus,
  PushBanner,
  PushClickEvent,
  PushClient,
  PushNotification,
  PushSession,
} from './push.types';

// The browser build's push client. Pushes come from the club server's stream while the page
// is open; each one is shown as a system notification when the browser allows it, and always
// as a banner in the page. A tap on either reaches the click listeners.

/** What the page needs of an EventSource. */
export interface PushStream {
  addEventListener(type: 'push', listener: (event: { data: string }) => void): void;
  close(): void;
}

/** The page's Notification API, or what stands for it. */
export interface BrowserNotifications {
  permission(): NotificationPermission;
  request(): Promise<NotificationPermission>;
  /** Shows a system notification; the result closes it. */
  show(title: string, body: string, tag: string, onClick: () => void): () => void;
}

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface WebPushOptions {
  /** Listens to the club server's pushes for this installation's subscription, and the session's user's when one is given. */
  openStream(subscriptionId: string, session: PushSession | undefined): PushStream | undefined;
  storage: KeyValueStorage | undefined;
  notifications: BrowserNotifications | undefined;
  randomId(): string;
}

export const SUBSCRIPTION_ID_KEY = 'solvera.push.subscription_id';
export const SWITCH_KEY = 'solvera.push.opted_in';

/** One push as the club server's stream sends it. */
interface StreamedPush {
  notification_id: string;
  title: string;
  body: string;
  additional_data?: unknown;
}

function readPush(text: string): PushNotification | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const push = value as Partial<StreamedPush>;
  if (typeof push.notification_id !== 'string') return undefined;
  return {
    notificationId: push.notification_id,
    title: typeof push.title === 'string' ? push.title : '',
    body: typeof push.body === 'string' ? push.body : '',
    additionalData: push.additional_data ?? undefined,
  };
}

export function createWebPushClient(options: WebPushOptions): PushClient {
  const { storage, notifications } = options;
  const foregroundListeners: ((event: ForegroundDisplayEvent) => void)[] = [];
  const clickListeners: ((event: PushClickEvent) => void)[] = [];
  const bannerListeners = new Set<(banner: PushBanner) => void>();
  // Taps that came before the first click listener, delivered when it is added.
  const earlyTaps: PushClickEvent[] = [];
  let started = false;
  let subscriptionId: string | undefined;
  let session: PushSession | undefined;
  let stream: PushStream | undefined;

  const switchOn = () => storage?.getItem(SWITCH_KEY) !== 'false';
  const keep = (key: string, value: string) => {
    try {
      storage?.setItem(key, value);
    } catch (error) {
      console.warn('push: setting not kept', error);
    }
  };
  const permission = (): NotificationPermission | undefined => {
    try {
      return notifications?.permission();
    } catch {
      return undefined;
    }
  };

  function deliverTap(notification: PushNotification): void {
    const event = { notification };
    if (clickListeners.length === 0) {
      earlyTaps.push(event);
      return;
    }
    for (const listener of [...clickListeners]) listener(event);
  }

  function show(notification: PushNotification): void {
    let handled = false;
    let closeSystem: (() => void) | undefined;
    const banner: PushBanner = {
      notification,
      open() {
        if (handled) return;
        handled = true;
        closeSystem?.();
        deliverTap(notification);
      },
    };
    if (permission() === 'granted') {
      try {
        closeSystem = notifications?.show(notification.title ?? '', notification.body ?? '', notification.notificationId, () =>
          banner.open(),
        );
      } catch (error) {
        // Some browsers show notifications only from a service worker; the banner remains.
        console.warn('push: system notification not shown', error);
      }
    }
    for (const listener of [...bannerListeners]) listener(banner);
  }

  function arrive(notification: PushNotification): void {
    if (client.optedIn() !== true) return;
    let prevented = false;
    let displayRequested = false;
    const event: ForegroundDisplayEvent = {
      notification,
      preventDefault: () => {
        prevented = true;
      },
      display: () => {
        displayRequested = true;
      },
    };
    for (const listener of [...foregroundListeners]) {
      try {
        listener(event);
      } catch (error) {
        console.warn('push: foreground listener failed', error);
      }
    }
    if (!prevented || displayRequested) show(notification);
  }

  /** Listens anew, for the subscription and session of now. */
  function listen(): void {
    if (!started || !subscriptionId) return;
    try {
      stream?.close();
    } catch (error) {
      console.warn('push: stream not closed', error);
    }
    stream = undefined;
    try {
      stream = options.openStream(subscriptionId, session);
    } catch (error) {
      console.warn('push: stream not opened', error);
    }
    stream?.addEventListener('push', (message) => {
      const notification = readPush(message.data);
      if (notification) arrive(notification);
    });
  }

  const client: PushClient = {
    // The club server's stream needs no app id: the browser build always listens to it.
    initialize() {
      if (started) return;
      started = true;
      subscriptionId = storage?.getItem(SUBSCRIPTION_ID_KEY) || undefined;
      if (!subscriptionId) {
        subscriptionId = options.randomId();
        keep(SUBSCRIPTION_ID_KEY, subscriptionId);
      }
      listen();
    },
    // The browser shares no location with anyone here.
    setLocationShared() {},
    addForegroundWillDisplayListener(listener) {
      foregroundListeners.push(listener);
    },
    addClickListener(listener) {
      clickListeners.push(listener);
      if (clickListeners.length === 1) {
        for (const event of earlyTaps.splice(0)) listener(event);
      }
    },
    subscriptionId: () => subscriptionId,
    optedIn() {
      if (!started) return undefined;
      return switchOn() && permission() !== 'denied';
    },
    optIn() {
      keep(SWITCH_KEY, 'true');
      // Switching on is the moment to ask the browser, as the phone's client does.
      if (permission() === 'default') {
        notifications?.request().catch((error: unknown) => console.warn('push: permission not asked', error));
      }
    },
    optOut() {
      keep(SWITCH_KEY, 'false');
    },
    async permissionStatus(): Promise<PermissionStatus> {
      const now = permission();
      if (now === 'granted') return 'granted';
      if (now === 'denied') return 'denied';
      return 'unknown';
    },
    // A page cannot open the browser's settings: once refused, only the user can change it there.
    async requestPermission() {
      if (permission() === 'default') await notifications?.request();
    },
    onBanner(listener) {
      bannerListeners.add(listener);
      return () => {
        bannerListeners.delete(listener);
      };
    },
    listenWithSession(next) {
      if (next?.userId === session?.userId && next?.token === session?.token) return;
      session = next ? { ...next } : undefined;
      listen();
    },
    renewSubscription() {
      if (!started) return;
      subscriptionId = options.randomId();
      keep(SUBSCRIPTION_ID_KEY, subscriptionId);
      session = undefined;
      listen();
    },
  };
  return client;
}
