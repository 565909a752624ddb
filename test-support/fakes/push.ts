import type {
  ForegroundDisplayEvent,
  PermissionStatus,
  PushBanner,
  PushClickEvent,
  PushClient,
  PushNotification,
  PushSession,
} from '@/platform/push/push.types';

type ClickListener = (event: PushClickEvent) => void;
type ForegroundListener = (event: ForegroundDisplayEvent) => void;

let clickListeners: ClickListener[] = [];
let foregroundListeners: ForegroundListener[] = [];
let bannerListeners = new Set<(banner: PushBanner) => void>();
let earlyTaps: PushClickEvent[] = [];
let lastId = 0;

/** What the app asked of the push client, and how the client answers. */
export const pushControl = {
  initializedWith: [] as string[],
  locationShared: [] as boolean[],
  subscriptionId: undefined as string | undefined,
  optedIn: undefined as boolean | undefined,
  permission: 'unknown' as PermissionStatus,
  /** Every opt-in (true) and opt-out (false), in order. */
  optCalls: [] as boolean[],
  /** The fallback-to-settings flag of every permission request. */
  permissionRequests: [] as boolean[],
  /** Every session the app asked the client to listen with, in order. */
  sessions: [] as (PushSession | undefined)[],
  /** How often the app made a new subscription id. */
  renewals: 0,
  /** The subscription id and opted-in state as the service would report them. */
  subscriptionChange(state: { id?: string; optedIn?: boolean }): void {
    if ('id' in state) pushControl.subscriptionId = state.id;
    if ('optedIn' in state) pushControl.optedIn = state.optedIn;
  },
  get clickListenerCount(): number {
    return clickListeners.length;
  },
  get foregroundListenerCount(): number {
    return foregroundListeners.length;
  },
  /**
   * A tap on a notification carrying `additionalData`. Before any click listener exists it
   * waits, as the tap that starts the app does, and reaches the first listener added.
   */
  tap(additionalData?: unknown): void {
    const event = { notification: notification(additionalData) };
    if (clickListeners.length === 0) earlyTaps.push(event);
    else for (const listener of [...clickListeners]) listener(event);
  },
  /** A notification arriving in the foreground: what the listeners asked of its display. */
  arrive(additionalData?: unknown): { notificationId: string; prevented: boolean; displayed: boolean; order: string[] } {
    const order: string[] = [];
    const shown = notification(additionalData);
    const event: ForegroundDisplayEvent = {
      notification: shown,
      preventDefault: () => order.push('preventDefault'),
      display: () => order.push('display'),
    };
    for (const listener of [...foregroundListeners]) listener(event);
    return {
      notificationId: shown.notificationId,
      prevented: order.includes('preventDefault'),
      displayed: order.includes('display'),
      order,
    };
  },
  /** Shows an in-page banner, as the browser build does. */
  banner(additionalData?: unknown, text: { title?: string; body?: string } = {}): PushNotification {
    const shown = { ...notification(additionalData), ...text };
    const banner: PushBanner = { notification: shown, open: () => pushControl.tap(additionalData) };
    for (const listener of [...bannerListeners]) listener(banner);
    return shown;
  },
  reset(): void {
    clickListeners = [];
    foregroundListeners = [];
    bannerListeners = new Set();
    earlyTaps = [];
    pushControl.initializedWith = [];
    pushControl.locationShared = [];
    pushControl.subscriptionId = undefined;
    pushControl.optedIn = undefined;
    pushControl.permission = 'unknown';
    pushControl.optCalls = [];
    pushControl.permissionRequests = [];
    pushControl.sessions = [];
    pushControl.renewals = 0;
  },
};

function notification(additionalData: unknown): PushNotification {
  lastId += 1;
  return { notificationId: `n-${lastId}`, title: 'Titolo', body: 'Messaggio', additionalData };
}

export const pushClient: PushClient = {
  initialize: (appId) => {
    pushControl.initializedWith.push(appId);
  },
  setLocationShared: (shared) => {
    pushControl.locationShared.push(shared);
  },
  addForegroundWillDisplayListener: (listener) => {
    foregroundListeners.push(listener);
  },
  addClickListener: (listener) => {
    clickListeners.push(listener);
    if (clickListeners.length === 1) for (const event of earlyTaps.splice(0)) listener(event);
  },
  subscriptionId: () => pushControl.subscriptionId,
  optedIn: () => pushControl.optedIn,
  optIn: () => {
    pushControl.optCalls.push(true);
  },
  optOut: () => {
    pushControl.optCalls.push(false);
  },
  permissionStatus: async () => pushControl.permission,
  requestPermission: async (fallbackToSettings) => {
    pushControl.permissionRequests.push(fallbackToSettings);
  },
  onBanner: (listener) => {
    bannerListeners.add(listener);
    return () => {
      bannerListeners.delete(listener);
    };
  },
  listenWithSession: (session) => {
    pushControl.sessions.push(session);
  },
  renewSubscription: () => {
    pushControl.renewals += 1;
  },
};
