import { useCallback, useEffect, useState } from 'react';

import { dataService } from '@/api/DataService';
import { useConnectivity } from '@/app/connectivity';
import { isLoggedIn } from '@/app/loginState';
import { type LoadOptions, useLatestLoad } from '@/app/ui/useLatestLoad';
import type { EventRecord, UserRecord } from '@/records';
import { readUser } from '@/storage/database';
import { readStoredUserId } from '@/storage/session';

/**
 * Loads one event for the detail screen: fetched when the probe finds a connection and
 * again at every reconnection, always with the stored user id (the first fetch waits for
 * it), and the local user when someone is logged in.
 */
export function useEventDetail(record: EventRecord) {
  const event = useLatestLoad<EventRecord>();
  const { run } = event;
  const [user, setUser] = useState<UserRecord | undefined>(undefined);
  // Read once; every fetch (the first one included) waits for it.
  const [userId] = useState(readStoredUserId);

  useEffect(() => {
    let shown = true;
    if (isLoggedIn()) {
      readUser().then(
        (stored) => {
          if (shown && stored) setUser({ ...stored });
        },
        (error: unknown) => console.warn('event detail: reading the user failed', error),
      );
    }
    return () => {
      shown = false;
    };
  }, []);

  const load = useCallback(
    (options?: LoadOptions) => run(async () => dataService.fetchEvent(record.id, await userId), options),
    [record.id, run, userId],
  );
  const fetchEvent = useCallback(() => load(), [load]);
  const retry = useCallback(() => load({ afresh: true }), [load]);

  const onConnection = useCallback(
    (connected: boolean) => {
      if (connected) fetchEvent();
    },
    [fetchEvent],
  );
  useConnectivity({ onProbe: onConnection, onChange: onConnection, trackOffline: false });

  return { settled: event.settled, user, fetchEvent, retry };
}
