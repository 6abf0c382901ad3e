/*
 * Checks the home, subHome and grouping reducers, mostly through tables handed to checkSlice. A
 * table entry holds a name, the fields of main to start from, an action, and the fields expected
 * after it. The entries pin down how lists are emptied, filled and paged, and above all which late
 * replies must be ignored. Where a reply has to leave the grouping state untouched, separate tests
 * call the reducer directly and compare by identity.
 */
import { action } from '../core/store/creator';
import { looseAction } from '../testing/looseAction';
import { checkSlice, type SliceCase } from '../testing/sliceCases';

import { grouping, initialGrouping, type GroupingMain } from './grouping/slice';
import { home, initialHome, type HomeMain } from './home/slice';
import { initialSubHome, subHome, type SubHomeMain } from './subHome/slice';

/**
 * Gives a row with one child of the same title: row('a') has RowMainTitle 'a' and RowChildren [{
 * title: 'a' }]. Each call builds a new object, so the row('a') put in and the row('a') expected
 * are equal by value, not the same reference.
 */
const row = (title: string) => ({ RowType: 'normal_custom', RowMainTitle: title, RowChildren: [{ title }] });
/**
 * A product as the tag and grouping lists hold it; item('x') has the url '/film/x'.
 */
const item = (title: string) => ({ title, url: `/film/${title}` });

