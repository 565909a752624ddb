// The web build's service worker, so that the app starts without a connection once it has
// been opened: it keeps the build's own files (scripts, fonts, pictures, the database's
// WebAssembly engine) and nothing the club server answers. Pages always come from the
// network while there is one, so a new build is what the next visit gets; only without a
// connection does the kept index.html stand in. Each build's worker lists its files with
// their hashes: a changed build is a changed worker, which takes over at once and drops the
// files the new build no longer has.
import path from 'node:path';

import { generateSW } from 'workbox-build';

export const SERVICE_WORKER = 'sw.js';

/** The build's files to keep; Expo puts the packages' pictures and fonts under assets/node_modules/. */
const KEPT = ['**/*.{html,js,css,wasm,ttf,otf,woff,woff2,png,jpg,jpeg,gif,webp,svg,ico,webmanifest}'];

/** Writes the service worker into a finished web build; tells how many files it keeps. */
export async function writeServiceWorker(outDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: KEPT,
    // Workbox skips node_modules/ by default, where the build keeps the icon fonts and the
    // header's pictures (the back arrow among them).
    globIgnores: [SERVICE_WORKER, 'metadata.json'],
    swDest: path.join(outDir, SERVICE_WORKER),
    cacheId: 'solvera',
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // The app's bundle is larger than Workbox's default limit.
    maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
    // Expo names its bundles and assets after their content.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@[0-9.]+x)?\.[a-z0-9]+$/,
    // "/" is a page like any other (below), not the kept index.html.
    directoryIndex: null,
    runtimeCaching: [
      {
        urlPattern: ({ request, sameOrigin }) => sameOrigin && request.mode === 'navigate',
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}
