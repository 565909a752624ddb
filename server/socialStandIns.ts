// Stand-ins for Apple and Facebook in tests and benchmarks: an RS256 key pair whose public
// half is written as a key set file (as SOLVERA_APPLE_KEYS names one), and a local token
// check that answers as Facebook's debug_token does.
import { mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { exportJWK, generateKeyPair, type JWTPayload, SignJWT } from 'jose';

import { APPLE_ISSUER } from './protocol/socialProof';

export interface AppleStandIn {
  /** The key set file with the public key. */
  keySetFile: string;
  kid: string;
  /** An identity token as Apple would sign it for `sub`; `claims` and `header` change or add to it. */
  sign(sub: string, claims?: JWTPayload, header?: Record<string, unknown>): Promise<string>;
  /** The same, signed with a key of nobody's, under the same key id. */
  signWithOtherKey(sub: string): Promise<string>;
}

export async function appleStandIn(audience: string): Promise<AppleStandIn> {
  const kid = 'stand-in-1';
  const { publicKey, privateKey } = await generateKeyPair('RS256');
  const other = await generateKeyPair('RS256');
  const keySetFile = path.join(mkdtempSync(path.join(tmpdir(), 'solvera-apple-')), 'keys.json');
  writeFileSync(keySetFile, JSON.stringify({ keys: [{ ...(await exportJWK(publicKey)), kid, alg: 'RS256', use: 'sig' }] }));
  const token = (key: typeof privateKey, sub: string, claims: JWTPayload = {}, header: Record<string, unknown> = {}) =>
    new SignJWT({ iss: APPLE_ISSUER, aud: audience, sub, ...claims })
      .setProtectedHeader({ alg: 'RS256', kid, ...header })
      .setIssuedAt()
      .setExpirationTime(typeof claims.exp === 'number' ? claims.exp : '10m')
      .sign(key);
  return {
    keySetFile,
    kid,
    sign: (sub, claims, header) => token(privateKey, sub, claims, header),
    signWithOtherKey: (sub) => token(other.privateKey, sub),
  };
}

export interface FacebookStandIn {
  /** The address to set as SOLVERA_FACEBOOK_TOKEN_CHECK_URL. */
  url: string;
  appId: string;
  appSecret: string;
  /** Makes `token` a valid access token of `userId`, issued for `appId` (this app's by default). */
  issue(token: string, userId: string, appId?: string): void;
  close(): Promise<void>;
}

export async function facebookStandIn(): Promise<FacebookStandIn> {
  const appId = '1234567890';
  const appSecret = 'stand-in-secret';
  const issued = new Map<string, { userId: string; appId: string }>();
  const server = http.createServer((req, res) => {
    const query = new URL(req.url ?? '/', 'http://localhost').searchParams;
    const answer = (status: number, body: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    if (query.get('access_token') !== `${appId}|${appSecret}`) {
      answer(400, { error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 } });
      return;
    }
    const token = issued.get(query.get('input_token') ?? '');
    answer(200, { data: token ? { app_id: token.appId, type: 'USER', is_valid: true, user_id: token.userId } : { is_valid: false, error: { code: 190, message: 'Invalid token' } } });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/debug_token`,
    appId,
    appSecret,
    issue: (token, userId, forApp = appId) => issued.set(token, { userId, appId: forApp }),
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
