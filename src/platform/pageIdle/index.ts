// The browser's first screen comes before anything it does not need: the page has loaded
// (its scripts, the first pictures), and then the browser has a moment to spare, at most
// IDLE_LIMIT_MS later.
import type { PageIdle } from './pageIdle.types';

export type { PageIdle } from './pageIdle.types';

const IDLE_LIMIT_MS = 2000;

let settled: Promise<void> | undefined;

function whenIdle(run: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => run(), { timeout: IDLE_LIMIT_MS });
  else setTimeout(run, 200);
}

export const pageIdle: PageIdle = {
  settled() {
    settled ??= new Promise<void>((resolve) => {
      if (typeof window === 'undefined' || typeof document === 'undefined') {
        resolve();
        return;
      }
      if (document.readyState === 'complete') whenIdle(resolve);
      else window.addEventListener('load', () => whenIdle(resolve), { once: true });
    });
    return settled;
  },
};
