// The browser's Back on the first page the app showed would leave the app (for the page
// before it, or a blank page in a new tab), where the phone's back button leaves nothing. So
// the app keeps an entry of its own under its first page, its floor: Back onto the floor
// steps forward again at once, and the navigator never hears of either step.

const FLOOR = 'solveraFloor';

function isFloor(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[FLOOR] === true;
}

let steppingUp = false;

function onPopState(event: PopStateEvent): void {
  if (isFloor(event.state)) {
    event.stopImmediatePropagation();
    steppingUp = true;
    window.history.forward();
    return;
  }
  if (steppingUp) {
    // The step forward off the floor, back to where the page already is.
    steppingUp = false;
    event.stopImmediatePropagation();
  }
}

/** Lays the floor under the page's first entry; once, before the navigator listens. */
export function guardHistoryFloor(): void {
  // Capturing: it hears each step before the navigator's own listener on the window.
  window.addEventListener('popstate', onPopState, true);
  // A page opened afresh has no state of its own yet (the navigator writes one into its
  // entry); a reload keeps that state, and the floor laid under the first page before it.
  if (window.history.state === null) {
    window.history.replaceState({ [FLOOR]: true }, '');
    window.history.pushState(null, '');
  }
}
