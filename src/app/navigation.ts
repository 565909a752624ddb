import type { NavigationAction, NavigationContainerRef, NavigationState, PartialState } from '@react-navigation/native';

import { resolveRouteName, type RouteParams } from './routeNames';

// This module stays free of React Navigation's code (types only): in the browser the welcome
// screen shows before the navigator's own file has arrived, and moves asked for meanwhile
// wait for it.

type Navigator = NavigationContainerRef<RouteParams>;

/**
 * The root navigator once it is mounted (the root passes this as its container's ref). Until
 * then every call does nothing and answers as an empty navigator would.
 */
class NavigatorRef {
  current: Navigator | null = null;

  isReady = (): boolean => this.current?.isReady() ?? false;
  dispatch = (action: NavigationAction | ((state: NavigationState) => NavigationAction)): void => this.current?.dispatch(action);
  reset = (state: Parameters<Navigator['reset']>[0]): void => this.current?.reset(state);
  navigate = <Name extends keyof RouteParams>(name: Name, params?: RouteParams[Name]): void => {
    const navigator = this.current as { navigate(name: Name, params?: RouteParams[Name]): void } | null;
    navigator?.navigate(name, params);
  };
  goBack = (): void => this.current?.goBack();
  canGoBack = (): boolean => this.current?.canGoBack() ?? false;
  getRootState = (): NavigationState | undefined => this.current?.getRootState();
  getCurrentRoute = (): ReturnType<Navigator['getCurrentRoute']> => this.current?.getCurrentRoute();
}

/** The root navigator, for code that runs outside any screen (the push hand-over). */
export const appNavigatorKey = new NavigatorRef();

// Moves asked for before the navigator is mounted, run in order once it is; `summon` is how
// the browser's first screen gets the navigator loaded (nothing is summoned on the phone,
// where the navigator is mounted from the start).
let waiting: (() => void)[] = [];
let summon: (() => void) | undefined;

/** Registers what loads and mounts the navigator when a move needs it; returns the undo. */
export function summonNavigatorWith(load: () => void): () => void {
  summon = load;
  return () => {
    if (summon === load) summon = undefined;
  };
}

/** Whether a move asked for now will happen: the navigator is mounted or can be summoned. */
export function navigatorReachable(): boolean {
  return appNavigatorKey.isReady() || summon !== undefined;
}

/** The root calls this once its navigator is mounted: the moves asked for meanwhile run. */
export function navigatorMounted(): void {
  const moves = waiting;
  waiting = [];
  for (const move of moves) move();
}

function whenNavigatorReady(move: () => void): void {
  if (appNavigatorKey.isReady()) {
    move();
    return;
  }
  if (!summon) return;
  waiting.push(move);
  summon();
}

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
  const { resolved, params } = resolve(name, args);
  whenNavigatorReady(() => appNavigatorKey.dispatch({ type: 'PUSH', payload: { name: resolved, params } }));
}

/** Puts a named route in place of the screen in front. */
export function replaceNamed(name: string, args?: object): void {
  const { resolved, params } = resolve(name, args);
  whenNavigatorReady(() => appNavigatorKey.dispatch({ type: 'REPLACE', payload: { name: resolved, params } }));
}

/** Opens a named route as the only screen, removing every screen below it. */
export function resetToNamed(name: string, args?: object): void {
  const { resolved, params } = resolve(name, args);
  whenNavigatorReady(() => appNavigatorKey.reset({ index: 0, routes: [{ name: resolved, params } as never] }));
}

/** Replaces the whole stack with these named routes, the last one on top. */
export function resetToStack(names: readonly string[]): void {
  const routes = names.map((name) => {
    const { resolved } = resolve(name);
    return { name: resolved } as never;
  });
  whenNavigatorReady(() => appNavigatorKey.reset({ index: routes.length - 1, routes }));
}

function resolve(name: string, args?: object) {
  const resolved = resolveRouteName(name);
  return { resolved, params: resolved === name ? args : undefined };
}

// Pages that hand a result back to their opener: each push waits under a key of its own,
// which the page receives as its "result_key" argument.
const waitingForResult = new Map<string, (result: unknown) => void>();
let lastResultKey = 0;

type ResultPage = {
  [Name in keyof RouteParams]: RouteParams[Name] extends { result_key?: string } ? Name : never;
}[keyof RouteParams];

/** Pushes `name` with `args`; resolves with what the page settles, or undefined when it closes without. */
export function pushForResult<Result, Name extends ResultPage>(
  name: Name,
  args: Omit<RouteParams[Name], 'result_key'>,
): Promise<Result | undefined> {
  if (!appNavigatorKey.isReady()) return Promise.resolve(undefined);
  lastResultKey += 1;
  const key = `${name}-${lastResultKey}`;
  return new Promise((resolve) => {
    waitingForResult.set(key, resolve as (result: unknown) => void);
    appNavigatorKey.dispatch({ type: 'PUSH', payload: { name, params: { ...args, result_key: key } } });
  });
}

/** Hands `result` to whoever pushed the page under `key`; later calls for that key do nothing. */
export function settlePageResult(key: string | undefined, result: unknown): void {
  if (key === undefined) return;
  const resolve = waitingForResult.get(key);
  waitingForResult.delete(key);
  resolve?.(result);
}
