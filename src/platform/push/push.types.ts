/** The operating system's answer about the app's notification permission. */
export type PermissionStatus = 'granted' | 'denied' | 'unknown' | 'provisional';

/** A notification as the push client delivers it. */
export interface PushNotification {
  notificationId: string;
  title?: string;
  body?: string;
  /** What the sender attached: normally a JSON object; absent when nothing was. */
  additionalData?: unknown;
}

/** A notification arriving while the app is in the foreground. */
export interface ForegroundDisplayEvent {
  notification: PushNotification;
  /** Stops the client's own display; must be called while the listener runs. */
  preventDefault(): void;
  /** Shows the notification as a system notification after all. */
  display(): void;
}

export interface PushClickEvent {
  notification: PushNotification;
}

/** A notification shown inside the page (the browser build), and what its tap does. */
export interface PushBanner {
  notification: PushNotification;
  /** Delivers the tap to the click listeners, exactly as a tap on a system notification. */
  open(): void;
}

/** The signed-in session a client listens with, so that it is also sent that user's silent messages. */
export interface PushSession {
  userId: string;
  token: string;
}

/**
 * The push service client. Listeners are called in the order they were added and are never
 * removed; a tap that started the app reaches the listeners once the first one is added.
 */
export interface PushClient {
  /** Starts the client; an empty id leaves push off (every other call then does nothing). */
  initialize(appId: string): void;
  setLocationShared(shared: boolean): void;
  addForegroundWillDisplayListener(listener: (event: ForegroundDisplayEvent) => void): void;
  addClickListener(listener: (event: PushClickEvent) => void): void;
  /** This installation's subscription id right now; undefined until the service has one. */
  subscriptionId(): string | undefined;
  /** Whether pushes reach this installation right now; undefined while the client cannot tell. */
  optedIn(): boolean | undefined;
  optIn(): void;
  optOut(): void;
  permissionStatus(): Promise<PermissionStatus>;
  /** Asks for the permission; when it can no longer be asked, opens the app's system settings. */
  requestPermission(fallbackToSettings: boolean): Promise<void>;
  /** In-page banners (the browser build only; the phone shows system notifications). */
  onBanner(listener: (banner: PushBanner) => void): () => void;
  /**
   * The session to listen with from now on; undefined for none. The browser opens its stream
   * again with it (a stream without a valid session gets no user's silent messages); the phone's
   * service reaches the installation by its subscription and needs none.
   */
  listenWithSession(session: PushSession | undefined): void;
  /**
   * Makes a new subscription id (at logout), so that the next person to sign in on this device
   * is not sent the last one's messages; the browser listens again under it, with no session.
   */
  renewSubscription(): void;
}
