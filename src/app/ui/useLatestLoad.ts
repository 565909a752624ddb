import { useCallback, useState } from 'react';

import { LatestLoad } from '@/app/latestLoad';

import { useMounted } from './screenHooks';

export type Settled<T> = { kind: 'none' } | { kind: 'value'; value: T } | { kind: 'error'; error: unknown };

/**
 * `afresh`: the shown result goes at once, so that the screen shows its loading state (a retry).
 * `watched`: the screen shows that this load runs (the spinner of a refresh the guest asked for).
 */
export interface LoadOptions {
  afresh?: boolean;
  watched?: boolean;
}

/**
 * Runs loads whose results replace each other: the last one started wins, an earlier one
 * that settles later is ignored, and the previous result stays until the next arrives
 * (unless the load starts afresh). `pending` holds from the start of a watched load until the
 * latest load settles. Nothing is set once the component has gone.
 */
export function useLatestLoad<T>() {
  const [settled, setSettled] = useState<Settled<T>>({ kind: 'none' });
  const [pending, setPending] = useState(false);
  const [loads] = useState(() => new LatestLoad());
  const mounted = useMounted();

  const run = useCallback((load: () => Promise<T>, options: LoadOptions = {}) => {
    const isLatest = loads.begin();
    if (options.watched) setPending(true);
    if (options.afresh) setSettled({ kind: 'none' });
    const isCurrent = () => mounted.current && isLatest();
    load().then(
      (value) => {
        if (!isCurrent()) return;
        setSettled({ kind: 'value', value });
        setPending(false);
      },
      (error: unknown) => {
        if (!isCurrent()) return;
        setSettled({ kind: 'error', error });
        setPending(false);
      },
    );
  }, [loads, mounted]);

  return { settled, pending, run };
}
