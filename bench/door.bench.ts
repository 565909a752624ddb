// How long the door waits for the app: the web build in Chromium against the local club
// server; twenty wallet entries opened one after another, each marked used at the door, timed
// to the entry view having closed itself. Run three ways side by side: the door command at a
// random moment of the poll period, by polling alone (the page's push stream cut off; goal
// p95 <= 1.17 periods, one period and one round trip) and with the door's silent message on
// the push stream (goal p95 <= 0.5 s); and the door scanner page in a browser whose camera
// is a video of the entry's QR, timed from the frame in which the QR appears to the view
// closed (goal p95 <= 1 s). Prints p50 and p95 as ratios to the 3-second poll period, the
// silent message's p95 against polling's, and the scanner's p95 against the silent message's
// (what the camera, the decoding and the page add).
// BENCH_WEB_DIR (default dist-e2e) is the build to use, made when missing or stale; give
// concurrent runs their own, and their own TMPDIR for Metro. The scanner is built into dist-door/.
import { randomBytes } from 'node:crypto';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { DARK, launchWithQrCamera, WHITE } from '../e2e/lib/fakeCamera';
import { DEFAULT_DOOR_DIR, ensureDoorBuild } from '../scripts/lib/doorBuild.mjs';
import { ensureWebBuild } from '../scripts/lib/webBuild.mjs';
import { layeredEnv, projectRoot } from '../server/config';
import { doorSecretHeader } from '../server/guard';
import { ACCOUNT_SCRIPT, SERVICE_SCRIPT } from '../server/http';
import { launchChromium, startServer } from './lib/browser';

const ENTRIES = 20;
const POLL_PERIOD_MS = 3000;
const GOAL_P95 = 1.17;
const GOAL_SILENT_P95_MS = 500;
const GOAL_SCANNER_P95_MS = 1000;
const QR_LABEL = "Codice QR da mostrare all'ingresso";

const settings = layeredEnv();
const webDir = path.resolve(projectRoot, process.env.BENCH_WEB_DIR || 'dist-e2e');

interface Entry {
  voucher_name: string;
  voucher_id: string;
  event_id: string;
  list_id: string;
  qrcode: string;
}

// The door's tools send the secret the server was started with.
const doorSecret = randomBytes(24).toString('base64url');

function percentile(sorted: number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index];
}

async function json(response: Response): Promise<any> {
  if (!response.ok) throw new Error(`${response.url}: status ${response.status}`);
  return response.json();
}

