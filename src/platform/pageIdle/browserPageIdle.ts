// In the browser the first screen comes before anything it does not need: the page has
// loaded, its first screen says it is up (or FIRST_SCREEN_LIMIT_MS have passed, for a page
// opened at an address whose screen says nothing), and the browser has a moment to spare, at
// most IDLE_LIMIT_MS later.
import type { PageIdle } from './pageIdle.types';

export const FIRST_SCREEN_LIMIT_MS = 4000;
export const IDLE_LIMIT_MS = 2000;

/** What the page idle needs of the browser. */
export interface PageEvents {
  loaded(): boolean;
  onLoad(run: () => void): void;
  /** Runs `run` when the browser is idle, at most `limitMs` later. */
  whenIdle(run: () => void, limitMs: number): void;
  after(run: () => void, ms: number): { cancel(): void };
}

export function createBrowserPageIdle(page: PageEvents): PageIdle {
  let settled: Promise<void> | undefined;
  let shown = false;
  let onShown: (() => void) | undefined;

  function whenFirstScreen(run: () => void): void {
    if (shown) {
      run();
      return;
    }
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      onShown = undefined;
      limit.cancel();
      run();
    };
    onShown = once;
    const limit = page.after(once, FIRST_SCREEN_LIMIT_MS);
  }

  return {
    settled() {
      settled ??= new Promise<void>((resolve) => {
        const afterLoad = () => whenFirstScreen(() => page.whenIdle(resolve, IDLE_LIMIT_MS));
        if (page.loaded()) afterLoad();
        else page.onLoad(afterLoad);
      });
      return settled;
    },
    firstScreenShown() {
      shown = true;
      onShown?.();
    },
  };
}
