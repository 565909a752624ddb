import type { CalendarEvent, CalendarOutcome, CalendarService } from '@/platform/calendar/calendar.types';
import { systemEventOf } from '@/platform/calendar/systemEvent';

/**
 * The phone's calendar: every evening offered to it, with what the system's new-event page
 * would be given, and how the next offers end (an outcome, or an error the call fails with).
 */
export const calendarControl = {
  offered: [] as CalendarEvent[],
  result: 'opened' as CalendarOutcome | Error,
  /** What the phone's page was last given, as the phone's adapter hands it over. */
  get lastSystemEvent() {
    const event = calendarControl.offered[calendarControl.offered.length - 1];
    return event ? systemEventOf(event) : undefined;
  },
  reset(): void {
    calendarControl.offered.length = 0;
    calendarControl.result = 'opened';
  },
};

export const calendarService: CalendarService = {
  async addEvent(event) {
    calendarControl.offered.push(event);
    if (calendarControl.result instanceof Error) throw calendarControl.result;
    return calendarControl.result;
  },
};
