// What the club server's checks and database cost under load, each operation against a bare
// Node HTTP server that answers the very same bytes (status, headers and body as the club
// sent them), side by side in one run, on 127.0.0.1 only. The club server runs as `npm run
// server` does, in a process of its own with its log; the bare server in another; the load
// comes from autocannon's command line in a third, so no process measured carries the
// generator's work. Operations: "get_events" as it is asked without a content coding, as a
// browser asks (gzipped), and revalidated with the ETag it was given (when the club gives
// one); "get_events" of a 1,000-event season, gzipped; "get_vouchers" with the demo user's
// session. Rounds alternate which server goes first; each operation prints the median
// requests per second and p99 of both with their range over the rounds, and the median
// ratio with its range. Goal: "get_events" at least half the bare server's requests per
// second, as it is and gzipped. Then what a durable commit costs: the office's notifications
// (one write each) on a database file synced at every commit (`synchronous` FULL, as the
// server keeps it) and with WAL's usual NORMAL, side by side.
// BENCH_SECONDS (default 5) per load, BENCH_ROUNDS (default 5) and BENCH_CONNECTIONS
// (default 50) bound the run.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startClub } from '../server/club';
import { loadConfig } from '../server/config';
import { doorSecretHeader } from '../server/guard';
import { ACCOUNT_SCRIPT, SERVICE_SCRIPT } from '../server/scripts';
import { type RecordedAnswer, startBareProcess } from './lib/bareServer';
import { type ServerProcess,startClubProcess } from './lib/clubProcess';
import { type Measured, runLoad } from './lib/loadGenerator';
import { seedSeason } from './lib/season';

const SECONDS = Number(process.env.BENCH_SECONDS || 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS || 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 50);
// Two generator threads: one alone falls behind a bare server answering a few hundred bytes.
const WORKERS = 2;
const GOAL = 0.5;
const LONG_SEASON = 1_000;
const settings = loadConfig();
const key = `&key=${encodeURIComponent(settings.apiKey)}`;
const eventsPath = `${SERVICE_SCRIPT}?flag=get_events&status=new&type=all&start=&limit=${key}`;
const BROWSER_CODINGS = { 'accept-encoding': 'gzip, deflate, br' };
// Node writes these itself, for the bare server as for the club.
const OWN_HEADERS = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding']);

interface Operation {
  name: string;
  server: ServerProcess;
  path: string;
  headers?: Record<string, string>;
  /** The answer's status (304 for a revalidation). */
  status?: number;
  /** Counted in the goal. */
  goal?: boolean;
}

/** The club's answer as it travels (node:http does not undo a content coding). */
function record(origin: string, pathAndQuery: string, headers: Record<string, string>): Promise<RecordedAnswer & { body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(origin + pathAndQuery, { headers: { 'content-type': 'application/json', ...headers }, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          const pairs: [string, string][] = [];
          for (let i = 0; i < res.rawHeaders.length; i += 2) {
            if (!OWN_HEADERS.has(res.rawHeaders[i].toLowerCase())) pairs.push([res.rawHeaders[i], res.rawHeaders[i + 1]]);
          }
          resolve({ status: res.statusCode ?? 0, headers: pairs, bodyBase64: body.toString('base64'), body });
        });
      })
      .on('error', reject);
  });
}

function headerOf(answer: RecordedAnswer, name: string): string | undefined {
  return answer.headers.find(([header]) => header.toLowerCase() === name)?.[1];
}

function decoded(answer: RecordedAnswer & { body: Buffer }): Buffer {
  const coding = headerOf(answer, 'content-encoding');
  return coding === 'gzip' ? zlib.gunzipSync(answer.body) : coding === 'br' ? zlib.brotliDecompressSync(answer.body) : answer.body;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const spread = (values: number[], digits = 0) => `[${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}]`;
const summary = (values: number[], digits = 0) => `${median(values).toFixed(digits)} ${spread(values, digits)}`;

async function signIn(origin: string): Promise<{ user_id: number; user_token: string }> {
  const answer = await fetch(origin + ACCOUNT_SCRIPT + '?flag=user_signin', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: settings.demoEmail, password: settings.demoPassword, token: settings.appToken, onesignal_uuid: '' }),
  });
  return (await answer.json()) as { user_id: number; user_token: string };
}

