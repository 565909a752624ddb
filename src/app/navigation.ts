import { createNavigationContainerRef, type NavigationState, type PartialState } from '@react-navigation/native';

import { resolveRouteName, type RouteParams } from './routeNames';

/** The root navigator, for code that runs outside any screen (the push hand-over). */
export const appNavigatorKey = createNavigationContainerRef<RouteParams>();

export interface RouteAware {
  /** The page above this one has been popped: this page is on top again. */
  didPopNext(): void;
}

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

function stackKeys(state: AnyState): string[] {
  return (state?.routes ?? []).map((route) => route.key ?? route.name);
}

/**
 * Tells a page when the pages above it are popped. The root feeds it every state of its
 * stack; a page subscribes with its own route key.
 */
export class RouteObserver {
  private readonly subscribers = new Map<string, Set<RouteAware>>();
  private previous: string[] = [];

  subscribe(routeKey: string, aware: RouteAware): () => void {
    let set = this.subscribers.get(routeKey);
    if (!set) {
      set = new Set();
      this.subscribers.set(routeKey, set);
    }
    set.add(aware);
    return () => {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(routeKey);
    };
  }

  readonly onStateChange = (state: AnyState): void => {
    const current = stackKeys(state);
    const top = current[current.length - 1];
    const previousTop = this.previous[this.previous.length - 1];
    const wasCovered = top !== undefined && this.previous.includes(top) && previousTop !== top;
    this.previous = current;
    if (wasCovered && top !== undefined) {
      for (const aware of [...(this.subscribers.get(top) ?? [])]) aware.didPopNext();
    }
  };
}

export const appRouteObserver = new RouteObserver();

/** Pushes a named route; a name the table does not know opens the welcome screen. */
export function pushNamed(name: string, args?: object): void {
  if (!appNavigatorKey.isReady()) return;
  const { resolved, params } = resolve(name, args);
  appNavigatorKey.dispatch({ type: 'PUSH', payload: { name: resolved, params } });
}

/** Opens a named route as the only screen, removing every screen below it. */
export function resetToNamed(name: string, args?: object): void {
  if (!appNavigatorKey.isReady()) return;
  const { resolved, params } = resolve(name, args);
  appNavigatorKey.reset({ index: 0, routes: [{ name: resolved, params } as never] });
}

function resolve(name: string, args?: object) {
  const resolved = resolveRouteName(name);
  return { resolved, params: resolved === name ? args : undefined };
}