// The isAhead cases concern rows shown before the home's own request. A stored copy goes in while
// the list is empty and sets isAhead; the early page may replace rows as long as isAhead is true.
// GET_STRUCTURE_REQUEST keeps such rows in view but turns isAhead off, so an early page landing
// after it can no longer overwrite them. The fresh first page then replaces the rows and sets the
// counter back: two rows at page 2 become one row at page 1.
describe('home slice', () => {
  // A list on page 2 with a load under way. A continuation carries the page it was asked for, here
  // 2, which matches, so [a] plus [b, a] gives [a, b, a], repeats kept, and page becomes 3.
  // Matching pages are not enough: the reply is also dropped while isRefreshed is true or when
  // data is undefined. A dropped reply still turns isLoading off, or the list would seem to load
  // for good.
  const shown = { data: [row('a')], page: 2, isLoading: true };
  // An empty data list means rows are awaited, while undefined means none came and a retry can be
  // offered, so the two must not be merged. The tag listing has its own list, counter and end
  // flag, and shares isLoading with the rows. Its first page replaces the list and a further one
  // is appended, moving tagPage from 2 to 3. FETCH_FAILURE is expected to drop the rows and not
  // the tag items.
  checkSlice<HomeMain>(home, initialHome, [
    [
      'first page asked',
      { data: [row('a')], page: 3, isEndLoadMore: true },
      action('GET_STRUCTURE_REQUEST'),
      { data: [], page: 1, isEndLoadMore: false, isRefreshed: true },
    ],
    [
      'the stored copy fills a list that waits',
      { data: [] },
      action('GET_STRUCTURE_STORED', [row('old')]),
      { data: [row('old')], isAhead: true },
    ],
    [
      'the stored copy never covers loaded rows',
      { data: [row('a')] },
      action('GET_STRUCTURE_STORED', [row('old')]),
      { data: [row('a')], isAhead: false },
    ],
    [
      'the early page replaces the stored copy',
      { data: [row('old')], isAhead: true },
      action('GET_STRUCTURE_EARLY_SUCCESS', [row('new')]),
      { data: [row('new')], isAhead: true },
    ],
    [
      'the early page never replaces rows the home loaded',
      { data: [row('a')], isAhead: false },
      action('GET_STRUCTURE_EARLY_SUCCESS', [row('new')]),
      { data: [row('a')], isAhead: false },
    ],
    [
      'the first request keeps rows shown ahead in view, once',
      { data: [row('old')], isAhead: true, page: 2, isEndLoadMore: true },
      action('GET_STRUCTURE_REQUEST'),
      { data: [row('old')], isAhead: false, page: 1, isEndLoadMore: false, isRefreshed: true },
    ],
    [
      'the fresh first page starts the paging of rows paged on ahead again',
      { data: [row('old'), row('more')], page: 2, isEndLoadMore: true, isRefreshed: true },
      action('GET_STRUCTURE_SUCCESS', [row('a')]),
      { data: [row('a')], page: 1, isEndLoadMore: false, isRefreshed: false },
    ],
    [
      'a failure ends the rows shown ahead',
      { data: [row('old')], isAhead: true },
      action('FETCH_FAILURE'),
      { data: undefined, isAhead: false },
    ],
    [
      'first page arrives',
      { data: [], isRefreshed: true },
      action('GET_STRUCTURE_SUCCESS', [row('a')]),
      { data: [row('a')], isRefreshed: false },
    ],
    [
      'first page without rows offers to try again',
      { data: [], isRefreshed: true },
      action('GET_STRUCTURE_FAILED'),
      { data: undefined, isRefreshed: false },
    ],
    [
      'further page asked',
      { isEndLoadMore: true },
      action('GET_CONUTINE_STRUCTURE_REQUEST', { query: { page: 1 } }),
      { isLoading: true, isEndLoadMore: false },
    ],
    [
      'further page appended',
      shown,
      action('GET_CONUTINE_STRUCTURE_SUCCESS', [row('b'), row('a')], { page: 2 }),
      { data: [row('a'), row('b'), row('a')], page: 3, isLoading: false, isEndLoadMore: false },
    ],
    [
      'empty further page ends the paging',
      shown,
      action('GET_CONUTINE_STRUCTURE_FAILED', [], { page: 2 }),
      { isLoading: false, isEndLoadMore: true },
    ],
    [
      'a continuation landing after a refresh is dropped',
      { data: [], page: 1, isLoading: true, isRefreshed: true },
      action('GET_CONUTINE_STRUCTURE_SUCCESS', [row('late')], { page: 1 }),
      { isLoading: false },
    ],
    [
      'a continuation for a page the list has left is dropped',
      { data: [row('a')], page: 1, isLoading: true },
      action('GET_CONUTINE_STRUCTURE_SUCCESS', [row('late')], { page: 3 }),
      { isLoading: false },
    ],
    [
      'a continuation after a failure leaves the list absent',
      { data: undefined, page: 2, isLoading: true },
      action('GET_CONUTINE_STRUCTURE_SUCCESS', [row('late')], { page: 2 }),
      { isLoading: false },
    ],
    [
      'an empty page after a refresh does not end the new paging',
      { data: [], page: 1, isLoading: true },
      action('GET_CONUTINE_STRUCTURE_FAILED', [], { page: 4 }),
      { isLoading: false },
    ],
    [
      'tag listing asked',
      { tag: [item('x')], tagPage: 4, isEndLoadMoreTag: true },
      looseAction('TAG_DATA_REQUEST', { query: {} }),
      { tag: [], tagPage: 1, isEndLoadMoreTag: false, isLoading: true },
    ],
    [
      'tag listing arrives',
      { isLoading: true },
      action('TAG_DATA_SUCCESS', [item('x')]),
      { tag: [item('x')], isLoading: false, isEndLoadMoreTag: false },
    ],
    [
      'tag listing empty',
      { isLoading: true, tag: [item('x')] },
      action('TAG_DATA_FAILED'),
      { tag: [], isLoading: false, isEndLoadMoreTag: true },
    ],
    [
      'tag page asked',
      { isEndLoadMoreTag: true },
      looseAction('TAG_CONUTINE_REQUEST', { query: {} }),
      { isEndLoadMoreTag: false },
    ],
    [
      'tag page appended',
      { tag: [item('x')], tagPage: 2, isLoading: true },
      action('TAG_CONUTINE_SUCCESS', [item('x')]),
      { tag: [item('x'), item('x')], tagPage: 3, isLoading: false, isEndLoadMoreTag: false },
    ],
    [
      'tag paging ends',
      { isLoading: true },
      action('TAG_CONUTINE_FAILED', []),
      { isEndLoadMoreTag: true, isLoading: false },
    ],
    [
      'tag listing closed',
      { tag: [item('x')], tagPage: 3, isEndLoadMoreTag: true },
      action('TAG_CLEAR_DATA'),
      { tag: [], tagPage: 1 },
    ],
    [
      'any failure empties the rows only',
      { data: [row('a')], isRefreshed: true, isLoading: true, page: 3, tag: [item('x')] },
      action('FETCH_FAILURE'),
      { data: undefined, isRefreshed: false },
    ],
  ]);
});

