import { useIsFocused } from '@react-navigation/native';
import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { dataService } from '@/api/DataService';
import { useConnectivity } from '@/app/connectivity';
import { pushNamed } from '@/app/navigation';
import { texts } from '@/app/texts';
import { colors } from '@/app/theme';
import { LoadFailure } from '@/app/ui/LoadFailure';
import { showMessage } from '@/app/ui/messageBar';
import { useLatestLoad } from '@/app/ui/useLatestLoad';
import type { EventRecord } from '@/records';

import { EventCard } from './EventCard';

const keyOf = (record: EventRecord, index: number) => `${record.id}:${index}`;

function openEvent(record: EventRecord) {
  pushNamed('/event', { event_data: record });
}

const renderCard: ListRenderItem<EventRecord> = ({ item }) => <EventCard record={item} onOpen={openEvent} />;

/** The club's events as cards; needs no login. The list and its scroll position live as long as the tab shell. */
export function EventsTab() {
  const events = useLatestLoad<EventRecord[]>();
  const { run } = events;

  const refresh = useCallback(() => run(() => dataService.fetchEvents()), [run]);
  const retry = useCallback(() => run(() => dataService.fetchEvents(), { afresh: true }), [run]);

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

  // A hidden list (another tab, or a page on top) loses its offset on the web: the browser
  // resets it to 0 and says so with scroll events that are not the guest's. While the tab is
  // out of sight the offset is kept as it was, and put back when the tab shows again.
  const list = useRef<FlashListRef<EventRecord>>(null);
  const offset = useRef(0);
  const away = useRef(false);
  const focused = useIsFocused();
  const restore = useCallback(() => {
    if (offset.current > 0) list.current?.scrollToOffset({ offset: offset.current, animated: false });
  }, []);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!away.current) offset.current = event.nativeEvent.contentOffset.y;
  }, []);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      if (event.nativeEvent.layout.height > 0 && away.current) restore();
    },
    [restore],
  );
  useEffect(() => {
    if (!focused) {
      away.current = true;
      return;
    }
    restore();
    // The list lays itself out again over the next frames; the guest's scrolling counts from then on.
    let frames = 2;
    let request = requestAnimationFrame(function settle() {
      restore();
      if (--frames > 0) request = requestAnimationFrame(settle);
      else away.current = false;
    });
    return () => cancelAnimationFrame(request);
  }, [focused, restore]);

  const { settled } = events;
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
    // A recycling list: the cards that leave the screen take the next events, so a season
    // of thousands of events scrolls as lightly as one of ten.
    return (
      <FlashList
        ref={list}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={settled.value}
        keyExtractor={keyOf}
        renderItem={renderCard}
        onScroll={onScroll}
        scrollEventThrottle={32}
        onLayout={onLayout}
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
});
