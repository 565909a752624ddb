// One request and its answer, as every route handler sees it, with the helpers that read a
// bounded body and write the protocol's JSON answers.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { sendBody } from './compression';
import type { ClubContext } from './protocol/common';
import { messages } from './protocol/messages';

/** Who may call a route; guard.ts checks it before the handler runs. */
export type Access =
  /** The two scripts: the phone app (no Origin) and the web app of this origin or of an allowed one. */
  | 'app'
  /** The office: this machine only, never a web page. */
  | 'machine'
  /** The door: this machine's tool, or the door scanner page with the door secret (over https from a phone). */
  | 'door'
  /** Pictures, pages, the web build: anyone. */
  | 'public';

export interface Exchange {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  ctx: ClubContext;
  /** The client's address as limits key it, for limits kept per address. */
  client: string;
  /** Fires when the client hangs up before its answer. */
  signal: AbortSignal;
  /** What the log line names this request by; never a key, a token or a password. */
  label: string;
}

export interface Route {
  /** The exact path, or a test of the path. */
  path: string | ((pathname: string) => boolean);
  access: Access;
  /**
   * An answer that lasts as long as the client listens (an event stream, live audio): the
   * idle limit of ordinary answers does not cut it.
   */
  streaming?: boolean;
  handle(exchange: Exchange): Promise<void> | void;
}

/** A refusal before or outside the protocol's operations, with its HTTP status. */
export class HttpRefusal extends Error {
  constructor(
    readonly status: number,
    readonly html: string,
  ) {
    super(html);
  }
}

/** The whole body, refused with 413 once it passes `limit` bytes; what is left is discarded. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    req.resume();
    return Promise.reject(new HttpRefusal(413, messages.tooLarge));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.off('data', onData);
        chunks.length = 0;
        // Read on without keeping anything, so the client gets its answer; the request
        // time limit ends a body that never stops.
        req.resume();
        reject(new HttpRefusal(413, messages.tooLarge));
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export async function readJsonObject(req: IncomingMessage, limit: number): Promise<Record<string, unknown>> {
  const raw = await readBody(req, limit);
  let value: unknown;
  try {
    value = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new HttpRefusal(400, messages.badRequest);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new HttpRefusal(400, messages.badRequest);
  return value as Record<string, unknown>;
}

/** Whether the request's content type is JSON (a plain cross-site form cannot send one). */
export function isJsonContent(req: IncomingMessage): boolean {
  return /^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '');
}

/** A door or office request is a few short texts. */
export const MACHINE_BODY_LIMIT = 64 * 1024;

/** The JSON object a door or office tool posts. */
export async function readMachineBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  if (req.method !== 'POST') throw new HttpRefusal(405, 'use POST');
  if (!isJsonContent(req)) throw new HttpRefusal(415, 'send a JSON body');
  return readJsonObject(req, MACHINE_BODY_LIMIT);
}

/** A JSON answer, compressed when the client accepts it and it is long enough. */
export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  sendBody(res.req, res, status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' }, Buffer.from(JSON.stringify(body)));
}

export function sendRefusal(res: ServerResponse, status: number, html: string, extra: Record<string, unknown> = {}): void {
  sendJson(res, status, { success: false, html, ...extra });
}
