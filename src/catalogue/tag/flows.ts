import { call, put } from 'redux-saga/effects';

import { TAG } from '../../core/store/actions';
import { action } from '../../core/store/creator';
import { flow } from '../../core/store/flowRunner';
import { tag } from '../../net/catalogue';
import { member, nonEmptyList } from '../../net/guards';

import type { RequestAction } from '../../core/store/types';
import type { Answer } from '../../net/api';
import type { SagaIterator } from 'redux-saga';

function* firstPage(request: RequestAction<typeof TAG.TAG_DATA_REQUEST>): SagaIterator {
  const answer: Answer = yield call(tag.getTag, request.payload.query);
  // A structure selection may come as a row holding the products, or as the products themselves.
  const products = nonEmptyList(member(answer, 'RowChildren')) ?? nonEmptyList(answer);
  yield put(products ? action(TAG.TAG_DATA_SUCCESS, products) : action(TAG.TAG_DATA_FAILED));
}

function* furtherPage(request: RequestAction<typeof TAG.TAG_CONUTINE_REQUEST>): SagaIterator {
  const answer: Answer = yield call(tag.getTagConutine, request.payload.query);
  const products = nonEmptyList(answer);
  yield put(products ? action(TAG.TAG_CONUTINE_SUCCESS, products) : action(TAG.TAG_CONUTINE_FAILED, answer));
}

export const tagFlows = [flow(TAG.TAG_DATA_REQUEST, firstPage), flow(TAG.TAG_CONUTINE_REQUEST, furtherPage)];
