// Times as the club reads them: its own time zone, whatever the phone is set to.
const clock = new Intl.DateTimeFormat('it-IT', { timeZone: 'Europe/Rome', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/** "23:41" */
export function clubClock(unixSeconds: number): string {
  return clock.format(new Date(unixSeconds * 1000));
}
