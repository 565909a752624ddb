// The HTTP side of the club server: one table maps each path to its handler and to who may
// call it; the limits below keep one client from holding the server.
import { readFileSync } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';
import type { AddressInfo, Socket } from 'node:net';

import type { ServerConfig } from './config';
import { ConnectionGate, type ConnectionLimits, defaultConnectionLimits, type Use } from './connections';
import type { Store } from './db';
import { answerDoorPage, DOOR_USE_PATH, isDoorPagePath } from './doorPage';
import { type Exchange, HttpRefusal, type Route, sendRefusal } from './exchange';
import { checkAccess, corsHeaders, isStaffCaller, loopbackOrigins, type Origins } from './guard';
import { type HashingLimits, PasswordHasher } from './hashing';
import { type Log, standardOutputLog } from './log';
import { pagesByPath } from './pages';
import { answerEventPicture, EVENT_PICTURES } from './pictures/answer';
import { type ClubContext } from './protocol/common';
import { messages } from './protocol/messages';
import { SharedAnswers } from './protocol/sharedAnswers';
import { socialProofsFrom } from './protocol/socialProof';
import { defaultSignInLimits, SignInLimiter, type SignInLimits, SignUpLimiter } from './protocol/throttle';
import { answerOfficePush, answerPushStream, OFFICE_PUSH_PATH, PUSH_STREAM_PATH } from './push';
import { HEARTBEAT_MS, PushHub } from './pushHub';
import { radioRoutes } from './radio';
import { ClubResponse } from './response';
import { ACCOUNT_SCRIPT, answerAccount, answerDoor, answerOffice, answerService, SERVICE_SCRIPT } from './scripts';
import { newDoorSecret } from './secrets';
import { answerStatic, commonHeaders, sendPage } from './web';

export type { Access, Exchange, Route } from './exchange';
export { ACCOUNT_SCRIPT, SERVICE_SCRIPT } from './scripts';

/** Every path the server answers, and who may call it. The web build answers the rest. */
export const routes: readonly Route[] = [
  { path: ACCOUNT_SCRIPT, access: 'app', handle: answerAccount },
  { path: SERVICE_SCRIPT, access: 'app', handle: answerService },
  { path: DOOR_USE_PATH, access: 'door', handle: answerDoor },
  // The door scanner's page, from its build (SOLVERA_DOOR_ROOT).
  { path: isDoorPagePath, access: 'public', handle: (exchange) => answerDoorPage(exchange, exchange.ctx.config.doorRoot) },
  { path: '/office/notify', access: 'machine', handle: answerOffice },
  { path: OFFICE_PUSH_PATH, access: 'machine', handle: answerOfficePush },
  // The web app's push stream: same origin, open as long as the page listens.
  { path: PUSH_STREAM_PATH, access: 'app', streaming: true, handle: answerPushStream },
  { path: (pathname) => pathname.startsWith(EVENT_PICTURES), access: 'public', handle: answerEventPicture },
  ...Object.entries(pagesByPath).map(([path, page]): Route => ({ path, access: 'public', handle: (exchange) => sendPage(exchange, page) })),
];

function routeFor(pathname: string, served: readonly Route[], webRoot: Route): Route {
  for (const route of served) {
    if (typeof route.path === 'string' ? route.path === pathname : route.path(pathname)) return route;
  }
  return webRoot;
}

export interface ServerLimits extends ConnectionLimits, SignInLimits, HashingLimits {
  /** The request line and headers must arrive within this time. */
  headersTimeoutMs: number;
  /** The whole request, body included (the app itself gives up after 10 s). */
  requestTimeoutMs: number;
  /** An answer nobody reads (or a connection nobody uses) for this long is dropped; streams excepted. */
  idleTimeoutMs: number;
  /** How often the push stream's heartbeat goes out, and its dead pages are dropped. */
  heartbeatMs: number;
}

export const defaultLimits: ServerLimits = {
  headersTimeoutMs: 5_000,
  requestTimeoutMs: 10_000,
  idleTimeoutMs: 30_000,
  heartbeatMs: HEARTBEAT_MS,
  ...defaultConnectionLimits,
  ...defaultSignInLimits,
  // One hash at a time keeps its 128 MiB to one; eight waiting are about four seconds' work.
  hashThreads: 1,
  hashQueue: 8,
};

