/*
 * Checks when the browser's page idle settles, using a fake page whose events happen only when a
 * test triggers them. Each table row plays its steps in order against one `settled()` promise and
 * then looks at whether it resolved. A last test covers the cancelled time limit and callers who
 * ask after settling.
 */
import { createBrowserPageIdle, FIRST_SCREEN_LIMIT_MS, type PageEvents } from '@/platform/pageIdle/browserPageIdle';

/** A page whose load, idle moments and timers the test hands out by hand. */
function fakePage(loaded: boolean) {
  const state = { loaded, onLoad: [] as (() => void)[], idle: [] as (() => void)[], timers: [] as { run: () => void; ms: number; cancelled: boolean }[] };
  const events: PageEvents = {
    loaded: () => state.loaded,
    onLoad: (run) => void state.onLoad.push(run),
    whenIdle: (run) => void state.idle.push(run),
    after(run, ms) {
      const timer = { run, ms, cancelled: false };
      state.timers.push(timer);
      return { cancel: () => (timer.cancelled = true) };
    },
  };
  return {
    events,
    load() {
      state.loaded = true;
      // `splice(0)` empties the list before the callbacks run, so each runs once and one added
      // meanwhile waits for the next call.
      for (const run of state.onLoad.splice(0)) run();
    },
    idle() {
      for (const run of state.idle.splice(0)) run();
    },
    elapse(ms: number) {
      // Time does not add up between calls: `ms` is compared with each timer's full delay, so 4000
      // runs the first screen's limit and 3999 would not.
      for (const timer of state.timers) if (!timer.cancelled && timer.ms <= ms) timer.run();
    },
    pendingTimers: () => state.timers.filter((timer) => !timer.cancelled).length,
  };
}

/** Whether the promise has resolved once pending reactions ran. */
async function isDone(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Promise reactions run before a `setImmediate` callback, so an already resolved promise has set
  // `done` by the time this wait ends.
  await new Promise<void>((resolve) => setImmediate(resolve));
  return done;
}

type Step = 'load' | 'shown' | 'idle' | 'limit';

describe('the page settles after its first screen', () => {
  it.each<[string, boolean, Step[], boolean]>([
    ['loaded, the screen up, then an idle moment', true, ['shown', 'idle'], true],
    ['the screen up before the load: nothing until the page has loaded', false, ['shown', 'idle'], false],
    ['the screen up before the load, then the load and an idle moment', false, ['shown', 'load', 'idle'], true],
    ['loaded but the screen not up yet, however idle the browser', true, ['idle'], false],
    ['a screen that never says it is up: the time limit stands in for it', true, ['limit', 'idle'], true],
    ['the screen up but no idle moment yet', true, ['shown'], false],
  ])('%s', async (_label, loaded, steps, settles) => {
    const page = fakePage(loaded);
    const idle = createBrowserPageIdle(page.events);
    const settled = idle.settled();
    for (const step of steps) {
      if (step === 'load') page.load();
      else if (step === 'shown') idle.firstScreenShown();
      else if (step === 'idle') page.idle();
      else page.elapse(FIRST_SCREEN_LIMIT_MS);
      // Lets pending reactions finish before the next step; the result is not needed here.
      await isDone(settled);
    }
    expect(await isDone(settled)).toBe(settles);
  });

  it('drops its time limit once the screen is up, and answers every later caller at once', async () => {
    const page = fakePage(true);
    const idle = createBrowserPageIdle(page.events);
    const first = idle.settled();
    idle.firstScreenShown();
    // The limit is cancelled within `firstScreenShown` itself, so no waiting is needed before this
    // check.
    expect(page.pendingTimers()).toBe(0);
    page.idle();
    expect(await isDone(first)).toBe(true);
    // No second idle moment is triggered: later callers get the same, already resolved promise.
    expect(await isDone(idle.settled())).toBe(true);
  });
});
