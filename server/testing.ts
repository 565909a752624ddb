// A club server for tests: fresh demo data in memory, a free port, a clock the test moves,
// and the log kept in memory so tests can read what it would have printed. Like the app,
// it sends the newest session it has seen for a user with each request that names that
// user, unless the test sends a "user_token" of its own.
import http from 'node:http';
import zlib from 'node:zlib';

import { type Club, startClub } from './club';
import { loadConfig, type ServerConfig } from './config';
import { doorSecretHeader } from './guard';
import { defaultLimits, type ServerLimits } from './http';
import { ACCOUNT_SCRIPT, SERVICE_SCRIPT } from './http';
import { PUSH_STREAM_PATH } from './push';
import type { StreamedPush } from './pushHub';

export interface TestClub {
  club: Club;
  config: ServerConfig;
  origin: string;
  logLines: string[];
  /** The server's clock, Unix seconds. */
  now(): number;
  /** Moves the server's clock forward. */
  advance(seconds: number): void;
  /** A service-script GET; `key` null leaves the key out. */
  service(flag: string, params?: Record<string, string>, key?: string | null): Promise<Reply>;
  /** An account-script POST with the app token added (unless the body says otherwise). */
  accountPost(flag: string, body: Record<string, unknown> | string): Promise<Reply>;
  /** The newest session token a sign-in answered for the user, if any. */
  sessionOf(userId: string | number): string | undefined;
  accountGet(flag: string, params: Record<string, string>): Promise<Reply>;
  /** A POST of the door or office tool (with the door secret); `secret` null leaves it out. */
  machinePost(path: string, body: unknown, secret?: string | null): Promise<Reply>;
  /** The headers the door and office tools send. */
  machineHeaders: Record<string, string>;
  doorSecret: string;
  stop(): Promise<void>;
}

export interface Reply {
  status: number;
  contentType: string | null;
  json: any;
}

async function reply(response: Response): Promise<Reply> {
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = text;
  }
  return { status: response.status, contentType: response.headers.get('content-type'), json };
}

/** A password hash cheap enough for suites that register many users; the real cost is tested on its own. */
export const TEST_PASSWORD_COST = { N: 2 ** 14, r: 8, p: 1 };

/**
 * Every client of a test shares one address and one clock that stands still, so the shares
 * of one address are those of the whole server here; the tests of the limits themselves
 * pass `defaultLimits`.
 */
export const TEST_LIMITS: Partial<ServerLimits> = {
  idlePerAddress: defaultLimits.idleTotal,
  requestsPerAddress: defaultLimits.requestsTotal,
  streamsPerAddress: defaultLimits.streamsTotal,
  signInsPerAddressPerMinute: 100_000,
  signInsInFlightPerAddress: 1_000,
  signUpsInFlightPerAddress: 1_000,
};

