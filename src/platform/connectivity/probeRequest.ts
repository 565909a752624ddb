import { config } from '@/app/config';

/** How long the reachability test and the probe wait for an answer. */
export const PROBE_TIMEOUT_MS = 5000;

/**
 * True when the probe address answers at all (any status: a reply proves the way is open),
 * false on a network failure or when nothing arrives in time.
 */
export async function probeAnswers(init: RequestInit = {}, timeoutMs: number = PROBE_TIMEOUT_MS): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    await fetch(config.probeUrl, { method: 'HEAD', cache: 'no-store', ...init, signal: controller.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
