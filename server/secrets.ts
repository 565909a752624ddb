// Passwords, session tokens and door codes. Passwords are kept as salted scrypt hashes;
// session tokens are kept only as their SHA-256, so a copy of the database opens no session.
import { createHash, hash, randomBytes, scrypt, type ScryptOptions, timingSafeEqual } from 'node:crypto';

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** OWASP's minimum for scrypt: N = 2^17, r = 8, p = 1 (128 MiB per hash). */
export const SCRYPT_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };
export const PASSWORD_KEY_LENGTH = 32;

/** Derives scrypt's key of a password; the hashing queue passes its own, on threads of its own. */
export type Derive = (password: string, salt: Buffer, cost: ScryptCost) => Promise<Buffer>;

/** scrypt needs 128 * N * r bytes; the limit leaves room for Node's own bookkeeping. */
export const scryptMaxmem = ({ N, r }: ScryptCost) => 256 * N * r;

/** scrypt on Node's shared thread pool: for start-up and tools, not for requests. */
export const deriveInPool: Derive = (password, salt, { N, r, p }) => {
  const options: ScryptOptions = { N, r, p, maxmem: scryptMaxmem({ N, r, p }) };
  return new Promise((resolve, reject) => {
    scrypt(password, salt, PASSWORD_KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
};

/** "scrypt$N$r$p$salt$hash", salt and hash in base64: the hash carries its own cost. */
export async function hashPassword(password: string, cost: ScryptCost = SCRYPT_COST, derive: Derive = deriveInPool): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password.normalize('NFC'), salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
}

/** The cost a stored hash was made with, or undefined when it is not one of these hashes. */
export function costOf(stored: string | null): ScryptCost | undefined {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((value) => Number.isInteger(value) && value > 0)) return undefined;
  return { N, r, p };
}

/** Whether a stored hash is cheaper than `cost` in any parameter (and so is made again at sign-in). */
export function needsRehash(stored: string | null, cost: ScryptCost = SCRYPT_COST): boolean {
  const current = costOf(stored);
  return current === undefined || current.N < cost.N || current.r < cost.r || current.p < cost.p;
}

export async function verifyPassword(password: string, stored: string | null, derive: Derive = deriveInPool): Promise<boolean> {
  const cost = costOf(stored);
  if (!cost) return false;
  const [, , , , salt, hash] = (stored ?? '').split('$');
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(password.normalize('NFC'), Buffer.from(salt, 'base64'), cost);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** A new session token for the app, in hex so it needs no escaping in a query. */
export function newSessionToken(): string {
  return randomBytes(32).toString('hex');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The opaque text a wallet entry's QR code carries; it says nothing about the entry. */
export function newDoorCode(): string {
  return 'SLV-' + randomBytes(12).toString('base64url');
}

/** The door and office tools' secret, when no setting gives one. */
export function newDoorSecret(): string {
  return randomBytes(24).toString('base64url');
}

// The one-shot digest: half the cost of a Hash object, for a text every script request sends.
const sha256 = (text: string) => hash('sha256', text, 'buffer');

/** The digests of the server's own few secrets, made once: every script request checks one. */
const expectedDigests = new Map<string, Buffer>();

/** Compares a secret given by a client with the server's own without telling by its timing how much of them matched. */
export function sameSecret(given: string, expected: string): boolean {
  let digest = expectedDigests.get(expected);
  if (!digest) {
    digest = sha256(expected);
    // Only the server's settings (the API key, the app token, the door secret) come here.
    if (expectedDigests.size < 16) expectedDigests.set(expected, digest);
  }
  return timingSafeEqual(sha256(given), digest);
}
