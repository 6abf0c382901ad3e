/*
 * Fetches search results: a request action runs a saga that calls the catalogue API with the
 * action's query and puts either a success or a failure, from which the reducer updates the list
 * the screen shows.
 */
import { call, put } from 'redux-saga/effects';

import { PRODUCT } from '../../core/store/actions';
import { action } from '../../core/store/creator';
import { flow } from '../../core/store/flowRunner';
import { product } from '../../net/catalogue';
import { nonEmptyAnswer } from '../../net/reply';

import type { RequestAction } from '../../core/store/types';
import type { SagaIterator } from 'redux-saga';

// A reply without a list of products, for whatever reason, counts as no result.
function* firstPage(request: RequestAction<typeof PRODUCT.SEARCH_PRODUCT_REQUEST>): SagaIterator {
  const products = nonEmptyAnswer(yield call(product.searchProduct, request.payload.query));
  yield put(products ? action(PRODUCT.SEARCH_PRODUCT_SUCCESS, products) : action(PRODUCT.SEARCH_PRODUCT_FAILED));
}

/**
 * A failure here makes the reducer set isEndLoadMoreSearch and keep the products already loaded,
 * whereas a failed first page leaves the list empty.
 */
function* furtherPage(request: RequestAction<typeof PRODUCT.SEARCH_CONTINUE_PRODUCT_REQUEST>): SagaIterator {
  const products = nonEmptyAnswer(yield call(product.searchContinueProduct, request.payload.query));
  yield put(
    products
      ? action(PRODUCT.SEARCH_CONTINUE_PRODUCT_SUCCESS, products)
      : action(PRODUCT.SEARCH_CONTINUE_PRODUCT_FAILED),
  );
}

export const searchFlows = [
  flow(PRODUCT.SEARCH_PRODUCT_REQUEST, firstPage),
  flow(PRODUCT.SEARCH_CONTINUE_PRODUCT_REQUEST, furtherPage),
];
