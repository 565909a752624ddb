// A JSON answer encoded once and sent to many: its bytes, an ETag made from them, and each
// compressed copy made the first time a client asks for that coding. A client that already
// holds these bytes (If-None-Match) is answered 304 with no body.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { acceptedCoding, type Coding, compress, COMPRESS_MIN_BYTES, preferredFor, varyOnEncoding } from './compression';

export class PreparedAnswer {
  readonly json: Buffer;
  /** Weak: the compressed copies carry the same one, being the same answer. */
  readonly etag: string;
  private readonly copies = new Map<Coding, Promise<Buffer>>();

  constructor(body: unknown) {
    this.json = Buffer.from(JSON.stringify(body));
    this.etag = `W/"${createHash('sha256').update(this.json).digest('base64url').slice(0, 27)}"`;
  }

  /** The answer in `coding`, compressed once; undefined when it is too short to be worth it. */
  coded(coding: Coding): Promise<Buffer> | undefined {
    if (this.json.length < COMPRESS_MIN_BYTES) return undefined;
    let copy = this.copies.get(coding);
    if (!copy) {
      copy = compress(this.json, coding, 'answer');
      // A compression that failed is tried again by the next client; this one gets the JSON.
      copy.catch(() => this.copies.delete(coding));
      this.copies.set(coding, copy);
    }
    return copy;
  }
}

/** Whether an If-None-Match header names `etag` (the weak comparison, as for a GET). */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  const own = opaque(etag);
  return header.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === own);
}

const PREPARED_HEADERS = { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-cache' };

/**
 * Sends a prepared answer: 304 to a client that holds it, else its bytes in the coding the
 * client accepts. `no-cache` lets a browser keep it and ask again each time with its ETag.
 */
export function sendPrepared(req: IncomingMessage, res: ServerResponse, status: number, answer: PreparedAnswer): void {
  varyOnEncoding(res);
  if (status === 200 && matchesEtag(req.headers['if-none-match'], answer.etag)) {
    res.writeHead(304, { 'Cache-Control': PREPARED_HEADERS['Cache-Control'], ETag: answer.etag });
    res.end();
    return;
  }
  const send = (content: Buffer, coding?: Coding) => {
    if (res.headersSent || res.destroyed) return;
    res.writeHead(status, { ...PREPARED_HEADERS, ETag: answer.etag, 'Content-Length': content.length, ...(coding ? { 'Content-Encoding': coding } : {}) });
    res.end(req.method === 'HEAD' ? undefined : content);
  };
  const coding = req.method === 'HEAD' ? undefined : acceptedCoding(req.headers['accept-encoding'], preferredFor.answer);
  const copy = coding ? answer.coded(coding) : undefined;
  if (!copy) {
    send(answer.json);
    return;
  }
  copy.then(
    (compressed) => send(compressed, coding),
    () => send(answer.json),
  );
}
