// What one keystroke in the town picker costs with the whole packaged list.
// In Node: the picker's matching (names lower-cased once per list) beside a plain filter that
// lower-cases every name on every keystroke, best of several rounds each, alternating in one
// run; and the slowest keystroke as a share of one 60 Hz frame.
// In the browser (the web build in Chromium, CPU slowed four times, the demo user's profile
// editor): from each keystroke in the search field to the frame after the list shows the
// matching towns, typed at a person's pace; its median and p95 over every run, with the
// spread of each run's p95, against the goal.
// Goal: keystroke to list updated in the browser <= 50 ms at p95.
// BENCH_RUNS (default 5) and BENCH_TMPDIR bound and place the run; BENCH_WEB_DIR measures a
// web build made before (npm run build:web) instead of making one; BENCH_VERBOSE prints each
// run's keystrokes, in the order typed.
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { Page } from 'playwright-core';

import { layeredEnv } from '../server/config';
import { decodeCityList } from '../src/api/cityList';
import { lowerCaseNames, matchingCities, nextQuery } from '../src/app/forms/cityQuery';
import { launchChromium, median, openSession, settle, startServer } from './lib/browser';
import { exportProject, workFolder } from './lib/builds';

const cities = decodeCityList(require('../assets/data/city.json'));
const FRAME_MS = 1000 / 60;
const ROUNDS = 30;
// A guest typing "Milano", one character at a time, then a broad two-letter query.
const typed = ['M', 'Mi', 'Mil', 'Mila', 'Milan', 'Milano', 'an'];

function typeWith(match: (query: string) => number): number[] {
  let query = '';
  return typed.map((text) => {
    query = nextQuery(query, text);
    const start = performance.now();
    match(query);
    return performance.now() - start;
  });
}

const lowerNames = lowerCaseNames(cities);
const picker = (query: string) => matchingCities(cities, lowerNames, query).length;
const plain = (query: string) =>
  query.length < 2 ? 0 : cities.filter((city) => city.name.toLowerCase().includes(query)).length;

if (picker('milano') !== plain('milano')) throw new Error('the two matchings disagree');

let bestPicker = Infinity;
let bestPlain = Infinity;
let slowestKey = 0;
for (let round = 0; round < ROUNDS; round += 1) {
  const own = typeWith(picker);
  const other = typeWith(plain);
  bestPicker = Math.min(bestPicker, own.reduce((sum, ms) => sum + ms, 0));
  bestPlain = Math.min(bestPlain, other.reduce((sum, ms) => sum + ms, 0));
  if (round > 0) slowestKey = Math.max(slowestKey, ...own);
}

console.log(`town list: ${cities.length} towns, ${typed.length} keystrokes`);
console.log(`picker matching:  ${bestPicker.toFixed(2)} ms for the whole word`);
console.log(`plain filter:     ${bestPlain.toFixed(2)} ms for the whole word`);
console.log(`ratio picker / plain filter: ${(bestPicker / bestPlain).toFixed(2)}`);
console.log(`ratio slowest keystroke / 60 Hz frame: ${(slowestKey / FRAME_MS).toFixed(3)}`);

// --- In the browser ---

const RUNS = Number(process.env.BENCH_RUNS || 5);
const GOAL_P95_MS = 50;
// Words a guest types, each into an emptied field: a town, broad beginnings, a two-letter query.
const WORDS = ['Milano', 'San Giovanni', 'Castel', 'Roma', 'an'];
// About a person's pace: the next key comes this long after the list has caught up.
const KEY_PAUSE_MS = 120;
// The first rows a check compares: more than a phone's screen holds.
const COMPARED_ROWS = 40;
const ROWS = '[data-testid="city-list"] [role="button"]';

// Watches the search field and the list. Armed with the towns the next query should show,
// it notes the key's time, and the time of the frame after the list's rows first show
// them. A text, not a function: the page runs it as it is written (tsx would name inner
// functions).
const KEY_WATCH = `(() => {
  const input = document.querySelector('[data-testid="city-picker"] input');
  const state = { armed: null };
  window.__key = state;
  window.__arm = (expected, total) => {
    const key = { expected, total, start: 0, seen: 0 };
    key.took = new Promise((resolve) => { key.done = (at) => resolve(at - key.start); });
    state.armed = key;
  };
  input.addEventListener('keydown', (event) => {
    const key = state.armed;
    if (!key || key.start) return;
    key.start = event.timeStamp;
    const poll = () => { check(); if (!key.seen) requestAnimationFrame(poll); };
    requestAnimationFrame(poll);
  }, true);
  const check = () => {
    const key = state.armed;
    if (!key || !key.start || key.seen) return;
    const rows = [...document.querySelectorAll('${ROWS}')].map((row) => row.getAttribute('aria-label'));
    if (rows.length > key.total || rows.length < Math.min(key.total, 8)) return;
    for (let index = 0; index < Math.min(rows.length, key.expected.length); index += 1) {
      if (rows[index] !== key.expected[index]) return;
    }
    key.seen = performance.now();
    requestAnimationFrame(() => setTimeout(() => key.done(performance.now()), 0));
  };
  new MutationObserver(check).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
})()`;

