/*
 * Runs the catalogue flows end to end and checks each case twice over: the exact paths requested,
 * in order, and the state the slices are left in. A case calls `makeStore`, dispatches a request
 * action, waits for the answering action by its type, then reads the log and the state. Answers
 * shaped with `answer` have to be in place before the dispatch that meets them. Steps within a
 * case depend on each other, because the log runs on from `makeStore` and the number given to
 * `waitFor` counts actions of that type since the store was made.
 */
import { on } from '../core/bus';
import { action } from '../core/store/creator';
import { recordingStore } from '../testing/recordingStore';
import { servicesWithRequestLog } from '../testing/requestLog';
import { until } from '../testing/until';

import { tagContinueQuery, tagQuery } from './rules';

import { catalogueFlows } from '.';

import type { StructureRow } from './types';

// The catalogue flows in a real store against the local services. Requests are read off the fetch the client
// uses; /_dev/answer shapes the structure pages a case needs.

jest.setTimeout(60_000);

// The flows report their failures on the debug log; the cases check the failures themselves.
beforeAll(() => void jest.spyOn(console, 'warn').mockImplementation(() => undefined));
/**
 * One log array serves the whole suite, so its length means something only after a case has
 * emptied it through `makeStore`.
 */
const { requests, dev } = servicesWithRequestLog();

/**
 * The path is kept without its query, so it serves both to shape the answer for every page number
 * and to pick the structure requests out of the log.
 */
const HOME_PAGE = '/_api/v1/Contents/Structure/Pages/homepage';
/**
 * Status and body may be left undefined to change the delay alone: the popular selection below is
 * slowed by 150 ms and still brings its products.
 */
const answer = (path: string, status?: number, body?: unknown, delayMs?: number) =>
  dev.answer(path, { status, body, delayMs });

/**
 * The log is emptied in place, since a new array would not be the one the requests are written to.
 * `home` is a function so that each call reads the state of that moment; a stored object would
 * keep showing the old state after the next action.
 */
function makeStore() {
  requests.length = 0;
  const recording = recordingStore({ flows: catalogueFlows });
  return { ...recording, until, home: () => recording.store.getState().home.main };
}

/**
 * All link fields start as null, so a case names just the fields that decide how its row is
 * filled. The spread comes last and therefore wins over the defaults.
 */
const row = (fields: StructureRow): StructureRow => ({
  RowMainTitle: 'ردیف',
  RowAlias: null,
  RowInternalUrl: null,
  RowAutoProducts: null,
  RowAutoRestUrl: null,
  RowUrl: null,
  ...fields,
});
/**
 * A single item is enough to make `RowChildren` a filled list, which spares the row a request of
 * its own.
 */
const product = {
  title: 'کویر',
  poster: '/media/posters/5001.svg',
  url: '/documentary/5001-kavir-lut',
  alias: '/documentary/5001-kavir-lut',
};
/**
 * The title is percent-encoded here, but the log holds readable paths, so expectations compare
 * with the decoded form.
 */
const QUEUE_REST = `/pro/in_queue?_format=json&tid=${encodeURIComponent('پیشنهاد سردبیر')}&page=0`;

