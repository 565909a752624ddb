// The web build's service worker, so that the app starts without a connection once it has
// been opened, keeping the build's own files and nothing the club server answers. It keeps
// them by need: at install only what a guest's app needs to open; the rest (the signed-in
// pages, the database engine, their pictures) when the page first asks for it, or ahead once
// a user is signed in (scripts/lib/serviceWorkerSource.js). Pages always come from the network
// while there is one, so a new build is what the next visit gets; only without a connection
// does the kept index.html stand in. Each build's worker lists its files with their hashes: a
// changed build is a changed worker, which takes over at once and drops the files the new
// build no longer has.
import { statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import { getManifest } from 'workbox-build';

export const SERVICE_WORKER = 'sw.js';

const SOURCE = fileURLToPath(new URL('./serviceWorkerSource.js', import.meta.url));

/** The build's files worth keeping; Expo puts the packages' pictures and fonts under assets/node_modules/. */
const KEPT = ['**/*.{html,js,css,wasm,ttf,otf,woff,woff2,png,jpg,jpeg,gif,webp,svg,ico,webmanifest}'];

/**
 * What a guest's app needs to open, each a pattern that must name a file of the build: a
 * renamed page file would otherwise leave the guest's offline start without it.
 */
export const AT_INSTALL = [
  'index.html',
  'register-service-worker.js',
  'manifest.webmanifest',
  'favicon.ico',
  // The start, then the navigator (the welcome screen, the tab shell, the events tab) and the
  // files of the pages a guest opens: an event, the ways in, the radio and My tabs.
  '_expo/static/js/web/index-*.js',
  '_expo/static/js/web/AppNavigator-*.js',
  '_expo/static/js/web/event-*.js',
  '_expo/static/js/web/account-*.js',
  '_expo/static/js/web/radio-*.js',
  '_expo/static/js/web/myTab-*.js',
  '**/*.{ttf,otf,woff,woff2}',
  // The welcome art, the header's back arrow and the pictures of the guest's pages.
  'assets/assets/images/bg_home_web.*',
  'assets/assets/images/brand_home.*',
  'assets/assets/images/back-icon.*',
  'assets/assets/images/web/event_img_placeholder.*',
  'assets/assets/images/web/radio_img_placeholder.*',
];

/** Not kept at all: the installed app's icons, which the browser takes when it installs the app. */
const NEVER = [SERVICE_WORKER, 'metadata.json', 'icons/**'];

// Expo names its bundles and assets after their content.
const HASHED = /[.-][0-9a-f]{32}(@[0-9.]+x)?\.[a-z0-9]+$/;

const manifestOptions = (outDir, globPatterns, globIgnores) => ({
  globDirectory: outDir,
  globPatterns,
  // Workbox skips node_modules/ by default, where the build keeps the packages' files (the
  // database engine among them).
  globIgnores,
  // The app's bundle is larger than Workbox's default limit.
  maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
  dontCacheBustURLsMatching: HASHED,
});

/**
 * The build's files in two lists: those kept at install, and the later ones, each named after
 * its content (a later file that is not goes to the install list, whose entries carry their
 * revision).
 */
export async function offlineFiles(outDir) {
  const atInstall = [];
  for (const pattern of AT_INSTALL) {
    const { manifestEntries } = await getManifest(manifestOptions(outDir, [pattern], NEVER));
    if (manifestEntries.length === 0) throw new Error(`service worker: no file of the build matches ${pattern}`);
    for (const entry of manifestEntries) if (!atInstall.some((kept) => kept.url === entry.url)) atInstall.push(entry);
  }
  const { manifestEntries, warnings } = await getManifest(manifestOptions(outDir, KEPT, NEVER));
  const later = [];
  for (const entry of manifestEntries) {
    if (atInstall.some((kept) => kept.url === entry.url)) continue;
    (HASHED.test(entry.url) ? later : atInstall).push(entry);
  }
  return { atInstall, later, warnings };
}

/** Writes the service worker into a finished web build; tells how many files it keeps at install and later. */
export async function writeServiceWorker(outDir) {
  const { atInstall, later, warnings } = await offlineFiles(outDir);
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  const bundle = await build({
    entryPoints: [SOURCE],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    target: 'es2020',
    define: {
      AT_INSTALL_FILES: JSON.stringify(atInstall),
      LATER_FILES: JSON.stringify(later),
      'process.env.NODE_ENV': '"production"',
    },
    logLevel: 'error',
  });
  writeFileSync(path.join(outDir, SERVICE_WORKER), bundle.outputFiles[0].contents);
  const size = (entries) => entries.reduce((total, entry) => total + statSync(path.join(outDir, entry.url)).size, 0);
  return { atInstall: { count: atInstall.length, size: size(atInstall) }, later: { count: later.length, size: size(later) } };
}
