/*
 * Lays out one line with an event's day on one side and its times on the other, each with an icon.
 * It keeps no state: the caller passes finished strings and both colours, and the only choice made
 * here is whether there is a start time.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BrandIcon } from '@/app/ui/BrandIcon';

const CALENDAR = 0xe801;
const CLOCK = 0xe803;

export interface EventDateRowProps {
  day: string;
  startTime: string;
  endTime: string;
  textColor: string;
  iconColor: string;
}

/** The day at the left, the times at the right; without a start time only " - end". */
export function EventDateRow({ day, startTime, endTime, textColor, iconColor }: EventDateRowProps) {
  // An empty start time drops the clock and the text's left margin too; "22:00" and "04:00" give
  // "22:00 - 04:00".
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
