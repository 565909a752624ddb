// The web build for a given server origin, rebuilt only when it is missing or stale: a
// record next to the build keeps the settings it was made with and when, so a changed
// setting (another port, say) or a source file edited since then triggers a new build.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { exampleEnv, root } from './env.mjs';

const RECORD = '.solvera-build.json';
const LOCAL_ORIGIN = 'http://127.0.0.1:8080';
const inputs = ['src', 'assets', 'public', 'scripts/build-web.mjs', 'scripts/lib/serviceWorker.mjs', 'scripts/lib/serviceWorkerSource.js', 'scripts/lib/iconFont.mjs', 'scripts/lib/earlyStart.js', 'scripts/babel', 'scripts/metro', 'index.ts', 'app.config.ts', 'plugins', 'metro.config.js', 'babel.config.js', 'package.json', 'package-lock.json', 'tsconfig.json', '.env', '.env.local'];

/** EXPO_PUBLIC_* lines of a local dotenv file, when there is one. */
function localEnv(file) {
  const values = {};
  const full = path.join(root, file);
  if (!existsSync(full)) return values;
  for (const line of readFileSync(full, 'utf8').split(/\r?\n/)) {
    const match = /^\s*(EXPO_PUBLIC_[A-Z0-9_]+)=(.*)$/.exec(line);
    if (match) values[match[1]] = match[2].trim().replace(/^(['"])(.*)\1$/, '$2');
  }
  return values;
}

/**
 * The EXPO_PUBLIC_* settings of a build whose server is `origin`: the environment over
 * .env.local and .env over .env.example, the order the club server reads them in too.
 * A `sameOrigin` build takes the server's addresses from the page instead, so it serves a
 * server on any port.
 */
export function appSettingsFor(origin, { sameOrigin = false } = {}) {
  const settings = {};
  const chosen = { ...localEnv('.env'), ...localEnv('.env.local'), ...process.env };
  for (const [name, value] of Object.entries({ ...exampleEnv(), ...chosen })) {
    if (!name.startsWith('EXPO_PUBLIC_') || value === undefined) continue;
    // Addresses left at the local defaults follow the server to its port.
    settings[name] = chosen[name] === undefined && value.startsWith(LOCAL_ORIGIN) ? origin + value.slice(LOCAL_ORIGIN.length) : value;
  }
  settings.EXPO_PUBLIC_SERVER_BASE_URL = origin;
  if (sameOrigin) settings.EXPO_PUBLIC_WEB_SAME_ORIGIN = '1';
  return settings;
}

/** When `file`, or anything in it (but packages and tests), last changed. */
export function newestChange(file) {
  if (!existsSync(file)) return 0;
  const info = statSync(file);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(file)) {
    if (entry === 'node_modules' || entry === '__tests__') continue;
    newest = Math.max(newest, newestChange(path.join(file, entry)));
  }
  return newest;
}

function readRecord(outDir) {
  try {
    return JSON.parse(readFileSync(path.join(outDir, RECORD), 'utf8'));
  } catch {
    return undefined;
  }
}

/** Why the build in `outDir` cannot serve `settings`, or undefined when it can. */
export function staleReason(outDir, settings) {
  if (!existsSync(path.join(outDir, 'index.html'))) return 'no web build yet';
  const record = readRecord(outDir);
  if (!record) return 'the web build has no record of its settings';
  if (JSON.stringify(record.settings) !== JSON.stringify(settings)) return 'the settings changed';
  const newest = Math.max(...inputs.map((input) => newestChange(path.join(root, input))));
  if (newest > record.builtAt) return 'the sources changed';
  return undefined;
}

/**
 * Builds the web app into `outDir` for a server at `origin` (any origin when `sameOrigin`)
 * unless the build there fits. Tells whether it built.
 */
export function ensureWebBuild({ outDir, origin = LOCAL_ORIGIN, sameOrigin = false, log = console.log }) {
  const absolute = path.resolve(root, outDir);
  const settings = appSettingsFor(origin, { sameOrigin });
  const reason = staleReason(absolute, settings);
  if (!reason) return false;
  log(`Building the web app into ${outDir} (${reason})...`);
  const startedAt = Date.now();
  const result = spawnSync(process.execPath, [path.join(root, 'scripts', 'build-web.mjs')], {
    cwd: root,
    env: { ...process.env, ...settings, WEB_OUT_DIR: absolute },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`the web build failed (exit ${result.status ?? result.signal})`);
  writeFileSync(path.join(absolute, RECORD), JSON.stringify({ settings, builtAt: startedAt }, null, 2));
  return true;
}
