// A long season in the browser: the club server on databases seeded with 10, 1,000 and
// 10,000 events, the web build in Chromium with the CPU slowed four times. For each: the time
// from "Salta" to the first card, the long tasks while the list loads, and the frame gaps over
// 50 ms during a scripted scroll down the list, the long seasons against the 10-event one;
// then the server's own get_events time at 1,000 against 100 events (a scan that grows with
// the square of the season shows at once) and at 10,000.
// Goals: 1,000 events: first card <= 1.5 x the 10-event case, no long task and no frame gap
// over 50 ms during the scroll; 10,000 events: the list shows, its first card within 3 s; the
// server answers 10,000 events in under 1 s.
// BENCH_RUNS (default 3) and BENCH_TMPDIR bound and place the run; BENCH_WEB_DIR measures a
// web build made before (npm run build:web) instead of making one.
import path from 'node:path';

import type { Page } from 'playwright-core';

import { layeredEnv } from '../server/config';
import { SERVICE_SCRIPT } from '../server/http';
import { launchChromium, median, openSession, settle, startServer } from './lib/browser';
import { exportProject, workFolder } from './lib/builds';
import { seedSeason } from './lib/season';

const RUNS = Number(process.env.BENCH_RUNS || 3);
const SIZES = (process.env.BENCH_SIZES || '10,1000,10000').split(',').map(Number);
const SERVER_SIZES = [100, 1_000, 10_000];
const SCROLL_FRAMES = 240;
const SCROLL_STEP = 48;
const CARD = '[data-testid="events-list"] [role="button"]';

interface Loaded {
  firstCard: number;
  /** Long tasks from the tap until the page is quiet. */
  longTasks: number[];
  /** Between frames, and the long tasks, during the scroll. */
  gaps: number[];
  scrollTasks: number[];
  shown: boolean;
}

/** From the tap on "Salta" to the first card, with the long tasks until the page is quiet. */
async function load(page: Page): Promise<Omit<Loaded, 'gaps' | 'scrollTasks'>> {
  await page.goto('/');
  const skip = page.getByText('Salta', { exact: true });
  await skip.waitFor();
  await page.evaluate((card) => {
    const state = { tapped: 0, card: 0 };
    (window as unknown as { __list: typeof state }).__list = state;
    document.addEventListener('pointerdown', () => (state.tapped ||= performance.now()), { capture: true });
    new MutationObserver((_records, observer) => {
      if (state.tapped && document.querySelector(card)) {
        state.card = performance.now();
        observer.disconnect();
      }
    }).observe(document.body, { childList: true, subtree: true });
  }, CARD);
  await skip.click();
  try {
    await page.locator(CARD).first().waitFor({ timeout: 30_000 });
  } catch {
    return { firstCard: NaN, longTasks: [], shown: false };
  }
  // Quiet: no long task for a second and a half (the pictures of the first cards included).
  await settle(page);
  return page.evaluate(() => {
    const { tapped, card } = (window as unknown as { __list: { tapped: number; card: number } }).__list;
    const perf = (window as unknown as { __perf: { longTasks: { start: number; duration: number }[] } }).__perf;
    return { firstCard: card - tapped, longTasks: perf.longTasks.filter((task) => task.start + task.duration > tapped).map((task) => task.duration), shown: true };
  });
}

// Scrolls the list a fixed step every frame and resolves with the gaps between frames. A
// text, not a function: the page runs it as it is written (tsx would name inner functions).
const SCROLL_SCRIPT = `new Promise((resolve) => {
  const scrolls = (element) => element.scrollHeight > element.clientHeight && getComputedStyle(element).overflowY !== 'visible';
  // The scrolling element is the list itself or the first one around or inside it that scrolls.
  let list = document.querySelector('[data-testid="events-list"]');
  while (list && !scrolls(list)) list = list.parentElement;
  if (!list) list = [...document.querySelectorAll('[data-testid="events-list"] *')].find(scrolls);
  if (!list) return resolve([]);
  const gaps = [];
  let last = 0;
  let left = ${SCROLL_FRAMES};
  const frame = (now) => {
    if (last) gaps.push(now - last);
    last = now;
    if (left-- <= 0) return resolve(gaps);
    list.scrollTop += ${SCROLL_STEP};
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

async function scroll(page: Page): Promise<{ gaps: number[]; scrollTasks: number[] }> {
  const started = (await page.evaluate('performance.now()')) as number;
  const gaps = (await page.evaluate(SCROLL_SCRIPT)) as number[];
  const scrollTasks = (await page.evaluate(
    `window.__perf.longTasks.filter((task) => task.start + task.duration > ${started}).map((task) => task.duration)`,
  )) as number[];
  return { gaps, scrollTasks };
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
    const results = new Map<number, Loaded[]>();
    for (const size of SIZES) {
      const db = path.join(work.dir, `season-${size}.db`);
      await seedSeason(db, size);
      const server = await startServer(web, db);
      try {
        const runs: Loaded[] = [];
        for (let run = 0; run < RUNS; run += 1) {
          const session = await openSession(browser, server.origin);
          try {
            const loaded = await load(session.page);
            runs.push({ ...loaded, ...(loaded.shown ? await scroll(session.page) : { gaps: [], scrollTasks: [] }) });
          } finally {
            await session.close();
          }
        }
        results.set(size, runs);
      } finally {
        await server.stop();
      }
    }

    const base = median((results.get(SIZES[0]) ?? []).map((run) => run.firstCard));
    console.log(`events list, CPU slowed 4x, ${RUNS} runs each (medians; long tasks and gaps: the worst run):`);
    for (const size of SIZES) {
      const runs = results.get(size) ?? [];
      const shown = runs.filter((run) => run.shown).length;
      const firstCard = median(runs.map((run) => run.firstCard));
      const longTasks = Math.max(...runs.map((run) => run.longTasks.length));
      const longest = Math.max(0, ...runs.flatMap((run) => run.longTasks));
      const gaps = Math.max(...runs.map((run) => run.gaps.filter((gap) => gap > 50).length));
      const worstGap = Math.max(0, ...runs.flatMap((run) => run.gaps));
      const scrollTasks = Math.max(...runs.map((run) => run.scrollTasks.length));
      const longestScrollTask = Math.max(0, ...runs.flatMap((run) => run.scrollTasks));
      console.log(
        `  ${size} events: shown in ${shown}/${runs.length} runs; first card ${ms(firstCard)}` +
          (size === SIZES[0] ? '' : ` (ratio to ${SIZES[0]} events ${(firstCard / base).toFixed(2)})`) +
          `; long tasks while loading ${longTasks} (longest ${ms(longest)}); while scrolling: frame gaps over 50 ms ${gaps} (worst ${ms(worstGap)}), long tasks ${scrollTasks} (longest ${ms(longestScrollTask)})`,
      );
    }
    const goal1000 = results.get(1_000) ?? [];
    const met1000 =
      median(goal1000.map((run) => run.firstCard)) / base <= 1.5 &&
      goal1000.every((run) => run.scrollTasks.length === 0 && run.gaps.every((gap) => gap <= 50));
    const goal10000 = results.get(10_000) ?? [];
    const met10000 = goal10000.every((run) => run.shown) && median(goal10000.map((run) => run.firstCard)) <= 3000;
    console.log(`  goals: 1,000 events ${met1000 ? 'met' : 'missed'}; 10,000 events ${met10000 ? 'met' : 'missed'}`);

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
