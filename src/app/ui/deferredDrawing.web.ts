import { useDeferredValue } from 'react';

/**
 * In the browser a screen's first drawing of a long result (the events list as it arrives)
 * is made as a transition, in parts between which the browser gets the main thread back, not
 * in one long task; until it is done the screen shows what it showed before.
 */
export function useDeferredDrawing<T>(value: T): T {
  return useDeferredValue(value);
}