describe('home structure', () => {
  test('a first page whose rows all carry their children makes one request', async () => {
    // The event and the banner have an empty string for children and still must not cause a
    // request: being without children is not enough, the kind of the row counts too.
    const rows = [
      row({ RowType: 'normal_auto', RowChildren: [product] }),
      row({ RowType: 'event', RowChildren: '', RowTimer: '1700000000' }),
      row({ RowType: 'banner', RowChildren: '' }),
    ];
    await answer(HOME_PAGE, 200, { PageRows: rows });
    const { store, waitFor, home } = makeStore();
    store.dispatch(action('GET_STRUCTURE_REQUEST'));
    // The reducer has run by the time `dispatch` returns, so the waiting state can be checked
    // before any answer has come.
    expect(home()).toMatchObject({ data: [], isRefreshed: true });
    await waitFor('GET_STRUCTURE_SUCCESS');
    expect(requests.map((r) => r.path)).toEqual([`${HOME_PAGE}?page=0`]);
    // `page` names the page to ask for next, so it is 1 once page 0 has arrived.
    expect(home()).toMatchObject({ data: rows, isRefreshed: false, page: 1 });
  });

  test('automatic rows are filled by the three rules, one request after another, before the page is announced', async () => {
    // Two rows carry competing links. The first has an alias and the term 1102 and is expected
    // under its alias; the fifth has 1011 in `RowInternalUrl` and 1702 in `RowAutoProducts` and is
    // expected under 1011. So the alias goes before the internal term, and the internal term
    // before the automatic one.
    const rows = [
      row({ RowType: 'normal_auto', RowChildren: '', RowAlias: '/popular', RowInternalUrl: '1102' }),
      row({ RowType: 'normal_auto', RowChildren: '', RowAutoProducts: '1702' }),
      row({ RowType: 'normal_custom', RowChildren: '', RowAlias: '/editors-choice' }),
      row({ RowType: 'normal_auto', RowChildren: '', RowAutoRestUrl: QUEUE_REST }),
      row({ RowType: 'normal_auto', RowChildren: '', RowInternalUrl: '1011', RowAutoProducts: '1702' }),
      row({ RowType: 'normal_auto', RowChildren: '', RowAlias: '/no-such-selection' }),
    ];
    await answer(HOME_PAGE, 200, { PageRows: rows });
    // A slow first child: a second request started before it ends would show in the timings.
    await answer('/_api/v1/Contents/Structure/Products/popular', undefined, undefined, 150);
    const { store, waitFor, sent } = makeStore();
    store.dispatch(action('GET_STRUCTURE_REQUEST'));
    await waitFor('GET_STRUCTURE_SUCCESS');
    // Six rows give five child requests after the page itself, because the custom row is not
    // filled by the client.
    expect(requests.map((r) => r.path)).toEqual([
      `${HOME_PAGE}?page=0`,
      '/_api/v1/Contents/Structure/Products/popular',
      '/all/terms/1702?_format=json&page=0',
      decodeURIComponent(QUEUE_REST),
      '/all/terms/1011?_format=json&page=0',
      '/_api/v1/Contents/Structure/Products/no-such-selection',
    ]);
    for (let i = 1; i < requests.length; i += 1) expect(requests[i].start).toBeGreaterThanOrEqual(requests[i - 1].end);
    // The payload of the success action is checked, not the later state: this shows that the
    // children were already in place when the page was announced.
    const filled = sent('GET_STRUCTURE_SUCCESS')[0].payload;
    expect(filled.map((r) => Array.isArray(r.RowChildren) && r.RowChildren.length > 0)).toEqual([
      true,
      true,
      false,
      true,
      true,
      false,
    ]);
    // A custom row keeps what the server sent; a failed child request leaves no list.
    expect(filled[2].RowChildren).toBe('');
    // After a failed child request `RowChildren` holds the error object, so code that reads the
    // field has to test for an array before using it.
    expect(filled[5].RowChildren).toMatchObject({ status: 404 });
  });

  test('a first page without rows ends the waiting with the try-again view', async () => {
    // The answer is a readable 200 with an empty list, and even so it has to count as a failure on
    // the first page.
    await answer(HOME_PAGE, 200, { PageRows: [] });
    const { store, waitFor, home } = makeStore();
    store.dispatch(action('GET_STRUCTURE_REQUEST'));
    await waitFor('GET_STRUCTURE_FAILED');
    // `undefined` marks the failed page, whereas an empty array is what the request sets while
    // waiting. The two must stay distinct.
    expect(home()).toMatchObject({ data: undefined, isRefreshed: false });
  });

  test('continuations ask 1, 2, 3; the empty page ends the paging until a refresh starts again at page 0', async () => {
    const { store, waitFor, home } = makeStore();
    store.dispatch(action('GET_STRUCTURE_REQUEST'));
    await waitFor('GET_STRUCTURE_SUCCESS');
    const firstRows = home().data?.length ?? 0;
    for (const [n, done] of [
      [1, 'GET_CONUTINE_STRUCTURE_SUCCESS'],
      [2, 'GET_CONUTINE_STRUCTURE_SUCCESS'],
      [3, 'GET_CONUTINE_STRUCTURE_FAILED'],
    ] as const) {
      // The page is read from the state on each turn, after the previous answer was awaited: 1,
      // then 2, then 3.
      store.dispatch(action('GET_CONUTINE_STRUCTURE_REQUEST', { query: { page: home().page } }));
      // Successes add up over the loop, so the turn number is the count to wait for. The failure
      // on the third turn is the first of its type, hence 1.
      await waitFor(done, done === 'GET_CONUTINE_STRUCTURE_SUCCESS' ? n : 1);
    }
    // The last character of the path is the page number, which works as long as the pages have one
    // digit.
    expect(requests.filter((r) => r.path.startsWith(HOME_PAGE)).map((r) => r.path.slice(-1))).toEqual([
      '0',
      '1',
      '2',
      '3',
    ]);
    // The empty page does not move the counter: it went from 1 to 2 to 3 with the two filled pages
    // and stays at 3.
    expect(home()).toMatchObject({ page: 3, isEndLoadMore: true, isLoading: false });
    expect(home().data!.length).toBeGreaterThan(firstRows);

    store.dispatch(action('GET_STRUCTURE_REQUEST'));
    // The request itself clears the rows, the counter and the end mark, before the new page 0
    // arrives. Without that the next continuation would ask for page 3 again or not be made.
    expect(home()).toMatchObject({ data: [], page: 1, isEndLoadMore: false });
    await waitFor('GET_STRUCTURE_SUCCESS', 2);
    store.dispatch(action('GET_CONUTINE_STRUCTURE_REQUEST', { query: { page: home().page } }));
    // This is the third continuation success of this store, as the first round of paging already
    // gave two.
    await waitFor('GET_CONUTINE_STRUCTURE_SUCCESS', 3);
    expect(requests.filter((r) => r.path.startsWith(HOME_PAGE)).map((r) => r.path.slice(-1))).toEqual([
      '0',
      '1',
      '2',
      '3',
      '0',
      '1',
    ]);
  });

  test('a further page that fails shows the red toast and empties the rows; a failing first page resets to NoWifi quietly', async () => {
    const toasts: unknown[] = [];
    // `on` returns the function that ends the subscription. It is called in `finally`, so a failed
    // expectation does not leave this listener collecting the toasts of later cases.
    const stop = on('showToast', (payload) => toasts.push(payload));
    try {
      const { store, waitFor, sent, home } = makeStore();
      store.dispatch(action('GET_STRUCTURE_REQUEST'));
      await waitFor('GET_STRUCTURE_SUCCESS');
      // The answer is set for the path alone, so it also meets the request for page 1.
      await answer(HOME_PAGE, 500, { message: 'خطا' });
      store.dispatch(action('GET_CONUTINE_STRUCTURE_REQUEST', { query: { page: 1 } }));
      await waitFor('FETCH_FAILURE');
      // The toast shows the client's own text, not the message in the server's answer.
      expect(toasts).toEqual([{ message: 'خطا در برقراری ارتباط با سرور', color: '#E5192D' }]);
      expect(home().data).toBeUndefined();

      await answer(HOME_PAGE, 0);
      store.dispatch(action('GET_STRUCTURE_REQUEST'));
      await waitFor('FETCH_FAILURE', 2);
      const types = sent('Navigation/RESET');
      expect(types).toEqual([{ type: 'Navigation/RESET', routeName: 'NoWifi', params: undefined }]);
      // The one toast is still that of the further page above, so the failing first page added
      // none.
      expect(toasts).toHaveLength(1);
      expect(home()).toMatchObject({ data: undefined, isRefreshed: false });
    } finally {
      stop();
    }
  });
});

