// How much the events decoder costs on top of parsing, on the answer a user's phone gets: a
// club server seeded with a season of 10,000 events is asked for get_events, and its body
// is decoded by the app's decoder and by a bare JSON.parse, alternating in one run. The
// figures are medians of the rounds, with their spread (fastest and slowest round, and the
// per-round ratio's range), each step on a freshly collected heap; on Node's V8 and on the Hermes VM of the npm package
// hermes-engine-cli (an older Hermes than the app's, of the same design), from bytecode
// compiled the way a release build is.
// Goals: at most 1.5 times JSON.parse on V8 and 1.8 times on Hermes, median against median.
// BENCH_ROUNDS (default 31) sets the rounds, BENCH_TMPDIR where the season's database goes.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import ts from 'typescript';

import { layeredEnv, projectRoot } from '../server/config';
import { SERVICE_SCRIPT } from '../server/http';
import { median, startServer } from './lib/browser';
import { seedSeason } from './lib/season';

const COUNT = 10_000;
const ROUNDS = Number(process.env.BENCH_ROUNDS || 31);
const WARM_UP = 3;
const GOALS = { node: 1.5, hermes: 1.8 };

/** The decoder program as plain JavaScript, defining `createDecoders`. */
function decoderScript(): string {
  const source = readFileSync(path.join(projectRoot, 'src/records/decoderCore.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2017, removeComments: true },
  });
  return `var exports = {};\n${outputText}\nvar createDecoders = exports.createDecoders;\n`;
}

// Runs on both engines: plain ES2017, `print` for output, no module system; `text` is the
// answer's body, written into the script before it.
const benchScript = `
var log = typeof print === 'function' ? print : console.log;
var now = typeof performance !== 'undefined' ? function () { return performance.now(); } : function () { return Date.now(); };
var decoders = createDecoders(function (message) { throw new Error(message); });
if (decoders.list('events', text).length !== ${COUNT}) throw new Error('wrong count');
// Each step starts on a collected heap, so neither pays for the other's garbage, and the
// two take turns going first.
var collect = typeof gc === 'function' ? gc : function () {};
function timed(step) {
  collect();
  var start = now();
  step();
  return now() - start;
}
function parseOnly() { JSON.parse(text); }
function decodeAll() { decoders.list('events', text); }
var parse = [];
var decode = [];
for (var round = 0; round < ${WARM_UP + ROUNDS}; round += 1) {
  var parsed, decoded;
  if (round % 2 === 0) {
    parsed = timed(parseOnly);
    decoded = timed(decodeAll);
  } else {
    decoded = timed(decodeAll);
    parsed = timed(parseOnly);
  }
  if (round >= ${WARM_UP}) {
    parse.push(parsed);
    decode.push(decoded);
  }
}
log(JSON.stringify({ chars: text.length, parse: parse, decode: decode }));
`;

interface Measured {
  chars: number;
  parse: number[];
  decode: number[];
}

/** The seeded server's own get_events body, as the app receives it. */
async function seasonAnswer(dir: string): Promise<string> {
  const db = path.join(dir, 'season.db');
  await seedSeason(db, COUNT);
  const server = await startServer('', db);
  try {
    const key = encodeURIComponent(layeredEnv().EXPO_PUBLIC_API_KEY);
    const answer = await fetch(`${server.origin}${SERVICE_SCRIPT}?flag=get_events&status=new&type=all&start=&limit=&key=${key}`, {
      headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip' },
    });
    if (answer.status !== 200) throw new Error(`get_events answered ${answer.status}`);
    return await answer.text();
  } finally {
    await server.stop();
  }
}

function run(command: string, args: string[]): Measured {
  const result = spawnSync(command, args, { encoding: 'utf8', timeout: 600_000, maxBuffer: 16 * 1024 * 1024 });
  if (result.status !== 0) throw new Error(`${command} failed: ${result.stderr || result.error?.message}`);
  const line = result.stdout.trim().split('\n').pop() ?? '';
  return JSON.parse(line) as Measured;
}

/**
 * Undefined on a platform outside this table, which main takes as a reason to skip Hermes rather
 * than fail.
 */
function hermesDir(): string | undefined {
  const folder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string];
  return folder ? path.join(projectRoot, 'node_modules/hermes-engine-cli', folder) : undefined;
}

const spread = (values: number[], digits = 1) => `[${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}]`;

function report(engine: string, measured: Measured, goal: number): void {
  const parse = median(measured.parse);
  const decode = median(measured.decode);
  const ratio = decode / parse;
  const perRound = measured.decode.map((ms, round) => ms / measured.parse[round]);
  console.log(
    `${engine}: JSON.parse ${parse.toFixed(1)} ms ${spread(measured.parse)}, decodeEvents ${decode.toFixed(1)} ms ${spread(measured.decode)}; ` +
      `ratio ${ratio.toFixed(2)}, per round ${spread(perRound, 2)} (goal <= ${goal}: ${ratio <= goal ? 'met' : 'missed'})`,
  );
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(process.env.BENCH_TMPDIR || tmpdir(), 'decode-bench-'));
  try {
    const text = await seasonAnswer(dir);
    const script = path.join(dir, 'decode.js');
    writeFileSync(script, `var text = ${JSON.stringify(text)};\n${decoderScript()}${benchScript}`);
    const node = run(process.execPath, ['--expose-gc', script]);
    console.log(
      `the seeded server's get_events: ${COUNT} events, ${(Buffer.byteLength(text) / 1024 / 1024).toFixed(1)} MiB; ` +
        `medians of ${ROUNDS} rounds each after ${WARM_UP} to warm up, [fastest–slowest]`,
    );
    report('V8 (Node)', node, GOALS.node);

    const bin = hermesDir();
    const ext = process.platform === 'win32' ? '.exe' : '';
    if (!bin) {
      console.log(`Hermes: skipped, hermes-engine-cli has no build for ${process.platform}`);
      return;
    }
    const bytecode = path.join(dir, 'decode.hbc');
    const compiled = spawnSync(path.join(bin, `hermesc${ext}`), ['-O', '-emit-binary', '-out', bytecode, script], { encoding: 'utf8' });
    if (compiled.status !== 0) throw new Error(`hermesc failed: ${compiled.stderr || compiled.error?.message}`);
    report('Hermes VM', run(path.join(bin, `hermes${ext}`), [bytecode]), GOALS.hermes);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
