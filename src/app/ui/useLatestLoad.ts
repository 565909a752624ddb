import { useCallback, useState } from 'react';

import { LatestLoad } from '@/app/latestLoad';

import { useMounted } from './screenHooks';

export type Settled<T> = { kind: 'none' } | { kind: 'value'; value: T } | { kind: 'error'; error: unknown };

/** `afresh`: the shown result goes at once, so that the screen shows its loading state (a retry). */
export interface LoadOptions {
  afresh?: boolean;
}

/**
 * Runs loads whose results replace each other: the last one started wins, an earlier one
 * that settles later is ignored, and the previous result stays until the next arrives
 * (unless the load starts afresh). Nothing is set once the component has gone.
 */
export function useLatestLoad<T>() {
  const [settled, setSettled] = useState<Settled<T>>({ kind: 'none' });
  const [loads] = useState(() => new LatestLoad());
  const mounted = useMounted();

  const run = useCallback((load: () => Promise<T>, options: LoadOptions = {}) => {
    const isLatest = loads.begin();
    if (options.afresh) setSettled({ kind: 'none' });
    const isCurrent = () => mounted.current && isLatest();
    load().then(
      (value) => {
        if (isCurrent()) setSettled({ kind: 'value', value });
      },
      (error: unknown) => {
        if (isCurrent()) setSettled({ kind: 'error', error });
      },
    );
  }, [loads, mounted]);

  return { settled, run };
}
