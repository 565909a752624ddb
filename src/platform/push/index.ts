import { config } from '@/app/config';

import { keyValueStorage } from '../storageMode';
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

export const pushClient = createWebPushClient({
  // The subscription id tells the server which user's silent messages the page is for.
  openStream: (subscriptionId) =>
    typeof EventSource === 'undefined'
      ? undefined
      : new EventSource(`${config.serverBaseUrl}${STREAM_PATH}?subscription_id=${encodeURIComponent(subscriptionId)}`),
  storage: keyValueStorage(),
  notifications: browserNotifications(),
  randomId,
});
