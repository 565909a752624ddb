// The start of the web app as a user meets it, in Chromium with the CPU slowed four times,
// beside the blank Expo app of bench/blank-app built in the same run from the same
// node_modules, both served by the local club server (same headers, same compression).
// Each run, alternating the two:
// - a guest's first visit (a fresh browser, nothing cached, the service worker allowed): until
//   the welcome screen is up, then until the page and its service worker have been quiet for
//   two seconds;
// - a logged-in reload (the app's demo account signed in, then the page reloaded with the
//   browser's cache off and no service worker, so every file the start needs comes over the
//   wire) until the first event card; for the blank app, its page loaded the same way. The
//   page draws the first cards from its early answer before the app's script has run: the
//   largest paint is that drawing's, and the app's own first card is timed beside it;
// - a signed-in user's first start (a fresh browser, the service worker allowed, the demo
//   account signed in from the welcome screen) until the page and its service worker have been
//   quiet for two seconds: where the worker keeps the signed-in pages' files for offline use.
//   The blank app has no sign-in: it is set against the blank's first visit.
// What the page fetches comes from Chromium's network events (the page's, its workers' and its
// service worker's), in bytes on the wire. Printed: the scripts and WebAssembly fetched before
// the first screen, every byte of a first visit until the first screen and after idle, and
// first contentful paint, largest contentful paint and total blocking time, as medians with
// the range over the runs, each with its ratio to the blank app and its goal.
// BENCH_RUNS (default 7) and BENCH_TMPDIR bound and place the run; BENCH_WEB_DIR measures a
// web build of the app made before (npm run build:web) instead of making one; BENCH_VERBOSE=1
// lists the files of the app's last run.
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { loadConfig } from '../server/config';
import { launchChromium, longTasks, median, openSession, paints, type Session, settle, startServer, totalBlockingTime } from './lib/browser';
import { exportProject, type Project, workFolder } from './lib/builds';
import { type Fetched, kindOf, NetworkRecorder, sum } from './lib/network';

const RUNS = Number(process.env.BENCH_RUNS || 7);
const VERBOSE = process.env.BENCH_VERBOSE === '1';

const GOALS = {
  startCode: 2.5,
  fcp: 2,
  /** Runs of RUNS whose first paint must meet the goal: 6 of 7. */
  fcpRuns: (runs: number) => Math.ceil((runs * 6) / 7),
  lcp: 2,
  firstVisit: 6,
};

const WELCOME = 'text=Salta';
const FIRST_CARD = '[data-testid="events-list"] [role="button"]';
const BLANK_READY = 'text=Open up App.tsx to start working on your app!';

interface Subject {
  name: Project;
  /** The guest's first screen, and the logged-in one. */
  guestReady: string;
  loggedInReady: string;
}

const subjects: Subject[] = [
  { name: 'app', guestReady: WELCOME, loggedInReady: FIRST_CARD },
  { name: 'blank', guestReady: BLANK_READY, loggedInReady: BLANK_READY },
];

interface Timing {
  fcp: number;
  lcp: number;
  tbt: number;
}

interface Run {
  guest: Timing & { code: number; firstScreen: number; idlePage: number; idleAll: number; files: Fetched[]; firstScreenAt: number };
  loggedIn: Timing & { code: number; codeAfterIdle: number; files: Fetched[]; firstScreenAt: number; ownScreen: number };
  signedInFirst?: { page: number; all: number; files: Fetched[] };
}

/**
 * Stamps, in the page, the frame in which `selector` first shows (window.__firstScreenAt,
 * the browser's clock): the page may start its later fetches before a poll from this process
 * would see the screen. Given as text: the bench's compiler would wrap a function's inner
 * names in a helper the page does not have.
 */
