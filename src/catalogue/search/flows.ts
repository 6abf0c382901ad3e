import { call, put } from 'redux-saga/effects';

import { PRODUCT } from '../../core/store/actions';
import { flow } from '../../core/store/flowRunner';
import { product } from '../../net/catalogue';
import { nonEmptyAnswer } from '../../net/reply';

import type { RequestAction } from '../../core/store/types';
import type { SagaIterator } from 'redux-saga';

// A reply without a list of products, for whatever reason, counts as no result.
function* firstPage(action: RequestAction<{ keys: string }>): SagaIterator {
  const products = nonEmptyAnswer(yield call(product.searchProduct, action.payload.query));
  yield put(
    products ? { type: PRODUCT.SEARCH_PRODUCT_SUCCESS, payload: products } : { type: PRODUCT.SEARCH_PRODUCT_FAILED },
  );
}

function* furtherPage(action: RequestAction<{ keys: string; searchPage: number }>): SagaIterator {
  const products = nonEmptyAnswer(yield call(product.searchContinueProduct, action.payload.query));
  yield put(
    products
      ? { type: PRODUCT.SEARCH_CONTINUE_PRODUCT_SUCCESS, payload: products }
      : { type: PRODUCT.SEARCH_CONTINUE_PRODUCT_FAILED },
  );
}

export const searchFlows = [
  flow(PRODUCT.SEARCH_PRODUCT_REQUEST, firstPage),
  flow(PRODUCT.SEARCH_CONTINUE_PRODUCT_REQUEST, furtherPage),
];
