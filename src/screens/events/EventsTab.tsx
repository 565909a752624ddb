import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { dataService } from '@/api/DataService';
import { useConnectivity } from '@/app/connectivity';
import { pushNamed } from '@/app/navigation';
import { texts } from '@/app/texts';
import { colors } from '@/app/theme';
import { useDeferredDrawing } from '@/app/ui/deferredDrawing';
import { useHeaderRefresh } from '@/app/ui/headerRefresh';
import { LoadFailure } from '@/app/ui/LoadFailure';
import { showMessage } from '@/app/ui/messageBar';
import { useLatestLoad } from '@/app/ui/useLatestLoad';
import { earlyAnswerWaiting } from '@/platform/earlyAnswer';
import { pageIdle } from '@/platform/pageIdle';
import type { EventRecord } from '@/records';

import { EventList } from './EventList';

function openEvent(record: EventRecord) {
  pushNamed('/event', { event_data: record });
}

/** The club's events as cards; needs no login. The list and its scroll position live as long as the tab shell. */
export function EventsTab() {
  const events = useLatestLoad<EventRecord[]>();
  const { run } = events;

  const retry = useCallback(() => run(() => dataService.fetchEvents(), { afresh: true }), [run]);

  // The start hears of the connection more than once (the probe, then the watcher's first
  // checks): a fetch begun since the app was last offline answers them all while it runs,
  // so that a long season is not fetched and decoded again for each of them.
  const connectedFetch = useRef<Promise<EventRecord[]> | null>(null);
  // In the browser a signed-in start finds the list already asked for by the page (its early
  // start, in index.html): it is taken at once, not after the probe, and stands for the first
  // report of a connection, which would otherwise ask again.
  const earlyTaken = useRef(false);
  const fetchEvents = useCallback(() => {
    const fetching = dataService.fetchEvents();
    connectedFetch.current = fetching;
    const done = () => {
      if (connectedFetch.current === fetching) connectedFetch.current = null;
    };
    fetching.then(done, done);
    run(() => fetching);
  }, [run]);
  const reactToConnection = useCallback(
    (connected: boolean) => {
      const early = earlyTaken.current;
      earlyTaken.current = false;
      if (!connected) {
        connectedFetch.current = null;
        showMessage(texts.common.noConnection);
        return;
      }
      if (connectedFetch.current || early) return;
      fetchEvents();
    },
    [fetchEvents],
  );
  useEffect(() => {
    if (!earlyAnswerWaiting()) return;
    earlyTaken.current = true;
    fetchEvents();
  }, [fetchEvents]);
  const { offline, isOffline } = useConnectivity({ onProbe: reactToConnection, onChange: reactToConnection });

  const onRefresh = useCallback(() => {
    if (!isOffline()) run(() => dataService.fetchEvents());
  }, [isOffline, run]);
  // The browser's "Aggiorna" shows its spinner until the answer.
  const onHeaderRefresh = useCallback(() => {
    if (!isOffline()) run(() => dataService.fetchEvents(), { watched: true });
  }, [isOffline, run]);

  const settled = useDeferredDrawing(events.settled);
  // The cards, or what stands in their place, are the first screen of a logged-in start; the
  // page's later fetches wait for it (and then for an idle moment).
  const shown = offline || settled.kind !== 'none';
  useEffect(() => {
    if (shown) pageIdle.firstScreenShown();
  }, [shown]);
  const listed = !offline && settled.kind === 'value' && settled.value.length > 0;
  // Only the list can be refreshed, as only the list can be pulled down on the phone.
  useHeaderRefresh(listed ? onHeaderRefresh : undefined, events.pending);

  let content;
  if (offline) {
    content = <Text style={styles.empty}>{texts.events.empty}</Text>;
  } else if (settled.kind === 'error') {
    content = <LoadFailure message={texts.events.failed} onRetry={retry} />;
  } else if (settled.kind === 'none') {
    content = <ActivityIndicator color={colors.accent} size="large" accessibilityLabel={texts.events.loading} />;
  } else if (settled.value.length === 0) {
    content = <Text style={styles.empty}>{texts.events.empty}</Text>;
  } else {
    return <EventList events={settled.value} onOpen={openEvent} onRefresh={onRefresh} />;
  }
  return <View style={styles.centre}>{content}</View>;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  empty: { color: colors.white, fontSize: 18, fontWeight: '400', textAlign: 'center' },
});
