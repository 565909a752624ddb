// The phone's calendar adapter over expo-calendar, with the package replaced by a recording
// stand-in: what the system's new-event page is given, when calendar access is asked for
// first, and how the page's answer reads.
import { Platform } from 'react-native';

import type { CalendarService } from '@/platform/calendar/calendar.types';

import { calendarEvening } from '../../../../test-support/fixtures/events';

/**
 * Both functions record into the one `calls` list, which therefore shows their order as well as
 * their arguments. `answers` is read at the time of each call, so a test can change it after the
 * adapter has been loaded.
 */
function calendarStandIn() {
  const calls: { name: string; args: unknown[] }[] = [];
  const answers = { granted: true, action: 'done' as string, failure: undefined as Error | undefined };
  const module = {
    requestCalendarPermissionsAsync: async () => {
      calls.push({ name: 'requestCalendarPermissionsAsync', args: [] });
      return { granted: answers.granted, status: answers.granted ? 'granted' : 'denied', canAskAgain: true, expires: 'never' };
    },
    createEventInCalendarAsync: async (...args: unknown[]) => {
      calls.push({ name: 'createEventInCalendarAsync', args });
      // The call is recorded before this throw, so a failing page still appears in `calls`.
      if (answers.failure) throw answers.failure;
      return { action: answers.action, id: null };
    },
  };
  return { module, calls, answers };
}

let standIn: ReturnType<typeof calendarStandIn>;
let service: CalendarService;

/**
 * Must run before `addEvent`, so that the call meets the chosen platform. `version` is a number on
 * Android (the API level) and a string such as "17.4" on iOS.
 */
function onPhone(os: 'ios' | 'android', version: number | string) {
  jest.replaceProperty(Platform, 'OS', os);
  // `configurable: true` is what lets a later test define `Version` again and `afterEach` put the
  // original back.
  Object.defineProperty(Platform, 'Version', { configurable: true, get: () => version });
}

/**
 * Read while the file loads, before a test has redefined `Version`; it is undefined if `Platform`
 * has no such property of its own.
 */
const originalVersion = Object.getOwnPropertyDescriptor(Platform, 'Version');

beforeEach(() => {
  jest.resetModules();
  standIn = calendarStandIn();
  // `doMock` runs where it stands, unlike the hoisted `jest.mock`, so its factory can use the
  // `standIn` assigned just above.
  jest.doMock('expo-calendar/legacy', () => standIn.module);
  // The test setup puts the fake in the adapter's place; this is the adapter itself.
  service = jest.requireActual<{ calendarService: CalendarService }>('@/platform/calendar/index.native.ts').calendarService;
});

afterEach(() => {
  // This puts back `Platform.OS`, set through `replaceProperty`; `Version` was changed with
  // `defineProperty`, which Jest does not track, and needs its own step.
  jest.restoreAllMocks();
  if (originalVersion) Object.defineProperty(Platform, 'Version', originalVersion);
});

// Saturday night into Sunday morning, in winter: the club is one hour ahead of UTC.
const evening = calendarEvening();

describe("the phone's calendar", () => {
  it("opens the system's new-event page with the evening, its end the next morning, and no access asked on Android", async () => {
    onPhone('android', 34);
    await expect(service.addEvent(evening)).resolves.toBe('opened');
    // Comparing the whole list also proves that no permission request came before or after the
    // page.
    expect(standIn.calls).toEqual([
      {
        name: 'createEventInCalendarAsync',
        args: [
          {
            title: 'Notte Bianca',
            allDay: false,
            startDate: new Date('2026-12-26T22:30:00.000Z'),
            endDate: new Date('2026-12-27T03:00:00.000Z'),
            timeZone: 'Europe/Rome',
            location: 'Via dei Navigli 12, 20144 Milano (MI), Lombardia, Italia',
            url: 'https://solvera.example/eventi/notte-bianca',
            notes: 'https://solvera.example/eventi/notte-bianca',
          },
        ],
      },
    ]);
  });

  // On iOS 17 and 18 `granted` is false and the page still opens, which shows that access plays no
  // part there; on iOS 16 the same refusal ends in "refused". Of the page's answers only
  // "canceled" gives "cancelled": "deleted" counts as opened, like "saved".
  it.each([
    // Android's page tells nothing of what the guest did there.
    { phone: 'Android', os: 'android', version: 34, granted: true, action: 'done', asked: false, outcome: 'opened' },
    { phone: 'iOS 17', os: 'ios', version: '17.4', granted: false, action: 'saved', asked: false, outcome: 'opened' },
    { phone: 'iOS 17', os: 'ios', version: '17.0', granted: false, action: 'canceled', asked: false, outcome: 'cancelled' },
    { phone: 'iOS 18', os: 'ios', version: '18.1', granted: false, action: 'deleted', asked: false, outcome: 'opened' },
    { phone: 'iOS 16 with access', os: 'ios', version: '16.7', granted: true, action: 'saved', asked: true, outcome: 'opened' },
    { phone: 'iOS 16 with access', os: 'ios', version: '16.7', granted: true, action: 'canceled', asked: true, outcome: 'cancelled' },
    { phone: 'iOS 16 without access', os: 'ios', version: '16.7', granted: false, action: 'saved', asked: true, outcome: 'refused' },
  ] as const)('on $phone, the page answering "$action": $outcome', async ({ os, version, granted, action, asked, outcome }) => {
    onPhone(os, version);
    standIn.answers.granted = granted;
    standIn.answers.action = action;
    await expect(service.addEvent(evening)).resolves.toBe(outcome);
    const names = standIn.calls.map((call) => call.name);
    // The order is part of the check: where access is asked for, the request comes before the
    // page.
    expect(names).toEqual([
      ...(asked ? ['requestCalendarPermissionsAsync'] : []),
      // Refused access shows no page at all.
      ...(outcome === 'refused' ? [] : ['createEventInCalendarAsync']),
    ]);
  });

  it('gives a whole day from the club\'s midnight to the next, and leaves out what the evening lacks', async () => {
    onPhone('android', 34);
    await service.addEvent({ ...evening, url: undefined, location: '', when: { kind: 'allDay', date: { year: 2026, month: 7, day: 4 } } });
    await service.addEvent({ ...evening, when: { kind: 'timed', start: { year: 2026, month: 7, day: 4, hour: 22, minute: 0 } } });
    // Android asks for no access, so the two recorded calls are the two page openings in order,
    // each with the event as its first argument.
    const [allDay, open] = standIn.calls.map((call) => call.args[0]);
    // Summer: two hours ahead of UTC.
    expect(allDay).toEqual({
      title: 'Notte Bianca',
      allDay: true,
      startDate: new Date('2026-07-03T22:00:00.000Z'),
      endDate: new Date('2026-07-04T22:00:00.000Z'),
      timeZone: 'Europe/Rome',
    });
    // 22:00 at the club in July is 20:00 UTC.
    expect(open).toMatchObject({ allDay: false, startDate: new Date('2026-07-04T20:00:00.000Z') });
    expect(open).not.toHaveProperty('endDate');
  });

  // The page's error has to reach the caller as a rejection, not as one of the outcomes "opened",
  // "cancelled" or "refused". `toThrow` with a string matches a part of the message.
  it('fails when the phone has no calendar to open, so that the screen can say so', async () => {
    onPhone('android', 34);
    standIn.answers.failure = new Error('No Activity found to handle Intent { act=android.intent.action.INSERT }');
    await expect(service.addEvent(evening)).rejects.toThrow('No Activity found');
  });
});
