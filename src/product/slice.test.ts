/*
 * Checks the `product` and `profile` reducers as tables of transitions. A row given to
 * `checkSlice` holds a name, the fields that differ from the initial state beforehand, the action,
 * and the fields expected afterwards. Separate tests cover the actions that must change nothing;
 * there the very same state object has to come back, not just an equal one. `looseAction` takes
 * the place of `action` where the type is only a string or the payload does not matter.
 */
import { action } from '../core/store/creator';
import { profile, type ProfileMain } from '../subscription';
import { looseAction } from '../testing/looseAction';
import { checkSlice, type SliceCase } from '../testing/sliceCases';

import { initialProduct, product, type ProductMain } from './slice';

/**
 * Builds a new object on every call, so two calls with one title give records that are equal but
 * not identical. The unmarking test below depends on that difference.
 */
const item = (title: string) => ({ title, url: `/film/${title}` });
/**
 * A page with its fields filled in, so that a transition which resets them, or must leave them
 * alone, has something to show for it.
 */
const shown = {
  product: { nid: '1', alias: '/film/a', title: 'a' },
  similarProducts: [item('b')],
  serials: [item('c')],
  downloadsLink: { statusLink: { status: 200 }, links: [{ address: 'http://x/a.mp4', type: '360p' }] },
  isFavourite: true,
};

describe('product fields of the product slice', () => {
  // The rows go through the whole `product` reducer, search part included, which is why the first
  // one can expect the search fields to be reset too. In the last row `isFavourite` and
  // `isLoadingLink` are set beforehand but are not among the fields expected to change:
  // `CLEAR_DATA` empties only the four content fields.
  checkSlice<ProductMain>(product, initialProduct, [
    [
      'a product asked starts the whole slice over, search included',
      { ...shown, search: [item('s')], searchPage: 4, isLoadingLink: true, error: { status: 403 } },
      action('GET_PRODUCT_REQUEST', { query: { alias: 'film/a' } }),
      initialProduct.main,
    ],
    ['a product arrives', {}, action('GET_PRODUCT_SUCCESS', shown.product), { product: shown.product }],
    ['no product', { product: shown.product }, action('GET_PRODUCT_FAILED', { status: 404 }), { product: {} }],
    ['similar products', {}, action('GET_SIMILAR_PRODUCT_SUCCESS', [item('b')]), { similarProducts: [item('b')] }],
    ['series asked', { serials: [item('c')] }, looseAction('GET_SERIAL_REQUEST'), { serials: [] }],
    ['no series', { serials: [item('c')] }, action('GET_SERIAL_FAILED'), { serials: [] }],
    ['series parts', {}, action('GET_SERIAL_SUCCESS', [item('c')]), { serials: [item('c')] }],
    ...(['GET_ABR_LINK_REQUEST', 'GET_ABR_LINK_FREE_REQUEST'] as const).map((type): SliceCase<ProductMain> => [
      `${type} starts the spinner`,
      {},
      looseAction(type),
      { isLoadingLink: true },
    ]),
    ...(
      ['GET_ABR_LINK_SUCCESS', 'GET_ABR_LINK_FAILED', 'GET_ABR_LINK_FREE_SUCCESS', 'GET_ABR_LINK_FREE_FAILED'] as const
    ).map((type): SliceCase<ProductMain> => [
      `${type} ends it`,
      { isLoadingLink: true },
      looseAction(type),
      { isLoadingLink: false },
    ]),
    [
      'download links asked',
      { downloadsLink: shown.downloadsLink, error: { status: 403, message: 'x' } },
      looseAction('GET_DOWNLOAD_LINK_REQUEST', { query: {} }),
      { downloadsLink: [], error: {}, isLoadingDownload: true },
    ],
    [
      'download links arrive',
      { isLoadingDownload: true },
      action('GET_DOWNLOAD_LINK_SUCCESS', shown.downloadsLink),
      { downloadsLink: shown.downloadsLink, isLoadingDownload: false },
    ],
    [
      'a refusal keeps its status and message',
      { isLoadingDownload: true },
      action('GET_DOWNLOAD_LINK_FAILED', { statusLink: { status: 403, message: 'نه', other: 1 } }),
      { downloadsLink: [], isLoadingDownload: false, error: { status: 403, message: 'نه' } },
    ],
    [
      'a failure without statusLink',
      { isLoadingDownload: true, error: { status: 1 } },
      action('GET_DOWNLOAD_LINK_FAILED', { status: 500 }),
      { downloadsLink: [], isLoadingDownload: false, error: {} },
    ],
    ['bookmarked', {}, action('GET_FAVOURITE_PRODUCT_SUCCESS', true), { isFavourite: true }],
    ['bookmark state unknown', { isFavourite: true }, action('GET_FAVOURITE_PRODUCT_FAILED'), { isFavourite: false }],
    [
      'leaving the page',
      { ...shown, isLoadingLink: true },
      action('CLEAR_DATA'),
      { product: {}, similarProducts: [], serials: [], downloadsLink: [] },
    ],
  ]);
  // None of these has a case in the reducer. Asking for similar products therefore keeps the old
  // ones on show, unlike asking for the series, which empties `serials` at once.
  test.each([
    'GET_SIMILAR_PRODUCT_REQUEST',
    'GET_SIMILAR_PRODUCT_FAILED',
    'GET_FAVOURITE_PRODUCT_REQUEST',
    'FETCH_FAILURE',
  ])('%s keeps the slice', (type) => {
    const state = { main: { ...initialProduct.main, ...shown } };
    // `toBe` demands the same object: an equal copy would fail, since a new reference counts as a
    // change for whoever selects from the store.
    expect(product(state, looseAction(type))).toBe(state);
  });
});

