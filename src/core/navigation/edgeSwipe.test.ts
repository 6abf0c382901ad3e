/*
 * Checks the edge swipe's rules as plain functions, with no screen drawn. stateAfter runs actions
 * through the nav reducer, rootSwipes asks swipesBack about the top root route, and the last table
 * feeds distances and speeds to releaseGoesBack.
 */
import { navigateWith } from '../../testing/routes';

import { navigate, reset, type NavAction } from './actions';
import { releaseGoesBack, swipesBack } from './edgeSwipe';
import { nav, type NavState } from './reducer';
import { rootNavigator } from './routes';

/**
 * The reducer given undefined supplies the initial state, so a row without a reset, such as the
 * notes after an update, builds on that.
 */
const stateAfter = (...actions: NavAction[]): NavState =>
  actions.reduce((state, action) => nav(state, action), nav(undefined, { type: '@@init' }));

/** Whether the top card of the root stack takes the swipe itself. */
const rootSwipes = (state: NavState) => swipesBack(rootNavigator, state.routes[state.index], state.index);

describe('the edge swipe is offered', () => {
  test.each([
    ['a tag listing over the tabs', [reset('App'), navigateWith('Tag', { tid: '1' })], true],
    ['the login screen, the first of its stack', [reset('App'), navigate('Login')], true],
    ['the player, whose sideways drags seek', [reset('App'), navigateWith('Player', { type: 'stream' })], false],
    ['the release notes after an update', [navigateWith('ReleaseNote', { isShow: true })], false],
    ['the release notes from the profile', [reset('App'), navigateWith('ReleaseNote', { isShow: false })], true],
    ['the only route', [reset('App')], false],
    ['a payment result alone', [reset('Payment', { status: '200' })], false],
  ] as const)('on %s: %s', (_, actions, expected) => {
    expect(rootSwipes(stateAfter(...actions))).toBe(expected);
  });

  test('to the inner stack when it can go back itself, not to the card around it', () => {
    const state = stateAfter(reset('App'), navigate('Login'), navigate('Register', { pageType: 'register' }));
    const auth = state.routes[state.index];
    // Register lies at index 1 of the Authentication stack, so innerGoesBack is true and the root
    // card gives the drag up; asked about its own level, the inner stack takes it.
    expect(rootSwipes(state)).toBe(false);
    const inner = rootNavigator.children!.Authentication!;
    expect(swipesBack(inner, auth.routes![1], 1)).toBe(true);
  });
});

// A third of 375 is 125: -140 passes it and -100 does not. At -40 the speed -0.9 is beyond -0.5,
// so the flick counts, while at 30 the same speed does not, because dx must be below 0.
test.each([
  [-140, 0, 375, true],
  [-100, 0, 375, false],
  [-40, -0.9, 375, true],
  [30, -0.9, 375, false],
  [0, 0, 375, false],
])('let go at dx %d with speed %d on %d wide: back %s', (dx, vx, width, back) => {
  expect(releaseGoesBack(dx, vx, width)).toBe(back);
});
