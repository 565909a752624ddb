// What the app ships against a blank Expo app of the same SDK, both built in this run from
// the same node_modules (bench/blank-app): the web JavaScript the page loads at start, raw
// and gzip, and the Android Hermes bytecode, as ratios to the blank app.
// Goals: start JavaScript gzip <= 2.5 x the blank app, Android bytecode <= 2.3 x (this
// round's step towards 1.6 x), and none of Expo's developer tools in either production build.
// BENCH_TMPDIR is where the builds go (default the system's temporary folder).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { androidBytecode, exportProject, type Platform, type Project, webJavaScript, workFolder } from './lib/builds';

const GOALS = { webGzip: 2.5, android: 2.3 };

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const verdict = (ratio: number, goal: number) => `(goal <= ${goal}: ${ratio <= goal ? 'met' : 'missed'})`;

// A text of @expo/devtools' own (its WebSocket client), found in a build that carries it,
// bytecode included: Hermes keeps such strings as they are.
const DEVTOOLS_MARK = 'Timeout from connecting to the WebSocket';

/** The files of a build that hold @expo/devtools' code. */
function withDevtools(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((file) => path.join(dir, file))
    .filter((file) => /\.(js|hbc)$/.test(file) && statSync(file).isFile() && readFileSync(file).includes(DEVTOOLS_MARK));
}

function main(): void {
  const work = workFolder('bundle');
  try {
    const out = (project: Project, platform: Platform) => path.join(work.dir, `${project}-${platform}`);
    for (const platform of ['web', 'android'] as const) {
      for (const project of ['app', 'blank'] as const) exportProject(project, platform, out(project, platform), work.dir);
    }

    const app = webJavaScript(out('app', 'web'));
    const blank = webJavaScript(out('blank', 'web'));
    const rawRatio = app.start.raw / blank.start.raw;
    const gzipRatio = app.start.gzip / blank.start.gzip;
    console.log(`web JavaScript at start (${app.start.files.map((file) => path.basename(file)).join(', ')}):`);
    console.log(`  raw  app ${kib(app.start.raw)}, blank ${kib(blank.start.raw)}: ratio ${rawRatio.toFixed(2)}`);
    console.log(`  gzip app ${kib(app.start.gzip)}, blank ${kib(blank.start.gzip)}: ratio ${gzipRatio.toFixed(2)} ${verdict(gzipRatio, GOALS.webGzip)}`);
    if (app.later.files.length > 0) {
      console.log(`  loaded later by the app: ${app.later.files.map((file) => path.basename(file)).join(', ')} (${kib(app.later.raw)}, gzip ${kib(app.later.gzip)})`);
    }

    const appBytecode = androidBytecode(out('app', 'android'));
    const blankBytecode = androidBytecode(out('blank', 'android'));
    const androidRatio = appBytecode / blankBytecode;
    console.log(`Android bytecode: app ${appBytecode} B, blank ${blankBytecode} B: ratio ${androidRatio.toFixed(2)} ${verdict(androidRatio, GOALS.android)}`);

    const devtools = [...withDevtools(out('app', 'web')), ...withDevtools(out('app', 'android'))];
    console.log(`@expo/devtools in the app's production builds: ${devtools.length === 0 ? 'none (goal: none, met)' : `${devtools.map((file) => path.relative(work.dir, file)).join(', ')} (goal: none, missed)`}`);
  } finally {
    work.dispose();
  }
}

main();
