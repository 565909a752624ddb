import type { TakeEarlyAnswer } from './earlyAnswer.types';

export type { TakeEarlyAnswer } from './earlyAnswer.types';

// A phone has no page that could ask ahead.
export const takeEarlyAnswer: TakeEarlyAnswer = () => undefined;
