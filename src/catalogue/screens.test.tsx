/*
 * Drives the catalogue screens as a user would and checks both the requests they send and the
 * texts they show. A case navigates to a screen, reads the recorded request, dispatches an answer
 * and then looks at the result or triggers the next step. Every case gets a new store from
 * `setup`, so request counts start afresh, while the analytics list and the updater mock are
 * shared by the whole module. Fake timers have to be on before `setup`, because each dispatch
 * through `run` also moves the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { back, navigate, reset } from '../core/navigation/actions';
import { Navigator } from '../core/navigation/Navigator';
import { action } from '../core/store/creator';
import { updater } from '../platform/updater';
import { recordingStore } from '../testing/recordingStore';

import type { UnknownAction } from 'redux';

// The tag listing, search and sub-home screens inside the navigator, with a store whose requests no flow
// serves: each case answers for the server by dispatching the flows' own answers.

jest.mock('../core/navigation/screens', () => {
  // Jest lifts `jest.mock` above the imports, so the factory cannot rely on imported names and
  // loads the real screens itself.
  const own = jest.requireActual('./screens');
  return jest
    .requireActual<typeof import('../testing/placeholderScreens')>('../testing/placeholderScreens')
    .placeholderScreens({
      Tag: own.TagScreen,
      Search: own.SearchScreen,
      SubHome: own.SubHomeScreen,
      Grouping: own.GroupingScreen,
    });
});
/**
 * The "mock" prefix is what lets a lifted factory refer to this variable. It is read only when a
 * screen view is tracked, by which time the array exists.
 */
const mockReported: string[] = [];
jest.mock('../platform/analytics', () => ({
  analytics: {
    tracker: { trackScreenView: (name: string) => mockReported.push(name) },
    events: { screenDisplayed: () => undefined, initialize: () => undefined, newEvent: () => undefined },
  },
}));
jest.mock('../platform/updater', () => ({
  updater: { canOpenURL: jest.fn(() => Promise.resolve(true)), openURL: jest.fn(() => Promise.resolve()) },
}));

/**
 * Calling it twice with one title gives equal records, so an expectation can build its film anew
 * instead of keeping the one that was dispatched. `is_serial` is text, not a boolean.
 */
const film = (title: string) => ({
  title,
  poster: '/p.svg',
  background: '',
  is_serial: 'False',
  url: `/film/${title}`,
  alias: `/film/${title}`,
});

function setup() {
  const { store, sent, seen } = recordingStore();
  render(
    <Provider store={store}>
      <Navigator />
    </Provider>,
  );
  // The parameter hides the imported `action` creator inside this function. Two separate `act`
  // calls are used so that the effects of the dispatch, and the timers they start, are in place
  // before the clock moves. `void` drops the return value, which keeps `act` synchronous.
  const run = (action: UnknownAction) => {
    act(() => void store.dispatch(action));
    // Route changes animate; a popped screen is unmounted once it has gone out.
    act(() => void jest.advanceTimersByTime(1000));
  };
  run(reset('App', { isShowTransactions: true }) as unknown as UnknownAction);
  // Gives undefined when no such request was sent, so `last(...)?.payload` then fails its
  // comparison instead of throwing.
  const last = (type: string) => sent(type).at(-1);
  return { store, run, last, seen, count: (type: string) => sent(type).length };
}

