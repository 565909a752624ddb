import { config } from '@/config';
import { keyValueStorage } from '@/platform/storageMode';

import type { PushSession } from './push.types';
import { type BrowserNotifications, createWebPushClient } from './webPush';

export type * from './push.types';

// The club server keeps a stream of pushes on its own origin.
const STREAM_PATH = '/push/stream';

function browserNotifications(): BrowserNotifications | undefined {
  if (typeof Notification === 'undefined') return undefined;
  return {
    permission: () => Notification.permission,
    request: () => Notification.requestPermission(),
    show(title, body, tag, onClick) {
      const shown = new Notification(title, { body, tag });
      shown.onclick = () => {
        window.focus();
        onClick();
      };
      return () => shown.close();
    },
  };
}

function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  // A version 4 UUID from the same random source, where randomUUID is missing.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The stream's address: the subscription, and the session whose user's silent messages the page may get. */
function streamUrl(subscriptionId: string, session: PushSession | undefined): string {
  const query = [`subscription_id=${encodeURIComponent(subscriptionId)}`];
  if (session) query.push(`user_id=${encodeURIComponent(session.userId)}`, `user_token=${encodeURIComponent(session.token)}`);
  return `${config.serverBaseUrl}${STREAM_PATH}?${query.join('&')}`;
}

export const pushClient = createWebPushClient({
  // An EventSource sends no headers of the page's choosing: the session goes in the address,
  // as the account script's own GET operations take it.
  openStream: (subscriptionId, session) => (typeof EventSource === 'undefined' ? undefined : new EventSource(streamUrl(subscriptionId, session))),
  storage: keyValueStorage(),
  notifications: browserNotifications(),
  randomId,
});
