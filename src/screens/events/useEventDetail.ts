import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { DataService } from '@/api/DataService';
import type { EventRecord, UserRecord } from '@/api/records';
import { useConnectivity } from '@/app/connectivity';
import { isLoggedIn } from '@/app/loginState';
import { readStoredUserId } from '@/storage/session';

import { useLatestLoad } from './useLatest';

/**
 * Loads one event for the detail screen: fetched when the probe finds a connection and
 * again at every reconnection, always with the stored user id (the first fetch waits for
 * it), and the local user when someone is logged in.
 */
export function useEventDetail(record: EventRecord) {
  const service = useMemo(() => new DataService(), []);
  const event = useLatestLoad<EventRecord>();
  const { run, track } = event;
  const [user, setUser] = useState<UserRecord | undefined>(undefined);
  const userId = useRef<Promise<string> | null>(null);
  if (userId.current === null) userId.current = readStoredUserId();

  useEffect(() => {
    track(true);
    let shown = true;
    if (isLoggedIn()) {
      service.readUser().then(
        (stored) => {
          if (shown && stored) setUser({ ...stored });
        },
        (error: unknown) => console.warn('event detail: reading the user failed', error),
      );
    }
    return () => {
      shown = false;
      track(false);
    };
  }, [service, track]);

  const fetchEvent = useCallback(() => {
    const pendingUserId = userId.current ?? readStoredUserId();
    run(async () => service.fetchEvent(record.id, await pendingUserId));
  }, [record.id, run, service]);

  const onConnection = useCallback(
    (connected: boolean) => {
      if (connected) fetchEvent();
    },
    [fetchEvent],
  );
  useConnectivity({ onProbe: onConnection, onChange: onConnection, trackOffline: false });

  return { settled: event.settled, user, fetchEvent };
}
