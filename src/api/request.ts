// How every server call is formed, bounded in time and decoded. The operations themselves
// are one line each in DataService.
import { config } from '@/app/config';

import { decodeBody } from './bodyText';
import { type ApiResponse, ConnectionError, DecodingError } from './response';

export const ACCOUNT_SCRIPT = '/admin/bin/system/ck/app/ck_user_kestrix.php';
export const SERVICE_SCRIPT = '/admin/bin/system/ck/app/ck_service_kestrix.php';

/** Query parameters or body keys, in the order they go out. */
export type Fields = readonly (readonly [name: string, value: string | number])[];

/** The longest wait for a complete answer. */
export const TIME_LIMIT_MS = 10_000;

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

// The call fails once the limit passes; the request is left to finish and whatever it
// brings then is ignored (a promise settles once). Nothing is retried.
function withinTimeLimit<T>(work: () => Promise<T>): Promise<T> {
  const limit = timeLimitMs;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new ConnectionError()), limit);
    work().then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

// Each call is a fetch of its own: no client or connection state is kept between requests.
async function send(url: string, init: RequestInit): Promise<Answer> {
  const { status, contentType, bytes } = await withinTimeLimit(async () => {
    const response = await fetch(url, init);
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, contentType: response.headers.get('content-type'), bytes: body };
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
