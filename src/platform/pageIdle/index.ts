import { dropEarlyScreen } from '@/platform/earlyAnswer';

import { createBrowserPageIdle } from './browserPageIdle';
import type { PageIdle } from './pageIdle.types';

export type { PageIdle } from './pageIdle.types';

/** Told to the page once it has settled: public/register-service-worker.js waits for it. */
export const SETTLED_EVENT = 'solvera:settled';

const hasPage = typeof window !== 'undefined' && typeof document !== 'undefined';

const browserPageIdle = hasPage
  ? createBrowserPageIdle({
      loaded: () => document.readyState === 'complete',
      onLoad: (run) => window.addEventListener('load', () => run(), { once: true }),
      whenIdle(run, limitMs) {
        if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => run(), { timeout: limitMs });
        else setTimeout(run, 200);
      },
      after(run, ms) {
        const timer = setTimeout(run, ms);
        return { cancel: () => clearTimeout(timer) };
      },
    })
  : undefined;

export const pageIdle: PageIdle = browserPageIdle
  ? {
      settled: () => browserPageIdle.settled(),
      firstScreenShown() {
        // The first cards the page drew before the app ran give way to the app's own screen.
        dropEarlyScreen();
        browserPageIdle.firstScreenShown();
      },
    }
  : { settled: () => Promise.resolve(), firstScreenShown: () => undefined };

if (hasPage) void pageIdle.settled().then(() => window.dispatchEvent(new Event(SETTLED_EVENT)));
