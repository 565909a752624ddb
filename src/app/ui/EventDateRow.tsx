import { StyleSheet, Text, View } from 'react-native';

import { BrandIcon } from '@/app/ui/BrandIcon';
import type { EventRecord } from '@/records';

const CALENDAR = 0xe801;
const CLOCK = 0xe803;

/** When an event takes place, as an event and each of its wallet entries tell it. */
export type EventTimes = Pick<EventRecord, 'day' | 'start_time' | 'end_time'>;

export interface EventDateRowProps {
  when: EventTimes;
  textColor: string;
  /** The text's colour unless given. */
  iconColor?: string;
}

/** The day at the left, the times at the right; without a start time only " - end". */
export function EventDateRow({ when, textColor, iconColor = textColor }: EventDateRowProps) {
  const { day, start_time: startTime, end_time: endTime } = when;
  const hasStart = startTime !== '';
  return (
    <View style={styles.row}>
      <View style={styles.group}>
        <BrandIcon glyph={CALENDAR} size={15} color={iconColor} />
        <Text style={[styles.day, { color: textColor }]}>{day.toLocaleUpperCase('it')}</Text>
      </View>
      <View style={styles.group}>
        {hasStart ? <BrandIcon glyph={CLOCK} size={16} color={iconColor} /> : null}
        <Text style={[styles.time, hasStart && styles.afterIcon, { color: textColor }]}>
          {hasStart ? `${startTime} - ${endTime}` : ` - ${endTime}`}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  group: { flexDirection: 'row', alignItems: 'center' },
  day: { fontSize: 13, marginLeft: 8 },
  time: { fontSize: 14 },
  afterIcon: { marginLeft: 8 },
});
