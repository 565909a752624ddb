// Proofs of a social sign-in: Apple's identity token, checked against Apple's key set, and a
// Facebook access token, checked by asking Facebook (its debug_token). A server without the
// settings for one of them refuses that sign-in: a social id alone proves nothing.
import { readFileSync } from 'node:fs';

import { createLocalJWKSet, createRemoteJWKSet, errors, type JSONWebKeySet, jwtVerify, type JWTVerifyGetKey } from 'jose';

import type { ServerConfig } from '../config';

export const APPLE_ISSUER = 'https://appleid.apple.com';
/** Apple signs its identity tokens with RS256 only; any other algorithm is refused. */
const APPLE_ALGORITHMS = ['RS256'];
/** How long the server waits for Apple's keys or Facebook's check. */
const CHECK_TIMEOUT_MS = 5_000;

/** What a check found: the proof holds, it does not, or it could not be checked (offline, say). */
export type Verdict = 'valid' | 'invalid' | 'unavailable';

export interface SocialProofs {
  /** undefined: the server has no key set, so Apple sign-in is refused. */
  apple: ((identityToken: string, appleUid: string) => Promise<Verdict>) | undefined;
  /** undefined: the server has no token check, so Facebook sign-in is refused. */
  facebook: ((accessToken: string, facebookUid: string) => Promise<Verdict>) | undefined;
}

/** Apple's key set from an address (fetched and kept by jose) or a JSON file read once. */
function appleKeys(source: string): JWTVerifyGetKey {
  if (/^https?:\/\//i.test(source)) {
    return createRemoteJWKSet(new URL(source), { timeoutDuration: CHECK_TIMEOUT_MS });
  }
  let keySet: JSONWebKeySet;
  try {
    keySet = JSON.parse(readFileSync(source, 'utf8')) as JSONWebKeySet;
  } catch (error) {
    throw new Error(`SOLVERA_APPLE_KEYS: cannot read a key set from ${source}: ${(error as Error).message}`);
  }
  return createLocalJWKSet(keySet);
}

/** Apple's keys could not be had (rather than the token being wrong). */
function keysUnreachable(error: unknown): boolean {
  return error instanceof errors.JWKSTimeout || !(error instanceof errors.JOSEError);
}

export function verifyAppleToken(keys: JWTVerifyGetKey, audience: string) {
  return async (identityToken: string, appleUid: string): Promise<Verdict> => {
    try {
      const { payload } = await jwtVerify(identityToken, keys, {
        issuer: APPLE_ISSUER,
        audience,
        algorithms: APPLE_ALGORITHMS,
        requiredClaims: ['exp', 'sub'],
      });
      return payload.sub === appleUid ? 'valid' : 'invalid';
    } catch (error) {
      return keysUnreachable(error) ? 'unavailable' : 'invalid';
    }
  };
}

interface DebugToken {
  data?: { is_valid?: unknown; app_id?: unknown; user_id?: unknown };
}

/**
 * Asks the token check (Facebook's debug_token: `input_token` the user's token,
 * `access_token` the app's own) whether the token is valid, for this app and this user.
 */
export function verifyFacebookToken({ tokenCheckUrl, appId, appSecret }: { tokenCheckUrl: string; appId: string; appSecret: string }) {
  return async (accessToken: string, facebookUid: string): Promise<Verdict> => {
    const url = new URL(tokenCheckUrl);
    url.searchParams.set('input_token', accessToken);
    url.searchParams.set('access_token', `${appId}|${appSecret}`);
    let answer: DebugToken;
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(CHECK_TIMEOUT_MS) });
      // Facebook answers an unknown or expired token with an error object and a 4xx status.
      if (response.status >= 500) return 'unavailable';
      answer = (await response.json()) as DebugToken;
    } catch {
      return 'unavailable';
    }
    const data = answer?.data;
    const holds = data?.is_valid === true && String(data.app_id) === appId && String(data.user_id) === facebookUid;
    return holds ? 'valid' : 'invalid';
  };
}

/** The checks the settings allow; a key set given as a file that cannot be read stops the server at start. */
export function socialProofsFrom(config: Pick<ServerConfig, 'apple' | 'facebook'>): SocialProofs {
  const { apple, facebook } = config;
  return {
    apple: apple.keySet ? verifyAppleToken(appleKeys(apple.keySet), apple.audience) : undefined,
    facebook:
      facebook.tokenCheckUrl && facebook.appId && facebook.appSecret
        ? verifyFacebookToken({ tokenCheckUrl: facebook.tokenCheckUrl, appId: facebook.appId, appSecret: facebook.appSecret })
        : undefined,
  };
}
