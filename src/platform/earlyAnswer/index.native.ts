import type { DropEarlyScreen, EarlyAnswerWaiting, TakeEarlyAnswer } from './earlyAnswer.types';

export type { DropEarlyScreen, EarlyAnswerWaiting, TakeEarlyAnswer } from './earlyAnswer.types';

// A phone has no page that could ask ahead.
export const takeEarlyAnswer: TakeEarlyAnswer = () => undefined;
export const earlyAnswerWaiting: EarlyAnswerWaiting = () => false;
export const dropEarlyScreen: DropEarlyScreen = () => undefined;