/** What a request of this route holds while it is answered. */
function holdingOf(route: Route, req: IncomingMessage, origins: Origins, doorSecret: string): Use {
  if (isStaffCaller(req, route.access, origins, doorSecret)) return 'machine';
  return route.streaming ? 'stream' : 'request';
}

/** The client went away while its request was read or answered: nothing to log but the cut. */
function clientHungUp(error: unknown, res: ServerResponse): boolean {
  const code = (error as { code?: string })?.code;
  return res.destroyed || code === 'ECONNRESET' || code === 'EPIPE' || code === 'ERR_STREAM_PREMATURE_CLOSE' || (error as Error)?.message === 'aborted';
}

export interface ClubServerOptions {
  config: ServerConfig;
  store: Store;
  /** Unix seconds; tests move the clock. */
  now?: () => number;
  /** One line per request; never given a key, a token or a password. */
  log?: (line: string) => void;
  /** Tests shorten the time limits. */
  limits?: Partial<ServerLimits>;
}

export interface ClubServer {
  server: http.Server | https.Server;
  /** What the door and office tools must send (the setting, or one made at start). */
  doorSecret: string;
  /** The server's connections, for benchmarks and tests. */
  connections: ConnectionGate;
  /** Starts listening (port 0 picks a free one) and tells the origin. */
  listen(port?: number, host?: string): Promise<string>;
  origin(): string;
  close(): Promise<void>;
}

/** Printable and short, for the log. */
function printable(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, '?').slice(0, 80);
}

/** Until the request's own address is read. */
const UNREAD_URL = new URL('http://localhost/');

/** One request as the handlers see it, and what its log line needs once its answer closes. */
class RequestExchange implements Exchange {
  url = UNREAD_URL;
  label = '';
  /** Gives its share of the connection limits back. */
  release: (() => void) | undefined = undefined;
  private readonly started = Date.now();
  private gone: AbortController | undefined = undefined;

  constructor(
    readonly req: IncomingMessage,
    readonly res: ServerResponse,
    readonly ctx: ClubContext,
    readonly client: string,
    private readonly log: Log,
  ) {}

  /** Fires when the client hangs up before its answer; made only for the few handlers that wait on something. */
  get signal(): AbortSignal {
    if (!this.gone) {
      this.gone = new AbortController();
      if (this.hungUp()) this.gone.abort();
    }
    return this.gone.signal;
  }

  private hungUp(): boolean {
    return this.res.closed && !this.res.writableFinished;
  }

  /** The answer is done with, sent or cut: its share goes back, and its one plain line is logged. */
  closed(): void {
    this.release?.();
    if (this.hungUp()) this.gone?.abort();
    const { req, res } = this;
    // The status it would have had, or "hung up" before any.
    const outcome = res.writableFinished ? String(res.statusCode) : res.headersSent ? `${res.statusCode} cut` : 'hung up';
    // Node's parser takes only the methods it knows, all plain capitals.
    this.log(`${req.method} ${this.name()} ${outcome} ${Date.now() - this.started}ms`);
  }

  /** What the log calls the request: its operation, else its path (never its query, which may carry a key or a token). */
  name(): string {
    return this.label || (this.url === UNREAD_URL ? '?' : printable(this.url.pathname));
  }
}

/** The request's path and query; an absolute or protocol-relative target names no other host. */
function requestUrl(target: string | undefined): URL {
  const text = target ?? '/';
  try {
    return new URL(text.startsWith('/') ? `http://localhost${text}` : text);
  } catch {
    throw new HttpRefusal(400, messages.badRequest);
  }
}

