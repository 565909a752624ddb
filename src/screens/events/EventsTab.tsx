import { useCallback, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { DataService } from '@/api/DataService';
import type { EventRecord } from '@/api/records';
import { useConnectivity } from '@/app/connectivity';
import { pushNamed } from '@/app/navigation';
import { texts } from '@/app/texts';
import { colors } from '@/app/theme';
import { showMessage } from '@/app/ui/messageBar';

import { EventCard } from './EventCard';
import { useLatestLoad } from './useLatest';

const keyOf = (record: EventRecord, index: number) => `${record.id}:${index}`;

function openEvent(record: EventRecord) {
  pushNamed('/event', { event_data: record });
}

/** The club's events as cards; needs no login. The list and its scroll position live as long as the tab shell. */
export function EventsTab() {
  const service = useMemo(() => new DataService(), []);
  const events = useLatestLoad<EventRecord[]>();
  const { run } = events;

  const refresh = useCallback(() => run(() => service.fetchEvents()), [run, service]);

  const reactToConnection = useCallback(
    (connected: boolean) => {
      if (connected) refresh();
      else showMessage(texts.common.noConnection);
    },
    [refresh],
  );
  const { offline, isOffline } = useConnectivity({ onProbe: reactToConnection, onChange: reactToConnection });

  const onRefresh = useCallback(() => {
    if (!isOffline()) refresh();
  }, [isOffline, refresh]);

  // A hidden list (another tab, or a page on top) can lose its offset on the web; put it back.
  const list = useRef<FlatList<EventRecord>>(null);
  const offset = useRef(0);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    if (event.nativeEvent.layout.height > 0 && offset.current > 0) {
      list.current?.scrollToOffset({ offset: offset.current, animated: false });
    }
  }, []);

  const { settled } = events;
  let content;
  if (offline) {
    content = <Text style={styles.empty}>{texts.events.empty}</Text>;
  } else if (settled.kind === 'error') {
    content = <Text style={styles.failed}>{texts.events.failed}</Text>;
  } else if (settled.kind === 'none') {
    content = <ActivityIndicator color={colors.accent} size="large" accessibilityLabel={texts.events.loading} />;
  } else if (settled.value.length === 0) {
    content = <Text style={styles.empty}>{texts.events.empty}</Text>;
  } else {
    return (
      <FlatList
        ref={list}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={settled.value}
        keyExtractor={keyOf}
        renderItem={({ item }) => <EventCard record={item} onOpen={openEvent} />}
        onScroll={onScroll}
        scrollEventThrottle={32}
        onLayout={onLayout}
        initialNumToRender={4}
        windowSize={7}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={onRefresh}
            progressViewOffset={40}
            tintColor={colors.accent}
            colors={[colors.accent]}
          />
        }
        testID="events-list"
      />
    );
  }
  return <View style={styles.centre}>{content}</View>;
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { paddingVertical: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  empty: { color: colors.white, fontSize: 18, fontWeight: '400', textAlign: 'center' },
  failed: { color: colors.white, fontSize: 16, fontWeight: '400', textAlign: 'center' },
});
