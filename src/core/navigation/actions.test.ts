import { navigate, push, reset } from './actions';
import { nav } from './reducer';

// A route's parameters are declared once, in the route map, and the creators check each action against it.

test('parameters of another shape than their route declares are a type error', () => {
  // Nothing here runs: each marked line has to stay a type error for the type check to pass.
  const refused = () => [
    // @ts-expect-error: a tag listing is opened with its title and kind
    navigate('Tag', { tid: '12' }),
    // @ts-expect-error: the product's record goes under `data`
    navigate('Product', { alias: '/film/1', isFromMother: false }),
    // @ts-expect-error: the form is one of two
    push('Register', { pageType: 'signup' }),
    // @ts-expect-error: the player cannot open without its configuration
    navigate('Player', { type: 'stream' }),
    // @ts-expect-error: the home tab takes no search words
    navigate('Home', { keys: 'x' }),
    // @ts-expect-error: the confirmation needs the plan
    navigate('ConfirmPlan'),
  ];
  expect(refused).toBeInstanceOf(Function);
});

// A name from outside the code (a link, an old address) is not typed; the navigator leaves such actions alone.
test.each([
  // @ts-expect-error: no route of that name
  ['a name of no route', () => navigate('Nowhere')],
  // @ts-expect-error: only a root route replaces the whole stack
  ['an inner route as the whole stack', () => reset('Login')],
])('%s is a type error, and changes nothing when it comes anyway', (_, make) => {
  const tabs = nav(undefined, reset('App', { isShowTransactions: false }));
  expect(nav(tabs, make())).toBe(tabs);
});