export function createClubServer(options: ClubServerOptions): ClubServer {
  const { config, store } = options;
  const limits = { ...defaultLimits, ...options.limits };
  const now = options.now ?? (() => Math.floor(Date.now() / 1000));
  const log = options.log ?? standardOutputLog();
  const scheme = config.tls ? 'https' : 'http';
  let origin = config.publicUrl ?? `${scheme}://${config.host}:${config.port}`;
  let own: string[] = [origin];
  const origins: Origins = { own: () => own, allowed: config.corsOrigins };
  const doorSecret = config.doorSecret ?? newDoorSecret();
  const connections = new ConnectionGate(limits);
  const ctx: ClubContext = {
    store,
    config,
    now,
    origin: () => origin,
    signIns: new SignInLimiter(limits),
    signUps: new SignUpLimiter(config.signUpsPerAddressPerHour, limits.signUpsInFlightPerAddress),
    hasher: new PasswordHasher(limits),
    socialProofs: socialProofsFrom(config),
    pushes: new PushHub(limits.heartbeatMs),
    shared: new SharedAnswers(),
  };
  const webRoot: Route = { path: () => true, access: 'public', handle: (exchange) => answerStatic(exchange, config, origin) };
  // The radio's paths come from the app's settings.
  const served = [...routes, ...radioRoutes(config.radio)];

  function failed(exchange: RequestExchange, error: unknown): void {
    const { res } = exchange;
    if (error instanceof HttpRefusal) {
      if (!res.headersSent) sendRefusal(res, error.status, error.html);
      else res.destroy();
    } else if (clientHungUp(error, res)) {
      res.destroy();
    } else {
      log(`error while answering ${exchange.name()}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      if (!res.headersSent) sendRefusal(res, 500, messages.internal);
      else res.destroy();
    }
  }

  // Every request passes here: it allocates little and waits on nothing it need not.
  function handle(req: IncomingMessage, res: ClubResponse): void {
    res.defaults = commonHeaders(origin);
    const exchange = new RequestExchange(req, res, ctx, connections.keyOf(req.socket), log);
    res.on('close', () => exchange.closed());
    try {
      exchange.url = requestUrl(req.url);
      const route = routeFor(exchange.url.pathname, served, webRoot);
      exchange.release = connections.admit(req.socket, holdingOf(route, req, origins, doorSecret));
      if (!exchange.release) {
        res.setHeader('Connection', 'close');
        res.setHeader('Retry-After', '10');
        throw new HttpRefusal(503, messages.busy);
      }
      if (route.streaming) req.socket.setTimeout(0);
      checkAccess(req, route.access, origins, doorSecret);
      if (route.access === 'app') corsHeaders(req, res, origins);
      const answering = route.handle(exchange);
      if (answering) answering.catch((error: unknown) => failed(exchange, error));
    } catch (error) {
      failed(exchange, error);
    }
  }

  const serverOptions: http.ServerOptions<typeof IncomingMessage, typeof ClubResponse> = {
    ServerResponse: ClubResponse,
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    // How often Node looks for requests past their time limit.
    connectionsCheckingInterval: Math.max(10, Math.min(1_000, Math.floor(limits.headersTimeoutMs / 4))),
  };
  // With a certificate, https only; the handshake must be over within the headers' time.
  const server = config.tls
    ? https.createServer({ ...serverOptions, cert: readFileSync(config.tls.cert), key: readFileSync(config.tls.key), handshakeTimeout: limits.headersTimeoutMs }, handle)
    : http.createServer(serverOptions, handle);
  server.timeout = limits.idleTimeoutMs;
  // Requests come on the socket the handshake opened, so that is the one counted.
  server.on(config.tls ? 'secureConnection' : 'connection', (socket: Socket) => connections.connected(socket));
  // A malformed request line or header, or a request past its time limit: answer plainly
  // (when the socket still takes it) and keep serving.
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? '408 Request Timeout' : '400 Bad Request';
    if (socket.writable) socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`);
    else socket.destroy();
  });

  return {
    server,
    doorSecret,
    connections,
    origin: () => origin,
    listen(port = config.port, host = config.host) {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          const address = server.address() as AddressInfo;
          const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
          origin = config.publicUrl ?? `${scheme}://${shown}:${address.port}`;
          own = [...new Set([origin, ...loopbackOrigins(address.port, scheme)])];
          resolve(origin);
        });
      });
    },
    async close() {
      ctx.pushes.stop();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await ctx.hasher.close();
    },
  };
}
