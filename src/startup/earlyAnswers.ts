import type { TakeEarlyAnswers } from './earlyAnswerTypes';

// A device build starts its checks with its splash screen: nothing runs before the client.
export const takeEarlyAnswers: TakeEarlyAnswers = () => undefined;
