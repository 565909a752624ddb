// `npm start`: the app in the browser on the local club server with fresh demo data.
// Builds the web app when dist/ is missing or stale, starts the server serving that build
// from its own origin, and prints the address and the demo login. Ctrl-C stops it.
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { startClubProcess } from './lib/clubProcess.mjs';
import { DEFAULT_DOOR_DIR, ensureDoorBuild } from './lib/doorBuild.mjs';
import { root } from './lib/env.mjs';
import { ensureWebBuild } from './lib/webBuild.mjs';

/** A setting from the environment, else .env, else .env.example. */
function setting(name, fallback) {
  if (process.env[name]) return process.env[name];
  for (const file of ['.env', '.env.example']) {
    const full = path.join(root, file);
    if (!existsSync(full)) continue;
    const match = new RegExp(`^\\s*${name}=(.*)$`, 'm').exec(readFileSync(full, 'utf8'));
    if (match && match[1].trim()) return match[1].trim();
  }
  return fallback;
}

function portIsFree(port, host) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

const host = setting('HOST', '127.0.0.1');
const port = Number(setting('PORT', '8080'));
// With a certificate (SOLVERA_TLS_CERT, SOLVERA_TLS_KEY) the server speaks https only.
const scheme = setting('SOLVERA_TLS_CERT', '') ? 'https' : 'http';
const origin = (setting('SOLVERA_PUBLIC_URL', '') || `${scheme}://${host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host}:${port}`).replace(/\/+$/, '');
const doorDir = path.resolve(root, setting('SOLVERA_DOOR_ROOT', '') || DEFAULT_DOOR_DIR);

if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}".`);
  process.exit(2);
}
if (!(await portIsFree(port, host))) {
  console.error(`Port ${port} on ${host} is already in use: stop what uses it, or start with PORT=<another port> npm start.`);
  process.exit(1);
}

try {
  ensureWebBuild({ outDir: 'dist', origin });
  ensureDoorBuild({ outDir: doorDir });
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

// The door and office tools must send it; made for this run unless a setting gives one.
const configuredSecret = setting('SOLVERA_DOOR_SECRET', '');
const doorSecret = configuredSecret || randomBytes(24).toString('base64url');
const env = { PORT: String(port), HOST: host, SOLVERA_WEB_ROOT: path.join(root, 'dist'), SOLVERA_DOOR_ROOT: doorDir, SOLVERA_DB_FILE: ':memory:', SOLVERA_DOOR_SECRET: doorSecret };
const club = startClubProcess({ env });

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void club.stop().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
void club.exited.then((code) => {
  if (!stopping) process.exit(code === 0 ? 1 : code);
});

try {
  const address = await club.origin;
  const prefix = (port === 8080 ? '' : `PORT=${port} `) + (configuredSecret ? '' : `SOLVERA_DOOR_SECRET=${doorSecret} `);
  // The commands speak http to this machine unless told the https address.
  const url = scheme === 'https' ? `--url ${address} ` : '';
  console.log(`
  Solvera is running at ${address}
  Demo login: ${setting('SOLVERA_DEMO_EMAIL', '')} / ${setting('SOLVERA_DEMO_PASSWORD', '')}
  Door secret (SOLVERA_DOOR_SECRET): ${configuredSecret ? 'as set' : `${doorSecret} (made for this run)`}
  Door scanner (the staff's page):  ${address}/door/
  Door (mark a wallet entry used):  ${prefix}npm run door -- ${url}<code from the QR>
  Office (add a notification):      ${prefix}npm run office -- ${url}"<title>" "<message>"
  Ctrl-C stops the server.
`);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
