import type { PageIdle } from './pageIdle.types';

export type { PageIdle } from './pageIdle.types';

// The phone has everything at hand from the start: nothing waits.
export const pageIdle: PageIdle = {
  settled: () => Promise.resolve(),
  firstScreenShown: () => undefined,
};