beforeEach(() => {
  jest.useFakeTimers();
  mockReported.length = 0;
});
// Timers still waiting are run while the clock is fake; after the switch to real timers they could
// no longer be driven. Only the pending ones run, so a timer that starts itself again cannot loop
// without end.
afterEach(() => {
  act(() => void jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('tag listing', () => {
  test('an automatic row path is paged with the page put into it; a new tag reloads with the first title; closing clears', () => {
    const { run, last, count } = setup();
    const tid = '/pro/in_queue?_format=json&tid=x&page=0';
    run(navigate('Tag', { title: 'صف', type: 'normal_auto', tid }) as unknown as UnknownAction);
    expect(last('TAG_DATA_REQUEST')?.payload).toEqual({
      query: { title: 'صف', type: 'normal_auto', tid, isTag: null },
    });
    expect(screen.getByText('صف')).toBeTruthy();
    run(action('TAG_DATA_SUCCESS', [film('الف'), film('ب')]));
    fireEvent(screen.getByTestId('product-grid'), 'onEndReached');
    // The path counts pages from zero: the first request went out with "page=0", so the second
    // page is 1, both in the path and in `tagPage`.
    expect(last('TAG_CONUTINE_REQUEST')?.payload).toEqual({
      query: {
        title: 'صف',
        type: 'normal_auto',
        tid: '/pro/in_queue?_format=json&tid=x&page=1',
        isTag: null,
        tagPage: 1,
      },
    });

    // A product card on the listing opens the product page on top; from there a tag of the product reloads the listing.
    fireEvent.press(screen.getByLabelText('الف'));
    expect(last('Navigation/PUSH')).toMatchObject({
      routeName: 'Product',
      params: { data: film('الف'), isFromMother: false },
    });
    run(navigate('Tag', { title: 'حیات وحش', type: 'product', tid: '1702' }) as unknown as UnknownAction);
    // The heading changes to the new title, but the request keeps the title the listing was first
    // opened with. The type "product" gets no `isTag` mark.
    expect(last('TAG_DATA_REQUEST')?.payload).toEqual({ query: { title: 'صف', type: 'product', tid: '1702' } });
    expect(screen.getByText('حیات وحش')).toBeTruthy();
    run(action('TAG_DATA_FAILED'));
    expect(screen.getByText('یافت نشد')).toBeTruthy();

    // One step back is enough to close the listing, although the product page had been opened on
    // top of it: the second navigation returned to the existing listing instead of stacking
    // another.
    run(back() as unknown as UnknownAction);
    expect(count('TAG_CLEAR_DATA')).toBe(1);
  });

  test('a custom listing shows its first page only', () => {
    const { run, count } = setup();
    run(navigate('Tag', { title: 'سفارشی', type: 'normal_custom', tid: '/popular' }) as unknown as UnknownAction);
    // The listing is given a row first, so the missing request below cannot be put down to an
    // empty or still loading grid. `moreTag` does not look at the listing's type.
    run(action('TAG_DATA_SUCCESS', [film('الف')]));
    fireEvent(screen.getByTestId('product-grid'), 'onEndReached');
    expect(count('TAG_CONUTINE_REQUEST')).toBe(0);
  });
});

describe('search', () => {
  test('ending the edit reports and searches the text; the grid pages with the slice counter; closing clears', () => {
    const { run, last, count } = setup();
    run(navigate('Search') as unknown as UnknownAction);
    expect(screen.getByText('جستجو در ۲۰۰۰ فیلم')).toBeTruthy();
    const field = screen.getByPlaceholderText('نام فیلم،کارگردان و ...');
    fireEvent.changeText(field, 'پلنگ');
    // Typing alone is not followed by any check here; the report and the request are expected once
    // the edit has ended.
    fireEvent(field, 'endEditing');
    expect(mockReported).toContain('Search - پلنگ');
    expect(last('SEARCH_PRODUCT_REQUEST')?.payload).toEqual({ query: { keys: 'پلنگ' } });
    expect(screen.getByText('لطفا شکیبا باشید')).toBeTruthy();
    run(action('SEARCH_PRODUCT_SUCCESS', [film('پلنگ ایرانی')]));
    fireEvent(screen.getByTestId('product-grid'), 'onEndReached');
    fireEvent(screen.getByTestId('product-grid'), 'onEndReached');
    expect(last('SEARCH_CONTINUE_PRODUCT_REQUEST')?.payload).toEqual({ query: { keys: 'پلنگ', searchPage: 2 } });
    run(action('SEARCH_CONTINUE_PRODUCT_FAILED'));
    fireEvent(screen.getByTestId('product-grid'), 'onEndReached');
    // The count covers the whole test. The grid has reached its end three times by now, twice
    // before the failure and once after it, yet only two requests may have gone out.
    expect(count('SEARCH_CONTINUE_PRODUCT_REQUEST')).toBe(2);

    fireEvent.changeText(field, 'هیچ');
    fireEvent(field, 'endEditing');
    run(action('SEARCH_PRODUCT_FAILED'));
    expect(screen.getByText('متاسفانه نتیجه ای یافت نشد !')).toBeTruthy();
    run(back() as unknown as UnknownAction);
    expect(count('SEARCH_CLEAR_DATA')).toBe(1);
  });
});

describe('sub-home page', () => {
  // The custom and the automatic row share one web address, so only their kind can explain a
  // different see-all result. The null `tag` makes the bottom list page through `rest`, and the
  // "dataDown" row is what gives the page a bottom list at all. The event's `RowTimer` is a valid
  // instant, so a missing countdown is not caused by a bad value.
  const page = {
    PageTitle: 'مستندها',
    PageList: { Tags: null, Rest: '/all/terms/1001?_format=json&page=0' },
    tag: null,
    rest: '/all/terms/1001?_format=json&page=0',
    PageRows: [
      {
        RowType: 'normal_custom',
        RowMainTitle: 'سفارشی',
        RowAlias: null,
        RowInternalUrl: null,
        RowUrl: 'http://site/x',
        RowChildren: [film('الف')],
      },
      {
        RowType: 'normal_auto',
        RowMainTitle: 'خودکار',
        RowAlias: null,
        RowInternalUrl: null,
        RowUrl: 'http://site/x',
        RowAutoRestUrl: null,
        RowChildren: [film('ب')],
      },
      { RowType: 'event', RowMainTitle: 'رویداد', RowChildren: [film('ج')], RowTimer: '1700000000' },
      { RowType: 'dataDown', RowChildren: [film('د'), film('ه'), film('و'), film('ز')] },
    ],
  };

  test('see-all: the browser for a custom web address, the listing for an automatic row; the bottom list pages its own path', async () => {
    const { run, last, count } = setup();
    run(
      navigate('SubHome', {
        title: 'دنیای مستند',
        pageType: 'normal_custom',
        rid: '/documentaries',
      }) as unknown as UnknownAction,
    );
    expect(last('GET_STRUCTURE_SUB_HOME_REQUEST')?.payload).toEqual({ query: { rid: '/documentaries' } });
    expect(screen.getByText('لطفا شکیبا باشید')).toBeTruthy();
    run(action('GET_DATA_SUB_HOME_SUCCESS', page));
    // This text comes from `PageTitle` in the answer. The title passed with the route is
    // different, so it cannot match by accident.
    expect(screen.getByText('مستندها')).toBeTruthy();
    // An event on a sub-home page is a row of cards, not a countdown.
    expect(screen.getByText('رویداد')).toBeTruthy();
    expect(screen.queryByText('تماشا کنید')).toBeNull();

    // Matches come in the order of the rows, custom before automatic. The event and bottom rows
    // have no see-all target, because `seeAllTarget` knows only the two normal kinds.
    const [custom, auto] = screen.getAllByText('مشاهده همه');
    // The updater answers with promises, so the press is awaited inside an async `act`; a
    // synchronous one could reach the checks before the address is opened.
    await act(async () => void fireEvent.press(custom));
    expect(updater.openURL).toHaveBeenCalledTimes(1);
    expect(updater.openURL).toHaveBeenCalledWith('http://site/x');
    fireEvent.press(auto);
    expect(last('Navigation/NAVIGATE')).toMatchObject({
      routeName: 'Tag',
      params: { title: 'خودکار', type: 'normal_auto', tid: 'http://site/x' },
    });
    run(back() as unknown as UnknownAction);

    fireEvent(screen.getByTestId('sub-home-rows'), 'onEndReached');
    // The request carries the entire page record, with "page=0" in `rest` turned into "page=1" and
    // the page number added beside it.
    expect(last('GET_CONTINUE_SUB_HOME_REQUEST')?.payload).toEqual({
      query: { ...page, rest: '/all/terms/1001?_format=json&page=1', page: 1 },
    });
    run(action('GET_CONTINUE_SUB_HOME_FAILED'));
    fireEvent(screen.getByTestId('sub-home-rows'), 'onEndReached');
    // The failed continuation marks the list as ended, so reaching the end again sends nothing and
    // the count stays at one.
    expect(count('GET_CONTINUE_SUB_HOME_REQUEST')).toBe(1);

    run(back() as unknown as UnknownAction);
    expect(count('CLEAR')).toBe(1);
  });
});

describe('grouping tab', () => {
  // Numbering starts at 100 for every list, so the first category and the first genre share the
  // tid "100". A selection carried over from one kind to the other would therefore find a term,
  // and the queries would show its name.
  const terms = (names: string[]) => names.map((name, i) => ({ tid: String(100 + i), name, parent_name: '' }));

  test('kinds, terms and paging of the selected term; a term list that never comes offers to ask again', () => {
    const { run, last, count } = setup();
    run(navigate('Grouping') as unknown as UnknownAction);
    expect(count('GET_ALL_CAT_REQUEST')).toBe(1);
    run(action('GET_ALL_CAT_SUCCESS', terms(['مستند', 'فیلم سینمایی'])));
    // The first term is selected as soon as the list arrives, without a press, and its products
    // are asked for by name, not by tid.
    expect(last('GET_PRODUCT_CAT_REQUEST')?.payload).toEqual({ query: 'مستند' });
    run(action('GET_PRODUCT_CAT_SUCCESS', [film('الف')]));
    fireEvent(screen.getByTestId('product-grid'), 'onEndReached');
    expect(last('GET_CONTINUE_PRODUCT_CAT_REQUEST')?.payload).toEqual({ query: { value: 'مستند', page: 1 } });

    fireEvent.press(screen.getByText('فیلم سینمایی'));
    expect(last('GET_PRODUCT_CAT_REQUEST')?.payload).toEqual({ query: 'فیلم سینمایی' });

    fireEvent.press(screen.getByText('موضوع'));
    // The second press hits the kind that is already selected and must not ask for its terms
    // again.
    fireEvent.press(screen.getByText('موضوع'));
    expect(count('GET_ALL_GENRE_REQUEST')).toBe(1);
    run(action('GET_ALL_GENRE_SUCCESS', terms(['طبیعت', 'تاریخی'])));
    expect(last('GET_PRODUCT_GENRE_REQUEST')?.payload).toEqual({ query: 'طبیعت' });
    run(action('GET_PRODUCT_GENRE_SUCCESS', [film('ب')]));
    fireEvent(screen.getByTestId('product-grid'), 'onEndReached');
    expect(last('GET_CONTINUE_PRODUCT_GANRE_REQUEST')?.payload).toEqual({ query: { value: 'طبیعت', page: 1 } });

    fireEvent.press(screen.getByText('قالب'));
    // Returning to the categories asks for their list anew, although it was loaded earlier in this
    // test.
    expect(count('GET_ALL_CAT_REQUEST')).toBe(2);
    run(action('GET_ALL_CAT_FAILED'));
    fireEvent.press(screen.getByText('تلاش مجدد'));
    expect(count('GET_ALL_CAT_REQUEST')).toBe(3);
  });

  test('switching the kind never asks for a term of the kind it left, even when the old list comes late', () => {
    const { run, count, seen } = setup();
    run(navigate('Grouping') as unknown as UnknownAction);
    run(action('GET_ALL_CAT_SUCCESS', terms(['مستند'])));
    run(action('GET_PRODUCT_CAT_SUCCESS', [film('الف')]));

    fireEvent.press(screen.getByText('موضوع'));
    // The grid emptied for the genres reaches its end before they come.
    fireEvent(screen.getByTestId('product-grid'), 'onEndReached');
    // Back to categories and over to genres again; the first genre list is answered after the second request.
    fireEvent.press(screen.getByText('قالب'));
    fireEvent.press(screen.getByText('موضوع'));
    // This category list arrives while genres are selected. It must not start a product request,
    // which is why the category count below stays at the one request made before the switch.
    run(action('GET_ALL_CAT_SUCCESS', terms(['فیلم سینمایی'])));
    run(action('GET_ALL_GENRE_SUCCESS', terms(['طبیعت'])));

    // First-page and continuation requests are gathered together, so a request set off by the
    // emptied grid would show up as an extra entry. The single query left is for the first genre,
    // sent once its list has come.
    const genreQueries = seen
      .filter((a) => a.type === 'GET_PRODUCT_GENRE_REQUEST' || a.type === 'GET_CONTINUE_PRODUCT_GANRE_REQUEST')
      .map((a) => a.payload);
    expect(genreQueries).toEqual([{ query: 'طبیعت' }]);
    expect(count('GET_PRODUCT_CAT_REQUEST')).toBe(1);
    expect(count('GET_CONTINUE_PRODUCT_CAT_REQUEST')).toBe(0);
  });

  test('drawn again after a reset, the tab waits for the new term list instead of using the one it still holds', () => {
    const { run, last, count } = setup();
    run(navigate('Grouping') as unknown as UnknownAction);
    fireEvent.press(screen.getByText('موضوع'));
    run(action('GET_ALL_GENRE_SUCCESS', terms(['طبیعت'])));
    // The genre list has already led to a product request, so the check compares with this
    // baseline instead of zero. Both kinds are added up because the redrawn tab starts on
    // categories while the store still holds genres.
    const before = count('GET_PRODUCT_CAT_REQUEST') + count('GET_PRODUCT_GENRE_REQUEST');

    run(reset('App', { isShowTransactions: true }) as unknown as UnknownAction);
    run(navigate('Grouping') as unknown as UnknownAction);
    expect(count('GET_PRODUCT_CAT_REQUEST') + count('GET_PRODUCT_GENRE_REQUEST')).toBe(before);
    // Only this answer may lead to a product request, and it must name the new category, not the
    // genre held from before the reset.
    run(action('GET_ALL_CAT_SUCCESS', terms(['مستند'])));
    expect(last('GET_PRODUCT_CAT_REQUEST')?.payload).toEqual({ query: 'مستند' });
  });
});
