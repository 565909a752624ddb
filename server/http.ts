// The HTTP side of the club server: the two scripts, the door and office endpoints, the
// event pictures, two small web pages, and the web build of the app from the same origin.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { ServerConfig } from './config';
import type { Store } from './db';
import { addNotification, entryRefFrom, markEntryUsed } from './door';
import { pagesByPath } from './pages';
import { pictureFor, radioCover } from './pictures';
import { accountGet, accountGetFlags, accountPost, accountPostFlags } from './protocol/account';
import { type Answer, type ClubContext, Refusal } from './protocol/common';
import { messages } from './protocol/messages';
import { service, serviceFlags } from './protocol/service';
import { sameSecret } from './secrets';

export const ACCOUNT_SCRIPT = '/admin/bin/system/ck/app/ck_user_kestrix.php';
export const SERVICE_SCRIPT = '/admin/bin/system/ck/app/ck_service_kestrix.php';

const BODY_LIMIT = 12 * 1024 * 1024;

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.mp3': 'audio/mpeg',
};

export interface ClubServerOptions {
  config: ServerConfig;
  store: Store;
  /** Unix seconds; tests move the clock. */
  now?: () => number;
  /** One line per request; never given a key, a token or a password. */
  log?: (line: string) => void;
}

export interface ClubServer {
  server: http.Server;
  /** Starts listening (port 0 picks a free one) and tells the origin. */
  listen(port?: number, host?: string): Promise<string>;
  origin(): string;
  close(): Promise<void>;
}

class HttpRefusal extends Error {
  constructor(
    readonly status: number,
    readonly html: string,
  ) {
    super(html);
  }
}

function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

