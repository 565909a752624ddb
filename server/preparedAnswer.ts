// A JSON answer encoded once and sent to many: its bytes, an ETag made from them, and each
// compressed copy made the first time a client asks for that coding. A client that already
// holds these bytes (If-None-Match) is answered 304 with no body.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { acceptedCoding, type Coding, compress, COMPRESS_MIN_BYTES, encodingVary, preferredFor } from './compression';

export class PreparedAnswer {
  readonly json: Buffer;
  /** Weak: the compressed copies carry the same one, being the same answer. */
  readonly etag: string;
  /** What a 304 says: what a cache needs to go on using its copy. */
  readonly notModifiedHeaders: Readonly<Record<string, string>>;
  private readonly copies = new Map<Coding, Promise<Buffer>>();
  /** The copies made so far, to send at once without waiting on their promise. */
  private readonly made = new Map<Coding, Buffer>();
  /** The headers of each coding's answer, made once. */
  private readonly headers = new Map<Coding | 'identity', Readonly<Record<string, string | number>>>();

  constructor(body: unknown) {
    this.json = Buffer.from(JSON.stringify(body));
    this.etag = `W/"${createHash('sha256').update(this.json).digest('base64url').slice(0, 27)}"`;
    this.notModifiedHeaders = { 'Cache-Control': 'no-cache', ETag: this.etag, Vary: 'Accept-Encoding' };
  }

  /** The answer's headers in `coding` (none: as it is) for a body of `length` bytes. */
  headersOf(coding: Coding | undefined, length: number): Readonly<Record<string, string | number>> {
    const name = coding ?? 'identity';
    let headers = this.headers.get(name);
    if (headers?.['Content-Length'] !== length) {
      // `no-cache`: a browser may keep it, and asks again each time with its ETag.
      headers = {
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-cache',
        ETag: this.etag,
        Vary: 'Accept-Encoding',
        'Content-Length': length,
        ...(coding ? { 'Content-Encoding': coding } : {}),
      };
      this.headers.set(name, headers);
    }
    return headers;
  }

  /** The answer in `coding` when it has been made already. */
  codedNow(coding: Coding): Buffer | undefined {
    return this.made.get(coding);
  }

  /** The answer in `coding`, compressed once; undefined when it is too short to be worth it. */
  coded(coding: Coding): Promise<Buffer> | undefined {
    if (this.json.length < COMPRESS_MIN_BYTES) return undefined;
    let copy = this.copies.get(coding);
    if (!copy) {
      copy = compress(this.json, coding, 'answer');
      copy.then(
        (compressed) => this.made.set(coding, compressed),
        // A compression that failed is tried again by the next client; this one gets the JSON.
        () => this.copies.delete(coding),
      );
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

/**
 * Sends a prepared answer: 304 to a client that holds it, else its bytes in the coding the
 * client accepts.
 */
export function sendPrepared(req: IncomingMessage, res: ServerResponse, status: number, answer: PreparedAnswer): void {
  if (status === 200 && matchesEtag(req.headers['if-none-match'], answer.etag)) {
    res.writeHead(304, withVary(res, answer.notModifiedHeaders));
    res.end();
    return;
  }
  const coding = req.method === 'HEAD' ? undefined : acceptedCoding(req.headers['accept-encoding'], preferredFor.answer);
  const ready = coding ? answer.codedNow(coding) : undefined;
  if (ready) {
    sendBytes(req, res, status, answer, ready, coding);
    return;
  }
  const copy = coding ? answer.coded(coding) : undefined;
  if (!copy) {
    sendBytes(req, res, status, answer, answer.json, undefined);
    return;
  }
  copy.then(
    (compressed) => sendBytes(req, res, status, answer, compressed, coding),
    () => sendBytes(req, res, status, answer, answer.json, undefined),
  );
}

/** The headers with the answer's Vary: kept as they are unless the answer varies on more than the coding (CORS). */
function withVary(res: ServerResponse, headers: Readonly<Record<string, string | number>>): Readonly<Record<string, string | number>> {
  const vary = encodingVary(res);
  return vary === headers.Vary ? headers : { ...headers, Vary: vary };
}

function sendBytes(req: IncomingMessage, res: ServerResponse, status: number, answer: PreparedAnswer, content: Buffer, coding: Coding | undefined): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, withVary(res, answer.headersOf(coding, content.length)));
  res.end(req.method === 'HEAD' ? undefined : content);
}
