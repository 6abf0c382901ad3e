/*
 * Feeds lists of navigation actions to the `nav` reducer and compares the route tree that comes
 * out with an expected one. Each row folds its actions from a fresh initial state, then boils the
 * tree down to names, indexes and parameters, so route keys play no part in the comparison. Most
 * rows begin with the same reset, which puts the tabs at root index 0 and a route opened over them
 * at index 1. The last test instead checks object identity, for an action the reducer does not
 * handle.
 */
import { navigateWith } from '../../testing/routes';
import { PRODUCT } from '../store/actions';
import { action } from '../store/creator';

import { back, navigate, push, reset, type NavAction } from './actions';
import { initialNavState, nav, type NavRoute, type NavState } from './reducer';

// States are written as trees of route names: a name, or a name with its navigator's routes and active index.
type Shape = string | { name: string; index: number; routes: Shape[]; params?: object } | [string, object];

/**
 * Leaves out `key`: the reducer numbers keys with one counter for the whole module, so their
 * values depend on how many routes earlier rows created. A navigator becomes an object, a plain
 * route with parameters a pair, and one without them just its name.
 */
function shapeOf(route: NavRoute): Shape {
  // The index is compared with `undefined` because 0 is a valid one: a stack on its first page
  // must still be written as a navigator.
  if (route.routes && route.index !== undefined) {
    return {
      name: route.routeName,
      index: route.index,
      routes: route.routes.map(shapeOf),
      ...(route.params ? { params: route.params } : {}),
    };
  }
  return route.params ? [route.routeName, route.params] : route.routeName;
}

/**
 * The root gets the same treatment as a nested navigator, but without a name, since the root state
 * is not itself a route.
 */
const stackOf = (state: NavState) => ({ index: state.index, routes: state.routes.map(shapeOf) });

/**
 * With no actions the result is the initial state itself, which is what the Splash row checks.
 */
function run(...actions: NavAction[]): NavState {
  return actions.reduce<NavState>((state, action) => nav(state, action), initialNavState());
}

/**
 * The parameters show up twice because opening `App` hands them to its initial tab as well. The
 * names must stay in the order of `tabRoutes`, as `index` counts along them: 3 is `Profile`, 1 is
 * `Download`. Changing tab moves only `index`, so `Home` keeps its parameters while another tab is
 * active.
 */
const tabsAt = (index: number, homeParams?: Record<string, unknown>) => ({
  name: 'App',
  index,
  routes: ['Support', 'Download', 'Grouping', 'Profile', homeParams ? ['Home', homeParams] : 'Home'] as Shape[],
  ...(homeParams ? { params: homeParams } : {}),
});
const HOME = 4;
const fromSplash = reset('App', { isShowTransactions: false });
const shown = { isShowTransactions: false };
const productA = { data: { alias: 'a', title: 'A' }, isFromMother: false };
/**
 * This has every member of `productA` plus `itemId`, so merging it over `productA` gives exactly
 * `productB`; `data` is replaced whole, not merged member by member. That is why a page first
 * opened with A is expected to hold plain `productB` afterwards.
 */
const productB = { data: { alias: 'b', title: 'B' }, isFromMother: true, itemId: 7 };

