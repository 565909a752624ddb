// The web build's service worker, bundled by scripts/lib/serviceWorker.mjs with the build's
// two lists of files in place of the names below:
// - AT_INSTALL_FILES, what a guest's app needs to open (the page, its start scripts, the
//   fonts, the welcome art, the pages a guest reaches), kept when the worker installs;
// - LATER_FILES, the rest (the signed-in pages, the database engine, their pictures), kept
//   when the page first asks for one, and all at once when the page says a user is signed in
//   here, so that a signed-in start works offline after one online start.
// Pages come from the network while there is one; only without a connection does the kept
// index.html stand in. Every later file is named after its content, so its address is all
// that tells it apart; a new worker drops the kept files its build no longer has.
/* global AT_INSTALL_FILES, LATER_FILES */
import { clientsClaim, setCacheNameDetails } from 'workbox-core';
import { cleanupOutdatedCaches, precacheAndRoute, PrecacheFallbackPlugin } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkOnly } from 'workbox-strategies';

import { SIGNED_IN_MESSAGE } from '../../src/platform/offlineCache/messages';

setCacheNameDetails({ prefix: 'solvera' });
self.skipWaiting();
clientsClaim();

// "/" is a page like any other (below), not the kept index.html.
precacheAndRoute(AT_INSTALL_FILES, { directoryIndex: null });
cleanupOutdatedCaches();

registerRoute(
  ({ request, sameOrigin }) => sameOrigin && request.mode === 'navigate',
  new NetworkOnly({ plugins: [new PrecacheFallbackPlugin({ fallbackURL: '/index.html' })] }),
);

const LATER_CACHE = `solvera-later-${self.registration.scope}`;
/** Paths of the later files, each once. */
const laterPaths = new Set(LATER_FILES.map((entry) => new URL(entry.url, self.location.href).pathname));
/** A later file is kept by its address alone, whatever query a request adds. */
const keyOf = (path) => new URL(path, self.location.origin).href;

// From the cache when kept, else from the network, kept when it answers 200.
const later = new CacheFirst({
  cacheName: LATER_CACHE,
  plugins: [{ cacheKeyWillBeUsed: async ({ request }) => keyOf(new URL(request.url).pathname) }],
});
registerRoute(({ url, sameOrigin }) => sameOrigin && laterPaths.has(url.pathname), later);

/** Keeps every later file not kept yet, a few at a time so as not to crowd the page's own requests. */
async function keepLaterFiles(event) {
  const cache = await caches.open(LATER_CACHE);
  const missing = [];
  for (const path of laterPaths) {
    if (!(await cache.match(keyOf(path)))) missing.push(path);
  }
  const next = async () => {
    for (let path = missing.shift(); path !== undefined; path = missing.shift()) {
      // A file that cannot be fetched now is left for the page's first use of it.
      await Promise.allSettled(later.handleAll({ request: new Request(keyOf(path)), event }));
    }
  };
  await Promise.all([next(), next(), next()]);
}

self.addEventListener('message', (event) => {
  if (event.data?.type === SIGNED_IN_MESSAGE) event.waitUntil(keepLaterFiles(event));
});

/** Drops the kept later files that this build no longer has. */
async function dropOtherBuildsFiles() {
  const cache = await caches.open(LATER_CACHE);
  for (const request of await cache.keys()) {
    if (!laterPaths.has(new URL(request.url).pathname)) await cache.delete(request);
  }
}

self.addEventListener('activate', (event) => event.waitUntil(dropOtherBuildsFiles()));
