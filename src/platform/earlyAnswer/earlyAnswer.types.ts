/**
 * An answer the page asked for before the app's code ran (index.html's early start): the
 * request layer takes it over, once, for the very request it would send.
 */
export type TakeEarlyAnswer = (url: string, init: RequestInit) => Promise<Response> | undefined;

/** Whether the page holds an early answer nobody has taken yet. */
export type EarlyAnswerWaiting = () => boolean;

/** Gives the page's drawn first cards up to the app's own first screen, once it is up. */
export type DropEarlyScreen = () => void;
