// How every server call is formed, bounded in time and decoded. The operations themselves
// are one line each in DataService.
import { config } from '@/config';
import { takeEarlyAnswer } from '@/platform/earlyAnswer';
import { httpFetch } from '@/platform/http';
import { type ApiResponse, ConnectionError, DecodingError } from '@/records/response';

import { decodeBody } from './bodyText';

export const ACCOUNT_SCRIPT = '/admin/bin/system/ck/app/ck_user_kestrix.php';
export const SERVICE_SCRIPT = '/admin/bin/system/ck/app/ck_service_kestrix.php';

/** Query parameters or body keys, in the order they go out. */
export type Fields = readonly (readonly [name: string, value: string | number])[];

/** The longest wait for a complete answer. */
export const TIME_LIMIT_MS = 10_000;

/**
 * The largest answer the app reads. The longest list it must still load is about 10,000
 * events of some 900 bytes each, about 9 MB; 16 MiB leaves room for longer texts while
 * keeping a runaway answer (and the text and records made from it) out of memory.
 */
export const ANSWER_LIMIT_BYTES = 16 * 1024 * 1024;

let timeLimitMs = TIME_LIMIT_MS;
let baseUrlOverride: string | undefined;

/** Tests shorten the time limit instead of waiting ten seconds; no argument restores it. */
export function setTimeLimitForTests(ms?: number): void {
  timeLimitMs = ms ?? TIME_LIMIT_MS;
}

/** Tests point the app at a server of their own; no argument restores the configured one. */
export function setServerBaseUrlForTests(url?: string): void {
  baseUrlOverride = url?.replace(/\/+$/, '');
}

export function serverBaseUrl(): string {
  return baseUrlOverride ?? config.serverBaseUrl;
}

// Every value is percent-encoded, so a token or id carrying "&", "#", "+" or a space cannot
// change the query the server reads; identifiers, numbers and versions go out unchanged.
function query(fields: Fields): string {
  return fields.map(([name, value]) => `&${name}=${encodeURIComponent(String(value))}`).join('');
}

/** A service-script URL: the operation, its parameters, then the API key. */
export function serviceUrl(flag: string, params: Fields = []): string {
  return `${serverBaseUrl()}${SERVICE_SCRIPT}?flag=${flag}${query(params)}${query([['key', config.apiKey]])}`;
}

/** An account-script URL: the operation and its parameters; never the API key. */
export function accountUrl(flag: string, params: Fields = []): string {
  return `${serverBaseUrl()}${ACCOUNT_SCRIPT}?flag=${flag}${query(params)}`;
}

/** A POST body: a JSON object whose values are all texts, keys in the given order. */
export function jsonBody(fields: Fields): string {
  const body: Record<string, string> = {};
  for (const [name, value] of fields) body[name] = String(value);
  return JSON.stringify(body);
}

export interface Answer {
  status: number;
  /** The body decoded by the charset of its content type. */
  text: string;
}

function tooLarge(): DecodingError {
  return new DecodingError(`the answer is larger than ${ANSWER_LIMIT_BYTES} bytes`);
}

/** The body's bytes, given up (and the download cut) as soon as they pass the limit. */
async function readBytes(response: Response, cut: () => void): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > ANSWER_LIMIT_BYTES) {
    cut();
    throw tooLarge();
  }
  const reader = response.body?.getReader();
  if (!reader) {
    // A fetch without body streams can only measure the whole answer.
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > ANSWER_LIMIT_BYTES) throw tooLarge();
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > ANSWER_LIMIT_BYTES) {
      cut();
      throw tooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/**
 * The answer to a request: the page's early one when it asked this very request ahead
 * (the first events list of a signed-in start), else a fetch. An early request that failed
 * is asked again, as if it had never been.
 */
function answerOf(url: string, init: RequestInit): Promise<Response> {
  const early = takeEarlyAnswer(url, init);
  return early ? early.catch(() => httpFetch(url, init)) : httpFetch(url, init);
}

// Each call is a fetch of its own: no client or connection state is kept between requests.
// When the limit passes the call fails at once and the request is aborted, so nothing
// more of it arrives (AbortController: React Native has no AbortSignal.timeout). Nothing
// is retried.
async function send(url: string, init: RequestInit): Promise<Answer> {
  const limit = timeLimitMs;
  const controller = new AbortController();
  const cut = () => controller.abort();
  const { status, contentType, bytes } = await new Promise<{ status: number; contentType: string | null; bytes: Uint8Array }>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new ConnectionError());
      cut();
    }, limit);
    answerOf(url, { ...init, signal: controller.signal })
      .then(async (response) => ({ status: response.status, contentType: response.headers.get('content-type'), bytes: await readBytes(response, cut) }))
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
  });
  return { status, text: decodeBody(bytes, contentType) };
}

/** GET with the single header "content-type: application/json" and no body. */
export function get(url: string): Promise<Answer> {
  return send(url, { method: 'GET', headers: { 'content-type': 'application/json' } });
}

/** POST of a JSON body to the account script. */
export function post(flag: string, body: Fields): Promise<Answer> {
  return send(accountUrl(flag), {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: jsonBody(body),
  });
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new DecodingError('the answer is not JSON');
  }
}

/** A JSON object answer; "success", when `requireSuccess`, must be a JSON boolean. */
export function readEnvelope(text: string, requireSuccess = true): ApiResponse {
  const value = parseJson(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new DecodingError('the answer is not a JSON object');
  }
  const answer = value as ApiResponse;
  if (requireSuccess && typeof answer.success !== 'boolean') {
    throw new DecodingError('"success" of the answer is not a boolean');
  }
  return answer;
}