// The cases follow a page through its loading: its rows are shown first, then the page with its
// bottom list, then further pages, until CLEAR brings back the initial main. The rows of the first
// step must not replace a page already stored, so that a fuller page is not lost to an emptier
// one.
describe('subHome slice', () => {
  // Serves both as the query of later requests and as the payload of their replies. The case with
  // a stored page spreads it under the title 'stored', so keeping the old page and taking the new
  // one give different results.
  const page = { PageTitle: 'p', PageRows: [row('a')], tag: null, rest: '/r?page=0' };
  // GET_DATA_SUB_HOME_FAILED carries the page as its payload: the rows are still shown, and
  // isEndLoadMoreSubHome is set because there is no list to page through. The counter moves when a
  // further page arrives, from 2 to 3, and not when it is asked for.
  checkSlice<SubHomeMain>(subHome, initialSubHome, [
    ['page asked', {}, action('GET_STRUCTURE_SUB_HOME_REQUEST', { query: { rid: '/x' } }), { isLoading: true }],
    [
      'rows filled are shown at once',
      { isLoading: true },
      action('GET_STRUCTURE_SUB_HOME_SUCCESS', page),
      { isLoading: false, data: page },
    ],
    [
      'rows filled do not replace a page already stored',
      { data: { ...page, PageTitle: 'stored' } },
      action('GET_STRUCTURE_SUB_HOME_SUCCESS', page),
      { isLoading: false },
    ],
    [
      'unreadable page stops loading',
      { isLoading: true },
      action('GET_STRUCTURE_SUB_HOME_FAILED'),
      { isLoading: false },
    ],
    ['bottom list asked', {}, action('GET_DATA_SUB_HOME_REQUEST', { query: page }), { isLoading: true }],
    [
      'bottom list stored',
      { isLoading: true },
      action('GET_DATA_SUB_HOME_SUCCESS', page),
      { isLoading: false, data: page },
    ],
    [
      'no bottom list: the page shows without paging',
      { isLoading: true },
      action('GET_DATA_SUB_HOME_FAILED', page),
      { isLoading: false, data: page, isEndLoadMoreSubHome: true },
    ],
    [
      'further page asked',
      { isEndLoadMoreSubHome: true },
      looseAction('GET_CONTINUE_SUB_HOME_REQUEST', { query: page }),
      { isEndLoadMoreSubHome: false },
    ],
    [
      'further page stored',
      { page: 2 },
      action('GET_CONTINUE_SUB_HOME_SUCCESS', page),
      { data: page, page: 3, isEndLoadMoreSubHome: false },
    ],
    [
      'paging ends',
      { isLoading: true },
      action('GET_CONTINUE_SUB_HOME_FAILED'),
      { isLoading: false, isEndLoadMoreSubHome: true },
    ],
    [
      'closed',
      { data: page, page: 4, isLoading: true, isEndLoadMoreSubHome: true },
      action('CLEAR'),
      initialSubHome.main,
    ],
  ]);
});

