import { formatBirthday } from '@/app/ui/pickBirthday';

// An account's birthday as the server keeps it: "yyyy-MM-dd", older accounts "yyyy/MM/dd".
// The profile forms show it as "dd/MM/yyyy" and send it back as it came.

/** The day a stored birthday names, if it names one. */
export function readBirthday(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text.replace(/\//g, '-'));
  if (!match) return undefined;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/** A stored birthday as the field shows it, "dd/MM/yyyy"; a value that is no date is shown as it came. */
export function shownBirthday(text: string): string {
  const day = readBirthday(text);
  return day ? formatBirthday(day).shownDate : text;
}