export async function startTestClub(overrides: Partial<ServerConfig> = {}, limits?: Partial<ServerLimits>): Promise<TestClub> {
  let clock = Math.floor(Date.now() / 1000);
  const logLines: string[] = [];
  const config: ServerConfig = {
    ...loadConfig({}),
    host: '127.0.0.1',
    port: 0,
    dbFile: undefined,
    webRoot: undefined,
    publicUrl: undefined,
    passwordCost: TEST_PASSWORD_COST,
    signUpsPerAddressPerHour: 100_000,
    ...overrides,
  };
  const club = await startClub(config, { now: () => clock, log: (line) => logLines.push(line), limits: { ...TEST_LIMITS, ...limits } });
  const machineHeaders = doorSecretHeader(club.doorSecret);
  const query = (flag: string, params: Record<string, string>) =>
    `?flag=${flag}` + Object.entries(params).map(([name, value]) => `&${name}=${encodeURIComponent(value)}`).join('');
  const sessions = new Map<string, string>();
  const withSession = <T extends Record<string, unknown>>(fields: T): T => {
    const userId = fields.user_id;
    if ('user_token' in fields || (typeof userId !== 'string' && typeof userId !== 'number')) return fields;
    const token = sessions.get(String(userId));
    return token === undefined ? fields : { ...fields, user_token: token };
  };
  const remember = (answer: Reply) => {
    const { user_id: userId, user_token: token } = (answer.json ?? {}) as Record<string, unknown>;
    if (typeof token === 'string' && (typeof userId === 'number' || typeof userId === 'string')) sessions.set(String(userId), token);
    return answer;
  };
  return {
    club,
    config,
    origin: club.origin,
    logLines,
    now: () => clock,
    advance(seconds) {
      clock += seconds;
    },
    async service(flag, params = {}, key = config.apiKey) {
      const keyPart = key === null ? '' : `&key=${encodeURIComponent(key)}`;
      const url = club.origin + SERVICE_SCRIPT + query(flag, withSession(params)) + keyPart;
      return reply(await fetch(url, { headers: { 'content-type': 'application/json' } }));
    },
    async accountPost(flag, body) {
      const text = typeof body === 'string' ? body : JSON.stringify(withSession({ token: config.appToken, ...body }));
      return remember(
        await reply(
          await fetch(club.origin + ACCOUNT_SCRIPT + `?flag=${flag}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json; charset=utf-8' },
            body: text,
          }),
        ),
      );
    },
    sessionOf: (userId) => sessions.get(String(userId)),
    async accountGet(flag, params) {
      return reply(await fetch(club.origin + ACCOUNT_SCRIPT + query(flag, params), { headers: { 'content-type': 'application/json' } }));
    },
    machineHeaders,
    doorSecret: club.doorSecret,
    async machinePost(path, body, secret = club.doorSecret) {
      const headers = { 'content-type': 'application/json', ...(secret === null ? {} : doorSecretHeader(secret)) };
      return reply(await fetch(club.origin + path, { method: 'POST', headers, body: JSON.stringify(body) }));
    },
    stop: () => club.stop(),
  };
}

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET with exactly these headers (no others added), on a connection of its own; the body as it came over the wire. */
export function rawRequest(origin: string, pathAndQuery: string, headers: Record<string, string>): Promise<RawAnswer> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    http
      .get({ host: hostname, port, path: pathAndQuery, headers, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

/** The body of a raw answer with its content coding undone. */
export function decoded({ headers, body }: RawAnswer): Buffer {
  if (headers['content-encoding'] === 'br') return zlib.brotliDecompressSync(body);
  if (headers['content-encoding'] === 'gzip') return zlib.gunzipSync(body);
  return body;
}

/** A page listening to the push stream: the pushes it has received, and a way to wait for the next. */
export interface PushListener {
  response: Response;
  pushes: StreamedPush[];
  /** The pushes received since the last call, once there is at least one. */
  next(): Promise<StreamedPush[]>;
  close(): Promise<void>;
}

/** Listens to the push stream of `origin` as a page does, naming its push subscription and its session when given. */
export async function listenToPushes(
  origin: string,
  {
    subscription,
    session,
    headers = {},
  }: { subscription?: string; session?: { userId: string; token: string }; headers?: Record<string, string> } = {},
): Promise<PushListener> {
  const controller = new AbortController();
  const params = new URLSearchParams();
  if (subscription !== undefined) params.set('subscription_id', subscription);
  if (session) {
    params.set('user_id', session.userId);
    params.set('user_token', session.token);
  }
  const query = params.size > 0 ? `?${params}` : '';
  const response = await fetch(origin + PUSH_STREAM_PATH + query, { headers, signal: controller.signal });
  const pushes: StreamedPush[] = [];
  const waiting: (() => void)[] = [];
  let buffered = '';
  let seen = 0;
  const reading = (async () => {
    if (!response.ok || !response.body) return;
    const decoder = new TextDecoder();
    try {
      for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
        buffered += decoder.decode(chunk, { stream: true });
        let end: number;
        while ((end = buffered.indexOf('\n\n')) >= 0) {
          const block = buffered.slice(0, end);
          buffered = buffered.slice(end + 2);
          const lines = block.split('\n');
          if (!lines.includes('event: push')) continue;
          const data = lines.find((line) => line.startsWith('data: '));
          pushes.push(JSON.parse(data!.slice('data: '.length)));
          waiting.splice(0).forEach((wake) => wake());
        }
      }
    } catch {
      // Closed by the test.
    }
  })();
  return {
    response,
    pushes,
    next() {
      return new Promise<StreamedPush[]>((resolve) => {
        const check = () => {
          if (pushes.length === seen) {
            waiting.push(check);
            return;
          }
          const fresh = pushes.slice(seen);
          seen = pushes.length;
          resolve(fresh);
        };
        check();
      });
    },
    async close() {
      controller.abort();
      await reading;
    },
  };
}

/**
 * Resolves once `condition` holds, looking again every few milliseconds: a test waits for what
 * it needs however busy the machine is, and the test's own time limit reports one that never comes.
 */
export async function waitUntil(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}
