// What the club server's checks and database cost under load: "get_events" (as it is asked
// without a content coding, and as a browser asks, which gets it gzipped) and "get_vouchers" (with the demo user's
// session) against a bare Node HTTP server that answers the very same bytes and headers,
// side by side in one run, on 127.0.0.1 only. Prints requests per second and p99 latency of
// each, and the club's as a ratio to the bare one. Then what a durable commit costs: the
// office's notifications (one write each) on a database file synced at every commit
// (`synchronous` FULL, as the server keeps it) and with WAL's usual NORMAL, side by side.
// BENCH_SECONDS (default 10) and BENCH_CONNECTIONS (default 50) bound the run.
import { mkdtempSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import autocannon from 'autocannon';

import { startClub } from '../server/club';
import { loadConfig } from '../server/config';
import { doorSecretHeader } from '../server/guard';
import { ACCOUNT_SCRIPT, SERVICE_SCRIPT } from '../server/http';

const SECONDS = Number(process.env.BENCH_SECONDS || 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 50);
const HOST = '127.0.0.1';

interface Measured {
  rps: number;
  p99: number;
  failed: number;
}

async function load(url: string, headers: Record<string, string> = {}, post?: string): Promise<Measured> {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    headers: { 'content-type': 'application/json', ...headers },
    ...(post === undefined ? {} : { method: 'POST', body: post }),
  });
  return { rps: result.requests.average, p99: result.latency.p99, failed: result.errors + result.timeouts + result.non2xx };
}

/** A server that answers every request with `body`, as the club sent it. */
async function bareServer(body: Buffer, contentType: string, encoding: string | null): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': contentType, 'Content-Length': body.length, ...(encoding ? { 'Content-Encoding': encoding } : {}) });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, HOST, resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${HOST}:${port}/`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

async function main(): Promise<void> {
  const config = { ...loadConfig({}), host: HOST, port: 0, dbFile: undefined, webRoot: undefined, publicUrl: undefined };
  const club = await startClub(config, { log: () => undefined });
  try {
    const signIn = await fetch(club.origin + ACCOUNT_SCRIPT + '?flag=user_signin', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: config.demoEmail, password: config.demoPassword, token: config.appToken, onesignal_uuid: '' }),
    });
    const session = (await signIn.json()) as { user_id: number; user_token: string };
    const key = `&key=${encodeURIComponent(config.apiKey)}`;
    const events = `${club.origin}${SERVICE_SCRIPT}?flag=get_events&status=new&type=all&start=&limit=${key}`;
    const operations: { name: string; url: string; headers?: Record<string, string> }[] = [
      { name: 'get_events', url: events },
      { name: 'get_events, gzip', url: events, headers: { 'accept-encoding': 'gzip, deflate, br' } },
      {
        name: 'get_vouchers',
        url: `${club.origin}${SERVICE_SCRIPT}?flag=get_vouchers&user_id=${session.user_id}&user_token=${session.user_token}${key}`,
      },
    ];
    console.log(`${SECONDS} s at ${CONNECTIONS} connections each, on ${HOST}`);
    for (const { name, url, headers = {} } of operations) {
      // The bytes as they travel: node:http does not undo a content coding.
      const answer = await new Promise<http.IncomingMessage>((resolve, reject) => http.get(url, { headers }, resolve).on('error', reject));
      const chunks: Buffer[] = [];
      for await (const chunk of answer) chunks.push(chunk as Buffer);
      const body = Buffer.concat(chunks);
      const encoding = (answer.headers['content-encoding'] as string | undefined) ?? null;
      const text = encoding === 'gzip' ? zlib.gunzipSync(body) : encoding === 'br' ? zlib.brotliDecompressSync(body) : body;
      if (answer.statusCode !== 200 || text[0] !== 0x5b) throw new Error(`${name} did not answer a list: ${text.subarray(0, 200).toString()}`);
      const bare = await bareServer(body, answer.headers['content-type'] ?? 'application/json', encoding);
      try {
        const served = await load(url, headers);
        const baseline = await load(bare.url, headers);
        console.log(
          `${name} (${body.length} bytes): club ${served.rps.toFixed(0)} req/s, p99 ${served.p99} ms; ` +
            `bare ${baseline.rps.toFixed(0)} req/s, p99 ${baseline.p99} ms; ` +
            `ratio req/s ${(served.rps / baseline.rps).toFixed(2)}, p99 ${(served.p99 / Math.max(baseline.p99, 1)).toFixed(2)}` +
            (served.failed + baseline.failed > 0 ? ` (failed: club ${served.failed}, bare ${baseline.failed})` : ''),
        );
      } finally {
        await bare.close();
      }
    }
  } finally {
    await club.stop();
  }
  await durableWrites(config);
}

/** The office's notifications on a database file, synced at every commit and as WAL usually is. */
async function durableWrites(base: ReturnType<typeof loadConfig>): Promise<void> {
  const measured: Record<string, Measured> = {};
  for (const synchronous of ['FULL', 'NORMAL']) {
    const dbFile = path.join(mkdtempSync(path.join(tmpdir(), 'solvera-sync-')), 'club.db');
    const club = await startClub({ ...base, dbFile }, { log: () => undefined });
    try {
      if (synchronous !== 'FULL') club.store.db.pragma(`synchronous = ${synchronous}`);
      measured[synchronous] = await load(`${club.origin}/office/notify`, doorSecretHeader(club.doorSecret), JSON.stringify({ title: 'Stasera', msg: 'Porte aperte alle 23' }));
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
