/**
 * The spacing scale: every margin, padding and gap in the client is one of its steps. A step is 4 units, so
 * `space[3]` is 12 and `space[0.5]` is 2. The quarter steps (3, 5 and 7) are the few finer spaces that some
 * elements are drawn with: the download card's status chip, the header bars, the loading element.
 */
export const space = {
  0.5: 2,
  0.75: 3,
  1: 4,
  1.25: 5,
  1.5: 6,
  1.75: 7,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  5: 20,
  6: 24,
  7: 28,
  8: 32,
  10: 40,
} as const;
