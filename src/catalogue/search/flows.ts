import { call, put } from 'redux-saga/effects';

import { PRODUCT } from '../../core/store/actions';
import { flow } from '../../core/store/flowRunner';
import { product } from '../../net/catalogue';
import { nonEmptyList } from '../../net/guards';

import type { RequestAction } from '../../core/store/types';
import type { SagaIterator } from 'redux-saga';

// An unreachable server answers with a record, which is no list and so counts as no result.
function* firstPage(action: RequestAction<{ keys: string }>): SagaIterator {
  const found = nonEmptyList(yield call(product.searchProduct, action.payload.query));
  yield put(found ? { type: PRODUCT.SEARCH_PRODUCT_SUCCESS, payload: found } : { type: PRODUCT.SEARCH_PRODUCT_FAILED });
}

function* furtherPage(action: RequestAction<{ keys: string; searchPage: number }>): SagaIterator {
  const found = nonEmptyList(yield call(product.searchContinueProduct, action.payload.query));
  yield put(
    found
      ? { type: PRODUCT.SEARCH_CONTINUE_PRODUCT_SUCCESS, payload: found }
      : { type: PRODUCT.SEARCH_CONTINUE_PRODUCT_FAILED },
  );
}

export const searchFlows = [
  flow(PRODUCT.SEARCH_PRODUCT_REQUEST, firstPage),
  flow(PRODUCT.SEARCH_CONTINUE_PRODUCT_REQUEST, furtherPage),
];
