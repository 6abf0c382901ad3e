// The catalogue's slices and the records their actions carry, as types only: the store's state and action
// maps read them, so this file imports nothing of the store.

import type { CatalogueTerm, ProductSummary, StructureRow } from './types';

export type { CatalogueTerm, ProductSummary, StructureRow, TagListingQuery } from './types';

/** The home rows and, beside them, the tag listing's fields. */
export interface HomeMain extends TagFields {
  /** The rows loaded so far; absent after a failure, when the home screen offers to try again. */
  data: StructureRow[] | undefined;
  page: number;
  isRefreshed: boolean;
  isLoading: boolean;
  isEndLoadMore: boolean;
  /**
   * The rows came before the home screen asked for them: the stored copy of the last home page, or the page
   * asked for while the splash ran. The home's first request keeps them in view instead of its waiting element.
   */
  isAhead: boolean;
}

export interface HomeState {
  main: HomeMain;
}

export interface TagFields {
  /** The products of the tag listing. */
  tag: ProductSummary[];
  tagPage: number;
  isEndLoadMoreTag: boolean;
  isLoading: boolean;
}

/** A sub-home page as stored: the server's page with the bottom list's source and, once loaded, its "dataDown" row. */
export interface SubHomePage {
  PageTitle?: string;
  PageRows?: StructureRow[] | null;
  PageList?: { Tags?: string | null; Rest?: string | null };
  tag?: string | null;
  rest?: string | null;
  [field: string]: unknown;
}

export interface SubHomeMain {
  data: SubHomePage;
  isLoading: boolean;
  page: number;
  isEndLoadMoreSubHome: boolean;
}

export interface SubHomeState {
  main: SubHomeMain;
}

/** Which kind of terms the tab asked for last: categories ("format") or genres ("subject"). */
export type TermKind = 'category' | 'genre';

export interface GroupingMain {
  /** The terms of `termKind`; empty while they are asked for. */
  headerGrouping: CatalogueTerm[];
  termKind: TermKind | null;
  isLoadingHeader: boolean;
  data: ProductSummary[];
  isLoading: boolean;
  groupingPage: number;
  isEndLoadMoreGrouping: boolean;
}

export interface GroupingState {
  main: GroupingMain;
}
