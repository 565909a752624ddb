import {
  CommonActions,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  StackActions,
} from '@react-navigation/native';
import { Linking, Platform } from 'react-native';

import { isLoggedIn } from '@/app/loginState';
import { appNavigatorKey } from '@/app/navigation';
import type { EventArguments, RouteName, RouteParams, StackScreen } from '@/app/routeNames';
import { eventRecordFromPayload } from '@/notifications/push';
import type { EventRecord } from '@/records';

import { isTabName, type TabName } from './tabs/tabNames';

// Addresses of the app's pages: solvera://event/<id> on the phone, and in the browser the
// page's own path (/event/<id>, /settings, ...), so that the address bar, a reload and the
// browser's back and forward buttons work. The app's home, "/", is its first screen: the tab
// shell on its events tab when someone is logged in, else the welcome screen. Each tab has
// an address too (/events, /radio, /my), for a guest as for a logged-in user; the events tab
// of a logged-in user is the home itself.

/** The app's own address scheme on the phone. */
export const APP_SCHEME = 'solvera';
const PREFIX = `${APP_SCHEME}://`;

/** An event's id in an address: the digits the club's server gives its events. */
const EVENT_ID = /^[0-9]{1,18}$/;

/** The tab shown inside the tab shell, when an address names one. */
export interface TabState {
  index: 0;
  routes: [{ name: TabName }];
}

/** One page of a stack that an address stands for. */
export interface LinkedRoute {
  name: StackScreen;
  params?: object;
  state?: TabState;
}

/** The stack an address opens, bottom first; the last page is the one shown. */
export interface LinkState {
  index: number;
  routes: LinkedRoute[];
}

type Below = RouteName | 'home' | TabName;

/**
 * The pages an address opens without arguments, each with the page a reload puts under it
 * (the one it is normally opened from: a tab of the tab shell, the home or another page).
 */
const plainPages: Partial<Record<RouteName, Below>> = {
  '/login': 'home',
  '/register': '/login',
  '/notifications': 'events',
  '/settings': 'mine',
  '/settings/edit-profile': '/settings',
  '/settings/credits': '/settings',
  '/settings/notifications': '/settings',
};

/** Each tab's address. */
const tabPaths: Record<TabName, string> = { events: '/events', radio: '/radio', mine: '/my' };

function homeRoute(): RouteName {
  return isLoggedIn() ? '/tabs' : '/';
}

function stackOf(routes: LinkedRoute[]): LinkState {
  return { index: routes.length - 1, routes };
}

function tabShellOn(tab: TabName): LinkedRoute {
  return { name: '/tabs', state: { index: 0, routes: [{ name: tab }] } };
}

function pagesUpTo(name: Below): LinkedRoute[] {
  if (name === 'home') return [{ name: homeRoute() }];
  if (isTabName(name)) return [tabShellOn(name)];
  const below = plainPages[name];
  return [...(below === undefined ? [] : pagesUpTo(below)), { name }];
}

/** The tab an address names, if it names one. */
function tabAt(path: string): TabName | undefined {
  return (Object.keys(tabPaths) as TabName[]).find((tab) => tabPaths[tab] === path);
}

/** The record of an event known by its id only, built as a push payload's would be. */
export function eventRecordFromLink(id: string): EventRecord {
  return eventRecordFromPayload({
    event_id: id,
    event_title: '',
    event_day: '',
    event_start_time: '',
    event_end_time: '',
    event_img: '',
  });
}

