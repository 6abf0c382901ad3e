import { GROUPING, HOME, PRODUCT, SUB_HOME, TAG, type ActionType } from '../core/store/actions';

import type { TagListingQuery } from './rules';
import type { SubHomePage } from './subHome/slice';
import type { RequestAction as StoreRequestAction } from '../core/store/types';
import type { ContinueTermQuery } from '../net/catalogue/grouping';
import type { UnknownAction } from 'redux';

// The actions the catalogue screens send, each built here so its type and query are checked together.

type RequestAction<Q, T extends ActionType> = StoreRequestAction<Q, T> & UnknownAction;
type PlainAction<T extends ActionType> = { type: T } & UnknownAction;
type GroupingTermsType = typeof GROUPING.GET_ALL_CAT_REQUEST | typeof GROUPING.GET_ALL_GENRE_REQUEST;

const request = <Q, T extends ActionType>(type: T, query: Q): RequestAction<Q, T> => ({ type, payload: { query } });

export const structureRequest = (): PlainAction<typeof HOME.GET_STRUCTURE_REQUEST> => ({
  type: HOME.GET_STRUCTURE_REQUEST,
});

/** Asks for the home page while the splash checks run, so that the home finds it ready. */
export const earlyStructureRequest = (): PlainAction<typeof HOME.GET_STRUCTURE_EARLY_REQUEST> => ({
  type: HOME.GET_STRUCTURE_EARLY_REQUEST,
});

export const continueStructureRequest = (page: number) => request(HOME.GET_CONUTINE_STRUCTURE_REQUEST, { page });

export const subHomeRequest = (rid: string) => request(SUB_HOME.GET_STRUCTURE_SUB_HOME_REQUEST, { rid });

export const continueSubHomeRequest = (query: SubHomePage & { page: number }) =>
  request(SUB_HOME.GET_CONTINUE_SUB_HOME_REQUEST, query);

export const clearSubHome = (): PlainAction<typeof SUB_HOME.CLEAR> => ({ type: SUB_HOME.CLEAR });

export const tagRequest = (query: TagListingQuery) => request(TAG.TAG_DATA_REQUEST, query);

export const continueTagRequest = (query: TagListingQuery) => request(TAG.TAG_CONUTINE_REQUEST, query);

export const clearTag = (): PlainAction<typeof TAG.TAG_CLEAR_DATA> => ({ type: TAG.TAG_CLEAR_DATA });

export const searchRequest = (keys: string) => request(PRODUCT.SEARCH_PRODUCT_REQUEST, { keys });

export const continueSearchRequest = (keys: string, searchPage: number) =>
  request(PRODUCT.SEARCH_CONTINUE_PRODUCT_REQUEST, { keys, searchPage });

export const clearSearch = (): PlainAction<typeof PRODUCT.SEARCH_CLEAR_DATA> => ({ type: PRODUCT.SEARCH_CLEAR_DATA });

// The grouping tab asks by category ("format") or by genre ("subject").

export const termsRequest = (byCategory: boolean): PlainAction<GroupingTermsType> => ({
  type: byCategory ? GROUPING.GET_ALL_CAT_REQUEST : GROUPING.GET_ALL_GENRE_REQUEST,
});

export const termProductsRequest = (byCategory: boolean, term: string) =>
  request(byCategory ? GROUPING.GET_PRODUCT_CAT_REQUEST : GROUPING.GET_PRODUCT_GENRE_REQUEST, term);

export const continueTermProductsRequest = (byCategory: boolean, query: ContinueTermQuery) =>
  request(byCategory ? GROUPING.GET_CONTINUE_PRODUCT_CAT_REQUEST : GROUPING.GET_CONTINUE_PRODUCT_GANRE_REQUEST, query);
