/** A day of the calendar. */
export interface CalendarDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** A wall-clock time on a day, in the club's time zone (Europe/Rome). */
export interface LocalDateTime extends CalendarDate {
  hour: number;
  minute: number;
}

/**
 * When an evening takes place: from a start to an end (the end absent when the club gives
 * none), or the whole day when it gives no start time.
 */
export type CalendarWhen =
  | { kind: 'timed'; start: LocalDateTime; end?: LocalDateTime }
  | { kind: 'allDay'; date: CalendarDate };

/** An evening as the guest's calendar receives it; every time is the club's. */
export interface CalendarEvent {
  /** The same for every copy of one evening, so that a calendar can tell it is the same. */
  uid: string;
  title: string;
  when: CalendarWhen;
  /** The venue's postal address, on one line. */
  location: string;
  /** The evening's public page. */
  url?: string;
  /** The name of the file the browser saves, without its extension. */
  fileName: string;
}

/**
 * What became of the evening: the system calendar's own new-event page was opened (the guest
 * saves it there), or in the browser the calendar file was shared or downloaded; the guest
 * closed the page or the sheet; or the phone keeps the calendar from the app.
 */
export type CalendarOutcome = 'opened' | 'shared' | 'downloaded' | 'cancelled' | 'refused';

export interface CalendarService {
  /** Offers the evening to the guest's calendar; fails when the device has no way to. */
  addEvent(event: CalendarEvent): Promise<CalendarOutcome>;
}
