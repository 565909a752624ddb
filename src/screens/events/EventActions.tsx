import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { texts } from '@/app/texts';
import { buttons, colors } from '@/app/theme';
import { MaterialIcon, type MaterialIconName } from '@/app/ui/MaterialIcon';
import { showMessage } from '@/app/ui/messageBar';
import { venueAddressText } from '@/app/venue';
import { type CalendarOutcome, calendarService } from '@/platform/calendar';
import { clubDate } from '@/platform/calendar/clubTime';
import { maps } from '@/platform/maps';
import type { EventRecord } from '@/records';

import { calendarEventOf } from './eventCalendar';

/** What the guest is told after offering the evening to the calendar; the calendar's own page says the rest. */
const outcomeMessages: Partial<Record<CalendarOutcome, [string, string]>> = {
  downloaded: [texts.eventDetail.calendarDownloaded, 'success'],
  refused: [texts.eventDetail.calendarRefused, 'danger'],
};

interface Props {
  /** The event's header fields: title, day and times. */
  event: EventRecord;
  /** The event's public page, once known. */
  link: string | undefined;
}

/**
 * "Aggiungi al calendario" and "Indicazioni", under the event's date and title: the evening
 * into the guest's calendar, and the venue in the maps. The first is left out when the day
 * cannot be read as a date, the second when no venue address is configured.
 */
export function EventActions({ event, link }: Props) {
  const adding = useRef(false);
  const calendarEvent = calendarEventOf(event, link, clubDate(new Date()));
  const address = venueAddressText();

  const addToCalendar = () => {
    if (!calendarEvent || adding.current) return;
    adding.current = true;
    calendarService
      .addEvent(calendarEvent)
      .then((outcome) => {
        const message = outcomeMessages[outcome];
        if (message) showMessage(...message);
      })
      .catch((error: unknown) => {
        console.warn('calendar: the evening was not offered', error);
        showMessage(texts.eventDetail.calendarUnavailable);
      })
      .finally(() => {
        adding.current = false;
      });
  };

  const openDirections = () => {
    maps.openAddress(address).catch((error: unknown) => {
      console.warn('maps: the venue was not opened', error);
      showMessage(texts.eventDetail.directionsUnavailable);
    });
  };

  if (!calendarEvent && address === '') return null;
  return (
    <View style={styles.row}>
      {calendarEvent ? <ActionButton icon="event" label={texts.eventDetail.addToCalendar} onPress={addToCalendar} /> : null}
      {address !== '' ? <ActionButton icon="directions" label={texts.eventDetail.directions} onPress={openDirections} /> : null}
    </View>
  );
}

function ActionButton({ icon, label, onPress }: { icon: MaterialIconName; label: string; onPress: () => void }) {
  return (
    <Pressable
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <MaterialIcon name={icon} size={18} color={colors.white} />
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 16 },
  button: {
    flexGrow: 1,
    minHeight: buttons.minHeight,
    borderWidth: 1,
    borderColor: colors.white,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  label: { color: colors.white, fontSize: 14, fontWeight: '500', marginLeft: 8 },
});
