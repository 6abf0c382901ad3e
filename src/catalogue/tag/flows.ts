import { call, put } from 'redux-saga/effects';

import { TAG } from '../../core/store/actions';
import { flow } from '../../core/store/flowRunner';
import { tag } from '../../net/catalogue';
import { member, nonEmptyList } from '../../net/guards';

import type { RequestAction } from '../../core/store/types';
import type { Answer } from '../../net/api';
import type { TagListingQuery } from '../rules';
import type { SagaIterator } from 'redux-saga';

function* firstPage(action: RequestAction<TagListingQuery>): SagaIterator {
  const answer: Answer = yield call(tag.getTag, action.payload.query);
  // A structure selection may come as a row holding the products, or as the products themselves.
  const products = nonEmptyList(member(answer, 'RowChildren')) ?? nonEmptyList(answer);
  yield put(products ? { type: TAG.TAG_DATA_SUCCESS, payload: products } : { type: TAG.TAG_DATA_FAILED });
}

function* furtherPage(action: RequestAction<TagListingQuery>): SagaIterator {
  const answer: Answer = yield call(tag.getTagConutine, action.payload.query);
  const products = nonEmptyList(answer);
  yield put(
    products
      ? { type: TAG.TAG_CONUTINE_SUCCESS, payload: products }
      : { type: TAG.TAG_CONUTINE_FAILED, payload: answer },
  );
}

export const tagFlows = [flow(TAG.TAG_DATA_REQUEST, firstPage), flow(TAG.TAG_CONUTINE_REQUEST, furtherPage)];
