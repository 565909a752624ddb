import { setLoggedIn } from '@/app/loginState';
import { readToken, readTokenExpiry } from '@/storage/session';

/** Whether `expiry` (Unix seconds) lies after now, now being rounded to whole seconds. */
export async function isTokenUnexpired(expiry: number, nowMs: number = Date.now()): Promise<boolean> {
  const nowSeconds = roundHalfAwayFromZero(Math.trunc(nowMs) / 1000);
  return nowSeconds < expiry;
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * Logs the user in for this process when a token is stored and has not expired. Nothing
 * is removed: an expired session keeps its keys until the next login replaces them.
 */
export async function restoreSession(): Promise<boolean> {
  const token = await readToken();
  const expiry = (await readTokenExpiry()) ?? 0;
  const unexpired = await isTokenUnexpired(expiry);
  if (token === undefined || !unexpired) return false;
  setLoggedIn(true);
  return true;
}
