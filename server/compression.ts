// Answers compressed for the clients that accept it: brotli, else gzip, else as they are.
// Every answer that could have been compressed says so in `Vary: Accept-Encoding`, so a
// cache never hands a compressed copy to a client that did not ask for one.
import type { Stats } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type Coding = 'br' | 'gzip';

/** Below this a compressed answer saves less than it costs. */
export const COMPRESS_MIN_BYTES = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * How hard to work: a script's answer is made for one request, so it is compressed fast;
 * a file of the web build is compressed once and kept.
 */
export type Effort = 'answer' | 'file';

const brotliQuality: Record<Effort, number> = { answer: 5, file: 9 };
const gzipLevel: Record<Effort, number> = { answer: 6, file: 9 };

/**
 * The coding to answer with, from an Accept-Encoding header (q=0 refuses a coding): the one
 * the client weighs highest, and among equals the first of `preferred`.
 */
export function acceptedCoding(header: string | string[] | undefined, preferred: readonly Coding[] = ['br', 'gzip']): Coding | undefined {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  // Clients send one of a few headers, again and again: each is read once.
  const key = `${preferred.join()} ${text}`;
  const known = choices.get(key);
  if (known !== undefined) return known || undefined;
  const chosen = chooseCoding(text, preferred);
  if (key.length <= 256) {
    if (choices.size >= 64) choices.clear();
    choices.set(key, chosen ?? '');
  }
  return chosen;
}

/** Codings chosen so far, by order of preference and header. */
const choices = new Map<string, Coding | ''>();

function chooseCoding(text: string, preferred: readonly Coding[]): Coding | undefined {
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined);
    const weight = q === undefined ? 1 : Number(q);
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: Coding) => weights.get(coding) ?? weights.get('*') ?? 0;
  let chosen: Coding | undefined;
  for (const coding of preferred) {
    if (weightOf(coding) > 0 && (chosen === undefined || weightOf(coding) > weightOf(chosen))) chosen = coding;
  }
  return chosen;
}

/**
 * A script's answer is made for one request: gzip makes it as small as brotli's fast levels
 * do, in half the time. A file of the web build is compressed once: brotli, at a high level.
 */
export const preferredFor: Record<Effort, readonly Coding[]> = { answer: ['gzip', 'br'], file: ['br', 'gzip'] };

/** Whether a content type is text-like enough to be worth compressing. */
export function isCompressible(contentType: string): boolean {
  return /^(text\/|application\/(json|javascript|wasm|manifest\+json)|image\/svg\+xml|image\/x-icon|font\/(ttf|otf))/i.test(contentType);
}

/**
 * A short answer (the events of a season, a refusal) is compressed on the spot, in a fraction
 * of a millisecond; a longer one on zlib's threads, off the event loop: a 140 kB wallet takes
 * milliseconds, and fifty of them at once on the loop held every other answer back by seconds.
 */
export const COMPRESS_IN_PLACE_BYTES = 16 * 1024;

export function compress(body: Buffer, coding: Coding, effort: Effort): Promise<Buffer> {
  const inPlace = body.length <= COMPRESS_IN_PLACE_BYTES;
  if (coding === 'br') {
    const options = {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: brotliQuality[effort],
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    };
    return inPlace ? Promise.resolve().then(() => zlib.brotliCompressSync(body, options)) : brotli(body, options);
  }
  const options = { level: gzipLevel[effort] };
  return inPlace ? Promise.resolve().then(() => zlib.gzipSync(body, options)) : gzip(body, options);
}

/**
 * The Vary header of an answer that could be compressed: Accept-Encoding, after what the
 * answer already varies on (CORS adds Origin). An answer given to writeHead with it needs no
 * header set of its own.
 */
export function encodingVary(res: ServerResponse): string {
  const current = res.getHeader('Vary');
  if (current === undefined) return 'Accept-Encoding';
  const names = (Array.isArray(current) ? current.join(',') : String(current))
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  if (!names.some((name) => name.toLowerCase() === 'accept-encoding')) names.push('Accept-Encoding');
  return names.join(', ');
}