/** The path alone, with one leading slash and none at the end. */
function pathname(path: string): string {
  const bare = path.split(/[?#]/)[0] ?? '';
  const trimmed = bare.replace(/\/+/g, '/').replace(/^\/|\/$/g, '');
  return `/${trimmed}`;
}

/**
 * The stack an address opens. A page whose arguments an address cannot carry (an
 * entry's QR code, a notification's texts, the fetched event's description) comes back as
 * the page it was opened from. An unknown path opens the welcome screen; an event address
 * whose id is malformed opens nothing (undefined).
 */
export function stateFromPath(path: string): LinkState | undefined {
  const name = pathname(path);
  if (name === '/' || name === '/register/optional') return stackOf(pagesUpTo('home'));
  if (name === '/tabs') return stackOf([{ name: '/tabs' }]);
  const tab = tabAt(name);
  if (tab !== undefined) return stackOf([tabShellOn(tab)]);
  if (name === '/notifications/detail') return stackOf(pagesUpTo('/notifications'));
  if (plainPages[name as RouteName] !== undefined) return stackOf(pagesUpTo(name as RouteName));
  const event = /^\/event(?:\/([^/]*))?(\/detail)?$/.exec(name);
  if (event) {
    const id = event[1];
    if (id === undefined || !EVENT_ID.test(id)) return undefined;
    const params: EventArguments = { event_data: eventRecordFromLink(id) };
    return stackOf([...pagesUpTo('home'), { name: '/event', params }]);
  }
  return stackOf([{ name: '/' }]);
}

type AnyRoute = { name: string; params?: object; state?: AnyState };
type AnyState = NavigationState | PartialState<NavigationState> | LinkState | TabState;

/** The tab a tab shell's route shows: the one its state names, else the first. */
function shownTab(route: AnyRoute): TabName {
  const state = route.state;
  const name = state?.routes[state.index ?? state.routes.length - 1]?.name;
  return isTabName(name) ? name : 'events';
}

/** A tab's address; the events tab of a logged-in user is the home. */
function pathOfTab(tab: TabName): string {
  return tab === 'events' && isLoggedIn() ? '/' : tabPaths[tab];
}

function eventIdOf(params: object | undefined): string | undefined {
  const id = (params as Partial<EventArguments> | undefined)?.event_data?.id;
  return typeof id === 'string' && EVENT_ID.test(id) ? id : undefined;
}

/** A page's own address; undefined for a page that shows the address of the page below it. */
function pathOfRoute(route: AnyRoute): string | undefined {
  switch (route.name) {
    case '/':
      return '/';
    case '/tabs':
      return pathOfTab(shownTab(route));
    case '/event':
    case '/event/detail': {
      const id = eventIdOf(route.params);
      if (id === undefined) return undefined;
      return route.name === '/event' ? `/event/${id}` : `/event/${id}/detail`;
    }
    case 'WalletEntry':
    case 'GuestListCreation':
      // Pages over another with arguments no address carries (a QR code among them).
      return undefined;
    default:
      return route.name.startsWith('/') ? route.name : undefined;
  }
}

/** The address of the page shown: its own, or that of the nearest page below with one. */
export function pathFromState(state: AnyState): string {
  const routes = state.routes as AnyRoute[];
  const top = state.index ?? routes.length - 1;
  for (let i = top; i >= 0; i -= 1) {
    const route = routes[i];
    const path = route === undefined ? undefined : pathOfRoute(route);
    if (path !== undefined) return path;
  }
  return '/';
}

/**
 * What an address does to a running app: the first screen is gone back to where it is in
 * the stack; any other page opens on top of whatever shows, as a tapped push does.
 */
export function actionFromState(state: LinkState | PartialState<NavigationState>) {
  const routes = state.routes as AnyRoute[];
  const shown = routes[routes.length - 1] ?? { name: '/' };
  if (routes.length === 1 && shown.name === '/tabs') {
    return CommonActions.navigate(shown.name, shown.state ? { screen: shownTab(shown) } : shown.params, { pop: true });
  }
  if (routes.length === 1 && shown.name === '/' && !isLoggedIn()) {
    return CommonActions.navigate(shown.name, shown.params, { pop: true });
  }
  return StackActions.push(shown.name, shown.params);
}

/** The path of an address of the app's scheme; undefined for any other address. */
export function pathOfAppUrl(url: string): string | undefined {
  if (!url.toLowerCase().startsWith(PREFIX)) return undefined;
  return url.slice(PREFIX.length);
}

/** Opens what an address of the app's scheme names in the running app. */
export function openAppUrl(url: string): void {
  const path = pathOfAppUrl(url);
  const state = path === undefined ? undefined : stateFromPath(path);
  if (!state || !appNavigatorKey.isReady()) return;
  appNavigatorKey.dispatch(actionFromState(state));
}

/**
 * The phone: opens the address that started the app, once the first screen shows. The
 * navigator does not wait for it, so that it is ready from the first frame, as the push
 * hand-over expects. The browser starts from the page's own address instead.
 */
export async function openLaunchUrl(): Promise<void> {
  if (Platform.OS === 'web') return;
  const url = await Linking.getInitialURL().catch((error: unknown) => {
    console.warn('linking: the launch address is not readable', error);
    return null;
  });
  if (url) openAppUrl(url);
}

/** The root navigator's addresses. */
export const linking: LinkingOptions<RouteParams> = {
  prefixes: [PREFIX],
  getInitialURL: () => null,
  getStateFromPath: (path) => stateFromPath(path) as PartialState<NavigationState> | undefined,
  getPathFromState: (state) => pathFromState(state),
  // A push is a stack's own action, which the option's type does not name.
  getActionFromState: (state) => actionFromState(state) as CommonActions.Action,
};
