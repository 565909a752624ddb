import { SIGNED_IN_MESSAGE } from './messages';
import type { OfflineCache } from './offlineCache.types';

export type { OfflineCache } from './offlineCache.types';

function tell(worker: ServiceWorker | null | undefined): void {
  worker?.postMessage({ type: SIGNED_IN_MESSAGE });
}

let told = false;

// Told through the service worker of the page (public/register-service-worker.js registers it,
// once the page has settled). A worker of a newer build that takes over later knows nothing
// of the last one's files, so it is told as well.
export const offlineCache: OfflineCache = {
  keepSignedInFiles() {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    const workers = navigator.serviceWorker;
    if (!told) {
      told = true;
      workers.addEventListener('controllerchange', () => tell(workers.controller));
    }
    workers.ready.then((registration) => tell(registration.active)).catch((error: unknown) => console.warn('offline cache: the service worker was not told', error));
  },
};