/** Printable and short, for the log. */
function printable(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, '?').slice(0, 80);
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > BODY_LIMIT) {
        reject(new HttpRefusal(413, messages.tooLarge));
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const raw = await readBody(req);
  let value: unknown;
  try {
    value = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new HttpRefusal(400, messages.badRequest);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new HttpRefusal(400, messages.badRequest);
  return value as Record<string, unknown>;
}

function commonHeaders(res: ServerResponse): void {
  // expo-sqlite's web build needs a cross-origin isolated page.
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  res.setHeader('Cross-Origin-Resource-Policy', 'same-origin');
  res.setHeader('X-Content-Type-Options', 'nosniff');
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

function sendRefusal(res: ServerResponse, status: number, html: string, extra: Record<string, unknown> = {}): void {
  sendJson(res, status, { success: false, html, ...extra });
}

export function createClubServer(options: ClubServerOptions): ClubServer {
  const { config, store } = options;
  const now = options.now ?? (() => Math.floor(Date.now() / 1000));
  const log = options.log ?? ((line: string) => console.log(line));
  let origin = config.publicUrl ?? `http://${config.host}:${config.port}`;
  const ctx: ClubContext = { store, config, now, origin: () => origin };

  const knownAccountPost = new Set<string>(accountPostFlags);
  const knownAccountGet = new Set<string>(accountGetFlags);
  const knownService = new Set<string>(serviceFlags);

  function corsHeaders(req: IncomingMessage, res: ServerResponse): void {
    const from = req.headers.origin;
    if (from && config.corsOrigins.includes(from)) {
      res.setHeader('Access-Control-Allow-Origin', from);
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST');
      res.setHeader('Access-Control-Allow-Headers', 'content-type');
      res.setHeader('Vary', 'Origin');
      // The app on a development web server is a different origin.
      res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
    }
  }

  async function answerScript(req: IncomingMessage, res: ServerResponse, url: URL, account: boolean): Promise<string> {
    const flag = url.searchParams.get('flag') ?? '';
    const known = account ? knownAccountPost.has(flag) || knownAccountGet.has(flag) : knownService.has(flag);
    const label = `${account ? 'account' : 'service'} ${known ? flag : 'unknown-flag'}`;
    corsHeaders(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return label;
    }
    let answer: Answer;
    try {
      if (!known) throw new HttpRefusal(404, messages.unknownOperation);
      if (account) {
        if (knownAccountPost.has(flag)) {
          if (req.method !== 'POST') throw new HttpRefusal(405, messages.wrongMethod);
          answer = await accountPost(ctx, flag, await readJsonObject(req));
        } else {
          if (req.method !== 'GET') throw new HttpRefusal(405, messages.wrongMethod);
          answer = accountGet(ctx, flag, url.searchParams);
        }
      } else {
        if (req.method !== 'GET') throw new HttpRefusal(405, messages.wrongMethod);
        const key = url.searchParams.get('key');
        if (key === null || !sameSecret(key, config.apiKey)) throw new HttpRefusal(403, messages.wrongKey);
        answer = await service(ctx, flag, url.searchParams);
      }
    } catch (error) {
      if (error instanceof Refusal) {
        sendRefusal(res, error.status, error.html, error.extra);
        return label;
      }
      if (error instanceof HttpRefusal) {
        sendRefusal(res, error.status, error.html);
        return label;
      }
      throw error;
    }
    sendJson(res, answer.status ?? 200, answer.body);
    return label;
  }

  async function answerDoor(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    if (!isLoopback(req.socket.remoteAddress)) throw new HttpRefusal(403, 'the door and office endpoints answer only on this machine');
    if (req.method !== 'POST') throw new HttpRefusal(405, 'use POST');
    // A JSON content type cannot come from a plain cross-site form.
    if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) throw new HttpRefusal(415, 'send a JSON body');
    const body = await readJsonObject(req);
    if (pathname === '/door/use') {
      const ref = entryRefFrom(body);
      if (typeof ref === 'string') throw new HttpRefusal(400, ref);
      const result = markEntryUsed(store, ref, now());
      sendJson(res, result.ok ? 200 : 404, result);
      return;
    }
    const title = typeof body.title === 'string' ? body.title : '';
    const msg = typeof body.msg === 'string' ? body.msg : '';
    const result = addNotification(store, title, msg, now());
    sendJson(res, result.ok ? 200 : 400, result);
  }

  async function answerStatic(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<number> {
    const root = config.webRoot;
    if (!root || (req.method !== 'GET' && req.method !== 'HEAD')) {
      sendRefusal(res, 404, messages.notFound);
      return 404;
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      sendRefusal(res, 400, messages.badRequest);
      return 400;
    }
    // Nothing hidden (the build's own record, editor files) leaves the folder.
    if (decoded.split('/').some((segment) => segment.startsWith('.'))) {
      sendRefusal(res, 404, messages.notFound);
      return 404;
    }
    const base = path.resolve(root);
    let file = path.resolve(base, '.' + path.posix.normalize('/' + decoded));
    if (file !== base && !file.startsWith(base + path.sep)) {
      sendRefusal(res, 404, messages.notFound);
      return 404;
    }
    let info = await stat(file).catch(() => undefined);
    if (info?.isDirectory()) {
      file = path.join(file, 'index.html');
      info = await stat(file).catch(() => undefined);
    }
    if (!info?.isFile()) {
      // A route of the app: the app itself decides what to show.
      if (path.extname(decoded) !== '') {
        sendRefusal(res, 404, messages.notFound);
        return 404;
      }
      file = path.join(base, 'index.html');
      info = await stat(file).catch(() => undefined);
      if (!info?.isFile()) {
        sendRefusal(res, 404, messages.notFound);
        return 404;
      }
    }
    res.writeHead(200, {
      'Content-Type': contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': info.size,
      'Cache-Control': 'no-cache',
    });
    if (req.method === 'HEAD') {
      res.end();
    } else {
      await new Promise<void>((resolve, reject) => {
        createReadStream(file).on('error', reject).on('end', resolve).pipe(res);
      });
    }
    return 200;
  }

  function sendPicture(req: IncomingMessage, res: ServerResponse, png: Buffer | undefined): number {
    if (!png) {
      sendRefusal(res, 404, messages.notFound);
      return 404;
    }
    res.writeHead(200, {
      'Content-Type': 'image/png',
      'Content-Length': png.length,
      'Cache-Control': 'public, max-age=86400',
      // Public pictures: a page of another origin (a development server) may show them too.
      'Cross-Origin-Resource-Policy': 'cross-origin',
    });
    res.end(req.method === 'HEAD' ? undefined : png);
    return 200;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    commonHeaders(res);
    let label = '';
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const pathname = url.pathname;
      label = printable(pathname);
      if (pathname === ACCOUNT_SCRIPT || pathname === SERVICE_SCRIPT) {
        label = await answerScript(req, res, url, pathname === ACCOUNT_SCRIPT);
      } else if (pathname === '/door/use' || pathname === '/office/notify') {
        await answerDoor(req, res, pathname);
      } else if (pathname.startsWith('/images/events/')) {
        const id = /^\/images\/events\/([0-9]{1,9})\.png$/.exec(pathname)?.[1];
        sendPicture(req, res, id ? pictureFor(store, Number(id)) : undefined);
      } else if (pathname === '/radio/cover.png') {
        sendPicture(req, res, radioCover());
      } else if (pagesByPath[pathname] && (req.method === 'GET' || req.method === 'HEAD')) {
        const page = pagesByPath[pathname];
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(page) });
        res.end(req.method === 'HEAD' ? undefined : page);
      } else {
        await answerStatic(req, res, pathname);
      }
    } catch (error) {
      if (error instanceof HttpRefusal) {
        if (!res.headersSent) sendRefusal(res, error.status, error.html);
      } else {
        log(`error while answering ${label}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
        if (!res.headersSent) sendRefusal(res, 500, messages.internal);
        else res.destroy();
      }
    } finally {
      log(`${printable(req.method ?? '?')} ${label} ${res.statusCode} ${Date.now() - started}ms`);
    }
  }

  const server = http.createServer((req, res) => {
    void handle(req, res);
  });
  // A malformed request line or header: answer plainly and keep serving.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
  });

  return {
    server,
    origin: () => origin,
    listen(port = config.port, host = config.host) {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          const address = server.address() as AddressInfo;
          const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
          origin = config.publicUrl ?? `http://${shown}:${address.port}`;
          resolve(origin);
        });
      });
    },
    close() {
      return new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
