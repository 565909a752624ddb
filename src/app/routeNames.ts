import type { EventRecord, UserId, UserRecord, VoucherRecord } from '@/records';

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

/** Pages that screens push themselves, with their arguments; no route name reaches them. */
export const pushedScreens = ['WalletEntry', 'GuestListCreation', 'EditProfile'] as const;

/** Every page of the root stack: the named routes and the pushed pages. */
export const stackScreens = [...routeNames, ...pushedScreens] as const;

export type StackScreen = (typeof stackScreens)[number];

export interface EventArguments {
  event_data: EventRecord;
}

/** The wallet entry view: whose entry, their picture, and the entry itself. */
export interface WalletEntryArguments {
  user_id: UserId;
  user_picture: string;
  record: VoucherRecord;
}

/** The guest-list creation: who, for which event, its list conditions, and where its result goes. */
export interface GuestListArguments {
  user: UserRecord;
  event: EventRecord;
  list_info: string;
  result_key: string;
}

/** The profile editor opened with a user in hand; its saved data goes back under `result_key`. */
export interface EditProfileArguments {
  user: UserRecord;
  result_key?: string;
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
  WalletEntry: WalletEntryArguments;
  GuestListCreation: GuestListArguments;
  EditProfile: EditProfileArguments;
};

const known = new Set<string>(routeNames);

/** The route a name stands for: itself when known (compared exactly), else the welcome screen. */
export function resolveRouteName(name: string): RouteName {
  return known.has(name) ? (name as RouteName) : '/';
}
