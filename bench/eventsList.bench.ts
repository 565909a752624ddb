// A long season in the browser, as a guest meets it: the club server on databases seeded with
// the demo's 9 events, 1,000 and 10,000, the web build in Chromium with the CPU slowed four
// times, a fresh browser (nothing cached) for every run. For each season:
// - from navigation to the first card, for a guest (who opens the events' address) and for a
//   logged-in user (a reload of the app's home with the session stored, the HTTP cache
//   emptied first), the long tasks until the page is quiet;
// - the frame gaps over 50 ms while the list is scrolled 40,000 px by mouse-wheel gestures
//   (CDP's Input.synthesizeScrollGesture, which goes through the compositor and the wheel and
//   scroll events a person's wheel does), the 1,000 events beside the 9;
// then the server's own get_events time at 100, 1,000 and 10,000 events.
// Goals: 10,000 events, first card within 3 s of navigation, guest and logged in; 1,000
// events scroll with no frame gap over 50 ms.
// BENCH_RUNS (default 5), BENCH_SIZES and BENCH_TMPDIR bound and place the run; BENCH_WEB_DIR
// measures a web build made before (npm run build:web) instead of making one.
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { layeredEnv } from '../server/config';
import { SERVICE_SCRIPT } from '../server/http';
import { launchChromium, median, openSession, settle, startServer } from './lib/browser';
import { exportProject, workFolder } from './lib/builds';
import { seedSeason } from './lib/season';

const RUNS = Number(process.env.BENCH_RUNS || 5);
const SIZES = (process.env.BENCH_SIZES || '9,1000,10000').split(',').map(Number);
const SCROLLED = new Set([SIZES[0], 1_000]);
const SERVER_SIZES = [100, 1_000, 10_000];
const CARD = '[data-testid="events-list"] [role="button"]';
// The events for a guest who follows a link to them; the app's home for a logged-in user.
const GUEST_EVENTS = '/tabs';
const FIRST_CARD_GOAL_MS = 3_000;
const GAP_MS = 50;
// 40,000 px in ten wheel gestures of 4,000 px at a brisk 2,000 px a second.
const GESTURES = 10;
const GESTURE_PX = 4_000;
const GESTURE_SPEED = 2_000;

type Mode = 'guest' | 'logged in';

interface Start {
  /** From the start of the navigation to the first card on screen. */
  firstCard: number;
  /** Long tasks from the navigation until the page is quiet. */
  longTasks: number[];
}

interface Scroll {
  /** Between frames while the gestures ran. */
  gaps: number[];
  /** How far the list went. */
  scrolled: number;
}