// Categories and genres share headerGrouping, and termKind records which of them was asked for
// last. Asking for either kind empties both the terms and the products and returns groupingPage to
// 1, so terms of one kind are not shown under the other.
describe('grouping slice', () => {
  // One list stands in for categories and genres alike, since the action type and termKind tell
  // the kinds apart, not the terms themselves.
  const terms = [{ tid: '1', name: 'مستند', parent_name: '' }];
  // The entries for further pages are built once per kind, three for each. The kind becomes part
  // of the action type, so 'GANRE' has to keep this spelling, although the first-page actions are
  // spelled GENRE. Appending [a] to [a] gives [a, a] and moves groupingPage from 2 to 3: repeats
  // are kept here as well.
  checkSlice<GroupingMain>(grouping, initialGrouping, [
    ['all products asked', {}, action('GET_ALL_GROUPING_REQUEST', { query: { page: 0 } }), { isLoading: true }],
    [
      'all products arrive',
      { isLoading: true },
      action('GET_ALL_GROUPING_SUCCESS', [item('a')]),
      { isLoading: false, data: [item('a')] },
    ],
    [
      'categories asked: the genres held go',
      { data: [item('a')], groupingPage: 3, headerGrouping: terms, termKind: 'genre' },
      action('GET_ALL_CAT_REQUEST'),
      { data: [], isLoading: true, groupingPage: 1, isLoadingHeader: true, headerGrouping: [], termKind: 'category' },
    ],
    [
      'categories arrive',
      { isLoading: true, isLoadingHeader: true, termKind: 'category' },
      action('GET_ALL_CAT_SUCCESS', terms),
      { isLoadingHeader: false, isLoading: false, headerGrouping: terms },
    ],
    [
      'no usable categories stops waiting',
      { isLoading: true, isLoadingHeader: true, headerGrouping: terms, termKind: 'category' },
      action('GET_ALL_CAT_FAILED'),
      { isLoadingHeader: false, isLoading: false, headerGrouping: [] },
    ],
    [
      'no usable genres stops waiting',
      { isLoadingHeader: true, headerGrouping: terms, termKind: 'genre' },
      action('GET_ALL_GENRE_FAILED'),
      { isLoadingHeader: false, isLoading: false, headerGrouping: [] },
    ],
    [
      'genres asked: the categories held go',
      { data: [item('a')], groupingPage: 3, isEndLoadMoreGrouping: true, headerGrouping: terms, termKind: 'category' },
      action('GET_ALL_GENRE_REQUEST'),
      {
        groupingPage: 1,
        isEndLoadMoreGrouping: false,
        data: [],
        isLoadingHeader: true,
        headerGrouping: [],
        termKind: 'genre',
      },
    ],
    [
      'genres arrive',
      { isLoadingHeader: true, termKind: 'genre' },
      action('GET_ALL_GENRE_SUCCESS', terms),
      { isLoadingHeader: false, headerGrouping: terms },
    ],
    [
      'category products asked',
      { isLoadingHeader: true, groupingPage: 3, isEndLoadMoreGrouping: true },
      action('GET_PRODUCT_CAT_REQUEST', { query: 'مستند' }),
      { isLoadingHeader: false, groupingPage: 1, isEndLoadMoreGrouping: false, isLoading: true },
    ],
    [
      'category products arrive',
      { isLoading: true, isLoadingHeader: true },
      action('GET_PRODUCT_CAT_SUCCESS', [item('a')]),
      { isLoading: false, isLoadingHeader: false, isEndLoadMoreGrouping: false, data: [item('a')] },
    ],
    [
      'genre products asked',
      { groupingPage: 3, isEndLoadMoreGrouping: true },
      action('GET_PRODUCT_GENRE_REQUEST', { query: 'درام' }),
      { groupingPage: 1, isEndLoadMoreGrouping: false, isLoading: true },
    ],
    [
      'genre products arrive',
      { isLoading: true },
      action('GET_PRODUCT_GENRE_SUCCESS', [item('a')]),
      { isLoading: false, isEndLoadMoreGrouping: false, data: [item('a')] },
    ],
    ...(['CAT', 'GANRE'] as const).flatMap((kind): SliceCase<GroupingMain>[] => [
      [
        `${kind} page asked`,
        { isEndLoadMoreGrouping: true },
        { type: `GET_CONTINUE_PRODUCT_${kind}_REQUEST`, payload: { query: { value: 'x', page: 1 } } },
        { isEndLoadMoreGrouping: false },
      ],
      [
        `${kind} page appended`,
        { data: [item('a')], groupingPage: 2 },
        { type: `GET_CONTINUE_PRODUCT_${kind}_SUCCESS`, payload: [item('a')] },
        { data: [item('a'), item('a')], groupingPage: 3, isEndLoadMoreGrouping: false },
      ],
      [`${kind} paging ends`, {}, { type: `GET_CONTINUE_PRODUCT_${kind}_FAILED` }, { isEndLoadMoreGrouping: true }],
    ]),
  ]);
  // Each entry pairs a reply with the opposite termKind, as when genres are asked for while the
  // categories are still on their way. Failures count too: a late GET_ALL_CAT_FAILED must not
  // empty the header that now waits for genres. The as const keeps termKind a literal type, which
  // the state needs.
  test.each([
    ['categories', 'genre', 'GET_ALL_CAT_SUCCESS'],
    ['no usable categories', 'genre', 'GET_ALL_CAT_FAILED'],
    ['genres', 'category', 'GET_ALL_GENRE_SUCCESS'],
    ['no usable genres', 'category', 'GET_ALL_GENRE_FAILED'],
  ] as const)('%s arriving after the other kind was asked for are dropped', (_name, termKind, type) => {
    // The header is still loading for the kind asked for last, so a reply of the other kind that
    // ended the wait would be noticed.
    const state = { main: { ...initialGrouping.main, termKind, isLoadingHeader: true } };
    // toBe asks for the very same object; a copy with equal fields would fail, as it would count
    // as a change for the store's subscribers.
    expect(grouping(state, looseAction(type, terms))).toBe(state);
  });
  // The home slice drops its rows on this same action, while the products held here have to
  // survive it.
  test('FETCH_FAILURE keeps the slice', () => {
    // Starts with a product in data, since a list that was empty to begin with could not show that
    // it was kept.
    const state = { main: { ...initialGrouping.main, data: [item('a')] } };
    expect(grouping(state, action('FETCH_FAILURE'))).toBe(state);
  });
});