/** Adds Accept-Encoding to the Vary header the answer already has. */
export function varyOnEncoding(res: ServerResponse): void {
  res.setHeader('Vary', encodingVary(res));
}

function finished(res: ServerResponse): boolean {
  return res.headersSent || res.writableEnded || res.destroyed;
}

/**
 * Sends `body` with `headers`, compressed when the client accepts it and the body is long
 * enough. A failed compression sends the body as it is.
 */
export function sendBody(req: IncomingMessage, res: ServerResponse, status: number, headers: OutgoingHttpHeaders, body: Buffer, effort: Effort = 'answer'): void {
  const coding = body.length >= COMPRESS_MIN_BYTES ? acceptedCoding(req.headers['accept-encoding'], preferredFor[effort]) : undefined;
  const vary = encodingVary(res);
  const send = (content: Buffer, encoding?: Coding) => {
    if (finished(res)) return;
    res.writeHead(status, { ...headers, Vary: vary, 'Content-Length': content.length, ...(encoding ? { 'Content-Encoding': encoding } : {}) });
    res.end(req.method === 'HEAD' ? undefined : content);
  };
  if (!coding || req.method === 'HEAD') {
    send(body);
    return;
  }
  compress(body, coding, effort).then(
    (compressed) => send(compressed, coding),
    () => send(body),
  );
}

/** Compressed copies of the web build's files, made once per version of a file and kept. */
export class CompressedFiles {
  private readonly copies = new Map<string, { version: string; size: number; copy: Promise<Buffer> }>();
  private bytes = 0;

  constructor(
    /** Files larger than this are sent as they are. */
    readonly maxFileBytes = 16 * 1024 * 1024,
    /** Once the kept copies reach this, further files are sent as they are. */
    readonly maxTotalBytes = 128 * 1024 * 1024,
  ) {}

  /** The compressed copy of a file's version, or undefined when none is kept for it. */
  copyOf(file: string, version: string, size: number, coding: Coding, read: () => Promise<Buffer>): Promise<Buffer> | undefined {
    if (size > this.maxFileBytes) return undefined;
    const key = `${coding}\0${file}`;
    const kept = this.copies.get(key);
    if (kept?.version === version) return kept.copy;
    if (kept) this.forget(key);
    if (this.bytes + size > this.maxTotalBytes) return undefined;
    // Counted at the file's own size: a compressed copy is never larger than that.
    const entry = { version, size, copy: read().then((content) => compress(content, coding, 'file')) };
    this.copies.set(key, entry);
    this.bytes += size;
    entry.copy.catch(() => {
      if (this.copies.get(key) === entry) this.forget(key);
    });
    return entry.copy;
  }

  private forget(key: string): void {
    const entry = this.copies.get(key);
    if (!entry) return;
    this.copies.delete(key);
    this.bytes -= entry.size;
  }
}

const webFiles = new CompressedFiles();

/**
 * Sends a file of the web build compressed, when its type is worth it and the client
 * accepts a coding; false when it is to be sent as it is.
 */
export async function sendCompressedFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  info: Stats,
  contentType: string,
  cacheControl: string,
): Promise<boolean> {
  if (!isCompressible(contentType)) return false;
  varyOnEncoding(res);
  const coding = req.method === 'GET' && info.size >= COMPRESS_MIN_BYTES ? acceptedCoding(req.headers['accept-encoding'], preferredFor.file) : undefined;
  if (!coding) return false;
  const copy = webFiles.copyOf(file, `${info.mtimeMs}:${info.size}`, info.size, coding, () => readFile(file));
  const compressed = copy ? await copy.catch(() => undefined) : undefined;
  if (!compressed || finished(res)) return false;
  res.writeHead(200, { 'Content-Type': contentType, 'Content-Length': compressed.length, 'Content-Encoding': coding, 'Cache-Control': cacheControl });
  res.end(compressed);
  return true;
}