function stampFirstMatch(selector: string): string {
  return `(() => {
    const check = () => {
      const shown = document.querySelector(${JSON.stringify(selector)})?.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      if (shown) window.__firstScreenAt = Date.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

/** The frame in which the page first drew its screen, by the stamp; else now. */
async function firstScreenMoment(page: Page): Promise<number> {
  const stamped = await page.evaluate(() => (window as unknown as { __firstScreenAt?: number }).__firstScreenAt);
  return typeof stamped === 'number' ? stamped : Date.now();
}

const isCode = (request: Fetched) => ['script', 'wasm'].includes(kindOf(request));
const before = (moment: number) => (request: Fetched) => request.startedAt <= moment;

async function timing(page: Page): Promise<Timing> {
  const { fcp, lcp } = await paints(page);
  return { fcp, lcp, tbt: totalBlockingTime(await longTasks(page), fcp) };
}

/** A first visit: nothing cached, the service worker free to register and fill its cache. */
async function guestVisit(browser: Browser, origin: string, subject: Subject): Promise<Run['guest']> {
  const session = await openSession(browser, origin, { serviceWorkers: 'allow' });
  const network = await NetworkRecorder.start(session.page);
  try {
    await session.page.goto('/', { waitUntil: 'commit' });
    await session.page.locator(subject.guestReady).first().waitFor({ timeout: 30_000 });
    const firstScreenAt = Date.now();
    await settle(session.page);
    await network.quiet();
    const files = network.all();
    const shown = before(firstScreenAt);
    return {
      ...(await timing(session.page)),
      code: sum(files, (request) => shown(request) && isCode(request)).wire,
      firstScreen: sum(files, shown).wire,
      idlePage: sum(files, (request) => request.requester !== 'service_worker').wire,
      idleAll: sum(files).wire,
      files,
      firstScreenAt,
    };
  } finally {
    await network.stop();
    await session.close();
  }
}

/** Signs the demo account in through the welcome and login screens, up to the first card. */
async function signIn(page: Page): Promise<void> {
  const { demoEmail, demoPassword } = loadConfig();
  await page.goto('/');
  await page.getByRole('button', { name: 'Continua con email' }).click();
  const login = page.getByTestId('login-screen');
  await login.getByLabel('E-mail', { exact: true }).fill(demoEmail);
  await login.getByLabel('Password', { exact: true }).fill(demoPassword);
  await login.getByRole('button', { name: 'Accedi', exact: true }).click();
  await page.locator(FIRST_CARD).first().waitFor({ timeout: 30_000 });
}

/** A reload of a signed-in page with the browser's cache off: the start's every file over the wire. */
async function loggedInReload(browser: Browser, origin: string, subject: Subject): Promise<Run['loggedIn']> {
  const session: Session = await openSession(browser, origin, { serviceWorkers: 'block' });
  try {
    if (subject.name === 'app') {
      await signIn(session.page);
      await settle(session.page);
    } else {
      await session.page.goto('/');
      await session.page.locator(subject.loggedInReady).first().waitFor({ timeout: 30_000 });
    }
    // The app's first card is a CSS selector, stamped in the page; the blank app's text is not
    // (it fetches nothing later, so the poll's moment does).
    if (subject.name === 'app') await session.page.addInitScript(stampFirstMatch(subject.loggedInReady));
    const network = await NetworkRecorder.start(session.page, { cacheDisabled: true });
    try {
      await session.page.reload({ waitUntil: 'commit' });
      await session.page.locator(subject.loggedInReady).first().waitFor({ timeout: 30_000 });
      const firstScreenAt = await firstScreenMoment(session.page);
      const timeOrigin = await session.page.evaluate(() => performance.timeOrigin);
      await settle(session.page);
      await network.quiet();
      const files = network.all();
      const paints = await timing(session.page);
      return {
        ...paints,
        // The frame of the app's own first card, after the page's drawing of it; the blank
        // app's text is its first paint.
        ownScreen: subject.name === 'app' ? firstScreenAt - timeOrigin : paints.fcp,
        code: sum(files, (request) => before(firstScreenAt)(request) && isCode(request)).wire,
        codeAfterIdle: sum(files, isCode).wire,
        files,
        firstScreenAt,
      };
    } finally {
      await network.stop();
    }
  } finally {
    await session.close();
  }
}

/** A fresh browser that signs the demo account in, the service worker free to keep what it likes. */
async function signedInFirstStart(browser: Browser, origin: string): Promise<NonNullable<Run['signedInFirst']>> {
  const session = await openSession(browser, origin, { serviceWorkers: 'allow' });
  const network = await NetworkRecorder.start(session.page);
  try {
    await signIn(session.page);
    await settle(session.page);
    await network.quiet();
    const files = network.all();
    return { page: sum(files, (request) => request.requester !== 'service_worker').wire, all: sum(files).wire, files };
  } finally {
    await network.stop();
    await session.close();
  }
}

// Figures with their spread.
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

function spread(values: number[], show: (value: number) => string): string {
  return `${show(median(values))} [${show(Math.min(...values))}–${show(Math.max(...values))}]`;
}

function verdict(met: boolean): string {
  return met ? 'met' : 'missed';
}

/** One line: the app's figure and the blank's, their ratio per run (median and range) and the goal. */
function line(label: string, app: number[], blank: number[], show: (value: number) => string, goal?: number): string {
  const ratios = app.map((value, index) => value / Math.max(blank[index], 1));
  const ratio = median(ratios);
  const goalText = goal === undefined ? '' : ` (goal <= ${goal}: ${verdict(ratio <= goal)})`;
  return `  ${label}: app ${spread(app, show)}, blank ${spread(blank, show)}: ratio ${spread(ratios, (value) => value.toFixed(2))}${goalText}`;
}

function fcpLine(label: string, app: number[], blank: number[]): string {
  const ratios = app.map((value, index) => value / blank[index]);
  const met = ratios.filter((ratio) => ratio <= GOALS.fcp).length;
  const needed = GOALS.fcpRuns(ratios.length);
  return `${line(label, app, blank, ms)}; runs within ${GOALS.fcp}x: ${met} of ${ratios.length} (goal >= ${needed}: ${verdict(met >= needed)})`;
}

/** What the app's run fetched, by kind and by file, before the first screen and after. */
function listFiles(title: string, files: Fetched[], firstScreenAt: number): void {
  console.log(`  ${title}:`);
  for (const request of files) {
    const when = request.startedAt <= firstScreenAt ? 'start' : 'later';
    const where = request.requester === 'page' ? '' : ` (${request.requester.replace('_', ' ')})`;
    console.log(`    ${when} ${kindOf(request).padEnd(8)} ${kb(request.wire ?? 0).padStart(10)}  ${new URL(request.url).pathname}${where}`);
  }
}

function byKind(files: Fetched[], keep: (request: Fetched) => boolean): string {
  const kinds = new Map<string, number>();
  for (const request of files.filter(keep)) kinds.set(kindOf(request), (kinds.get(kindOf(request)) ?? 0) + (request.wire ?? 0));
  return [...kinds.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([kind, bytes]) => `${kind} ${kb(bytes)}`)
    .join(', ');
}

async function main(): Promise<void> {
  const browser = await launchChromium();
  if (browser instanceof Error) {
    console.log(`web start benchmark skipped: ${browser.message}`);
    return;
  }
  const work = workFolder('web-start');
  const servers: { stop(): Promise<unknown> }[] = [];
  try {
    const origins: Partial<Record<Project, string>> = {};
    for (const subject of subjects) {
      const prebuilt = subject.name === 'app' ? process.env.BENCH_WEB_DIR : undefined;
      const out = prebuilt ? path.resolve(prebuilt) : path.join(work.dir, subject.name);
      if (!prebuilt) exportProject(subject.name, 'web', out, work.dir);
      const server = await startServer(out);
      servers.push(server);
      origins[subject.name] = server.origin;
    }
    const runs: Record<Project, Run[]> = { app: [], blank: [] };
    for (let run = 0; run < RUNS; run += 1) {
      for (const subject of subjects) {
        const origin = origins[subject.name] as string;
        const guest = await guestVisit(browser, origin, subject);
        const loggedIn = await loggedInReload(browser, origin, subject);
        const signedInFirst = subject.name === 'app' ? await signedInFirstStart(browser, origin) : undefined;
        runs[subject.name].push({ guest, loggedIn, signedInFirst });
      }
    }
    const of = (project: Project, pick: (run: Run) => number) => runs[project].map(pick);
    const both = (pick: (run: Run) => number): [number[], number[]] => [of('app', pick), of('blank', pick)];

    console.log(`web start, CPU slowed ${4}x, ${RUNS} runs (median [min–max]; ratios per run, app against the blank app of the same run):`);
    console.log('guest, first visit, until the welcome screen:');
    console.log(line('scripts and wasm on the wire', ...both((r) => r.guest.code), kb, GOALS.startCode));
    console.log(fcpLine('first contentful paint', ...both((r) => r.guest.fcp)));
    console.log(line('largest contentful paint', ...both((r) => r.guest.lcp), ms));
    console.log(line('total blocking time', ...both((r) => r.guest.tbt), ms));
    console.log('logged-in reload (cache off), until the first event card:');
    console.log(line('scripts and wasm on the wire', ...both((r) => r.loggedIn.code), kb, GOALS.startCode));
    console.log(line('  the same once the page is idle', ...both((r) => r.loggedIn.codeAfterIdle), kb));
    console.log(fcpLine('first contentful paint', ...both((r) => r.loggedIn.fcp)));
    console.log(line('largest contentful paint', ...both((r) => r.loggedIn.lcp), ms, GOALS.lcp));
    console.log(line("  the app's own first card, drawn by its script (the blank: its first paint)", ...both((r) => r.loggedIn.ownScreen), ms));
    console.log(line('total blocking time', ...both((r) => r.loggedIn.tbt), ms));
    console.log('first visit, every byte on the wire (documents, scripts, wasm, fonts, pictures, answers):');
    console.log(line('until the first screen', ...both((r) => r.guest.firstScreen), kb, GOALS.firstVisit));
    console.log(line('after idle, the page and its workers', ...both((r) => r.guest.idlePage), kb, GOALS.firstVisit));
    console.log(line("after idle, with the service worker's offline cache", ...both((r) => r.guest.idleAll), kb, GOALS.firstVisit));
    const signedIn = of('app', (r) => r.signedInFirst?.all ?? 0);
    console.log("a signed-in user's first start (signing in from the welcome screen; the blank app: its first visit), every byte on the wire:");
    console.log(line('the page and its workers', of('app', (r) => r.signedInFirst?.page ?? 0), of('blank', (r) => r.guest.idlePage), kb));
    console.log(line("with the service worker's offline cache", signedIn, of('blank', (r) => r.guest.idleAll), kb));

    const last = runs.app[runs.app.length - 1];
    console.log(`  the app's last first visit by kind: until the first screen ${byKind(last.guest.files, before(last.guest.firstScreenAt))}; after it ${byKind(last.guest.files, (request) => !before(last.guest.firstScreenAt)(request))}`);
    const worker = (request: Fetched) => request.requester === 'service_worker';
    console.log(`  the service worker's fetches by kind: a first visit ${byKind(last.guest.files, worker)}; a signed-in first start ${byKind(last.signedInFirst?.files ?? [], worker)}`);
    if (VERBOSE) {
      listFiles("the app's last first visit", last.guest.files, last.guest.firstScreenAt);
      listFiles("the app's last logged-in reload", last.loggedIn.files, last.loggedIn.firstScreenAt);
      listFiles("the app's last signed-in first start", last.signedInFirst?.files ?? [], Number.POSITIVE_INFINITY);
    }
  } finally {
    await browser.close();
    for (const server of servers) await server.stop();
    work.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
