// Lighthouse (mobile, its default: a mid-range phone on a slow 4G line, simulated) on the
// app's welcome page as a first visit sees it, on its events page as a signed-in guest's
// reload sees it (the session kept, the HTTP cache and the service worker cleared), and on the
// blank Expo app of bench/blank-app, built in the same run from the same node_modules and
// served by the same club server. The three take turns, five runs each; for each it prints
// the medians (and the range) of the four scores and the total blocking time, and the app's
// against the blank app's.
// Goals: performance >= 95 on both pages, total blocking time <= 200 ms signed in,
// accessibility 100, best practices 100, SEO >= 95; performance >= 0.95 x the blank app.
// BENCH_RUNS (default 5) and BENCH_TMPDIR bound and place the run; BENCH_WEB_DIR measures a
// web build of the app made before (npm run build:web) instead of making one.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Flags, Result } from 'lighthouse';
import { type BrowserContext, chromium } from 'playwright-core';

import { findChromium } from '../e2e/lib/chromium.mjs';
import { layeredEnv } from '../server/config';
import { median, startServer } from './lib/browser';
import { exportProject, workFolder } from './lib/builds';

const RUNS = Number(process.env.BENCH_RUNS || 5);
const GOALS = { performance: 95, tbtSignedIn: 200, accessibility: 100, bestPractices: 100, seo: 95, performanceRatio: 0.95 };

const settings = layeredEnv();

type Score = 'performance' | 'accessibility' | 'best-practices' | 'seo';
const SCORES: Score[] = ['performance', 'accessibility', 'best-practices', 'seo'];

interface Measured {
  scores: Record<Score, number>;
  tbt: number;
  /** The audits that lost points ("category: audit") and what each measured. */
  failing: { audit: string; shown?: string }[];
  /** The element of the largest contentful paint. */
  lcpElement: string;
}

/** A free loopback port for the browser's debugging endpoint, which Lighthouse drives. */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

interface Browser {
  context: BrowserContext;
  port: number;
  close(): Promise<void>;
}

/** Chromium with a profile of its own, reachable by Lighthouse on a debugging port. */
async function launch(executablePath: string): Promise<Browser> {
  const profile = mkdtempSync(path.join(process.env.BENCH_TMPDIR || tmpdir(), 'solvera-lighthouse-profile-'));
  const port = await freePort();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    locale: 'it-IT',
    args: [`--remote-debugging-port=${port}`, '--disable-dev-shm-usage', '--no-first-run'],
  });
  return {
    context,
    port,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Signs the demo guest in through the welcome and login screens; the session stays in the profile. */
async function signIn(context: BrowserContext, origin: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: 'Continua con email' }).click();
  const login = page.getByTestId('login-screen');
  await login.getByLabel('E-mail', { exact: true }).fill(settings.SOLVERA_DEMO_EMAIL);
  await login.getByLabel('Password', { exact: true }).fill(settings.SOLVERA_DEMO_PASSWORD);
  await login.getByRole('button', { name: 'Accedi', exact: true }).click();
  await page.getByRole('tab', { name: /^My Solvera/ }).waitFor({ timeout: 30_000 });
  await page.close();
}

const sent = (result: Result) =>
  ((result.audits['network-requests']?.details as { items?: { url: string }[] } | undefined)?.items ?? []).map((item) => item.url);

const RUNNER = path.join(import.meta.dirname, 'lib', 'lighthouseRun.mjs');

/**
 * One Lighthouse run, in a Node process of its own (see lib/lighthouseRun.mjs). Never a
 * blocking spawn: this process's loop has to go on reading the browser's and the servers' pipes.
 */
