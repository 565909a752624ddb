import type { KeepAwakeControl } from './keepAwake.types';

export type { KeepAwakeControl } from './keepAwake.types';

// The Screen Wake Lock API where the browser has it (secure pages only); elsewhere the
// screen follows the device's own timeout. The browser drops the lock whenever the page
// is hidden, so it is asked for again when the page comes back while someone holds it.

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

const holders = new Set<string>();
let sentinel: WakeLockSentinelLike | undefined;
let requesting: Promise<void> | undefined;
let listening = false;

function wakeLock(): WakeLockLike | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
}

function pageVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState === 'visible';
}

async function acquire(): Promise<void> {
  const api = wakeLock();
  if (!api || !pageVisible() || (sentinel && !sentinel.released)) return;
  if (requesting) return requesting;
  requesting = api
    .request('screen')
    .then(async (lock) => {
      sentinel = lock;
      // Everyone let go while the browser was answering.
      if (holders.size === 0) await releaseLock();
    })
    .finally(() => {
      requesting = undefined;
    });
  return requesting;
}

async function releaseLock(): Promise<void> {
  const lock = sentinel;
  sentinel = undefined;
  if (lock && !lock.released) await lock.release();
}

function listenForVisibility(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener('visibilitychange', () => {
    if (holders.size > 0 && pageVisible()) {
      acquire().catch((error: unknown) => console.warn('keep awake: lock not taken again', error));
    }
  });
}

export const keepAwake: KeepAwakeControl = {
  async activate(tag) {
    holders.add(tag);
    listenForVisibility();
    await acquire();
  },
  async deactivate(tag) {
    holders.delete(tag);
    if (holders.size === 0) await releaseLock();
  },
};
