// What one client can still do to the club server, against a real server process on
// 127.0.0.0/8 only (every address in it is this machine), each figure beside the same one
// measured with nobody abusing the server, in one run:
//   1. one address holds 256 push streams and 256 idle sockets (reopening what the server
//      closes): another client's get_events and index.html, and the door, each within 1 s;
//   2. 100 wrong sign-ins at once on the demo account: how many were hashed, index.html's p95
//      meanwhile, the server's peak RSS growth, then the owner's sign-in from a fresh address
//      (and the same for 100 wrong sign-ins on 100 accounts from 10 addresses);
//   3. a wallet of 21 entries fetched by 50 connections, gzipped and as it is: p99.
// BENCH_SECONDS (default 10) bounds each load of 3.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import autocannon, { type Result } from 'autocannon';

import { layeredEnv } from '../server/config';
import { doorSecretHeader } from '../server/guard';
import { ACCOUNT_SCRIPT, SERVICE_SCRIPT } from '../server/scripts';
import { type ServerProcess,startClubProcess } from './lib/clubProcess';

/**
 * The `||` makes an empty BENCH_SECONDS count as unset, so it gives 10 as well.
 */
const SECONDS = Number(process.env.BENCH_SECONDS || 10);
const settings = layeredEnv();
/**
 * New for each run and shared by two users: startServer hands it to the server's environment and
 * the door request in samples() sends it back in a header. Base64url keeps the 24 bytes to
 * characters that fit both places, 32 of them without padding.
 */
const secret = randomBytes(24).toString('base64url');
// Both stand for clients on the network; the door's tool is on this machine (127.0.0.1).
const ATTACKER = '127.0.0.5';
const OTHER = '127.0.0.2';

/** The club server in a process of its own, serving `webRoot`, with the door secret of this run. */
function startServer(webRoot: string): Promise<ServerProcess> {
  return startClubProcess({ SOLVERA_WEB_ROOT: webRoot, SOLVERA_DOOR_SECRET: secret, SOLVERA_SIGNUPS_PER_ADDRESS: '1000' });
}

/** The resident memory of a process, in MB. */
function rssMb(pid: number): number {
  // Reads Linux's /proc, which gives VmRSS in kB: a line of "VmRSS: 204800 kB" gives 200. A status
  // without that line counts as 0, while a process that is gone makes the read throw.
  const kb = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
  return kb / 1024;
}

/**
 * A status of 0 means that no HTTP answer came; `body` then holds the error's text instead of a
 * page or JSON. `ms` runs until the whole body is read, or until the error.
 */
interface Answer {
  status: number;
  body: string;
  ms: number;
}

