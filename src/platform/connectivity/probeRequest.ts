import { config } from '@/config';

/** How long the reachability test waits for the probe address. */
export const REACHABILITY_TIMEOUT_MS = 10_000;
/** How long a screen's start probe waits before it counts as offline. */
export const PROBE_TIMEOUT_MS = 5000;

let probeUrlOverride: string | undefined;

/** Tests probe an address of their own; no argument restores the configured one. */
export function setProbeUrlForTests(url?: string): void {
  probeUrlOverride = url;
}

/**
 * True when the probe address answers at all (any status: a reply proves the way is open),
 * false on a network failure or when nothing arrives in time.
 */
export async function probeAnswers(timeoutMs: number, init: RequestInit = {}): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    await fetch(probeUrlOverride ?? config.probeUrl, { method: 'HEAD', cache: 'no-store', ...init, signal: controller.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
