/*
 * Checks how the text of a link becomes a navigation action and how the listener passes those
 * actions on. The two tables call `routeLink` directly, one for links that give an action and one
 * for links that give null. The listener test puts a hand-made link source in the platform's place
 * and reads the result from a mock `dispatch`, on its own copy of the module because the started
 * flag lives at module level.
 */
import { routeLink } from './links';

const alef = encodeURIComponent('ا');

describe('link router', () => {
  test.each<[string, string, unknown]>([
    [
      'the bank return with a percent-encoded message',
      `vistrel://payment/200/987/${alef}`,
      {
        type: 'Navigation/RESET',
        routeName: 'Payment',
        params: { routeName: 'payment', status: '200', transactionId: '987', message: 'ا' },
      },
    ],
    [
      'empty pieces keep their positions: 987 is the transaction id',
      'vistrel://payment//987',
      { type: 'Navigation/RESET', routeName: 'Payment', params: { routeName: 'payment', transactionId: '987' } },
    ],
    [
      'the product form: alias from the piece before the title, nothing decoded',
      'vistrel://product/some-film/%D9%81%DB%8C%D9%84%D9%85',
      {
        type: 'Navigation/NAVIGATE',
        routeName: 'Product',
        params: { data: { alias: '/some-film', title: '%D9%81%DB%8C%D9%84%D9%85' }, isFromMother: false },
      },
    ],
    [
      'an escape of a reserved character stays as it is',
      'vistrel://payment/500/1/a%2Fb%20c',
      {
        type: 'Navigation/RESET',
        routeName: 'Payment',
        params: { routeName: 'payment', status: '500', transactionId: '1', message: 'a%2Fb c' },
      },
    ],
    [
      'positions after the message are ignored; the path ends at the next ":/"',
      'vistrel://payment/1/2/m/extra:/elsewhere/3',
      {
        type: 'Navigation/RESET',
        routeName: 'Payment',
        params: { routeName: 'payment', status: '1', transactionId: '2', message: 'm' },
      },
    ],
    [
      'another root route by its own name',
      'vistrel://Search',
      { type: 'Navigation/RESET', routeName: 'Search', params: { routeName: 'Search' } },
    ],
  ])('%s', (_, link, expected) => {
    expect(routeLink(link)).toEqual(expected);
  });

  test.each([
    ['no ":/"', 'payment/200/987'],
    ['a route name the root stack does not hold', 'vistrel://nowhere/200'],
    ['an inner route is not a root route', 'vistrel://Login'],
    ['no route name', 'vistrel:///200/987'],
    ['a malformed escape in the message', 'vistrel://payment/200/987/%E0%A4%A'],
    ['a product link without title', 'vistrel://product/'],
    ['empty', ''],
  ])('ignored: %s', (_, link) => {
    expect(routeLink(link)).toBeNull();
  });
});

describe('link listener', () => {
  test('takes the starting link once, then every later link, for the rest of the run', async () => {
    let handler: ((url: string) => void) | undefined;
    let listeners = 0;
    const source = {
      getInitialURL: jest.fn(() => Promise.resolve('vistrel://payment/200/1')),
      addListener: (h: (url: string) => void) => {
        listeners += 1;
        handler = h;
        return () => undefined;
      },
    };
    const dispatch = jest.fn();
    jest.isolateModules(() => {
      // A fresh copy starts with its flag unset; the second call below must then find it set and
      // do nothing.
      const { startLinkListener } = jest.requireActual<typeof import('./links')>('./links');
      startLinkListener(dispatch, source);
      startLinkListener(dispatch, source);
    });
    // The starting link arrives through a promise. This wait lets its handler run before the later
    // links are sent, which fixes the order expected below.
    await Promise.resolve();
    handler!('vistrel://product/a/b');
    // Without ":/" this gives no action, so it adds no third dispatch.
    handler!('not a link');
    expect(listeners).toBe(1);
    expect(source.getInitialURL).toHaveBeenCalledTimes(1);
    expect(dispatch.mock.calls.map(([a]) => a.routeName)).toEqual(['Payment', 'Product']);
  });
});
