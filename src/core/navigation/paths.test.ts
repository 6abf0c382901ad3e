/*
 * Checks that a place, its web address and the navigator's state all lead to one another.
 * Addresses are written by `pathOf` and read by `placeOfPath`, while `openingActions` run through
 * the real `nav` reducer and `placeOfNav` reads the result back. The `places` table feeds both the
 * round trip and the check against the service worker's list, so a new kind of place should get a
 * row there. The remaining tests cover refused addresses, links, and screens that have no address.
 */
import { navigateWith } from '../../testing/routes';

import { navigate, reset, type NavAction } from './actions';
import { routeLink } from './links';
import { PAGE_PIECES } from './pagePieces';
import { openingActions, pathOf, placeOfNav, placeOfPath, type Place } from './paths';
import { nav, type NavState } from './reducer';

/**
 * The reset to 'App' comes first, so the given actions open on top of the tabs, as they do in the
 * running client.
 */
const over = (...actions: NavAction[]): NavState =>
  [reset('App'), ...actions].reduce((state, action) => nav(state, action), nav(undefined, { type: '@@init' }));

// One place of every kind, with texts that need escaping.
const places: [Place, string][] = [
  [{ route: 'Home' }, '/'],
  [{ route: 'Support' }, '/support'],
  [{ route: 'Download' }, '/downloads'],
  [{ route: 'Grouping' }, '/grouping'],
  [{ route: 'Profile' }, '/profile'],
  [{ route: 'Account' }, '/profile/account'],
  [{ route: 'Transaction' }, '/profile/transactions'],
  [{ route: 'Favourite' }, '/profile/bookmarks'],
  [{ route: 'ReleaseNote' }, '/profile/release-notes'],
  [{ route: 'Plans' }, '/plans'],
  [{ route: 'Login' }, '/login'],
  [{ route: 'Register', pageType: 'register' }, '/register'],
  [{ route: 'Register', pageType: 'forgetPassword' }, '/forgot-password'],
  [{ route: 'WebView', page: 'faq' }, '/page/faq'],
  [{ route: 'WebView', page: 'freenet' }, '/page/freenet'],
  [
    { route: 'Product', alias: '/film/12-کویر', title: 'کویر & شب?' },
    '/product/film/12-%DA%A9%D9%88%DB%8C%D8%B1?t=%DA%A9%D9%88%DB%8C%D8%B1%20%26%20%D8%B4%D8%A8%3F',
  ],
  [{ route: 'Serial', alias: '/series/5030-my-land', title: '' }, '/product/series/5030-my-land/series'],
  [{ route: 'Tag', type: 'product', tid: '12', title: 'مستند' }, '/tag/product/12?t=%D9%85%D8%B3%D8%AA%D9%86%D8%AF'],
  [{ route: 'Tag', type: 'normal_custom', tid: '/new-docs', title: '' }, '/tag/normal_custom/%2Fnew-docs'],
  [
    { route: 'SubHome', pageType: 'page', rid: '/pages/films', title: 'فیلم' },
    '/more/page/%2Fpages%2Ffilms?t=%D9%81%DB%8C%D9%84%D9%85',
  ],
  [{ route: 'Search', keys: 'war & peace' }, '/search?q=war%20%26%20peace'],
  [{ route: 'Search', keys: '' }, '/search'],
  [
    { route: 'Payment', status: '200', transactionId: '987', message: 'پرداخت شد' },
    '/payment/200/987/%D9%BE%D8%B1%D8%AF%D8%A7%D8%AE%D8%AA%20%D8%B4%D8%AF',
  ],
];

test.each(places)('%j is at %s, and its address and its screens lead back to it', (place, path) => {
  // `pathOf` finds the fixed addresses by comparing JSON text, so a row such as the Register one
  // must keep its keys in the order paths.ts uses, or it would get '/' instead.
  expect(pathOf(place)).toBe(path);
  expect(placeOfPath(path)).toEqual(place);
  // Opened over the tabs, the navigator shows the same place again.
  expect(placeOfNav(over(...openingActions(place)))).toEqual(place);
});

