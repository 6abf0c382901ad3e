// How the long vertical lists of the catalogue stay light: about five screen heights kept drawn, five items
// built at a time, and more asked for once the user is within half a screen of the end.
export const windowedList = {
  windowSize: 5,
  initialNumToRender: 5,
  maxToRenderPerBatch: 5,
  onEndReachedThreshold: 0.5,
} as const;

/**
 * The layout of item `index` in a list whose items are `length` long each, after `start` of padding: the list
 * places them without measuring, and scrolls to any of them at once.
 */
export const fixedLayout =
  (length: number, start = 0) =>
  (_: unknown, index: number) => ({ length, offset: start + length * index, index });
