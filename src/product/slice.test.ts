import { profile, type ProfileMain } from '../subscription';
import { checkSlice, type SliceCase } from '../testing/sliceCases';

import { initialProduct, product, type ProductMain } from './slice';

const item = (title: string) => ({ title, url: `/film/${title}` });
const shown = {
  product: { nid: '1', alias: '/film/a', title: 'a' },
  similarProducts: [item('b')],
  serials: [item('c')],
  downloadsLink: { statusLink: { status: 200 }, links: [{ address: 'http://x/a.mp4', type: '360p' }] },
  isFavourite: true,
};

describe('product fields of the product slice', () => {
  checkSlice<ProductMain>(product, initialProduct, [
    [
      'a product asked starts the whole slice over, search included',
      { ...shown, search: [item('s')], searchPage: 4, isLoadingLink: true, error: { status: 403 } },
      { type: 'GET_PRODUCT_REQUEST', payload: { query: { alias: 'film/a' } } },
      initialProduct.main,
    ],
    ['a product arrives', {}, { type: 'GET_PRODUCT_SUCCESS', payload: shown.product }, { product: shown.product }],
    [
      'no product',
      { product: shown.product },
      { type: 'GET_PRODUCT_FAILED', payload: { status: 404 } },
      { product: {} },
    ],
    [
      'similar products',
      {},
      { type: 'GET_SIMILAR_PRODUCT_SUCCESS', payload: [item('b')] },
      { similarProducts: [item('b')] },
    ],
    ['series asked', { serials: [item('c')] }, { type: 'GET_SERIAL_REQUEST' }, { serials: [] }],
    ['no series', { serials: [item('c')] }, { type: 'GET_SERIAL_FAILED' }, { serials: [] }],
    ['series parts', {}, { type: 'GET_SERIAL_SUCCESS', payload: [item('c')] }, { serials: [item('c')] }],
    ...(['GET_ABR_LINK_REQUEST', 'GET_ABR_LINK_FREE_REQUEST'] as const).map((type): SliceCase<ProductMain> => [
      `${type} starts the spinner`,
      {},
      { type },
      { isLoadingLink: true },
    ]),
    ...(
      ['GET_ABR_LINK_SUCCESS', 'GET_ABR_LINK_FAILED', 'GET_ABR_LINK_FREE_SUCCESS', 'GET_ABR_LINK_FREE_FAILED'] as const
    ).map((type): SliceCase<ProductMain> => [
      `${type} ends it`,
      { isLoadingLink: true },
      { type },
      { isLoadingLink: false },
    ]),
    [
      'download links asked',
      { downloadsLink: shown.downloadsLink, error: { status: 403, message: 'x' } },
      { type: 'GET_DOWNLOAD_LINK_REQUEST', payload: { query: {} } },
      { downloadsLink: [], error: {}, isLoadingDownload: true },
    ],
    [
      'download links arrive',
      { isLoadingDownload: true },
      { type: 'GET_DOWNLOAD_LINK_SUCCESS', payload: shown.downloadsLink },
      { downloadsLink: shown.downloadsLink, isLoadingDownload: false },
    ],
    [
      'a refusal keeps its status and message',
      { isLoadingDownload: true },
      { type: 'GET_DOWNLOAD_LINK_FAILED', payload: { statusLink: { status: 403, message: 'نه', other: 1 } } },
      { downloadsLink: [], isLoadingDownload: false, error: { status: 403, message: 'نه' } },
    ],
    [
      'a failure without statusLink',
      { isLoadingDownload: true, error: { status: 1 } },
      { type: 'GET_DOWNLOAD_LINK_FAILED', payload: { status: 500 } },
      { downloadsLink: [], isLoadingDownload: false, error: {} },
    ],
    ['bookmarked', {}, { type: 'GET_FAVOURITE_PRODUCT_SUCCESS', payload: true }, { isFavourite: true }],
    ['bookmark state unknown', { isFavourite: true }, { type: 'GET_FAVOURITE_PRODUCT_FAILED' }, { isFavourite: false }],
    [
      'leaving the page',
      { ...shown, isLoadingLink: true },
      { type: 'CLEAR_DATA' },
      { product: {}, similarProducts: [], serials: [], downloadsLink: [] },
    ],
  ]);
  test.each([
    'GET_SIMILAR_PRODUCT_REQUEST',
    'GET_SIMILAR_PRODUCT_FAILED',
    'GET_FAVOURITE_PRODUCT_REQUEST',
    'FETCH_FAILURE',
  ])('%s keeps the slice', (type) => {
    const state = { main: { ...initialProduct.main, ...shown } };
    expect(product(state, { type })).toBe(state);
  });
});

const initialProfile = profile(undefined, { type: 'init' });

