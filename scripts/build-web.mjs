// Builds the web app into dist/ with the configuration of the environment (falling back
// to .env.example for any EXPO_PUBLIC_* value that is not set). The settings are inlined
// into the bundle, so Metro's cache is cleared: a cached module would keep old values.
// The Material icons are cut to the glyphs the app draws first (scripts/lib/iconFont.mjs);
// the page's early start goes into index.html (scripts/lib/earlyStart.js), and the service
// worker that keeps the build's files for offline use is written last, from the files the
// export produced.
import path from 'node:path';

import earlyStart from './lib/earlyStart.js';
import { root, run, withAppEnv } from './lib/env.mjs';
import { ICON_SUBSET, writeIconSubset } from './lib/iconFont.mjs';
import { SERVICE_WORKER, writeServiceWorker } from './lib/serviceWorker.mjs';

const outDir = process.env.WEB_OUT_DIR ?? 'dist';
const icons = await writeIconSubset();
console.log(`${path.relative(root, ICON_SUBSET)}: ${icons.glyphs} Material icons, ${(icons.size / 1024).toFixed(1)} kB`);
const env = withAppEnv({ SOLVERA_ICON_SUBSET: ICON_SUBSET });
run('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], env);
const early = earlyStart.writeEarlyStart(root, path.resolve(root, outDir), env);
console.log(`${path.join(outDir, 'index.html')}: early start, ${(early.size / 1024).toFixed(1)} kB`);
const { atInstall, later } = await writeServiceWorker(path.resolve(root, outDir));
const files = ({ count, size }) => `${count} files (${(size / 1024).toFixed(0)} kB)`;
console.log(`${path.join(outDir, SERVICE_WORKER)}: kept for offline use ${files(atInstall)} at install, ${files(later)} on first use or once signed in`);