async function openPicker(page: Page): Promise<void> {
  const settings = layeredEnv();
  await page.goto('/');
  await page.getByRole('button', { name: 'Continua con email' }).click();
  const login = page.getByTestId('login-screen');
  await login.getByLabel('E-mail', { exact: true }).fill(settings.SOLVERA_DEMO_EMAIL);
  await login.getByLabel('Password', { exact: true }).fill(settings.SOLVERA_DEMO_PASSWORD);
  await login.getByRole('button', { name: 'Accedi', exact: true }).click();
  await page.getByRole('tab', { name: /^My Solvera/ }).click();
  await page.getByRole('button', { name: 'Impostazioni' }).click();
  await page.getByTestId('settings-screen').getByRole('button', { name: 'Modifica profilo' }).click();
  await page.getByTestId('edit-profile-screen').getByRole('button', { name: /^In che città abiti\?/ }).click();
  await page.getByTestId('city-list').waitFor({ state: 'attached', timeout: 30_000 });
  await settle(page);
}

/** Each measured keystroke's time from the key to the frame after the list has caught up. */
async function typeWords(page: Page): Promise<number[]> {
  await page.evaluate(KEY_WATCH);
  const field = page.getByLabel('Cerca la tua città');
  const times: number[] = [];
  let query = '';
  for (const word of WORDS) {
    await field.fill('');
    await settle(page, 500);
    let text = '';
    for (const char of word) {
      text += char;
      const next = nextQuery(query, text);
      const measured = next !== query;
      query = next;
      if (measured) {
        const expected = matchingCities(cities, lowerNames, query).map((city) => city.name);
        await page.evaluate(([first, total]) => (window as unknown as { __arm(first: string[], total: number): void }).__arm(first, total), [
          expected.slice(0, COMPARED_ROWS),
          expected.length,
        ] as const);
      }
      await page.keyboard.type(char);
      if (measured) {
        times.push((await page.evaluate('window.__key.armed.took')) as number);
      }
      await page.waitForTimeout(KEY_PAUSE_MS);
    }
  }
  return times;
}

const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
};

async function inTheBrowser(): Promise<void> {
  const browser = await launchChromium();
  if (browser instanceof Error) {
    console.log(`town picker in the browser skipped: ${browser.message}`);
    return;
  }
  const work = workFolder('city-picker');
  try {
    const web = process.env.BENCH_WEB_DIR ? path.resolve(process.env.BENCH_WEB_DIR) : path.join(work.dir, 'web');
    if (!process.env.BENCH_WEB_DIR) exportProject('app', 'web', web, work.dir);
    const server = await startServer(web);
    try {
      const all: number[] = [];
      const runP95: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        const session = await openSession(browser, server.origin);
        try {
          await openPicker(session.page);
          const times = await typeWords(session.page);
          all.push(...times);
          if (process.env.BENCH_VERBOSE) console.log(`  run ${run + 1}: ${times.map((ms) => ms.toFixed(0)).join(' ')} ms`);
          runP95.push(percentile(times, 0.95));
        } finally {
          await session.close();
        }
      }
      const p95 = percentile(all, 0.95);
      console.log(`browser, CPU x4: ${all.length} keystrokes in ${RUNS} runs (${WORDS.map((word) => `"${word}"`).join(', ')})`);
      console.log(`  keystroke to list updated: median ${median(all).toFixed(0)} ms, p95 ${p95.toFixed(0)} ms, max ${Math.max(...all).toFixed(0)} ms`);
      console.log(`  p95 of each run: ${runP95.map((value) => value.toFixed(0)).join(', ')} ms [${Math.min(...runP95).toFixed(0)}-${Math.max(...runP95).toFixed(0)}]`);
      console.log(`ratio keystroke p95 / goal of ${GOAL_P95_MS} ms: ${(p95 / GOAL_P95_MS).toFixed(2)} (goal <= 1: ${p95 <= GOAL_P95_MS ? 'met' : 'missed'})`);
    } finally {
      await server.stop();
    }
  } finally {
    await browser.close();
    work.dispose();
  }
}

inTheBrowser().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
