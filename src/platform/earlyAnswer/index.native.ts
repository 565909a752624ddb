import type { EarlyAnswerWaiting, TakeEarlyAnswer } from './earlyAnswer.types';

export type { EarlyAnswerWaiting, TakeEarlyAnswer } from './earlyAnswer.types';

// A phone has no page that could ask ahead.
export const takeEarlyAnswer: TakeEarlyAnswer = () => undefined;
export const earlyAnswerWaiting: EarlyAnswerWaiting = () => false;