/** A guest with twenty entries: every promotion still on offer and every open guest list. */
async function guestWithEntries(origin: string) {
  const email = `porta.${Date.now().toString(36)}@example.it`;
  const password = 'Segreta123!';
  const signUp = await json(
    await fetch(`${origin}${ACCOUNT_SCRIPT}?flag=user_signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ first_name: 'Porta', last_name: 'Prova', email, password, token: settings.EXPO_PUBLIC_APP_TOKEN, onesignal_uuid: '' }),
    }),
  );
  if (signUp.success !== true) throw new Error(`sign-up refused: ${signUp.html}`);
  const userId = String(signUp.user_id);
  const service = async (flag: string, params: Record<string, string>) => {
    const query = Object.entries({ ...params, user_token: String(signUp.user_token), key: settings.EXPO_PUBLIC_API_KEY })
      .map(([name, value]) => `&${name}=${encodeURIComponent(value)}`)
      .join('');
    return json(await fetch(`${origin}${SERVICE_SCRIPT}?flag=${flag}${query}`, { headers: { 'content-type': 'application/json' } }));
  };

  const events = (await service('get_events', { status: 'new', type: 'all', start: '', limit: '' })) as { id: string; expired: boolean }[];
  for (const event of events) {
    const detail = await service('get_event', { user_id: userId, event_id: event.id });
    for (const promotion of detail.voucher as { voucher_id: string; expired_voucher: boolean }[]) {
      if (!promotion.expired_voucher) await service('add_voucher', { user_id: userId, event_id: event.id, voucher_id: promotion.voucher_id });
    }
    if (!event.expired) await service('add_user_list', { user_id: userId, event_id: event.id, list_num: '1' });
  }
  const wallet = (await service('get_vouchers', { user_id: userId })) as Entry[];
  if (wallet.length < ENTRIES) throw new Error(`only ${wallet.length} entries could be obtained`);
  return { email, password, userId, wallet };
}

async function logIn(page: Page, email: string, password: string) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continua con email' }).click();
  const login = page.getByTestId('login-screen');
  await login.getByLabel('E-mail', { exact: true }).fill(email);
  await login.getByLabel('Password', { exact: true }).fill(password);
  await login.getByRole('button', { name: 'Accedi', exact: true }).click();
  await page.getByRole('tab', { name: /^My Solvera/ }).click();
  await page.getByTestId('wallet-card').first().waitFor();
}

/** Opens the guest's newest wallet entry (the app lists the wallet as the server does, newest first, and drops each used entry); its QR. */
async function openNewestEntry(page: Page) {
  await page.getByTestId('wallet-card').first().click();
  const qr = page.getByRole('button', { name: QR_LABEL });
  await qr.waitFor();
  return qr;
}

/** The twenty waits of one guest: door mark to the entry view closed, in milliseconds. */
async function doorWaits(page: Page, origin: string, guest: Awaited<ReturnType<typeof guestWithEntries>>): Promise<number[]> {
  await logIn(page, guest.email, guest.password);
  const waits: number[] = [];
  for (const entry of guest.wallet.slice(0, ENTRIES)) {
    const qr = await openNewestEntry(page);
    // A random moment of the poll period.
    await new Promise((resolve) => setTimeout(resolve, Math.random() * POLL_PERIOD_MS));
    const isList = entry.list_id !== '';
    const marking = performance.now();
    await json(
      await fetch(`${origin}/door/use`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...doorSecretHeader(doorSecret) },
        body: JSON.stringify({
          user_id: guest.userId,
          event_id: entry.event_id,
          scope: isList ? 'list' : 'voucher',
          scope_id: isList ? entry.list_id : entry.voucher_id,
        }),
      }),
    );
    await qr.waitFor({ state: 'detached', timeout: 4 * POLL_PERIOD_MS });
    waits.push(performance.now() - marking);
  }
  return waits.sort((a, b) => a - b);
}

// In the scanner's page: the moment the camera's first frame with the QR (a white screen,
// where the frames before it are dark) was taken, as wall-clock milliseconds.
const QR_APPEARS = `
  window.__qrAppeared = new Promise((resolve) => {
    const probe = document.createElement('canvas');
    probe.width = probe.height = 4;
    const context = probe.getContext('2d', { willReadFrequently: true });
    const watch = (video) => video.requestVideoFrameCallback((now, frame) => {
      context.drawImage(video, 0, 0, 4, 4, 0, 0, 4, 4);
      if (context.getImageData(0, 0, 1, 1).data[0] > ${(DARK + WHITE) / 2}) resolve(performance.timeOrigin + (frame.captureTime ?? frame.presentationTime ?? now));
      else watch(video);
    });
    const waitForVideo = () => {
      const video = document.querySelector('video');
      if (video && video.srcObject) watch(video);
      else setTimeout(waitForVideo, 5);
    };
    document.addEventListener('DOMContentLoaded', waitForVideo);
  });
`;

// In the guest's page: the moment its entry view has gone, as wall-clock milliseconds.
const VIEW_CLOSES = `
  window.__viewClosed = new Promise((resolve) => {
    const gone = () => !document.querySelector(${JSON.stringify(`[aria-label="${QR_LABEL}"]`)});
    const observer = new MutationObserver(() => {
      if (!gone()) return;
      observer.disconnect();
      resolve(performance.timeOrigin + performance.now());
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
  // Evaluated for its effect: nothing to wait for yet.
  null;
`;

/** The twenty waits of one guest at the scanner: the QR's first frame in the camera to the entry view closed, in milliseconds. */
async function scannerWaits(page: Page, origin: string, guest: Awaited<ReturnType<typeof guestWithEntries>>): Promise<number[]> {
  await logIn(page, guest.email, guest.password);
  const waits: number[] = [];
  for (const entry of guest.wallet.slice(0, ENTRIES)) {
    const qr = await openNewestEntry(page);
    await page.evaluate(VIEW_CLOSES);
    // A second of nothing in front of the camera, then the guest's phone.
    const camera = await launchWithQrCamera(entry.qrcode, { before: 1, showing: 3, after: 1 });
    try {
      const scanner = await signedInScanner(camera.browser as unknown as Browser, origin);
      const appeared = (await scanner.evaluate('window.__qrAppeared')) as number;
      const closed = (await page.evaluate('window.__viewClosed')) as number;
      await qr.waitFor({ state: 'detached' });
      waits.push(closed - appeared);
    } finally {
      await camera.close();
    }
  }
  return waits.sort((a, b) => a - b);
}

/** The scanner page with the door secret already given (as after a reload in the same tab). */
async function signedInScanner(browser: Browser, origin: string): Promise<Page> {
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 412, height: 915 }, locale: 'it-IT' });
  await context.addInitScript(`sessionStorage.setItem('solvera.door.secret', ${JSON.stringify(doorSecret)});`);
  await context.addInitScript(QR_APPEARS);
  const scanner = await context.newPage();
  await scanner.goto('/door/');
  return scanner;
}

async function main() {
  const browser = await launchChromium();
  if (browser instanceof Error) {
    // The other benchmarks need no browser: say why this one did not run, and let them.
    console.log(`door benchmark skipped: ${browser.message}`);
    return;
  }
  let server: Awaited<ReturnType<typeof startServer>> | undefined;
  try {
    ensureWebBuild({ outDir: webDir, sameOrigin: true });
    ensureDoorBuild({ outDir: DEFAULT_DOOR_DIR });
    server = await startServer(webDir, ':memory:', { SOLVERA_DOOR_SECRET: doorSecret, SOLVERA_DOOR_ROOT: DEFAULT_DOOR_DIR });
    const origin = server.origin;
    // The offline worker has nothing to do with the door; the route below must see the stream.
    const contextOptions = { baseURL: origin, viewport: { width: 412, height: 915 }, locale: 'it-IT', serviceWorkers: 'block' as const };

    // Polling alone: the page never gets its push stream.
    const polling = await browser.newContext(contextOptions);
    await polling.route((url) => url.pathname === '/push/stream', (route) => route.abort());
    const polled = await doorWaits(await polling.newPage(), origin, await guestWithEntries(origin));
    await polling.close();

    // The door's silent message on the push stream, the poll still running.
    const streaming = await browser.newContext(contextOptions);
    const silent = await doorWaits(await streaming.newPage(), origin, await guestWithEntries(origin));
    await streaming.close();

    // The scanner page reading each entry's QR off a camera, the view listening as above.
    const scanning = await browser.newContext(contextOptions);
    const scanned = await scannerWaits(await scanning.newPage(), origin, await guestWithEntries(origin));
    await scanning.close();

    const ratio = (sorted: number[], p: number) => percentile(sorted, p) / POLL_PERIOD_MS;
    const silentP95 = percentile(silent, 95);
    console.log(`door mark -> entry view closed, ${ENTRIES} entries each, as a ratio to the ${POLL_PERIOD_MS / 1000}-second poll period`);
    console.log(
      `  polling alone   p50 ${ratio(polled, 50).toFixed(3)}   p95 ${ratio(polled, 95).toFixed(3)}   (goal p95 <= ${GOAL_P95}: ${ratio(polled, 95) <= GOAL_P95 ? 'met' : 'missed'})`,
    );
    console.log(
      `  silent message  p50 ${ratio(silent, 50).toFixed(3)}   p95 ${ratio(silent, 95).toFixed(3)}   ` +
        `(p95 ${Math.round(silentP95)} ms, goal <= ${GOAL_SILENT_P95_MS} ms: ${silentP95 <= GOAL_SILENT_P95_MS ? 'met' : 'missed'})`,
    );
    const scannerP95 = percentile(scanned, 95);
    console.log(
      `  door scanner    p50 ${ratio(scanned, 50).toFixed(3)}   p95 ${ratio(scanned, 95).toFixed(3)}   ` +
        `(QR in the camera -> view closed: p50 ${Math.round(percentile(scanned, 50))} ms, p95 ${Math.round(scannerP95)} ms, goal <= ${GOAL_SCANNER_P95_MS} ms: ${scannerP95 <= GOAL_SCANNER_P95_MS ? 'met' : 'missed'})`,
    );
    console.log(`  silent message p95 / polling p95: ${(silentP95 / percentile(polled, 95)).toFixed(3)}`);
    console.log(`  door scanner p95 / silent message p95: ${(scannerP95 / silentP95).toFixed(3)}`);
    console.log(`  waits in ms, polling: ${polled.map((ms) => Math.round(ms)).join(' ')}`);
    console.log(`  waits in ms, silent:  ${silent.map((ms) => Math.round(ms)).join(' ')}`);
    console.log(`  waits in ms, scanner: ${scanned.map((ms) => Math.round(ms)).join(' ')}`);
  } finally {
    await browser.close();
    await server?.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
