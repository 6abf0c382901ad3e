/*
 * Checks both functions of the rule as tables of plain numbers, with no player, storage or clock
 * involved.
 */
import { persianClock, resumePoint } from './rule';

// Where a film left at some place starts again, for a 95-minute film (5700 s) unless a case says otherwise.

test.each<[string, number, number, number | undefined, number]>([
  ['a place in the middle', 1215, 5700, undefined, 1215],
  ['nothing kept', 0, 5700, undefined, 0],
  ['under a second in', 0.6, 5700, undefined, 0],
  ['11 s before the end', 5689, 5700, undefined, 5689],
  ['10 s before the end: finished', 5690, 5700, undefined, 0],
  ['at the very end', 5700, 5700, undefined, 0],
  ['beyond the film', 9000, 5700, undefined, 0],
  ['a place that is no number', Number.NaN, 5700, undefined, 0],
  ['a film whose length is unknown', 1215, 0, undefined, 0],
  ['just before the credits', 5399, 5700, 5400, 5399],
  ['at the credits: finished', 5400, 5700, 5400, 0],
  ['past the credits, long before the end', 5500, 5700, 5400, 0],
  ['a 10-second clip left at 5 s', 5, 10, undefined, 5],
  ['a 10-second clip in its last second', 9.2, 10, undefined, 0],
])('%s', (_label, saved, duration, creditsStart, expected) => {
  // The margin is the smaller of 10 s and a tenth of the film: 5700 s gives 10, so 5690 is
  // finished; a 10 s clip gives 1, so 9.2 is finished but 5 is not.
  expect(resumePoint(saved, duration, creditsStart)).toBe(expected);
});

// Fractions are cut, not rounded: 59.9 stays at 59 seconds. Hours appear only from 3600 on,
// without a leading zero.
test.each([
  [1215, '۲۰:۱۵'],
  [5, '۰۰:۰۵'],
  [59.9, '۰۰:۵۹'],
  [3600, '۱:۰۰:۰۰'],
  [3909, '۱:۰۵:۰۹'],
])('%s s is told as %s', (seconds, text) => {
  expect(persianClock(seconds)).toBe(text);
});
