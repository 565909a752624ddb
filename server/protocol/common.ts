// Shared pieces of the two scripts: refusals, reading parameters, reading ids.
import type { ServerConfig } from '../config';
import type { Store } from '../db';
import type { PasswordHasher } from '../hashing';
import type { PreparedAnswer } from '../preparedAnswer';
import type { PushHub } from '../pushHub';
import { messages } from './messages';
import type { SharedAnswers } from './sharedAnswers';
import type { SocialProofs } from './socialProof';
import type { SignInLimiter, SignUpLimiter } from './throttle';

export interface ClubContext {
  store: Store;
  config: ServerConfig;
  /** Unix seconds. */
  now(): number;
  /** Scheme, host and port the app reaches this server at. */
  origin(): string;
  /** Sign-ins of this server's lifetime, for its limits. */
  signIns: SignInLimiter;
  /** Sign-ups and social sign-ins, for their limit per address. */
  signUps: SignUpLimiter;
  /** The queue every password hash of a request goes through. */
  hasher: PasswordHasher;
  socialProofs: SocialProofs;
  /** The open push streams. */
  pushes: PushHub;
  /** The answers made once for every caller. */
  shared: SharedAnswers;
}

/** Where a request comes from, for limits kept per client. */
export interface RequestInfo {
  /** The client's address as limits key it (see connections.ts). */
  client: string;
  /** Fires when the client hangs up before its answer. */
  signal?: AbortSignal;
}

/** A request the server turns down: "success" false with a message for the user. */
export class Refusal extends Error {
  constructor(
    readonly html: string,
    readonly status = 200,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(html);
    this.name = 'Refusal';
  }
}

/** An answer made for this request, or one prepared once and shared (see sharedAnswers.ts). */
export type Answer = { status?: number; body: unknown } | { status?: number; prepared: PreparedAnswer };

export type Body = Record<string, unknown>;

/** A query parameter that must be present (it may be empty). */
export function param(query: URLSearchParams, name: string): string {
  const value = query.get(name);
  if (value === null) throw new Refusal(messages.missing(name), 400);
  return value;
}

/** A body key that must be present and a text (it may be empty). */
export function field(body: Body, name: string): string {
  if (!Object.prototype.hasOwnProperty.call(body, name)) throw new Refusal(messages.missing(name), 400);
  const value = body[name];
  if (typeof value !== 'string') throw new Refusal(messages.notText(name), 400);
  return value;
}

/** A body key that may be missing; when present it must be a text. */
export function optionalField(body: Body, name: string): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(body, name) || body[name] === null) return undefined;
  return field(body, name);
}

/** A row id from its decimal text; anything else (empty, "null", "12abc") is none. */
export function parseId(text: string): number | undefined {
  if (!/^[0-9]{1,15}$/.test(text)) return undefined;
  const id = Number(text);
  return id > 0 ? id : undefined;
}

export function limitLength(name: string, value: string, max: number): string {
  if (value.length > max) throw new Refusal(messages.tooLong(name));
  return value;
}
