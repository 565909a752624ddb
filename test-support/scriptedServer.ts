// A tiny HTTP server on 127.0.0.1 for tests: it records every request and answers through
// a handler the test scripts. withScriptedServer gives a test file one, with the app's
// requests pointed at it; pointRequestsAt points them at any address.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { setServerBaseUrlForTests } from '@/api/request';

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as sent, e.g. "/admin/...php?flag=get_events&...". */
  url: string;
  /** The query parameters, decoded, in order. */
  query: [string, string][];
  /** The "flag" parameter. */
  flag: string | null;
  /** Header names lower-cased. */
  headers: http.IncomingHttpHeaders;
  body: string;
  /** Settles once the connection of this request has closed (the client may close it first). */
  closed: Promise<void>;
}

export interface ScriptedReply {
  status?: number;
  /** Defaults to "application/json" (no charset); null sends no content type. */
  contentType?: string | null;
  headers?: Record<string, string>;
  /** Bytes and texts go out as they are (texts as UTF-8); anything else as JSON. */
  body?: unknown;
  /** Drops the connection instead of answering: the answer is lost on the way. */
  drop?: boolean;
}

export type ScriptedHandler = (request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>;

export interface ScriptedServer {
  /** Base URL, e.g. "http://127.0.0.1:41234". */
  url: string;
  requests: RecordedRequest[];
  /** Replaces the handler (for the following requests). */
  setHandler(handler: ScriptedHandler): void;
  stop(): Promise<void>;
}

const defaultHandler: ScriptedHandler = () => ({ body: { success: true } });

function replyBody(body: unknown): Buffer {
  if (body === undefined) return Buffer.alloc(0);
  if (body instanceof Uint8Array) return Buffer.from(body);
  if (typeof body === 'string') return Buffer.from(body, 'utf8');
  return Buffer.from(JSON.stringify(body), 'utf8');
}

export async function startScriptedServer(handler: ScriptedHandler = defaultHandler): Promise<ScriptedServer> {
  let current = handler;
  const requests: RecordedRequest[] = [];
  const server = http.createServer((req, res) => {
    const closed = new Promise<void>((resolve) => req.socket.once('close', () => resolve()));
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const parsed = new URL(req.url ?? '/', 'http://127.0.0.1');
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        query: [...parsed.searchParams.entries()],
        flag: parsed.searchParams.get('flag'),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
        closed,
      };
      requests.push(recorded);
      Promise.resolve()
        .then(() => current(recorded))
        .then(
          (reply) => {
            if (reply.drop) {
              req.socket.destroy();
              return;
            }
            const bytes = replyBody(reply.body);
            const contentType = reply.contentType === undefined ? 'application/json' : reply.contentType;
            const headers: Record<string, string> = { connection: 'close', ...reply.headers };
            if (contentType !== null) headers['content-type'] = contentType;
            res.writeHead(reply.status ?? 200, headers);
            res.end(bytes);
          },
          (error: unknown) => {
            res.writeHead(500, { connection: 'close', 'content-type': 'text/plain' });
            res.end(String(error));
          },
        );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    setHandler(next) {
      current = next;
    },
    stop() {
      return new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
  };
}

/** Sends the app's requests to `url` until the returned function (or a new call) undoes it. */
export function pointRequestsAt(url: string): () => void {
  setServerBaseUrlForTests(url);
  return () => setServerBaseUrlForTests();
}

/**
 * Jest helper: one scripted server for the test file, its requests and handler reset
 * before each test, the app's requests pointed at it.
 */
export function withScriptedServer(handler: ScriptedHandler = defaultHandler): { readonly server: ScriptedServer } {
  let server: ScriptedServer | undefined;
  let restore: (() => void) | undefined;
  beforeAll(async () => {
    server = await startScriptedServer(handler);
    restore = pointRequestsAt(server.url);
  });
  beforeEach(() => {
    server?.setHandler(handler);
    server?.requests.splice(0);
  });
  afterAll(async () => {
    restore?.();
    await server?.stop();
  });
  return {
    get server() {
      if (!server) throw new Error('the scripted server starts in beforeAll');
      return server;
    },
  };
}
