// How much the events decoder costs on top of parsing: a 10,000-event answer decoded by
// the app's decoder and by a bare JSON.parse, alternating in one run, best of each; on
// Node's V8 and on the Hermes VM of the npm package hermes-engine-cli (an older Hermes than
// the app's, of the same design), from bytecode compiled the way a release build is.
// Goals: at most 1.5 times JSON.parse on V8 and 1.8 times on Hermes.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import ts from 'typescript';

import { projectRoot } from '../server/config';

const COUNT = 10_000;
const ROUNDS = Number(process.env.BENCH_ROUNDS || 15);
const GOALS = { node: 1.5, hermes: 1.8 };

/** The decoder program as plain JavaScript, defining `createDecoders`. */
function decoderScript(): string {
  const source = readFileSync(path.join(projectRoot, 'src/records/decoderCore.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2017, removeComments: true },
  });
  return `var exports = {};\n${outputText}\nvar createDecoders = exports.createDecoders;\n`;
}

// Runs on both engines: plain ES2017, `print` for output, no module system.
const benchScript = `
var log = typeof print === 'function' ? print : console.log;
var now = typeof performance !== 'undefined' ? function () { return performance.now(); } : function () { return Date.now(); };
function sampleEvent(i) {
  return {
    id: String(1000 + i),
    title: 'Serata ' + i + ' \\u2014 Citt\\u00e0 della notte',
    day: 'Sabato 19 Dicembre',
    start_time: '23:00',
    end_time: '05:00',
    img: 'http://127.0.0.1:8080/images/events/' + (i % 8) + '.png',
    short_description: 'Una notte di musica house e techno con ospiti internazionali.\\r\\nIngresso in lista fino all\\u2019una.',
    long_description: '<p>Line-up completa <b>in arrivo</b>.</p>',
    url_ticketone: i % 3 === 0 ? 'https://tickets.example/' + i : null,
    url_ciaotickets: null,
    url: 'https://solvera.example/eventi/' + i,
    list_covid_url: null,
    list_covid_url_title: null,
    list_covid_note: null,
    voucher: [
      { title: 'Drink omaggio', bg_color: 'pink', info: 'Entro le 00:30', voucher_id: String(i), request: false, expired_voucher: false },
    ],
    price: [
      { title: 'Ingresso', price: '15' },
      { title: 'Tavolo', price: '150' },
    ],
    post_list: null,
    expired: i % 10 === 0,
    list_id: null,
    list_info: 'Lista valida fino all\\u2019una',
  };
}
var events = [];
for (var i = 0; i < ${COUNT}; i += 1) events.push(sampleEvent(i));
var text = JSON.stringify(events);
var decoders = createDecoders(function (message) { throw new Error(message); });
if (decoders.list('events', text).length !== ${COUNT}) throw new Error('wrong count');
var bestParse = Infinity;
var bestDecode = Infinity;
for (var round = 0; round < ${ROUNDS}; round += 1) {
  var start = now();
  JSON.parse(text);
  bestParse = Math.min(bestParse, now() - start);
  start = now();
  decoders.list('events', text);
  bestDecode = Math.min(bestDecode, now() - start);
}
log(JSON.stringify({ bytes: text.length, parse: bestParse, decode: bestDecode }));
`;

interface Measured {
  bytes: number;
  parse: number;
  decode: number;
}

function run(command: string, args: string[]): Measured {
  const result = spawnSync(command, args, { encoding: 'utf8', timeout: 300_000 });
  if (result.status !== 0) throw new Error(`${command} failed: ${result.stderr || result.error?.message}`);
  const line = result.stdout.trim().split('\n').pop() ?? '';
  return JSON.parse(line) as Measured;
}

function hermesDir(): string | undefined {
  const folder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string];
  return folder ? path.join(projectRoot, 'node_modules/hermes-engine-cli', folder) : undefined;
}

function report(engine: string, measured: Measured, goal: number): void {
  const ratio = measured.decode / measured.parse;
  console.log(
    `${engine}: JSON.parse ${measured.parse.toFixed(1)} ms, decodeEvents ${measured.decode.toFixed(1)} ms; ` +
      `ratio ${ratio.toFixed(2)} (goal <= ${goal}: ${ratio <= goal ? 'met' : 'missed'})`,
  );
}

function main(): void {
  const dir = mkdtempSync(path.join(tmpdir(), 'decode-bench-'));
  try {
    const script = path.join(dir, 'decode.js');
    writeFileSync(script, decoderScript() + benchScript);
    const node = run(process.execPath, [script]);
    console.log(`events answer: ${COUNT} records, ${(node.bytes / 1024 / 1024).toFixed(1)} MiB, best of ${ROUNDS} rounds each`);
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

main();
