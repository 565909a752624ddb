import type { Event } from 'expo-calendar/legacy';

import type { CalendarEvent } from './calendar.types';
import { CLUB_TIME_ZONE, clubInstant, nextDay } from './clubTime';

/** What the system calendar's new-event page is given. */
export type SystemEvent = Omit<Partial<Event>, 'id'>;

/**
 * The evening as the system calendar's new-event page takes it: instants for the club's
 * times, in the club's zone. Android's page has no field for a link, so the link goes into
 * the notes as well.
 */
export function systemEventOf(event: CalendarEvent): SystemEvent {
  const { when } = event;
  const times: SystemEvent =
    when.kind === 'timed'
      ? { allDay: false, startDate: clubInstant(when.start), ...(when.end ? { endDate: clubInstant(when.end) } : {}) }
      : {
          allDay: true,
          startDate: clubInstant({ ...when.date, hour: 0, minute: 0 }),
          endDate: clubInstant({ ...nextDay(when.date), hour: 0, minute: 0 }),
        };
  return {
    title: event.title,
    ...times,
    timeZone: CLUB_TIME_ZONE,
    ...(event.location !== '' ? { location: event.location } : {}),
    ...(event.url ? { url: event.url, notes: event.url } : {}),
  };
}