describe('bookmark fields of the profile slice', () => {
  const a = item('a');
  const b = item('b');
  checkSlice<ProfileMain>(profile, initialProfile, [
    ['list asked', {}, { type: 'GET_FAVOURITE_PRODUCT_LIST_REQUEST' }, { isLoadingFavouite: true }],
    [
      'list arrives',
      { isLoadingFavouite: true },
      { type: 'GET_FAVOURITE_PRODUCT_LIST_SUCCESS', payload: [a, b] },
      { favourites: [a, b], isLoadingFavouite: false },
    ],
    [
      'no list',
      { favourites: [a], isLoadingFavouite: true },
      { type: 'GET_FAVOURITE_PRODUCT_LIST_FAILED' },
      { favourites: [], isLoadingFavouite: false },
    ],
    [
      'an item marked',
      { rmFavourites: [a] },
      { type: 'PUSH_ON_REMOVE_FAVORITE_LIST', payload: b },
      { rmFavourites: [a, b] },
    ],
    [
      'an item unmarked',
      { rmFavourites: [a, b] },
      { type: 'POP_ON_REMOVE_FAVORITE_LIST', payload: a },
      { rmFavourites: [b] },
    ],
    ['removal asked', {}, { type: 'REMOVE_FAVOURITE_REQUEST', payload: [a] }, { isLoadingFavouite: true }],
    ['removal failed', { isLoadingFavouite: true }, { type: 'REMOVE_FAVOURITE_FAILED' }, { isLoadingFavouite: false }],
  ]);
  test('marking an item twice, or unmarking one not marked, keeps the marks', () => {
    const a1 = item('a');
    const state = { main: { ...initialProfile.main, rmFavourites: [a1] } };
    expect(profile(state, { type: 'PUSH_ON_REMOVE_FAVORITE_LIST', payload: a1 }).main.rmFavourites).toEqual([a1]);
    // An equal record that is not the marked one is another item.
    expect(profile(state, { type: 'POP_ON_REMOVE_FAVORITE_LIST', payload: item('a') }).main.rmFavourites).toEqual([a1]);
    expect(profile(state, { type: 'REMOVE_FAVOURITE_SUCCESS' })).toBe(state);
    expect(profile(state, { type: 'FETCH_FAILURE' })).toBe(state);
  });
});

describe('search fields of the product slice', () => {
  checkSlice<ProductMain>(product, initialProduct, [
    [
      'search asked',
      { search: [item('a')], searchPage: 4, isEndLoadMoreSearch: true },
      { type: 'SEARCH_PRODUCT_REQUEST', payload: { query: { keys: 'x' } } },
      { search: [], searchPage: 1, isEndLoadMoreSearch: false, isLoadingSearch: true },
    ],
    [
      'results arrive',
      { search: [], isLoadingSearch: true },
      { type: 'SEARCH_PRODUCT_SUCCESS', payload: [item('a')] },
      { search: [item('a')], isLoadingSearch: false, isEndLoadMoreSearch: false },
    ],
    [
      'no results',
      { search: [], isLoadingSearch: true },
      { type: 'SEARCH_PRODUCT_FAILED' },
      { search: [], isLoadingSearch: false, isEndLoadMoreSearch: false },
    ],
    [
      'further page asked moves the counter at once',
      { searchPage: 2, isEndLoadMoreSearch: true },
      { type: 'SEARCH_CONTINUE_PRODUCT_REQUEST', payload: { query: { keys: 'x', searchPage: 2 } } },
      { searchPage: 3, isEndLoadMoreSearch: false },
    ],
    [
      'further page appended',
      { search: [item('a')], searchPage: 3 },
      { type: 'SEARCH_CONTINUE_PRODUCT_SUCCESS', payload: [item('a')] },
      { search: [item('a'), item('a')], isEndLoadMoreSearch: false },
    ],
    ['paging ends', {}, { type: 'SEARCH_CONTINUE_PRODUCT_FAILED' }, { isEndLoadMoreSearch: true }],
    [
      'screen closed',
      { search: [item('a')], searchPage: 5, isEndLoadMoreSearch: true },
      { type: 'SEARCH_CLEAR_DATA' },
      { search: null, searchPage: 1, isEndLoadMoreSearch: false },
    ],
    [
      'a product opened starts the fields over',
      { search: [item('a')], searchPage: 5, isLoadingSearch: true, isEndLoadMoreSearch: true },
      { type: 'GET_PRODUCT_REQUEST', payload: { query: { alias: 'p/1' } } },
      { search: null, searchPage: 1, isLoadingSearch: false, isEndLoadMoreSearch: false },
    ],
  ]);
  test('FETCH_FAILURE keeps the search', () => {
    const state = { main: { ...initialProduct.main, search: [item('a')] } };
    expect(product(state, { type: 'FETCH_FAILURE' })).toBe(state);
  });
});