// Each row stops at a different check. The 3000 letters exceed the length limit before anything is
// decoded; malformed escapes fail in decoding; the script and the two paths decode well but do not
// match the patterns for an alias, a term or a page path.
test.each([
  ['an unknown path', '/no-such-page'],
  ['a malformed escape in the path', '/product/%E0%A4%A'],
  ['a malformed escape in the query', '/product/x?t=%E0%A4%A'],
  ['a lone percent sign as the path', '/%'],
  ['an escape of no hex digits in a tag', '/tag/%zz'],
  ['a lone percent sign as the search words', '/search?q=%'],
  ['a very long address', `/search?q=${'a'.repeat(3000)}`],
  ['script in an alias', '/product/%3Cscript%3Ealert(1)%3C%2Fscript%3E'],
  ['a request path in a tag listing', `/tag/normal_auto/${encodeURIComponent('/pro/in_queue?page=0')}`],
  ['a walk up the tree in a page path', `/more/page/${encodeURIComponent('/../../etc')}`],
  ['a control character in a title', '/product/x?t=%07'],
  ['a tag without its term', '/tag/product'],
])('%s names no place', (_, path) => {
  expect(placeOfPath(path)).toBeNull();
});

// The web build's service worker answers a page from its cached shell only for these first pieces.
test('every place of the client has an address whose first piece the cached shell answers for', () => {
  // Splitting at either sign gives the first piece even when a query follows it directly:
  // '/search?q=war' gives 'search', and '/' gives the empty piece that stands for the home.
  for (const [place] of places) expect(PAGE_PIECES).toContain(pathOf(place).split(/[/?]/)[1]);
});

test('a title with markup is only text; a trailing slash is the same place', () => {
  expect(placeOfPath('/product/x?t=%3Cb%3E')).toEqual({ route: 'Product', alias: '/x', title: '<b>' });
  // The slash is cut only where a character stands before it, so '/' itself remains the home's
  // address.
  expect(placeOfPath('/profile/')).toEqual({ route: 'Profile' });
});

test.each([
  [
    'vistrel://vistrel.ir/product/5011-takht/%D8%AA%D8%AE%D8%AA',
    '/product/5011-takht?t=%25D8%25AA%25D8%25AE%25D8%25AA',
  ],
  ['vistrel://payment/200/987/%D9%BE', '/payment/200/987/%D9%BE'],
])('the link %s shows the screen of %s', (link, path) => {
  const action = routeLink(link)!;
  // A payment link resets the whole stack and needs nothing beneath it, while a product link only
  // navigates and so is applied over the tabs. The product title is never decoded by the link
  // router, which is why its percent signs appear escaped again as %25 in the expected address.
  const state = action.type === 'Navigation/RESET' ? nav(undefined, action) : over(action);
  expect(pathOf(placeOfNav(state)!)).toBe(path);
});

test('screens without an address of their own keep the one beneath: the player, a listing of a request path', () => {
  const product = navigate('Product', { data: { alias: '/film/1', title: 'فیلم' }, isFromMother: false });
  // The player has no place of its own, so the search moves down the stack to the product page.
  expect(pathOf(placeOfNav(over(product, navigateWith('Player', { type: 'stream' })))!)).toBe(
    '/product/film/1?t=%D9%81%DB%8C%D9%84%D9%85',
  );
  // The slash inside the term and its query fail the term pattern, so the listing gives no place
  // and the home tab beneath is reported.
  expect(placeOfNav(over(navigateWith('Tag', { type: 'normal_auto', tid: '/pro/in_queue?page=0' })))).toEqual({
    route: 'Home',
  });
  // Before any reset the navigator holds only its starting state, where no route has an address.
  expect(placeOfNav(nav(undefined, { type: '@@init' }))).toBeUndefined();
});
