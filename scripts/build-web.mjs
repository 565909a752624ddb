// Builds the web app into dist/ with the configuration of the environment (falling back
// to .env.example for any EXPO_PUBLIC_* value that is not set). The settings are inlined
// into the bundle, so Metro's cache is cleared: a cached module would keep old values.
// The service worker that keeps the build's files for offline use is written last, from
// the files the export produced.
import path from 'node:path';

import { root, run, withAppEnv } from './lib/env.mjs';
import { SERVICE_WORKER, writeServiceWorker } from './lib/serviceWorker.mjs';

const outDir = process.env.WEB_OUT_DIR ?? 'dist';
run('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], withAppEnv());
const { count, size } = await writeServiceWorker(path.resolve(root, outDir));
console.log(`${path.join(outDir, SERVICE_WORKER)}: ${count} files kept for offline use (${(size / 1024 / 1024).toFixed(1)} MB)`);
