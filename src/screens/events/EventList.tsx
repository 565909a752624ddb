import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback } from 'react';
import { RefreshControl, StyleSheet } from 'react-native';

import { colors } from '@/app/theme';
import type { EventRecord } from '@/records';

import { EventCard } from './EventCard';
import type { EventListProps } from './EventList.types';

const keyOf = (record: EventRecord, index: number) => `${record.id}:${index}`;

/**
 * The cards on the phone: a recycling list, whose cards leave the screen to take the next
 * events, so a season of thousands scrolls as lightly as one of ten; pulled down from the
 * top, it refreshes.
 */
export function EventList({ events, onOpen, onRefresh }: EventListProps) {
  const renderCard: ListRenderItem<EventRecord> = useCallback(
    ({ item, index }) => <EventCard record={item} onOpen={onOpen} first={index === 0} />,
    [onOpen],
  );
  return (
    <FlashList
      style={styles.list}
      contentContainerStyle={styles.listContent}
      data={events}
      keyExtractor={keyOf}
      renderItem={renderCard}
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

const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { paddingVertical: 8 },
});