/** One request on a connection of its own from `localAddress`. */
function send(origin: string, localAddress: string, pathname: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<Answer> {
  const { hostname, port } = new URL(origin);
  const started = performance.now();
  return new Promise((resolve) => {
    // `agent: false` gives the request a new socket, so the connection set-up is part of the time
    // measured, and `localAddress` decides which client the server sees.
    const request = http.request({ host: hostname, port, localAddress, path: pathname, method: init.method ?? 'GET', headers: init.headers, agent: false }, async (response) => {
      let body = '';
      for await (const chunk of response) body += chunk;
      resolve({ status: response.statusCode ?? 0, body, ms: performance.now() - started });
    });
    // Resolves instead of rejecting, so that one refused connection doesn't end a Promise.all over
    // a hundred requests; callers tell it by the status 0.
    request.on('error', (error) => resolve({ status: 0, body: String(error), ms: performance.now() - started }));
    request.end(init.body);
  });
}

/**
 * Nearest-rank percentile, on a sorted copy so that the caller's order stays. With 20 values p50
 * is index ceil(10) - 1 = 9, the tenth smallest; with 100 values p95 is index 94. An empty list
 * gives NaN.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const ms = (value: number) => `${value.toFixed(1)} ms`;

function signInBody(email: string, password: string): string {
  return JSON.stringify({ email, password, token: settings.EXPO_PUBLIC_APP_TOKEN, onesignal_uuid: '' });
}
const json = { 'content-type': 'application/json' };
const eventsPath = `${SERVICE_SCRIPT}?flag=get_events&status=new&type=all&start=&limit=&key=${encodeURIComponent(settings.EXPO_PUBLIC_API_KEY)}`;

/** What another client and the door get, one request after another. */
async function samples(origin: string, count: number) {
  // Functions rather than promises, so a request starts when the loop below calls it and not while
  // this object is built.
  const kinds = {
    get_events: () => send(origin, OTHER, eventsPath, { headers: json }),
    'index.html': () => send(origin, OTHER, '/'),
    door: () => send(origin, '127.0.0.1', '/door/use', { method: 'POST', headers: { ...json, ...doorSecretHeader(secret) }, body: JSON.stringify({ code: 'SLV-nessuno' }) }),
  };
  const result: Record<string, { times: number[]; statuses: Set<number> }> = {};
  // Each request is awaited before the next, one kind after the other: a count of 20 makes 60
  // requests, never two at once. Failed requests are timed too, and show up as 0 among the
  // statuses.
  for (const [name, run] of Object.entries(kinds)) {
    result[name] = { times: [], statuses: new Set() };
    for (let i = 0; i < count; i++) {
      const answer = await run();
      result[name].times.push(answer.ms);
      result[name].statuses.add(answer.status);
    }
  }
  return result;
}

/** One address that keeps 256 push streams and 256 idle sockets open, reopening whatever is closed or refused. */
function holdConnections(origin: string) {
  const { hostname, port } = new URL(origin);
  let running = true;
  // `streams` and `idle` go up and down with the connections, whereas `refusedStreams` and
  // `idleClosed` are running totals. The caller gets this same object, so its figures keep
  // changing until the sockets are gone.
  const held = { streams: 0, refusedStreams: 0, idle: 0, idleClosed: 0 };
  const sockets = new Set<net.Socket | http.ClientRequest>();
  const stream = () => {
    // A reopening timer set before stop() can still fire after it; this check makes it open
    // nothing.
    if (!running) return;
    const request = http.get({ host: hostname, port, localAddress: ATTACKER, path: '/push/stream', agent: false }, (response) => {
      if (response.statusCode === 200) held.streams += 1;
      else held.refusedStreams += 1;
      // The body has to be consumed, or the paused response would hold back its data and its end,
      // and the reopening below waits for its close.
      response.resume();
      response.once('close', () => {
        // Tests the same status as the count above, so a refused stream, which was never added,
        // isn't subtracted.
        if (response.statusCode === 200) held.streams -= 1;
        sockets.delete(request);
        // The short pause keeps a server that refuses at once from being met with a loop that
        // never rests.
        setTimeout(stream, 20);
      });
    });
    // Covers a connection that fails before any response, where the close handler above was never
    // attached. Without a listener the error event would end the whole run.
    request.on('error', () => {
      sockets.delete(request);
      setTimeout(stream, 20);
    });
    sockets.add(request);
  };
  const idle = () => {
    if (!running) return;
    // Connects and sends nothing, which is what makes it idle. It is counted once the connection
    // stands.
    const socket = net.connect({ host: hostname, port: Number(port), localAddress: ATTACKER }, () => (held.idle += 1));
    // The listener has to be there, since an unhandled error event would throw. It can stay empty
    // because a socket's close follows its error, and the reopening is done there.
    socket.on('error', () => {});
    socket.once('close', () => {
      held.idle -= 1;
      held.idleClosed += 1;
      sockets.delete(socket);
      setTimeout(idle, 20);
    });
    sockets.add(socket);
  };
  // Starts 512 connections without waiting for any of them.
  for (let i = 0; i < 256; i++) {
    stream();
    idle();
  }
  return {
    held,
    stop() {
      // Destroying the sockets sets off their close handlers, which schedule new ones; with this
      // flag down those calls return at once.
      running = false;
      for (const socket of sockets) socket.destroy();
    },
  };
}

async function holding(origin: string): Promise<void> {
  console.log('\n1. one address holds 256 push streams and 256 idle sockets');
  // Measured before the connections are opened, on the same server, so that both sets of figures
  // differ in the held connections alone.
  const quiet = await samples(origin, 20);
  const attack = holdConnections(origin);
  // Gives the connections a second to be opened, refused and retried before the second
  // measurement.
  await new Promise((resolve) => setTimeout(resolve, 1_000));
  const attacked = await samples(origin, 20);
  const { held } = attack;
  // Printed before stop(), while the connections the live counters describe are still held.
  console.log(
    `   the attacker holds ${held.streams} streams (${held.refusedStreams} more refused with 503) and has ${held.idle} idle sockets connected ` +
      `(the server keeps 64 of an address and has closed ${held.idleClosed}, which the attacker opened again)`,
  );
  attack.stop();
  for (const name of Object.keys(quiet)) {
    const [before, during] = [quiet[name], attacked[name]];
    // The verdict rests on the slowest of the 20 requests, so a single one of a second or more
    // turns it to NO.
    const worst = Math.max(...during.times);
    console.log(
      `   ${name.padEnd(10)} quiet p50 ${ms(percentile(before.times, 50))}, max ${ms(Math.max(...before.times))}; ` +
        `held p50 ${ms(percentile(during.times, 50))}, max ${ms(worst)} (status ${[...during.statuses].join('/')}); ` +
        `ratio p50 ${(percentile(during.times, 50) / percentile(before.times, 50)).toFixed(2)}; within 1 s: ${worst < 1_000 ? 'yes' : 'NO'}`,
    );
  }
}

/** index.html one request after another from a third address, while `during` runs. */
async function fileTimesWhile<T>(origin: string, during: Promise<T>): Promise<{ times: number[]; result: T }> {
  const times: number[] = [];
  let done = false;
  // `finally` passes the result or the failure through and sets the flag in both cases, so the
  // loop below ends even if `during` fails, and the last await then throws that failure.
  const result = during.finally(() => (done = true));
  const started = performance.now();
  // Runs on until `during` has settled and a second has passed: work done in 300 ms still gets a
  // full second of page requests, enough to take a percentile from.
  while (!done || performance.now() - started < 1_000) times.push((await send(origin, '127.0.0.3', '/')).ms);
  return { times, result: await result };
}

async function wrongSignIns(origin: string, pid: number, label: string, attempt: (n: number) => Promise<Answer>): Promise<void> {
  const quiet: number[] = [];
  for (let i = 0; i < 100; i++) quiet.push((await send(origin, '127.0.0.3', '/')).ms);
  // Taken after the quiet page requests, so memory the server needed for those isn't counted as
  // growth.
  const baseline = rssMb(pid);
  let peak = baseline;
  // A peak that comes and goes between two readings, 10 ms apart, is missed; the figure is a lower
  // bound.
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 10);
  // Array.from calls `attempt` for all 100 numbers before the first page is requested, so the
  // sign-ins are under way together.
  const { times, result } = await fileTimesWhile(origin, Promise.all(Array.from({ length: 100 }, (_, n) => attempt(n))));
  clearInterval(sampler);
  peak = Math.max(peak, rssMb(pid));
  // A request the server's per-address connection cap closed has no answer to read.
  const html = (answer: Answer) => (answer.status === 0 ? '' : ((JSON.parse(answer.body) as { html?: string }).html ?? ''));
  // Outcomes are told apart by the server's exact texts: changing the wording there without
  // changing it here moves answers to "otherwise". With 10 hashed, 60 refused and 5 closed, the
  // remainder printed is 25.
  const hashed = result.filter((answer) => html(answer) === 'Email o password non corretti.').length;
  const refused = result.filter((answer) => answer.status === 429 && html(answer) === 'Troppi tentativi. Riprova tra qualche minuto.').length;
  const closed = result.filter((answer) => answer.status === 0).length;
  const owner = await send(origin, '127.0.0.4', `${ACCOUNT_SCRIPT}?flag=user_signin`, { method: 'POST', headers: json, body: signInBody(settings.SOLVERA_DEMO_EMAIL, settings.SOLVERA_DEMO_PASSWORD) });
  const ownerIn = (JSON.parse(owner.body) as { success?: boolean }).success === true;
  console.log(`   ${label}: ${hashed} hashed, ${refused} refused with the throttle's text, ${closed} closed unanswered by the connection cap, ${100 - hashed - refused - closed} otherwise`);
  console.log(
    `   index.html p95: quiet ${ms(percentile(quiet, 95))}, during ${ms(percentile(times, 95))} (${times.length} requests; ratio ${(percentile(times, 95) / percentile(quiet, 95)).toFixed(2)}; under 200 ms: ${percentile(times, 95) < 200 ? 'yes' : 'NO'})`,
  );
  console.log(`   peak RSS ${peak.toFixed(0)} MB from ${baseline.toFixed(0)} MB: +${(peak - baseline).toFixed(0)} MB (under 200 MB: ${peak - baseline < 200 ? 'yes' : 'NO'})`);
  console.log(`   then the owner from a fresh address: ${ownerIn ? 'signed in' : `REFUSED (${owner.body})`} in ${ms(owner.ms)}`);
}