describe('sub-home pages', () => {
  test('a page with rows, Tags and Rest: the first bottom page from Rest, further pages from the term listing', async () => {
    const { store, waitFor, until } = makeStore();
    // Read afresh on every call, because the reducer replaces this object as the answers come in.
    const sub = () => store.getState().subHome.main;
    store.dispatch(action('GET_STRUCTURE_SUB_HOME_REQUEST', { query: { rid: '/films' } }));
    await waitFor('GET_DATA_SUB_HOME_SUCCESS');
    const rows = sub().data.PageRows as StructureRow[];
    // The bottom list travels as an extra last row of type `dataDown`, whose children are the
    // products of the grid.
    expect(rows.at(-1)).toMatchObject({ RowType: 'dataDown' });
    const bottom = (rows.at(-1)!.RowChildren as unknown[]).length;
    expect(requests.map((r) => r.path)).toEqual([
      '/_api/v1/Contents/Structure/Pages/films?page=0',
      '/all/terms/1022?_format=json&page=0',
      '/all/terms/1002?_format=json&page=0',
    ]);
    expect(sub()).toMatchObject({ isLoading: false, data: { PageTitle: 'سینمای ایران', tag: '1002' } });

    // `rest: null` stands after the spread and so overrides the value kept in the state. With it
    // gone, the further page is built from the tag 1002 and the page number.
    store.dispatch(action('GET_CONTINUE_SUB_HOME_REQUEST', { query: { ...sub().data, rest: null, page: sub().page } }));
    await waitFor('GET_CONTINUE_SUB_HOME_SUCCESS');
    expect(requests.at(-1)!.path).toBe('/all/terms/1002?_format=json&page=1');
    const longer = (sub().data.PageRows as StructureRow[]).at(-1)!.RowChildren as unknown[];
    // The further products join the children of the same last row; they do not form a row of their
    // own.
    expect(longer.length).toBeGreaterThan(bottom);
    await until(() => sub().page === 2, 'page 2');
  });

  test('a page without rows and with Rest only shows the bottom list alone; a missing bottom list and a bad page stop loading', async () => {
    const { store, waitFor } = makeStore();
    const sub = () => store.getState().subHome.main;
    store.dispatch(action('GET_STRUCTURE_SUB_HOME_REQUEST', { query: { rid: '/documentaries' } }));
    await waitFor('GET_DATA_SUB_HOME_SUCCESS');
    expect(requests.map((r) => r.path)).toEqual([
      '/_api/v1/Contents/Structure/Pages/documentaries?page=0',
      '/all/terms/1001?_format=json&page=0',
    ]);
    expect((sub().data.PageRows as StructureRow[]).map((r) => r.RowType)).toEqual(['dataDown']);

    // A bottom list that does not come: the rows show without a grid and without paging.
    await answer('/all/terms/1002', 404, { message: 'none' });
    store.dispatch(action('GET_STRUCTURE_SUB_HOME_REQUEST', { query: { rid: '/films' } }));
    await waitFor('GET_DATA_SUB_HOME_FAILED');
    // The title shows that the page itself was kept although its bottom list failed, and the end
    // mark keeps the screen from asking for more.
    expect(sub()).toMatchObject({ isLoading: false, isEndLoadMoreSubHome: true, data: { PageTitle: 'سینمای ایران' } });
    expect((sub().data.PageRows as StructureRow[]).map((r) => r.RowType)).not.toContain('dataDown');

    // Neither rows nor Rest are given here, and a title alone does not make a page.
    await answer('/_api/v1/Contents/Structure/Pages/films', 200, { PageTitle: 'x' });
    store.dispatch(action('GET_STRUCTURE_SUB_HOME_REQUEST', { query: { rid: '/films' } }));
    await waitFor('GET_STRUCTURE_SUB_HOME_FAILED');
    expect(sub().isLoading).toBe(false);
  });
});