async function lighthouse(url: string, flags: Flags, report: string): Promise<Result> {
  const child = spawn(process.execPath, [RUNNER, url, JSON.stringify(flags), report], { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const timer = setTimeout(() => child.kill(), 5 * 60_000);
  const status = await new Promise<number | null>((resolve) => child.on('close', resolve));
  clearTimeout(timer);
  if (status !== 0) throw new Error(`Lighthouse on ${url} failed (${status ?? 'killed'}):\n${output.slice(-3000)}`);
  return JSON.parse(readFileSync(report, 'utf8')) as Result;
}

async function run(port: number, url: string, keepSession: boolean, report: string): Promise<Measured> {
  const flags: Flags = {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: SCORES,
    // A signed-in reload keeps what the app keeps of its session (localStorage and the
    // database's private file system); the HTTP cache, the service worker and its caches
    // still go, as on every run.
    ...(keepSession ? { clearStorageTypes: ['service_workers', 'cache_storage', 'shader_cache'] } : {}),
  };
  const lhr = await lighthouse(url, flags, report);
  if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const scores = Object.fromEntries(SCORES.map((id) => [id, Math.round((lhr.categories[id]?.score ?? NaN) * 100)])) as Record<Score, number>;
  const failing = SCORES.flatMap((id) =>
    (lhr.categories[id]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0)
      .map((ref) => lhr.audits[ref.id])
      .filter((audit) => audit && audit.score !== null && audit.score < 0.9)
      .map((audit) => ({ audit: `${id}: ${audit.id}`, shown: audit.displayValue })),
  );
  const lcpItems = (lhr.audits['largest-contentful-paint-element']?.details as { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined)?.items;
  const lcpElement = lcpItems?.[0]?.items?.[0]?.node?.snippet ?? 'none';
  if (keepSession && !sent(lhr).some((address) => address.includes('user_token='))) {
    throw new Error(`the signed-in run of ${url} sent nothing with the session: it was measured signed out`);
  }
  return { scores, tbt: lhr.audits['total-blocking-time']?.numericValue ?? NaN, failing, lcpElement };
}

const range = (values: number[]) => `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;

/** Each audit that lost points: in how many runs, and what it measured in them. */
function lostPoints(runs: Measured[]): string[] {
  const byAudit = new Map<string, string[]>();
  for (const { audit, shown } of runs.flatMap((r) => r.failing)) byAudit.set(audit, [...(byAudit.get(audit) ?? []), ...(shown ? [shown] : [])]);
  return [...byAudit].map(([audit, shown]) => {
    const runsWith = runs.filter((r) => r.failing.some((lost) => lost.audit === audit)).length;
    return `${audit} in ${runsWith} of ${runs.length} runs${shown.length ? ` (${[...new Set(shown)].join(', ')})` : ''}`;
  });
}

function summarize(runs: Measured[]) {
  return {
    scores: Object.fromEntries(SCORES.map((id) => [id, median(runs.map((r) => r.scores[id]))])) as Record<Score, number>,
    ranges: Object.fromEntries(SCORES.map((id) => [id, range(runs.map((r) => r.scores[id]))])) as Record<Score, string>,
    tbt: median(runs.map((r) => r.tbt)),
    tbtRange: range(runs.map((r) => r.tbt)),
    failing: lostPoints(runs),
    lcpElements: [...new Set(runs.map((r) => r.lcpElement))],
  };
}

const verdict = (met: boolean) => (met ? 'met' : 'missed');

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath instanceof Error) {
    console.log(`Lighthouse benchmark skipped: ${executablePath.message}`);
    return;
  }
  const work = workFolder('lighthouse');
  const servers: { stop(): Promise<unknown> }[] = [];
  const browsers: Browser[] = [];
  try {
    const prebuilt = process.env.BENCH_WEB_DIR;
    const appDir = prebuilt ? path.resolve(prebuilt) : path.join(work.dir, 'app');
    if (!prebuilt) exportProject('app', 'web', appDir, work.dir);
    const blankDir = path.join(work.dir, 'blank');
    exportProject('blank', 'web', blankDir, work.dir);
    const app = await startServer(appDir);
    servers.push(app);
    const blank = await startServer(blankDir);
    servers.push(blank);

    // A first visit's browser, and a browser whose profile holds the demo guest's session.
    const guest = await launch(executablePath);
    browsers.push(guest);
    const member = await launch(executablePath);
    browsers.push(member);
    await signIn(member.context, app.origin);

    const subjects = [
      { name: 'welcome', label: 'app, welcome page (first visit)', browser: guest, url: `${app.origin}/`, keepSession: false },
      { name: 'events', label: 'app, events page (signed-in reload)', browser: member, url: `${app.origin}/`, keepSession: true },
      { name: 'blank', label: 'blank Expo app', browser: guest, url: `${blank.origin}/`, keepSession: false },
    ] as const;
    const results: Record<string, Measured[]> = { welcome: [], events: [], blank: [] };
    for (let round = 0; round < RUNS; round += 1) {
      for (const subject of subjects) results[subject.name].push(await run(subject.browser.port, subject.url, subject.keepSession, path.join(work.dir, `${subject.name}-${round}.json`)));
    }

    const summary = Object.fromEntries(Object.entries(results).map(([name, runs]) => [name, summarize(runs)]));
    const base = summary.blank;
    console.log(`Lighthouse 12, mobile, medians of ${RUNS} runs [range]; app / blank:`);
    for (const subject of subjects) {
      const own = summary[subject.name];
      const cells = SCORES.map((id) => {
        const ratio = subject.name === 'blank' ? '' : ` (${(own.scores[id] / base.scores[id]).toFixed(2)})`;
        return `${id} ${own.scores[id]} [${own.ranges[id]}]${ratio}`;
      });
      const tbtRatio = subject.name === 'blank' ? '' : ` (${(own.tbt / Math.max(base.tbt, 1)).toFixed(2)})`;
      console.log(`  ${subject.label}: ${cells.join(', ')}, total blocking time ${own.tbt.toFixed(0)} ms [${own.tbtRange}]${tbtRatio}`);
    }
    console.log('goals:');
    for (const name of ['welcome', 'events'] as const) {
      const own = summary[name];
      const ratio = own.scores.performance / base.scores.performance;
      console.log(`  ${name}: performance ${own.scores.performance} >= ${GOALS.performance}: ${verdict(own.scores.performance >= GOALS.performance)}; ` +
        `${ratio.toFixed(2)} x blank >= ${GOALS.performanceRatio}: ${verdict(ratio >= GOALS.performanceRatio)}; ` +
        `accessibility ${own.scores.accessibility} = ${GOALS.accessibility}: ${verdict(own.scores.accessibility >= GOALS.accessibility)}; ` +
        `best practices ${own.scores['best-practices']} = ${GOALS.bestPractices}: ${verdict(own.scores['best-practices'] >= GOALS.bestPractices)}; ` +
        `SEO ${own.scores.seo} >= ${GOALS.seo}: ${verdict(own.scores.seo >= GOALS.seo)}`);
    }
    console.log(`  events: total blocking time ${summary.events.tbt.toFixed(0)} ms <= ${GOALS.tbtSignedIn} ms: ${verdict(summary.events.tbt <= GOALS.tbtSignedIn)}`);
    for (const name of ['welcome', 'events'] as const) {
      if (summary[name].failing.length > 0) console.log(`  ${name} lost points on: ${summary[name].failing.join('; ')}`);
      console.log(`  ${name}: largest contentful paint on ${summary[name].lcpElements.map((snippet) => snippet.slice(0, 160)).join(' | ')}`);
    }
  } finally {
    for (const browser of browsers) await browser.close();
    for (const server of servers) await server.stop();
    work.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
