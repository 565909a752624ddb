// What the server hands out besides the scripts: the web build of the app, the event
// pictures, the two web pages, and the headers every answer carries.
import { createReadStream, type Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import { sendCompressedFile } from './compression';
import type { ServerConfig } from './config';
import { type Exchange, sendRefusal } from './exchange';
import { messages } from './protocol/messages';
import { HeaderDefaults } from './response';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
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

/**
 * The page may load only what this origin serves: its scripts and workers (expo-sqlite
 * compiles its WebAssembly, the list decoder runs from a blob), the styles
 * react-native-web writes inline, pictures (also the QR codes and profile pictures as data
 * addresses), the scripts' answers and the radio stream. No other site may frame it.
 */
export function contentSecurityPolicy(origin: string, inlineScripts: readonly string[] = []): string {
  const self = `'self' ${origin}`;
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...inlineScripts].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src ${self} data: blob:`,
    "font-src 'self' data:",
    `connect-src ${self}`,
    `media-src ${self} blob:`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The file of a web build that names the hashes of index.html's inline scripts (scripts/lib/earlyStart.js). */
export const SCRIPT_HASHES_FILE = '.script-hashes.json';
const SCRIPT_HASH = /^'sha256-[A-Za-z0-9+/]{43}='$/;

let scriptsOf = { key: '', hashes: [] as string[] };

/**
 * The hashes index.html's inline scripts may run by, as its build wrote them beside it; read
 * again when index.html changes. Only SHA-256 sources pass: the file can allow nothing else.
 */
async function inlineScriptHashes(root: string, index: Stats): Promise<string[]> {
  const key = `${root}\0${index.mtimeMs}\0${index.size}`;
  if (scriptsOf.key !== key) {
    const text = await readFile(path.join(root, SCRIPT_HASHES_FILE), 'utf8').catch(() => undefined);
    let hashes: string[] = [];
    try {
      const listed = text === undefined ? [] : (JSON.parse(text) as { 'script-src'?: unknown })['script-src'];
      if (Array.isArray(listed)) hashes = listed.filter((each): each is string => typeof each === 'string' && SCRIPT_HASH.test(each));
    } catch {
      // A file that is not JSON allows nothing.
    }
    scriptsOf = { key, hashes };
  }
  return scriptsOf.hashes;
}

/** The headers of the origin the server was last reached at, made once (the origin changes only at start). */
let commonOf = { origin: '', headers: new HeaderDefaults([]) };

/** Headers of every answer, unless it names its own (a picture others may show, CORS). */
export function commonHeaders(origin: string): HeaderDefaults {
  if (commonOf.origin !== origin) {
    commonOf = {
      origin,
      headers: new HeaderDefaults([
        // expo-sqlite's web build needs a cross-origin isolated page.
        ['Cross-Origin-Opener-Policy', 'same-origin'],
        ['Cross-Origin-Embedder-Policy', 'require-corp'],
        ['Cross-Origin-Resource-Policy', 'same-origin'],
        ['X-Content-Type-Options', 'nosniff'],
        ['Content-Security-Policy', contentSecurityPolicy(origin)],
        ['X-Frame-Options', 'DENY'],
      ]),
    };
  }
  return commonOf.headers;
}

function isPrematureClose(error: unknown): boolean {
  return (error as { code?: string })?.code === 'ERR_STREAM_PREMATURE_CLOSE';
}

/**
 * Sends a file; a client that goes away closes the file with it. Resolves either way:
 * the log tells a cut answer from a finished one.
 */
export async function sendFile(req: IncomingMessage, res: ServerResponse, file: string, size: number, headers: Record<string, string> = {}): Promise<void> {
  res.writeHead(200, {
    'Content-Type': contentTypeOf(file),
    'Content-Length': size,
    'Cache-Control': 'no-cache',
    ...headers,
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  try {
    await pipeline(createReadStream(file), res);
  } catch (error) {
    if (!isPrematureClose(error)) throw error;
  }
}

export function contentTypeOf(file: string): string {
  return contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The build names its scripts and assets after a hash of their content
 * ("index-<32 hex>.js", "bg_home.<32 hex>.png", "icon.<32 hex>@2x.png"): such a name never
 * changes its content, so browsers may keep it for a year. Anything else (index.html)
 * is checked with the server every time.
 */
export function cacheControlOf(pathname: string): string {
  return /[.-][0-9a-f]{32}(@[0-9.]+x)?\.[a-z0-9]+$/i.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The web build: its files, and index.html for every route of the app. */
export async function answerStatic({ req, res, url }: Exchange, config: ServerConfig, origin: string): Promise<void> {
  const root = config.webRoot;
  if (!root || (req.method !== 'GET' && req.method !== 'HEAD')) {
    sendRefusal(res, 404, messages.notFound);
    return;
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(url.pathname);
  } catch {
    sendRefusal(res, 400, messages.badRequest);
    return;
  }
  // Nothing hidden (the build's own record, editor files) leaves the folder.
  if (decoded.includes('\0') || decoded.split('/').some((segment) => segment.startsWith('.'))) {
    sendRefusal(res, 404, messages.notFound);
    return;
  }
  const base = path.resolve(root);
  let file = path.resolve(base, '.' + path.posix.normalize('/' + decoded));
  if (file !== base && !file.startsWith(base + path.sep)) {
    sendRefusal(res, 404, messages.notFound);
    return;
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
      return;
    }
    file = path.join(base, 'index.html');
    info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) {
      sendRefusal(res, 404, messages.notFound);
      return;
    }
  }
  const isIndex = file === path.join(base, 'index.html');
  const cacheControl = isIndex ? 'no-cache' : cacheControlOf(decoded);
  if (isIndex) {
    const hashes = await inlineScriptHashes(base, info);
    if (hashes.length > 0) res.setHeader('Content-Security-Policy', contentSecurityPolicy(origin, hashes));
  }
  if (await sendCompressedFile(req, res, file, info, contentTypeOf(file), cacheControl)) return;
  await sendFile(req, res, file, info.size, { 'Cache-Control': cacheControl });
}

export function sendPicture({ req, res }: Exchange, png: Buffer): void {
  res.writeHead(200, {
    'Content-Type': 'image/png',
    'Content-Length': png.length,
    'Cache-Control': 'public, max-age=86400',
    // Public pictures: a page of another origin (a development server) may show them too.
    'Cross-Origin-Resource-Policy': 'cross-origin',
  });
  res.end(req.method === 'HEAD' ? undefined : png);
}

export function sendPage({ req, res }: Exchange, page: string): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendRefusal(res, 405, messages.wrongMethod);
    return;
  }
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(page) });
  res.end(req.method === 'HEAD' ? undefined : page);
}