describe('tag listing', () => {
  const queueOf = (title: string) => `/pro/in_queue?_format=json&tid=${title}&page=0`;
  // Each entry gives a name, the query and the one path it must lead to. For a custom row the form
  // of the target decides: `/new-documentaries` goes to the structure products, `1011` to the term
  // listing. The horizontal entry is asked for by its title although it has the id 1706.
  test.each([
    [
      'horizontal: the tag queue by title',
      tagQuery('دریا', 'horizontal', '1706'),
      '/pro/in_ho_queue?_format=json&tid=دریا&page=0',
    ],
    [
      'custom structure path',
      tagQuery('تازه‌ترین مستندها', 'normal_custom', '/new-documentaries'),
      '/_api/v1/Contents/Structure/Products/new-documentaries',
    ],
    ['custom term', tagQuery('طبیعت ایران', 'normal_custom', '1011'), '/all/terms/1011?_format=json&page=0'],
    [
      'automatic server path',
      tagQuery('پیشنهاد سردبیر', 'normal_auto', decodeURIComponent(QUEUE_REST)),
      decodeURIComponent(QUEUE_REST),
    ],
    ['automatic term', tagQuery('مستندهای تاریخی', 'normal_auto', '1102'), '/all/terms/1102?_format=json&page=0'],
    ['product tag without a page', tagQuery('حیات وحش', 'product', '1702'), '/all/terms/1702?_format=json'],
    ['banner slide by its title', tagQuery('خلیج همیشه فارس', 'slider', undefined), queueOf('خلیج همیشه فارس')],
  ])('%s', async (_name, query, path) => {
    const { store, waitFor, home } = makeStore();
    store.dispatch(action('TAG_DATA_REQUEST', { query }));
    expect(home().isLoading).toBe(true);
    await waitFor('TAG_DATA_SUCCESS');
    expect(requests.map((r) => r.path)).toEqual([path]);
    expect(home().tag.length).toBeGreaterThan(0);
  });

  test('a further page of an automatic path carries the page; an empty first page ends the listing', async () => {
    const { store, waitFor, home } = makeStore();
    const first = tagQuery('پیشنهاد سردبیر', 'normal_auto', decodeURIComponent(QUEUE_REST));
    store.dispatch(action('TAG_DATA_REQUEST', { query: first }));
    await waitFor('TAG_DATA_SUCCESS');
    // The continuation is built from the first query, so that query has to be kept; the state
    // supplies only the page, here 1.
    store.dispatch(action('TAG_CONUTINE_REQUEST', { query: tagContinueQuery(first, home().tagPage) }));
    await waitFor('TAG_CONUTINE_SUCCESS');
    expect(requests.at(-1)!.path).toBe(decodeURIComponent(QUEUE_REST).replace('page=0', 'page=1'));
    expect(home().tagPage).toBe(2);

    store.dispatch(action('TAG_DATA_REQUEST', { query: tagQuery('هیچ', 'slider', undefined) }));
    await waitFor('TAG_DATA_FAILED');
    // The products of the earlier listing must be gone as well, or they would show under the new
    // title.
    expect(home()).toMatchObject({ tag: [], isLoading: false, isEndLoadMoreTag: true });
  });
});

