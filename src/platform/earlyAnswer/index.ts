import type { DropEarlyScreen, EarlyAnswerWaiting, TakeEarlyAnswer } from './earlyAnswer.types';

export type { DropEarlyScreen, EarlyAnswerWaiting, TakeEarlyAnswer } from './earlyAnswer.types';

/** Where index.html's early start leaves its answer (scripts/lib/earlyStart.js). */
export const EARLY_ANSWER_KEY = '__earlyAnswer';
/** Where it leaves the handle of the first cards it drew from that answer. */
export const EARLY_SCREEN_KEY = '__earlyScreen';

interface EarlyAnswer {
  url: string;
  method: string;
  headers: Record<string, string>;
  response: Promise<Response>;
  /** Aborts the early request. */
  cut(): void;
}

function sameHeaders(early: Record<string, string>, given: HeadersInit | undefined): boolean {
  const asked = new Headers(given);
  const names = Object.keys(early);
  let count = 0;
  asked.forEach(() => (count += 1));
  return count === names.length && names.every((name) => asked.get(name) === early[name]);
}

interface EarlyScreen {
  /** Takes the drawn cards away (once the app's copy of the first picture can be drawn). */
  drop(): void;
}

const page = globalThis as { [EARLY_ANSWER_KEY]?: EarlyAnswer; [EARLY_SCREEN_KEY]?: EarlyScreen };

export const earlyAnswerWaiting: EarlyAnswerWaiting = () => page[EARLY_ANSWER_KEY] !== undefined;

/**
 * The early answer when it is the one `url` and `init` would ask for (address, method and
 * headers alike), given up by the page so that nothing takes it twice; else undefined. The
 * caller's signal aborts it as it would the caller's own request.
 */
export const takeEarlyAnswer: TakeEarlyAnswer = (url, init) => {
  const early = page[EARLY_ANSWER_KEY];
  if (!early || early.url !== url || early.method !== (init.method ?? 'GET') || !sameHeaders(early.headers, init.headers)) return undefined;
  delete page[EARLY_ANSWER_KEY];
  const { signal } = init;
  if (signal?.aborted) early.cut();
  else signal?.addEventListener('abort', () => early.cut(), { once: true });
  return early.response;
};

export const dropEarlyScreen: DropEarlyScreen = () => {
  const screen = page[EARLY_SCREEN_KEY];
  delete page[EARLY_SCREEN_KEY];
  screen?.drop();
};
