import { call, put } from 'redux-saga/effects';

import { PRODUCT } from '../../core/store/actions';
import { action } from '../../core/store/creator';
import { flow } from '../../core/store/flowRunner';
import { product } from '../../net/catalogue';
import { nonEmptyList } from '../../net/guards';

import type { RequestAction } from '../../core/store/types';
import type { SagaIterator } from 'redux-saga';

// An unreachable server answers with a record, which is no list and so counts as no result.
function* firstPage(request: RequestAction<typeof PRODUCT.SEARCH_PRODUCT_REQUEST>): SagaIterator {
  const found = nonEmptyList(yield call(product.searchProduct, request.payload.query));
  yield put(found ? action(PRODUCT.SEARCH_PRODUCT_SUCCESS, found) : action(PRODUCT.SEARCH_PRODUCT_FAILED));
}

function* furtherPage(request: RequestAction<typeof PRODUCT.SEARCH_CONTINUE_PRODUCT_REQUEST>): SagaIterator {
  const found = nonEmptyList(yield call(product.searchContinueProduct, request.payload.query));
  yield put(
    found ? action(PRODUCT.SEARCH_CONTINUE_PRODUCT_SUCCESS, found) : action(PRODUCT.SEARCH_CONTINUE_PRODUCT_FAILED),
  );
}

export const searchFlows = [
  flow(PRODUCT.SEARCH_PRODUCT_REQUEST, firstPage),
  flow(PRODUCT.SEARCH_CONTINUE_PRODUCT_REQUEST, furtherPage),
];
