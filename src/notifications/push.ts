import { navigatorReachable, pushNamed } from '@/app/navigation';
import { listenWithStoredSession } from '@/app/pushState';
import { takeSilentMessage } from '@/app/silentMessages';
import { config } from '@/config';
import { pendingClickStore } from '@/platform/pendingClick';
import { pushClient } from '@/platform/push';
import type { EventRecord } from '@/records';

// The app's side of push: start the client, keep foreground notifications visible, and turn
// a tap on a notification that names an event into that event's page, also when the tap is
// what started the app. A silent message (additional data only) is never shown: the app acts
// on it, as on the door's word that an entry has been used (src/app/silentMessages.ts).

/** Under this key the pending-click store holds false, or the payload of a tap still to open. */
export const PENDING_CLICK_KEY = 'loadCommunityOnLoad';

/** A notification's additional data. */
export type PushPayload = Record<string, unknown>;

/** The six payload keys that make the event record. */
const payloadKeys = {
  id: 'event_id',
  title: 'event_title',
  day: 'event_day',
  start_time: 'event_start_time',
  end_time: 'event_end_time',
  img: 'event_img',
} as const;

/** Runs one call of the push client; a failure is logged for the developer and goes no further. */
export function attemptPushStep(what: string, step: () => void): void {
  try {
    step();
  } catch (error) {
    console.warn(`push: ${what} failed`, error);
  }
}

/** Starts the push client; returns at once and never fails. */
export function configurePush(): void {
  attemptPushStep('initialisation', () => pushClient.initialize(config.oneSignalAppId));
  attemptPushStep('location setting', () => pushClient.setLocationShared(false));
  attemptPushStep('foreground listener', () =>
    pushClient.addForegroundWillDisplayListener((event) => {
      // Shown as a system notification even while the app is open; a silent message never.
      event.preventDefault();
      if (takeSilentMessage(event.notification.additionalData)) return;
      event.display();
    }),
  );
  attemptPushStep('click handler', () => registerPushClickHandler());
  void listenWithStoredSession();
}

function isPayload(value: unknown): value is PushPayload {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Adds a click handler. Without `openEvent` (the start-up handler) a tapped payload that names
 * an event is kept as pending; with it (the root's handler) the event is opened at once.
 */
export function registerPushClickHandler(openEvent?: (payload: PushPayload) => void): void {
  pushClient.addClickListener(({ notification }) => {
    const payload = notification.additionalData;
    // Only "event_id" decides, and only against the empty text: its type is checked on opening.
    if (!isPayload(payload) || !('event_id' in payload) || payload.event_id === '') return;
    if (openEvent) {
      openEvent(payload);
      // The start-up handler, which runs first, has just stored this payload; the running
      // app has opened it, so the next start must not open it again.
      pendingClickStore.write(PENDING_CLICK_KEY, false);
    } else {
      pendingClickStore.write(PENDING_CLICK_KEY, payload);
    }
  });
}

/** The root's part, once: its own click handler, then the tap left pending, if any. */
export async function runPushHandOver(): Promise<void> {
  registerPushClickHandler((payload) => {
    void openEventFromPush(payload);
  });
  const pending = pendingClickStore.read(PENDING_CLICK_KEY, false);
  pendingClickStore.write(PENDING_CLICK_KEY, false);
  await openEventFromPush(pending);
}

/**
 * The event record a payload describes: its six texts, every other text empty, no promotions
 * or prices, the list open. Fails when one of the six is missing or not a text.
 */
export function eventRecordFromPayload(payload: unknown): EventRecord {
  if (!isPayload(payload)) throw new Error('push payload: not an object');
  const record: Record<string, string> = {};
  for (const [field, key] of Object.entries(payloadKeys)) {
    const value = payload[key];
    if (typeof value !== 'string') throw new Error(`push payload: "${key}" is not a text`);
    record[field] = value;
  }
  return {
    ...(record as Pick<EventRecord, keyof typeof payloadKeys>),
    short_description: '',
    long_description: '',
    url_ticketone: '',
    url_ciaotickets: '',
    url: '',
    list_covid_url: '',
    list_covid_url_title: '',
    list_covid_note: '',
    list_id: '',
    list_info: '',
    voucher: [],
    price: [],
    expired: false,
  };
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Opens the event a payload names on top of whatever shows; false opens nothing. */
export async function openEventFromPush(value: unknown): Promise<void> {
  if (value === false) return;
  if (!navigatorReachable()) {
    // Before the root's first frame: one more turn, then give up silently.
    await nextTurn();
    if (!navigatorReachable()) return;
  }
  let record: EventRecord;
  try {
    record = eventRecordFromPayload(value);
  } catch (error) {
    console.warn('push: the tapped notification names no usable event', error);
    return;
  }
  pushNamed('/event', { event_data: record });
}