describe('nav reducer', () => {
  // The three ways from product A to B differ in who answers. On A's own page the inner stack
  // takes the navigate, so only the page changes and the outer `Product` route keeps A's
  // parameters. From a tag the root answers: it finds `Product` at index 1, drops the tag at 2 and
  // merges B into both the outer route and its page. A push from the tag looks for no existing
  // route and adds a second stack at index 3.
  test.each<[string, NavAction[], ReturnType<typeof stackOf>]>([
    ['starts on Splash', [], { index: 0, routes: ['Splash'] }],
    [
      'reset replaces the whole stack, tabs on Home',
      [navigateWith('Vpn'), fromSplash],
      { index: 0, routes: [tabsAt(HOME, shown)] },
    ],
    ['a tab is chosen by navigate', [fromSplash, navigate('Profile')], { index: 0, routes: [tabsAt(3, shown)] }],
    [
      'back on a tab returns to Home',
      [fromSplash, navigate('Profile'), back()],
      { index: 0, routes: [tabsAt(HOME, shown)] },
    ],
    [
      'back with nothing to go back to changes nothing',
      [fromSplash, back()],
      { index: 0, routes: [tabsAt(HOME, shown)] },
    ],
    [
      'a root route opens over the tabs; its stack starts on the page with the parameters',
      [fromSplash, navigate('Product', productA)],
      {
        index: 1,
        routes: [tabsAt(HOME, shown), { name: 'Product', index: 0, routes: [['Product', productA]], params: productA }],
      },
    ],
    [
      'push inside the product stack keeps the page beneath',
      [fromSplash, navigate('Product', productA), push('Product', productB)],
      {
        index: 1,
        routes: [
          tabsAt(HOME, shown),
          {
            name: 'Product',
            index: 1,
            routes: [
              ['Product', productA],
              ['Product', productB],
            ],
            params: productA,
          },
        ],
      },
    ],
    [
      'navigate to Product from its own page only changes its parameters',
      [fromSplash, navigate('Product', productA), navigate('Product', productB)],
      {
        index: 1,
        routes: [tabsAt(HOME, shown), { name: 'Product', index: 0, routes: [['Product', productB]], params: productA }],
      },
    ],
    [
      'navigate to Product from a tag over a product page goes back to that page',
      [
        fromSplash,
        navigate('Product', productA),
        navigate('Tag', { title: 't', tid: '1', type: 'product' }),
        navigate('Product', productB),
      ],
      {
        index: 1,
        routes: [
          tabsAt(HOME, shown),
          { name: 'Product', index: 0, routes: [['Product', productB]], params: { ...productA, ...productB } },
        ],
      },
    ],
    [
      'push from a tag over a product page opens a second product stack',
      [fromSplash, navigate('Product', productA), navigateWith('Tag', { title: 't' }), push('Product', productB)],
      {
        index: 3,
        routes: [
          tabsAt(HOME, shown),
          { name: 'Product', index: 0, routes: [['Product', productA]], params: productA },
          ['Tag', { title: 't' }],
          { name: 'Product', index: 0, routes: [['Product', productB]], params: productB },
        ],
      },
    ],
    [
      'an inner route opens its stack: Login from the profile tab',
      [fromSplash, navigate('Profile'), navigate('Login')],
      { index: 1, routes: [tabsAt(3, shown), { name: 'Authentication', index: 0, routes: ['Login'] }] },
    ],
    [
      'a tab from a root route closes the routes above the tabs',
      [fromSplash, navigate('Product', productA), navigate('Download')],
      { index: 0, routes: [tabsAt(1, shown)] },
    ],
    [
      'navigate with an inner action',
      [fromSplash, navigate('Authentication', undefined, navigate('Verify', { pageType: 'register' }))],
      {
        index: 1,
        routes: [
          tabsAt(HOME, shown),
          { name: 'Authentication', index: 1, routes: ['Login', ['Verify', { pageType: 'register' }]] },
        ],
      },
    ],
    [
      'back pops the inner stack before the root stack',
      [fromSplash, navigate('Plans'), navigateWith('ConfirmPlan', { title: 'p' }), back()],
      { index: 1, routes: [tabsAt(HOME, shown), { name: 'PlanStack', index: 0, routes: ['Plans'] }] },
    ],
    [
      'back pops the root route when its inner stack is at its first page',
      [fromSplash, navigate('Plans'), back()],
      { index: 0, routes: [tabsAt(HOME, shown)] },
    ],
    [
      'reset to a route the root stack does not hold changes nothing',
      [reset('Login' as 'App')],
      { index: 0, routes: ['Splash'] },
    ],
    ['navigate to an unknown route changes nothing', [navigate('Nowhere' as 'App')], { index: 0, routes: ['Splash'] }],
  ])('%s', (_, actions, expected) => {
    expect(stackOf(run(...actions))).toEqual(expected);
  });

  test('other actions leave the state as it is', () => {
    const state = run(fromSplash);
    // `toBe` asks for the very same object, not an equal one: the navigation step tells whether a
    // route changed by comparing the slice before and after by reference.
    expect(nav(state, action(PRODUCT.CLEAR_DATA))).toBe(state);
  });
});
