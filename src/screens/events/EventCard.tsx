import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, column, columnWidth } from '@/app/theme';
import { EventDateRow } from '@/app/ui/EventDateRow';
import { MaterialIcon } from '@/app/ui/MaterialIcon';
import type { EventRecord } from '@/records';

import { EventImage } from './EventImage';

export interface EventCardProps {
  record: EventRecord;
  onOpen(record: EventRecord): void;
  /** The list's first card, whose picture is fetched ahead of the others. */
  first?: boolean;
  /** A fixed shape for the picture's box (see EventImage), so that the card's height is known. */
  pictureAspectRatio?: number;
}

const OUTER_SIDE = 8;
const FRAME_SIDE = 4;

/** The width of a card's picture in a list `listWidth` wide. */
export function cardPictureWidth(listWidth: number): number {
  return columnWidth(listWidth) - 2 * (OUTER_SIDE + FRAME_SIDE);
}

/** One event of the list: picture, title with an arrow, and the date row. */
export const EventCard = memo(function EventCard({ record, onOpen, first, pictureAspectRatio }: EventCardProps) {
  return (
    <View style={styles.outer}>
      <View style={styles.frame}>
        <Pressable
          style={styles.surface}
          onPress={() => onOpen(record)}
          accessibilityRole="button"
          // Named by what it shows: the title and the date row (the icons are hidden).
        >
          <EventImage uri={record.img} first={first} aspectRatio={pictureAspectRatio} />
          <View style={styles.titlePadding}>
            <View style={styles.titleRow}>
              <Text style={styles.title}>{record.title}</Text>
              <MaterialIcon name="arrow-forward" size={21} color={colors.white} mirrored />
            </View>
          </View>
          <View style={styles.date}>
            <EventDateRow when={record} textColor={colors.white} iconColor={colors.accent} />
          </View>
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // Padding rather than margins, so that the card keeps inside the column.
  outer: { ...column, paddingLeft: OUTER_SIDE, paddingTop: 12, paddingRight: OUTER_SIDE, paddingBottom: 8 },
  frame: { marginHorizontal: FRAME_SIDE, borderBottomWidth: 2, borderBottomColor: colors.accent },
  surface: { backgroundColor: colors.primary, borderRadius: 4, overflow: 'hidden' },
  titlePadding: { padding: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4 },
  title: { flex: 1, color: colors.white, fontWeight: '500', fontSize: 16 },
  // The date row lines up 8 units from the card's edge, outside the title row's own padding.
  date: { paddingHorizontal: 8, paddingBottom: 12 },
});