/** One operation, club and bare, over the rounds; prints its line. */
async function measure(operation: Operation, work: string): Promise<void> {
  const expected = operation.status ?? 200;
  const answer = await record(operation.server.origin, operation.path, operation.headers ?? {});
  if (answer.status !== expected) throw new Error(`${operation.name} answered ${answer.status}, not ${expected}`);
  if (expected === 200 && decoded(answer)[0] !== 0x5b) throw new Error(`${operation.name} did not answer a list: ${decoded(answer).subarray(0, 200).toString()}`);
  const answerFile = path.join(work, 'answer.json');
  writeFileSync(answerFile, JSON.stringify({ status: answer.status, headers: answer.headers, bodyBase64: answer.bodyBase64 }));
  const bare = await startBareProcess(answerFile);
  const club: Measured[] = [];
  const baseline: Measured[] = [];
  try {
    const load = (origin: string) => runLoad({ url: origin + operation.path, connections: CONNECTIONS, seconds: SECONDS, headers: operation.headers, workers: WORKERS }, expected);
    for (let round = 0; round < ROUNDS; round += 1) {
      if (round % 2 === 0) {
        club.push(await load(operation.server.origin));
        baseline.push(await load(bare.origin));
      } else {
        baseline.push(await load(bare.origin));
        club.push(await load(operation.server.origin));
      }
    }
  } finally {
    await bare.stop();
  }
  const ratios = club.map((run, i) => run.rps / baseline[i].rps);
  const failed = [...club, ...baseline].reduce((sum, run) => sum + run.failed, 0);
  const coding = headerOf(answer, 'content-encoding');
  console.log(
    `${operation.name} (${answer.body.length} bytes${coding ? ` ${coding}` : ''}, status ${answer.status}): ` +
      `club ${summary(club.map((run) => run.rps))} req/s, p99 ${summary(club.map((run) => run.p99))} ms; ` +
      `bare ${summary(baseline.map((run) => run.rps))} req/s, p99 ${summary(baseline.map((run) => run.p99))} ms; ` +
      `ratio req/s ${summary(ratios, 2)}` +
      (operation.goal ? ` (goal ≥ ${GOAL}: ${median(ratios) >= GOAL ? 'met' : 'MISSED'})` : '') +
      (failed > 0 ? ` (failed: ${failed})` : ''),
  );
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(process.env.BENCH_TMPDIR || tmpdir(), 'solvera-load-'));
  const seasonFile = path.join(work, 'season.db');
  await seedSeason(seasonFile, LONG_SEASON);
  const demo = await startClubProcess();
  const season = await startClubProcess({ SOLVERA_DB_FILE: seasonFile });
  try {
    const session = await signIn(demo.origin);
    const etag = headerOf(await record(demo.origin, eventsPath, BROWSER_CODINGS), 'etag');
    const operations: Operation[] = [
      { name: 'get_events', server: demo, path: eventsPath, goal: true },
      { name: 'get_events, gzip', server: demo, path: eventsPath, headers: BROWSER_CODINGS, goal: true },
      ...(etag ? [{ name: 'get_events, If-None-Match', server: demo, path: eventsPath, headers: { ...BROWSER_CODINGS, 'if-none-match': etag }, status: 304 }] : []),
      { name: `get_events of ${LONG_SEASON.toLocaleString('en')} events, gzip`, server: season, path: eventsPath, headers: BROWSER_CODINGS },
      { name: 'get_vouchers', server: demo, path: `${SERVICE_SCRIPT}?flag=get_vouchers&user_id=${session.user_id}&user_token=${session.user_token}${key}` },
    ];
    console.log(`${ROUNDS} rounds of ${SECONDS} s at ${CONNECTIONS} connections each, on 127.0.0.1; medians [range]`);
    if (!etag) console.log('get_events carries no ETag: no revalidation to load');
    for (const operation of operations) await measure(operation, work);
  } finally {
    await demo.stop();
    await season.stop();
  }
  await durableWrites(work);
  rmSync(work, { recursive: true, force: true });
}

/** The office's notifications on a database file, synced at every commit and as WAL usually is. */
async function durableWrites(work: string): Promise<void> {
  const base = { ...settings, host: '127.0.0.1', port: 0, webRoot: undefined, publicUrl: undefined };
  const measured: Record<string, Measured> = {};
  for (const synchronous of ['FULL', 'NORMAL']) {
    const dbFile = path.join(work, `notify-${synchronous}.db`);
    const club = await startClub({ ...base, dbFile }, { log: () => undefined });
    try {
      if (synchronous !== 'FULL') club.store.db.pragma(`synchronous = ${synchronous}`);
      measured[synchronous] = await runLoad({
        url: `${club.origin}/office/notify`,
        connections: CONNECTIONS,
        seconds: SECONDS,
        method: 'POST',
        headers: doorSecretHeader(club.doorSecret),
        body: JSON.stringify({ title: 'Stasera', msg: 'Porte aperte alle 23' }),
      });
    } finally {
      await club.stop();
    }
  }
  const [full, normal] = [measured.FULL, measured.NORMAL];
  console.log(
    `office/notify (one commit each) on a database file: synchronous FULL ${full.rps.toFixed(0)} req/s, p99 ${full.p99} ms; ` +
      `NORMAL ${normal.rps.toFixed(0)} req/s, p99 ${normal.p99} ms; ratio req/s ${(full.rps / normal.rps).toFixed(2)}, p99 ${(full.p99 / Math.max(normal.p99, 1)).toFixed(2)}` +
      (full.failed + normal.failed > 0 ? ` (failed: FULL ${full.failed}, NORMAL ${normal.failed})` : ''),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
