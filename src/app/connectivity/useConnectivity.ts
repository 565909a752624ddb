import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { InternetProbe } from './InternetProbe';
import { connectivityWatcher } from './watcher';

export interface ConnectivityOptions {
  /** The answer of the probe run when the screen starts. */
  onProbe?: (connected: boolean) => void;
  /** A change reported by the process-wide watcher. */
  onChange?: (connected: boolean) => void;
  /** Keep `offline` as state, redrawing the screen when it flips (default true). */
  trackOffline?: boolean;
}

export interface Connectivity {
  /** The screen's offline flag as of the last redraw. */
  offline: boolean;
  /** The offline flag right now, for handlers that run after an await. */
  isOffline: () => boolean;
}

/**
 * The connectivity pattern of a screen: probe once at start, follow the watcher's changes,
 * stop listening when the screen goes. The callbacks run only while the screen is mounted,
 * after the offline flag has been updated; the latest ones passed are used.
 */
export function useConnectivity(options: ConnectivityOptions = {}): Connectivity {
  const { trackOffline = true } = options;
  const [offline, setOffline] = useState(false);
  const offlineNow = useRef(false);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  useEffect(() => {
    let mounted = true;
    const apply = (connected: boolean) => {
      offlineNow.current = !connected;
      if (trackOffline) setOffline(!connected);
    };

    const probe = new InternetProbe();
    connectivityWatcher.start();
    const unsubscribe = connectivityWatcher.subscribe((connected) => {
      if (!mounted) return;
      apply(connected);
      latest.current.onChange?.(connected);
    });

    probe.test().then(
      (connected) => {
        if (!mounted) return;
        apply(connected);
        latest.current.onProbe?.(connected);
      },
      (error: unknown) => console.warn('connectivity: probe failed', error),
    );

    return () => {
      mounted = false;
      unsubscribe();
    };
  }, [trackOffline]);

  const isOffline = useCallback(() => offlineNow.current, []);
  return { offline, isOffline };
}