// Installed before the page's own scripts: when the first card appears, in the document's
// own clock (which starts with the navigation).
const CARD_WATCH = `
  window.__firstCard = 0;
  new MutationObserver((records, observer) => {
    if (document.querySelector(${JSON.stringify(CARD)})) {
      window.__firstCard = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

async function logIn(page: Page): Promise<void> {
  const settings = layeredEnv();
  await page.goto('/');
  await page.getByRole('button', { name: 'Continua con email' }).click();
  const login = page.getByTestId('login-screen');
  await login.getByLabel('E-mail', { exact: true }).fill(settings.SOLVERA_DEMO_EMAIL);
  await login.getByLabel('Password', { exact: true }).fill(settings.SOLVERA_DEMO_PASSWORD);
  await login.getByRole('button', { name: 'Accedi', exact: true }).click();
  await page.getByRole('tab', { name: /^My Solvera/ }).waitFor({ timeout: 60_000 });
}

async function start(page: Page, address: string): Promise<Start | undefined> {
  await page.goto(address);
  try {
    await page.locator(CARD).first().waitFor({ timeout: 60_000 });
  } catch {
    return undefined;
  }
  // Quiet: no long task for a second and a half (the pictures of the first cards included).
  await settle(page);
  return page.evaluate(() => {
    const perf = (window as unknown as { __perf: { longTasks: { duration: number }[] } }).__perf;
    return { firstCard: (window as unknown as { __firstCard: number }).__firstCard, longTasks: perf.longTasks.map((task) => task.duration) };
  });
}

// The frames the page draws until told to stop. A text, not a function: the page runs it as
// it is written (tsx would name inner functions).
const RECORD_FRAMES = `(() => {
  const frames = [];
  window.__frames = frames;
  window.__recording = true;
  const frame = (now) => {
    frames.push(now);
    if (window.__recording) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

// The scroll offset of the list: the element that scrolls, around or inside it.
const LIST_OFFSET = `(() => {
  const scrolls = (element) => element.scrollHeight > element.clientHeight && getComputedStyle(element).overflowY !== 'visible';
  let list = document.querySelector('[data-testid="events-list"]');
  while (list && !scrolls(list)) list = list.parentElement;
  if (!list) list = [...document.querySelectorAll('[data-testid="events-list"] *')].find(scrolls);
  return list ? list.scrollTop : 0;
})()`;

async function scroll(page: Page): Promise<Scroll> {
  const cdp = await page.context().newCDPSession(page);
  const viewport = page.viewportSize() ?? { width: 412, height: 915 };
  const from = (await page.evaluate(LIST_OFFSET)) as number;
  await page.evaluate(RECORD_FRAMES);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(viewport.width / 2),
    y: Math.round(viewport.height / 2),
    yDistance: -GESTURE_PX,
    speed: GESTURE_SPEED,
    gestureSourceType: 'mouse',
    repeatCount: GESTURES - 1,
    repeatDelayMs: 100,
  });
  const frames = (await page.evaluate('window.__recording = false, window.__frames')) as number[];
  const to = (await page.evaluate(LIST_OFFSET)) as number;
  await cdp.detach();
  return { gaps: frames.slice(1).map((time, index) => time - frames[index]), scrolled: to - from };
}

async function runOnce(browser: Browser, origin: string, mode: Mode, scrolls: boolean): Promise<{ start?: Start; scroll?: Scroll }> {
  const session = await openSession(browser, origin, { serviceWorkers: 'block' });
  try {
    await session.context.addInitScript(CARD_WATCH);
    let address = GUEST_EVENTS;
    if (mode === 'logged in') {
      await logIn(session.page);
      // A start with the session stored, as after closing the tab, and nothing cached.
      const cdp = await session.context.newCDPSession(session.page);
      await cdp.send('Network.clearBrowserCache');
      await cdp.detach();
      address = '/';
    }
    const started = await start(session.page, address);
    if (!started) return {};
    return { start: started, ...(scrolls ? { scroll: await scroll(session.page) } : {}) };
  } finally {
    await session.close();
  }
}

async function serverTime(origin: string, runs = 5): Promise<number> {
  const settings = layeredEnv();
  const url = `${origin}${SERVICE_SCRIPT}?flag=get_events&status=new&type=all&start=&limit=&key=${encodeURIComponent(settings.EXPO_PUBLIC_API_KEY)}`;
  const times: number[] = [];
  for (let run = 0; run < runs + 1; run += 1) {
    const started = performance.now();
    const answer = await fetch(url, { headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip, deflate, br' } });
    await answer.arrayBuffer();
    // The first request warms the server up.
    if (run > 0) times.push(performance.now() - started);
  }
  return median(times);
}

const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : 'never');
/** The median with the lowest and highest run. */
const spread = (values: number[], format: (value: number) => string) =>
  values.length === 0 ? 'no run' : `${format(median(values))} [${format(Math.min(...values))}–${format(Math.max(...values))}]`;
const count = (value: number) => value.toFixed(0);

interface Season {
  starts: Record<Mode, Start[]>;
  /** Runs that never showed a card. */
  missing: Record<Mode, number>;
  scrolls: Scroll[];
}

async function measureSeason(browser: Browser, web: string, dir: string, size: number): Promise<Season> {
  const db = path.join(dir, `season-${size}.db`);
  await seedSeason(db, size);
  const server = await startServer(web, db);
  const season: Season = { starts: { guest: [], 'logged in': [] }, missing: { guest: 0, 'logged in': 0 }, scrolls: [] };
  try {
    for (let run = 0; run < RUNS; run += 1) {
      for (const mode of ['guest', 'logged in'] as const) {
        // The guest's runs scroll; the logged-in ones time the start alone.
        const result = await runOnce(browser, server.origin, mode, mode === 'guest' && SCROLLED.has(size));
        if (result.start) season.starts[mode].push(result.start);
        else season.missing[mode] += 1;
        if (result.scroll) season.scrolls.push(result.scroll);
      }
    }
  } finally {
    await server.stop();
  }
  return season;
}

function report(seasons: Map<number, Season>): void {
  const base = seasons.get(SIZES[0]);
  console.log(`events list, CPU slowed 4x, ${RUNS} runs each (median [lowest–highest]):`);
  for (const size of SIZES) {
    const season = seasons.get(size);
    if (!season) continue;
    for (const mode of ['guest', 'logged in'] as const) {
      const firstCards = season.starts[mode].map((run) => run.firstCard);
      const baseCards = base?.starts[mode].map((run) => run.firstCard) ?? [];
      const ratio = size === SIZES[0] || baseCards.length === 0 ? '' : ` (${(median(firstCards) / median(baseCards)).toFixed(2)} x ${SIZES[0]} events)`;
      const longTasks = season.starts[mode].map((run) => run.longTasks.length);
      const longest = season.starts[mode].map((run) => Math.max(0, ...run.longTasks));
      const missing = season.missing[mode] ? `; no card in ${season.missing[mode]} runs` : '';
      console.log(
        `  ${size} events, ${mode}: navigation to first card ${spread(firstCards, ms)}${ratio}; ` +
          `long tasks ${spread(longTasks, count)}, longest ${spread(longest, ms)}${missing}`,
      );
    }
    if (season.scrolls.length > 0) {
      const gaps = season.scrolls.map((run) => run.gaps.filter((gap) => gap > GAP_MS).length);
      const worst = season.scrolls.map((run) => Math.max(0, ...run.gaps));
      const scrolled = season.scrolls.map((run) => run.scrolled);
      console.log(
        `  ${size} events, scrolling ${GESTURES} wheel gestures of ${GESTURE_PX} px: frame gaps over ${GAP_MS} ms ${spread(gaps, count)}, ` +
          `worst gap ${spread(worst, ms)}, the list went ${spread(scrolled, (value) => `${value.toFixed(0)} px`)}`,
      );
    }
  }
  const big = seasons.get(10_000);
  if (big) {
    for (const mode of ['guest', 'logged in'] as const) {
      const first = median(big.starts[mode].map((run) => run.firstCard));
      const met = big.missing[mode] === 0 && first <= FIRST_CARD_GOAL_MS;
      console.log(`  goal: 10,000 events ${mode}, first card within ${FIRST_CARD_GOAL_MS} ms of navigation: ${ms(first)}, ${met ? 'met' : 'missed'}`);
    }
  }
  const thousand = seasons.get(1_000);
  if (thousand && thousand.scrolls.length > 0) {
    const gaps = thousand.scrolls.map((run) => run.gaps.filter((gap) => gap > GAP_MS).length);
    const baseGaps = base?.scrolls.map((run) => run.gaps.filter((gap) => gap > GAP_MS).length) ?? [];
    const met = gaps.every((value) => value === 0);
    console.log(
      `  goal: 1,000 events scroll with no frame gap over ${GAP_MS} ms: ${spread(gaps, count)} gaps (${SIZES[0]} events: ${spread(baseGaps, count)}), ${met ? 'met' : 'missed'}`,
    );
  }
}

async function main(): Promise<void> {
  const browser = await launchChromium();
  if (browser instanceof Error) {
    console.log(`events list benchmark skipped: ${browser.message}`);
    return;
  }
  const work = workFolder('events-list');
  try {
    const web = process.env.BENCH_WEB_DIR ? path.resolve(process.env.BENCH_WEB_DIR) : path.join(work.dir, 'web');
    if (!process.env.BENCH_WEB_DIR) exportProject('app', 'web', web, work.dir);
    const seasons = new Map<number, Season>();
    for (const size of SIZES) seasons.set(size, await measureSeason(browser, web, work.dir, size));
    report(seasons);

    if (process.env.BENCH_SIZES) return;
    const serverTimes = new Map<number, number>();
    for (const size of SERVER_SIZES) {
      const db = path.join(work.dir, `server-${size}.db`);
      await seedSeason(db, size);
      const server = await startServer(web, db);
      try {
        serverTimes.set(size, await serverTime(server.origin));
      } finally {
        await server.stop();
      }
    }
    const [t100, t1000, t10000] = SERVER_SIZES.map((size) => serverTimes.get(size) ?? NaN);
    console.log(
      `server get_events (compressed answer, median of 5): 100 events ${ms(t100)}, 1,000 ${ms(t1000)}, 10,000 ${ms(t10000)}; ` +
        `ratio 1,000 / 100: ${(t1000 / t100).toFixed(1)} (10 when linear); 10,000 events ${t10000 < 1000 ? 'under' : 'over'} 1 s (goal: under)`,
    );
  } finally {
    await browser.close();
    work.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
