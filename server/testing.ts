// A club server for tests: fresh demo data in memory, a free port, a clock the test moves,
// and the log kept in memory so tests can read what it would have printed.
import { loadConfig, type ServerConfig } from './config';
import { type Club, startClub } from './club';
import { ACCOUNT_SCRIPT, SERVICE_SCRIPT } from './http';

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
  accountGet(flag: string, params: Record<string, string>): Promise<Reply>;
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

export async function startTestClub(overrides: Partial<ServerConfig> = {}): Promise<TestClub> {
  let clock = Math.floor(Date.now() / 1000);
  const logLines: string[] = [];
  const config: ServerConfig = {
    ...loadConfig({}),
    host: '127.0.0.1',
    port: 0,
    dbFile: undefined,
    webRoot: undefined,
    publicUrl: undefined,
    ...overrides,
  };
  const club = await startClub(config, { now: () => clock, log: (line) => logLines.push(line) });
  const query = (flag: string, params: Record<string, string>) =>
    `?flag=${flag}` + Object.entries(params).map(([name, value]) => `&${name}=${encodeURIComponent(value)}`).join('');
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
      return reply(await fetch(club.origin + SERVICE_SCRIPT + query(flag, params) + keyPart, { headers: { 'content-type': 'application/json' } }));
    },
    async accountPost(flag, body) {
      const text = typeof body === 'string' ? body : JSON.stringify({ token: config.appToken, ...body });
      return reply(
        await fetch(club.origin + ACCOUNT_SCRIPT + `?flag=${flag}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json; charset=utf-8' },
          body: text,
        }),
      );
    },
    async accountGet(flag, params) {
      return reply(await fetch(club.origin + ACCOUNT_SCRIPT + query(flag, params), { headers: { 'content-type': 'application/json' } }));
    },
    stop: () => club.stop(),
  };
}
