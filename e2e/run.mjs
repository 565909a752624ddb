// `npm run test:e2e`: the web build in Chromium against the local club server.
// Builds the web app for the test server's origin when needed (into dist-e2e/), starts the
// server with fresh demo data on a free port, runs every e2e/tests/*.e2e.mjs in a headless
// Chromium and ends with "N passed, N failed". E2E_GREP=<text> runs only matching tests.
import { readdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { startClubProcess } from '../scripts/lib/clubProcess.mjs';
import { ensureWebBuild } from '../scripts/lib/webBuild.mjs';
import { findChromium } from './lib/chromium.mjs';
import { runRegistered } from './lib/harness.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
// The same port each run keeps the build in dist-e2e/ reusable. When that port is busy
// (another run, say) a free one is taken, with a build of its own that is removed after.
const PREFERRED_PORT = Number(process.env.E2E_PORT || 8765);

/** Holds a port open until `release`, so that no other run takes it while this one builds. */
function holdPort(port) {
  return new Promise((resolve, reject) => {
    const holder = net.createServer();
    holder.once('error', (error) => (port === 0 ? reject(error) : resolve(holdPort(0))));
    holder.listen(port, '127.0.0.1', () => {
      resolve({ port: holder.address().port, release: () => new Promise((done) => holder.close(() => done())) });
    });
  });
}

async function main() {
  const executablePath = findChromium();
  if (executablePath instanceof Error) {
    console.error(executablePath.message);
    console.log('0 passed, 1 failed');
    return 1;
  }

  const held = await holdPort(PREFERRED_PORT);
  const port = held.port;
  const outDir = port === PREFERRED_PORT ? 'dist-e2e' : `dist-e2e-${port}`;
  const origin = `http://127.0.0.1:${port}`;
  try {
    ensureWebBuild({ outDir, origin });
  } finally {
    await held.release();
  }

  const serverLog = [];
  const club = startClubProcess({
    env: { PORT: String(port), HOST: '127.0.0.1', SOLVERA_WEB_ROOT: path.join(root, outDir), SOLVERA_DB_FILE: ':memory:', SOLVERA_PUBLIC_URL: '' },
    onLine: (line) => serverLog.push(line),
  });
  let browser;
  try {
    const baseUrl = await club.origin;
    browser = await chromium.launch({ executablePath, headless: true, args: ['--no-sandbox', '--disable-dev-shm-usage'] });
    for (const file of readdirSync(path.join(here, 'tests')).filter((name) => name.endsWith('.e2e.mjs')).sort()) {
      await import(pathToFileURL(path.join(here, 'tests', file)).href);
    }
    const { passed, failed } = await runRegistered({
      browser,
      baseUrl,
      serverLog,
      artifacts: path.join(here, 'artifacts'),
      grep: process.env.E2E_GREP,
    });
    if (failed > 0) console.log(`server log (last lines):\n  ${serverLog.slice(-25).join('\n  ')}`);
    console.log(`${passed} passed, ${failed} failed`);
    return failed > 0 || passed === 0 ? 1 : 0;
  } catch (error) {
    console.error(error?.stack ?? error);
    console.log(`server log (last lines):\n  ${serverLog.slice(-25).join('\n  ')}`);
    console.log('0 passed, 1 failed');
    return 1;
  } finally {
    await browser?.close();
    await club.stop();
    if (outDir !== 'dist-e2e') rmSync(path.join(root, outDir), { recursive: true, force: true });
  }
}

process.exitCode = await main();
