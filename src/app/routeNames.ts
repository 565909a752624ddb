import type { EventRecord } from '@/api/records';

/** Every named route of the app. Any other name opens the welcome screen. */
export const routeNames = [
  '/',
  '/login',
  '/register',
  '/register/optional',
  '/tabs',
  '/notifications',
  '/notifications/detail',
  '/event',
  '/event/detail',
  '/settings',
  '/settings/edit-profile',
  '/settings/credits',
  '/settings/notifications',
] as const;

export type RouteName = (typeof routeNames)[number];

export interface EventArguments {
  event_data: EventRecord;
}

/** What each route receives as arguments. */
export type RouteParams = {
  '/': undefined;
  '/login': undefined;
  '/register': undefined;
  '/register/optional': Record<string, unknown> | undefined;
  '/tabs': undefined;
  '/notifications': undefined;
  '/notifications/detail': Record<string, string> | undefined;
  '/event': EventArguments;
  '/event/detail': EventArguments;
  '/settings': undefined;
  '/settings/edit-profile': undefined;
  '/settings/credits': undefined;
  '/settings/notifications': undefined;
};

const known = new Set<string>(routeNames);

/** The route a name stands for: itself when known (compared exactly), else the welcome screen. */
export function resolveRouteName(name: string): RouteName {
  return known.has(name) ? (name as RouteName) : '/';
}
