// How fast the welcome screen comes up in Chromium with the CPU slowed four times, against
// a blank Expo app of the same SDK built in this run from the same node_modules: first
// contentful paint, largest contentful paint and total blocking time, medians of five runs
// each (alternating), both served by the local club server (same headers, same compression).
// Goal: first contentful paint <= 2 x the blank app.
// BENCH_RUNS (default 5) and BENCH_TMPDIR bound and place the run; BENCH_WEB_DIR measures a
// web build of the app made before (npm run build:web) instead of making one.
import path from 'node:path';

import { launchChromium, longTasks, median, openSession, paints, settle, startServer, totalBlockingTime } from './lib/browser';
import { exportProject, workFolder } from './lib/builds';

const RUNS = Number(process.env.BENCH_RUNS || 5);
const GOAL_FCP = 2;

const subjects = [
  // The app's welcome screen is up when its buttons are.
  { name: 'app', project: 'app' as const, ready: 'text=Salta' },
  { name: 'blank', project: 'blank' as const, ready: 'text=Open up App.tsx to start working on your app!' },
];

interface Measured {
  fcp: number;
  lcp: number;
  tbt: number;
  longest: number;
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
    const origins: Record<string, string> = {};
    for (const subject of subjects) {
      const prebuilt = subject.project === 'app' ? process.env.BENCH_WEB_DIR : undefined;
      const out = prebuilt ? path.resolve(prebuilt) : path.join(work.dir, subject.name);
      if (!prebuilt) exportProject(subject.project, 'web', out, work.dir);
      const server = await startServer(out);
      servers.push(server);
      origins[subject.name] = server.origin;
    }
    const results: Record<string, Measured[]> = { app: [], blank: [] };
    for (let run = 0; run < RUNS; run += 1) {
      for (const subject of subjects) {
        const session = await openSession(browser, origins[subject.name]);
        try {
          await session.page.goto('/');
          await session.page.locator(subject.ready).first().waitFor({ timeout: 30_000 });
          await settle(session.page);
          const { fcp, lcp } = await paints(session.page);
          const tasks = await longTasks(session.page);
          results[subject.name].push({ fcp, lcp, tbt: totalBlockingTime(tasks, fcp), longest: Math.max(0, ...tasks.map((task) => task.duration)) });
        } finally {
          await session.close();
        }
      }
    }
    const summary = Object.fromEntries(
      Object.entries(results).map(([name, runs]) => [
        name,
        { fcp: median(runs.map((r) => r.fcp)), lcp: median(runs.map((r) => r.lcp)), tbt: median(runs.map((r) => r.tbt)), longest: median(runs.map((r) => r.longest)) },
      ]),
    );
    const { app, blank } = summary;
    const fcpRatio = app.fcp / blank.fcp;
    console.log(`welcome screen, CPU slowed 4x, medians of ${RUNS} runs:`);
    console.log(`  first contentful paint: app ${app.fcp.toFixed(0)} ms, blank ${blank.fcp.toFixed(0)} ms: ratio ${fcpRatio.toFixed(2)} (goal <= ${GOAL_FCP}: ${fcpRatio <= GOAL_FCP ? 'met' : 'missed'})`);
    console.log(`  largest contentful paint: app ${app.lcp.toFixed(0)} ms, blank ${blank.lcp.toFixed(0)} ms: ratio ${(app.lcp / blank.lcp).toFixed(2)}`);
    console.log(`  total blocking time after the first paint: app ${app.tbt.toFixed(0)} ms, blank ${blank.tbt.toFixed(0)} ms: ratio ${(app.tbt / Math.max(blank.tbt, 1)).toFixed(2)}`);
    console.log(`  longest task (the bundle's first run among them): app ${app.longest.toFixed(0)} ms, blank ${blank.longest.toFixed(0)} ms: ratio ${(app.longest / Math.max(blank.longest, 1)).toFixed(2)}`);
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