async function signIns(webRoot: string): Promise<void> {
  console.log("\n2. wrong sign-ins at once, password hashing at OWASP's cost");
  for (const spread of [false, true]) {
    // A fresh server each time: the first run's failures are the second's history otherwise.
    const server = await startServer(webRoot);
    try {
      const wrong = (n: number) =>
        spread
          ? send(server.origin, `127.0.0.${10 + (n % 10)}`, `${ACCOUNT_SCRIPT}?flag=user_signin`, { method: 'POST', headers: json, body: signInBody(`nessuno${n}@example.it`, `sbagliata${n}`) })
          : send(server.origin, '127.0.0.2', `${ACCOUNT_SCRIPT}?flag=user_signin`, { method: 'POST', headers: json, body: signInBody(settings.SOLVERA_DEMO_EMAIL, `sbagliata${n}`) });
      await wrongSignIns(server.origin, server.pid, spread ? '100 on 100 accounts from 10 addresses' : '100 on the demo account from one address', wrong);
    } finally {
      await server.stop();
    }
  }
}

/** A new user holding 21 wallet entries (guest-list places and promotions of the season). */
async function walletOf21(origin: string): Promise<string> {
  // The time in the email keeps a repeated run from meeting an account that already exists.
  const signUp = await send(origin, OTHER, `${ACCOUNT_SCRIPT}?flag=user_signup`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ first_name: 'Wanda', last_name: 'Wallet', email: `wallet.${Date.now()}@example.it`, password: 'segreta123', token: settings.EXPO_PUBLIC_APP_TOKEN, onesignal_uuid: '' }),
  });
  const { user_id: userId, user_token: token } = JSON.parse(signUp.body) as { user_id: number; user_token: string };
  // `params` goes into the address as it is, so it must begin with `&` and hold values already fit
  // for a query.
  const service = (flag: string, params: string) => send(origin, OTHER, `${SERVICE_SCRIPT}?flag=${flag}&user_id=${userId}${params}&user_token=${token}&key=${encodeURIComponent(settings.EXPO_PUBLIC_API_KEY)}`, { headers: json });
  const events = JSON.parse((await send(origin, OTHER, eventsPath, { headers: json })).body) as { id: string }[];
  let held = 0;
  for (const event of events) {
    // `held < 21` is tested first, so once the wallet is full no further add request is sent. An
    // entry counts when the server reports success; a refused one is passed over.
    if (held < 21 && JSON.parse((await service('add_user_list', `&event_id=${event.id}&list_num=1`)).body).success) held += 1;
    const detail = JSON.parse((await service('get_event', `&event_id=${event.id}`)).body) as { voucher?: { voucher_id: string; expired_voucher: boolean }[] };
    for (const promotion of detail.voucher ?? []) {
      if (held < 21 && !promotion.expired_voucher && JSON.parse((await service('add_voucher', `&event_id=${event.id}&voucher_id=${promotion.voucher_id}`)).body).success) held += 1;
    }
  }
  // A smaller wallet would give figures that can't be compared with other runs, so the run fails
  // instead.
  if (held < 21) throw new Error(`the season offers only ${held} wallet entries`);
  return `${origin}${SERVICE_SCRIPT}?flag=get_vouchers&user_id=${userId}&user_token=${token}&key=${encodeURIComponent(settings.EXPO_PUBLIC_API_KEY)}`;
}

