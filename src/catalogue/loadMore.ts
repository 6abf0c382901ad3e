import { isRecord } from '../net/guards';

import {
  continueStructureRequest,
  continueSubHomeRequest,
  continueTagRequest,
  continueTermProductsRequest,
} from './actions';
import { tagContinueQuery, withPage } from './rules';
import { DATA_DOWN } from './subHome/flows';

import type { GroupingMain, HomeMain, SubHomeMain, SubHomePage } from './state';
import type { CatalogueTerm, TagListingQuery } from './types';
import type { Dispatch, UnknownAction } from 'redux';

// The listings' load-more: each asks for the next page with the paging marks as they stand when the end of the
// list is reached, not as they stood at the last render, so that a second call before the redraw sees the first.

/** The store as a load-more needs it: the listing's slice, read at the call, and dispatch. */
interface PagingStore<S> {
  getState(): S;
  dispatch: Dispatch<UnknownAction>;
}

/** The home's next page of rows, unless the last has come. */
export function moreHome(store: PagingStore<{ home: { main: HomeMain } }>): void {
  const { isEndLoadMore: ended, page } = store.getState().home.main;
  if (!ended) store.dispatch(continueStructureRequest(page));
}

/** The tag listing's next page, unless the last has come. */
export function moreTag(store: PagingStore<{ home: { main: HomeMain } }>, query: TagListingQuery): void {
  const { isEndLoadMoreTag: ended, tagPage } = store.getState().home.main;
  if (!ended) store.dispatch(continueTagRequest(tagContinueQuery(query, tagPage)));
}

/** The next page of the selected term's products, while the slice holds that term and more may come. */
export function moreTermProducts(
  store: PagingStore<{ grouping: { main: GroupingMain } }>,
  selected: CatalogueTerm['tid'] | undefined,
): void {
  const {
    isEndLoadMoreGrouping: ended,
    groupingPage,
    headerGrouping: terms,
    termKind: kindOfTerms,
  } = store.getState().grouping.main;
  const term = terms.find((candidate) => candidate.tid === selected);
  if (ended || !term || !kindOfTerms) return;
  store.dispatch(continueTermProductsRequest(kindOfTerms === 'category', { value: term.name, page: groupingPage }));
}

/** Whether the page ends in a list of products that pages on. */
export const hasBottomList = (page: SubHomePage) =>
  Array.isArray(page.PageRows) && page.PageRows.some((row) => isRecord(row) && row.RowType === DATA_DOWN);

/** The sub-home's next page of its bottom list, unless it has none or the last has come. */
export function moreSubHome(store: PagingStore<{ subHome: { main: SubHomeMain } }>): void {
  const { data: page, page: pageNo, isEndLoadMoreSubHome: ended } = store.getState().subHome.main;
  if (ended || !hasBottomList(page)) return;
  // Without a term the further pages come from the page's own path, with the page number put into it.
  const rest = page.tag == null ? (typeof page.rest === 'string' ? withPage(page.rest, pageNo) : page.rest) : null;
  store.dispatch(continueSubHomeRequest({ ...page, rest, page: pageNo }));
}
