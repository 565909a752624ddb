import { createEventInCalendarAsync, requestCalendarPermissionsAsync } from 'expo-calendar/legacy';
import { Platform } from 'react-native';

import type { CalendarService } from './calendar.types';
import { systemEventOf } from './systemEvent';

export type { CalendarDate, CalendarEvent, CalendarOutcome, CalendarService, CalendarWhen, LocalDateTime } from './calendar.types';

/**
 * The system calendar's own new-event page shows the evening; the guest saves it there. It
 * needs no calendar access on Android (an intent to the calendar app) nor from iOS 17 on (the
 * page runs outside the app); iOS 16 shows it only to an app with access, asked for first.
 */
function asksForAccess(): boolean {
  return Platform.OS === 'ios' && Number.parseInt(String(Platform.Version), 10) < 17;
}

export const calendarService: CalendarService = {
  async addEvent(event) {
    if (asksForAccess() && !(await requestCalendarPermissionsAsync()).granted) return 'refused';
    const result = await createEventInCalendarAsync(systemEventOf(event));
    return result.action === 'canceled' ? 'cancelled' : 'opened';
  },
};
