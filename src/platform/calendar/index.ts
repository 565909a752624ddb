import type { CalendarService } from './calendar.types';
import { icsText } from './ics';

export type { CalendarDate, CalendarEvent, CalendarOutcome, CalendarService, CalendarWhen, LocalDateTime } from './calendar.types';

// The browser has no calendar of its own: the evening becomes a calendar file, shared where
// the browser can share files (the phone's share sheet offers the calendar app), else
// downloaded, which the system opens with the calendar.

const ICS_TYPE = 'text/calendar';
// Long enough for the browser to have started the download.
const REVOKE_AFTER_MS = 60_000;

function sharesFiles(file: File): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] });
}

function download(file: File): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), REVOKE_AFTER_MS);
}

export const calendarService: CalendarService = {
  async addEvent(event) {
    const file = new File([icsText(event, new Date())], `${event.fileName}.ics`, { type: `${ICS_TYPE};charset=utf-8` });
    if (sharesFiles(file)) {
      try {
        await navigator.share({ files: [file], title: event.title });
        return 'shared';
      } catch (error) {
        // The guest closed the sheet; any other refusal (no tap to answer, say) downloads instead.
        if (error instanceof Error && error.name === 'AbortError') return 'cancelled';
      }
    }
    download(file);
    return 'downloaded';
  },
};
