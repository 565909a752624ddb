// Chromium for the browser benchmarks: a fresh context per run (nothing cached), the CPU
// slowed the way a mid-range phone is, and what the page's thread did recorded from the
// very start of the page.
import { type Browser, type BrowserContext, type BrowserContextOptions, chromium, type Page } from 'playwright-core';

import { findChromium } from '../../e2e/lib/chromium.mjs';
import { startClubProcess } from '../../scripts/lib/clubProcess.mjs';

/** How much slower than this machine the page's CPU runs. */
export const CPU_SLOWDOWN = 4;

/** The browser, or the reason there is none (the benchmark then says it skipped). */
export async function launchChromium(): Promise<Browser | Error> {
  const executablePath = findChromium();
  if (executablePath instanceof Error) return executablePath;
  return chromium.launch({ executablePath, headless: true, args: ['--disable-dev-shm-usage', '--no-first-run'] });
}

// Installed before the page's own scripts: long tasks, paints and frames from the start.
const RECORDER = `
  window.__perf = { longTasks: [], frames: [], lcp: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__perf.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__perf.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
`;

export interface Session {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** A fresh context on `origin`, phone-sized, its CPU slowed; `options` add to the context's. */
export async function openSession(browser: Browser, origin: string, options: BrowserContextOptions = {}): Promise<Session> {
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 412, height: 915 }, locale: 'it-IT', ...options });
  await context.addInitScript(RECORDER);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, close: () => context.close() };
}

export interface LongTask {
  start: number;
  duration: number;
}

export async function longTasks(page: Page): Promise<LongTask[]> {
  return page.evaluate(() => (window as unknown as { __perf: { longTasks: LongTask[] } }).__perf.longTasks);
}

/** Waits until the page's thread has had no long task for `quietMs` (at most `limitMs`). */
export async function settle(page: Page, quietMs = 1500, limitMs = 20_000): Promise<void> {
  const end = Date.now() + limitMs;
  for (;;) {
    const tasks = await longTasks(page);
    const now = await page.evaluate(() => performance.now());
    const last = tasks.reduce((latest, task) => Math.max(latest, task.start + task.duration), 0);
    if (now - last >= quietMs || Date.now() > end) return;
    await page.waitForTimeout(250);
  }
}

export async function paints(page: Page): Promise<{ fcp: number; lcp: number }> {
  return page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    lcp: (window as unknown as { __perf: { lcp: number } }).__perf.lcp,
  }));
}

/** Lighthouse's total blocking time: what each long task after the first paint ran past 50 ms. */
export function totalBlockingTime(tasks: LongTask[], from: number): number {
  return tasks.filter((task) => task.start + task.duration > from).reduce((total, task) => total + Math.max(0, task.duration - 50), 0);
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A club server child process on a free loopback port, on the given database and web build; `env` adds settings. */
export async function startServer(webRoot: string, dbFile = ':memory:', env: Record<string, string> = {}): Promise<{ origin: string; stop(): Promise<unknown> }> {
  const server = startClubProcess({
    env: { PORT: '0', HOST: '127.0.0.1', SOLVERA_DB_FILE: dbFile, SOLVERA_WEB_ROOT: webRoot, SOLVERA_PUBLIC_URL: '', ...env },
    onLine: () => undefined,
  });
  const origin = (await server.origin) as string;
  return { origin, stop: () => server.stop() };
}
