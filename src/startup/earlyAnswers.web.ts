import type { EarlyAnswers, TakeEarlyAnswers } from './earlyAnswerTypes';

// Where the page's head leaves them (src/startup/headChecks.js, written into index.html by the web build).
const SLOT = '__vistrelHeadChecks';

type WithSlot = { [SLOT]?: EarlyAnswers };

/** The answers the page's head asked for, once: the first splash screen of the page takes them. */
export const takeEarlyAnswers = (() => {
  if (typeof window === 'undefined') return undefined;
  const holder = window as unknown as WithSlot;
  const answers = holder[SLOT];
  delete holder[SLOT];
  return answers;
}) satisfies TakeEarlyAnswers;