/**
 * The initial state is obtained from the reducer itself, by passing no state and a type that
 * stands for no transition.
 */
const initialProfile = profile(undefined, looseAction('init'));

describe('bookmark fields of the profile slice', () => {
  // Shared by the rows below, so the record to unmark is the same object as the marked one, as the
  // reducer requires.
  const a = item('a');
  const b = item('b');
  // Loading the list and removing from it use one flag, `isLoadingFavouite`: either request raises
  // it, and a failure of either lowers it.
  checkSlice<ProfileMain>(profile, initialProfile, [
    ['list asked', {}, action('GET_FAVOURITE_PRODUCT_LIST_REQUEST'), { isLoadingFavouite: true }],
    [
      'list arrives',
      { isLoadingFavouite: true },
      action('GET_FAVOURITE_PRODUCT_LIST_SUCCESS', [a, b]),
      { favourites: [a, b], isLoadingFavouite: false },
    ],
    [
      'no list',
      { favourites: [a], isLoadingFavouite: true },
      action('GET_FAVOURITE_PRODUCT_LIST_FAILED'),
      { favourites: [], isLoadingFavouite: false },
    ],
    ['an item marked', { rmFavourites: [a] }, action('PUSH_ON_REMOVE_FAVORITE_LIST', b), { rmFavourites: [a, b] }],
    ['an item unmarked', { rmFavourites: [a, b] }, action('POP_ON_REMOVE_FAVORITE_LIST', a), { rmFavourites: [b] }],
    ['removal asked', {}, action('REMOVE_FAVOURITE_REQUEST', [a]), { isLoadingFavouite: true }],
    ['removal failed', { isLoadingFavouite: true }, action('REMOVE_FAVOURITE_FAILED'), { isLoadingFavouite: false }],
  ]);
  test('marking an item twice, or unmarking one not marked, keeps the marks', () => {
    // Kept in a variable because the first check must mark this very object a second time.
    const a1 = item('a');
    const state = { main: { ...initialProfile.main, rmFavourites: [a1] } };
    expect(profile(state, action('PUSH_ON_REMOVE_FAVORITE_LIST', a1)).main.rmFavourites).toEqual([a1]);
    // An equal record that is not the marked one is another item.
    expect(profile(state, action('POP_ON_REMOVE_FAVORITE_LIST', item('a'))).main.rmFavourites).toEqual([a1]);
    // Neither the end of a removal nor a general failure touches this state, so the mark on `a1`
    // is still there afterwards.
    expect(profile(state, action('REMOVE_FAVOURITE_SUCCESS'))).toBe(state);
    expect(profile(state, action('FETCH_FAILURE'))).toBe(state);
  });
});

describe('search fields of the product slice', () => {
  // `searchPage` moves when a page is asked for, not when it arrives: the request for page 2
  // leaves the counter at 3, and the answer does not change it. A further page is appended without
  // looking for duplicates, so `a` followed by `a` gives two entries. `search` is null before a
  // search and after closing, but an empty list once one has been asked for or has found nothing.
  checkSlice<ProductMain>(product, initialProduct, [
    [
      'search asked',
      { search: [item('a')], searchPage: 4, isEndLoadMoreSearch: true },
      action('SEARCH_PRODUCT_REQUEST', { query: { keys: 'x' } }),
      { search: [], searchPage: 1, isEndLoadMoreSearch: false, isLoadingSearch: true },
    ],
    [
      'results arrive',
      { search: [], isLoadingSearch: true },
      action('SEARCH_PRODUCT_SUCCESS', [item('a')]),
      { search: [item('a')], isLoadingSearch: false, isEndLoadMoreSearch: false },
    ],
    [
      'no results',
      { search: [], isLoadingSearch: true },
      action('SEARCH_PRODUCT_FAILED'),
      { search: [], isLoadingSearch: false, isEndLoadMoreSearch: false },
    ],
    [
      'further page asked moves the counter at once',
      { searchPage: 2, isEndLoadMoreSearch: true },
      action('SEARCH_CONTINUE_PRODUCT_REQUEST', { query: { keys: 'x', searchPage: 2 } }),
      { searchPage: 3, isEndLoadMoreSearch: false },
    ],
    [
      'further page appended',
      { search: [item('a')], searchPage: 3 },
      action('SEARCH_CONTINUE_PRODUCT_SUCCESS', [item('a')]),
      { search: [item('a'), item('a')], isEndLoadMoreSearch: false },
    ],
    ['paging ends', {}, action('SEARCH_CONTINUE_PRODUCT_FAILED'), { isEndLoadMoreSearch: true }],
    [
      'screen closed',
      { search: [item('a')], searchPage: 5, isEndLoadMoreSearch: true },
      action('SEARCH_CLEAR_DATA'),
      { search: null, searchPage: 1, isEndLoadMoreSearch: false },
    ],
    [
      'a product opened starts the fields over',
      { search: [item('a')], searchPage: 5, isLoadingSearch: true, isEndLoadMoreSearch: true },
      action('GET_PRODUCT_REQUEST', { query: { alias: 'p/1' } }),
      { search: null, searchPage: 1, isLoadingSearch: false, isEndLoadMoreSearch: false },
    ],
  ]);
  test('FETCH_FAILURE keeps the search', () => {
    // A list is put in place first, so that a reducer which cleared the search on a general
    // failure would be caught.
    const state = { main: { ...initialProduct.main, search: [item('a')] } };
    expect(product(state, action('FETCH_FAILURE'))).toBe(state);
  });
});
