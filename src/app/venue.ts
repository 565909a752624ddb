import { config } from '@/config';

/** The venue's postal address, line by line: its lines are separated by "|" in the configuration. */
export function venueAddressLines(address: string = config.venueAddress): string[] {
  return address
    .split('|')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** The venue's postal address on one line, as maps and calendars read it. */
export function venueAddressText(address: string = config.venueAddress): string {
  return venueAddressLines(address).join(', ');
}
