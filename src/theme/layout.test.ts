/*
 * Pins the column to a phone's width on the web alone, and a size derived from it to the column.
 */
import { headerHeight } from './Header';
import { columnOf, PHONE_WIDTH } from './layout';

describe('columnOf', () => {
  it.each([
    ['web', 1280, PHONE_WIDTH],
    ['web', PHONE_WIDTH + 1, PHONE_WIDTH],
    ['web', 360, 360],
    ['android', 800, 800],
    ['ios', 1024, 1024],
  ] as const)('on %s a window %i wide gives a column %i wide', (os, width, column) => {
    expect(columnOf({ width, height: 700 }, os)).toEqual({ width: column, height: 700 });
  });

  it('sizes the header by the column: a desktop window gets the phone header, not one 160 high', () => {
    // An eighth of the 412 column is 51.5; an eighth of the 1280 window would be 160.
    expect(headerHeight(columnOf({ width: 1280, height: 800 }, 'web').width, 'web')).toBe(PHONE_WIDTH * 0.125);
  });
});
