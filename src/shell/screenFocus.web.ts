// In the browser a move to another screen leaves the keyboard focus on the page body, or on a
// control of a screen now hidden: the keyboard and the screen reader would start again from
// the top of the document. So on each move the new screen's title (its first heading) takes
// the focus; a screen shown again gets back the control that had the focus when it was left.
// A control of the new screen that already has the focus (the tab just clicked) keeps it.
import type { NavigationState, PartialState } from '@react-navigation/native';

type AnyState = NavigationState | PartialState<NavigationState>;

/** How long a screen's title may take to appear (a screen whose file is still on its way). */
const TITLE_WAIT_MS = 5000;

let shownKey: string | undefined;
const focusWhenLeft = new Map<string, HTMLElement>();
let cancelWait: (() => void) | undefined;

/** The key of the screen in front: the focused route, down through the nested navigators. */
function shownRouteKey(state: AnyState | undefined): string | undefined {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  if (!route) return undefined;
  return shownRouteKey(route.state as AnyState | undefined) ?? route.key;
}

function routeKeys(state: AnyState | undefined, keys = new Set<string>()): Set<string> {
  for (const route of state?.routes ?? []) {
    if (route.key) keys.add(route.key);
    routeKeys(route.state as AnyState | undefined, keys);
  }
  return keys;
}

function isShown(element: Element): boolean {
  return element.isConnected && element.checkVisibility() && element.closest('[aria-hidden="true"]') === null;
}

/** The first heading with a text of the screen shown, outside any dialog. */
function shownTitle(): HTMLElement | undefined {
  const headings = document.querySelectorAll<HTMLElement>('[role="heading"], h1, h2, h3, h4, h5, h6');
  return Array.from(headings).find(
    (heading) => heading.closest('[aria-modal="true"]') === null && (heading.textContent?.trim() || heading.getAttribute('aria-label')) && isShown(heading),
  );
}

function focusOn(element: HTMLElement): void {
  // A heading is not a control: it takes the focus from here, not from the Tab key.
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
}

/** Whether the focus is on something of the screen shown (so it stays there). */
function focusIsShown(): boolean {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body && isShown(active);
}

/** Waits for the new screen's title, as long as nothing else takes the focus meanwhile. */
function focusTitleWhenShown(): void {
  const title = shownTitle();
  if (title) {
    focusOn(title);
    return;
  }
  const observer = new MutationObserver(() => {
    if (focusIsShown()) return stop();
    const appeared = shownTitle();
    if (!appeared) return;
    stop();
    focusOn(appeared);
  });
  const timer = setTimeout(() => stop(), TITLE_WAIT_MS);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
    if (cancelWait === stop) cancelWait = undefined;
  };
  observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'aria-hidden'] });
  cancelWait = stop;
}

/** The navigator's first state: the screen the page opened on keeps the browser's own focus. */
export function noteFirstScreen(state: NavigationState | undefined): void {
  shownKey = shownRouteKey(state);
}

/** After each change of the navigator's state: the focus follows a move to another screen. */
export function moveFocusWith(state: NavigationState | undefined): void {
  const key = shownRouteKey(state);
  if (key === undefined || key === shownKey) return;
  const active = document.activeElement;
  if (shownKey !== undefined && active instanceof HTMLElement && active !== document.body) focusWhenLeft.set(shownKey, active);
  shownKey = key;
  const present = routeKeys(state);
  for (const left of focusWhenLeft.keys()) if (!present.has(left)) focusWhenLeft.delete(left);
  cancelWait?.();
  // Once the new screen is drawn and the one left is hidden.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      if (shownKey !== key || focusIsShown()) return;
      const before = focusWhenLeft.get(key);
      if (before && isShown(before)) before.focus({ preventScroll: true });
      else focusTitleWhenShown();
    }),
  );
}