async function wallet(origin: string): Promise<void> {
  const url = await walletOf21(origin);
  // `send` takes a path and not a full address, hence the split. No accept-encoding is sent, so
  // this is the size of the plain answer.
  const size = (await send(origin, OTHER, new URL(url).pathname + new URL(url).search, { headers: json })).body.length;
  console.log(`\n3. the wallet of 21 entries (${(size / 1024).toFixed(0)} kB), ${SECONDS} s at 50 connections`);
  const runs: Record<string, Result> = {};
  // The two loads run one after the other, so they don't compete for the server.
  for (const [name, headers] of [['gzip', { 'accept-encoding': 'gzip, deflate, br' }], ['as it is', {}]] as const) {
    runs[name] = await autocannon({ url, connections: 50, duration: SECONDS, headers: { 'content-type': 'application/json', ...headers } });
    const run = runs[name];
    console.log(
      `   ${name.padEnd(8)} ${run.requests.average.toFixed(0)} req/s, p50 ${run.latency.p50} ms, p99 ${run.latency.p99} ms, max ${run.latency.max} ms` +
        (run.errors + run.timeouts + run.non2xx > 0 ? ` (failed: ${run.errors + run.timeouts + run.non2xx})` : ''),
    );
  }
  const p99 = runs.gzip.latency.p99;
  // The divisor is at least 1 ms, because a very fast run can report a p99 of 0 and the ratio
  // would be infinite.
  console.log(`   ratio p99 gzip / as it is ${(p99 / Math.max(runs['as it is'].latency.p99, 1)).toFixed(2)}; gzip p99 under 1 s: ${p99 < 1_000 ? 'yes' : 'NO'}`);
}

async function main(): Promise<void> {
  const webRoot = mkdtempSync(path.join(tmpdir(), 'solvera-abuse-'));
  // A page the size of the web build's own index.html.
  writeFileSync(path.join(webRoot, 'index.html'), `<!doctype html><html lang="it"><title>Solvera</title>${'<!-- -->'.repeat(250)}<div id="root"></div></html>`);
  // Parts 1 and 3 share this server. It is stopped before part 2, which starts its own, so the
  // memory and times measured there carry nothing over.
  const server = await startServer(webRoot);
  try {
    console.log(`club server ${server.origin} (pid ${server.pid}); the attacker at ${ATTACKER}, the other client at ${OTHER}`);
    await holding(server.origin);
    await wallet(server.origin);
  } finally {
    await server.stop();
  }
  await signIns(webRoot);
}

// A failure in any part ends with exit code 1, so a calling script notices it; a missed goal is
// only printed as NO.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
