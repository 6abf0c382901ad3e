import { GROUPING, HOME, PRODUCT, SUB_HOME, TAG } from '../core/store/actions';
import { action } from '../core/store/creator';

import type { SubHomePage } from './state';
import type { TagListingQuery } from './types';
import type { ContinueTermQuery } from '../net/catalogue/grouping';

// The actions the catalogue screens send, each built here so its type and query are checked together.

export const structureRequest = () => action(HOME.GET_STRUCTURE_REQUEST);

/** Asks for the home page while the splash checks run, so that the home finds it ready. */
export const earlyStructureRequest = () => action(HOME.GET_STRUCTURE_EARLY_REQUEST);

export const continueStructureRequest = (page: number) =>
  action(HOME.GET_CONUTINE_STRUCTURE_REQUEST, { query: { page } });

export const subHomeRequest = (rid: string) => action(SUB_HOME.GET_STRUCTURE_SUB_HOME_REQUEST, { query: { rid } });

export const continueSubHomeRequest = (query: SubHomePage & { page: number }) =>
  action(SUB_HOME.GET_CONTINUE_SUB_HOME_REQUEST, { query });

export const clearSubHome = () => action(SUB_HOME.CLEAR);

export const tagRequest = (query: TagListingQuery) => action(TAG.TAG_DATA_REQUEST, { query });

export const continueTagRequest = (query: TagListingQuery) => action(TAG.TAG_CONUTINE_REQUEST, { query });

export const clearTag = () => action(TAG.TAG_CLEAR_DATA);

export const searchRequest = (keys: string) => action(PRODUCT.SEARCH_PRODUCT_REQUEST, { query: { keys } });

export const continueSearchRequest = (keys: string, searchPage: number) =>
  action(PRODUCT.SEARCH_CONTINUE_PRODUCT_REQUEST, { query: { keys, searchPage } });

export const clearSearch = () => action(PRODUCT.SEARCH_CLEAR_DATA);

// The grouping tab asks by category ("format") or by genre ("subject").

export const termsRequest = (byCategory: boolean) =>
  action(byCategory ? GROUPING.GET_ALL_CAT_REQUEST : GROUPING.GET_ALL_GENRE_REQUEST);

export const termProductsRequest = (byCategory: boolean, term: string) =>
  action(byCategory ? GROUPING.GET_PRODUCT_CAT_REQUEST : GROUPING.GET_PRODUCT_GENRE_REQUEST, { query: term });

export const continueTermProductsRequest = (byCategory: boolean, query: ContinueTermQuery) =>
  action(byCategory ? GROUPING.GET_CONTINUE_PRODUCT_CAT_REQUEST : GROUPING.GET_CONTINUE_PRODUCT_GANRE_REQUEST, {
    query,
  });