describe('grouping', () => {
  test('categories keep the top-level terms; a term answer that is no list shows the toast and stops waiting', async () => {
    const { store, waitFor } = makeStore();
    const grouping = () => store.getState().grouping.main;
    store.dispatch(action('GET_ALL_CAT_REQUEST'));
    await waitFor('GET_ALL_CAT_SUCCESS');
    expect(grouping().headerGrouping.map((t) => t.name)).toEqual(['مستند', 'فیلم سینمایی']);
    store.dispatch(action('GET_PRODUCT_CAT_REQUEST', { query: 'مستند' }));
    await waitFor('GET_PRODUCT_CAT_SUCCESS');
    store.dispatch(
      action('GET_CONTINUE_PRODUCT_CAT_REQUEST', { query: { value: 'مستند', page: grouping().groupingPage } }),
    );
    await waitFor('GET_CONTINUE_PRODUCT_CAT_SUCCESS');
    // The first logged request fetched the terms and is skipped.
    expect(requests.slice(1).map((r) => r.path)).toEqual([
      '/taxonomy/pro_by_category?_format=json&tid=مستند&page=0',
      '/taxonomy/pro_by_category?_format=json&tid=مستند&page=1',
    ]);
    expect(grouping()).toMatchObject({ groupingPage: 2, isLoading: false });
    // The grid holds page 0 and page 1 joined, not the last page alone.
    expect(grouping().data).toHaveLength(24);

    // The status is 200 and just the shape is wrong, so this reaches the branch of the category
    // flow that throws.
    await answer('/taxonomy/cat', 200, { message: 'not a list' });
    store.dispatch(action('GET_ALL_CAT_REQUEST'));
    await waitFor('GET_ALL_CAT_FAILED');
    expect(grouping()).toMatchObject({ isLoadingHeader: false, isLoading: false, headerGrouping: [] });
  });
});

describe('search', () => {
  test('a second search after paging to page 3 starts again at page 0 and continues with page 1', async () => {
    const { store, waitFor } = makeStore();
    const search = () => store.getState().product.main;
    store.dispatch(action('SEARCH_PRODUCT_REQUEST', { query: { keys: '' } }));
    await waitFor('SEARCH_PRODUCT_SUCCESS');
    // `searchPage` is read anew before each request and gives 1, 2 and 3, while `n` only counts
    // the answers.
    for (let n = 1; n <= 3; n += 1) {
      store.dispatch(
        action('SEARCH_CONTINUE_PRODUCT_REQUEST', { query: { keys: '', searchPage: search().searchPage } }),
      );
      await waitFor('SEARCH_CONTINUE_PRODUCT_SUCCESS', n);
    }
    expect(search().search).toHaveLength(48);
    // Paging has left `searchPage` at 4. Were it not set back by this request, the continuation
    // below would ask for page 4 of the new words.
    store.dispatch(action('SEARCH_PRODUCT_REQUEST', { query: { keys: 'مستند' } }));
    await waitFor('SEARCH_PRODUCT_SUCCESS', 2);
    store.dispatch(
      action('SEARCH_CONTINUE_PRODUCT_REQUEST', { query: { keys: 'مستند', searchPage: search().searchPage } }),
    );
    await waitFor('SEARCH_CONTINUE_PRODUCT_SUCCESS', 4);
    expect(requests.map((r) => r.path.replace('/api/search?_format=json&', ''))).toEqual([
      'keys=&page=0',
      'keys=&page=1',
      'keys=&page=2',
      'keys=&page=3',
      'keys=مستند&page=0',
      'keys=مستند&page=1',
    ]);

    // A search that finds nothing ends as a failure, which must still empty the earlier results.
    store.dispatch(action('SEARCH_PRODUCT_REQUEST', { query: { keys: 'zzzz-nothing' } }));
    await waitFor('SEARCH_PRODUCT_FAILED');
    expect(search()).toMatchObject({ search: [], isLoadingSearch: false });
  });
});
