/*
 * Answers the two tag requests: each saga makes one call and puts one success or failure action. A
 * first page replaces the listing in the reducer, and a further page is appended to it. A reply
 * that yields no products counts as a failure, which the reducer also takes as the end of paging.
 */
import { call, put } from 'redux-saga/effects';

import { TAG } from '../../core/store/actions';
import { action } from '../../core/store/creator';
import { flow } from '../../core/store/flowRunner';
import { tag } from '../../net/catalogue';
import { nonEmptyList } from '../../net/guards';
import { answerOf, nonEmptyAnswer } from '../../net/reply';

import type { RequestAction } from '../../core/store/types';
import type { TagListing } from '../../net/catalogue';
import type { Json, Reply } from '../../net/reply';
import type { SagaIterator } from 'redux-saga';

const productsOf = (listing: TagListing): Json[] => (Array.isArray(listing) ? listing : listing.RowChildren);

function* firstPage(request: RequestAction<typeof TAG.TAG_DATA_REQUEST>): SagaIterator {
  // `reply.ok` is tested before `answer` is read, so a failed reply never reaches `productsOf`.
  const reply: Reply<TagListing> = yield call(tag.getTag, request.payload.query);
  // A structure selection may come as a row holding the products, or as the products themselves.
  const products = reply.ok ? nonEmptyList(productsOf(reply.answer)) : undefined;
  yield put(products ? action(TAG.TAG_DATA_SUCCESS, products) : action(TAG.TAG_DATA_FAILED));
}

function* furtherPage(request: RequestAction<typeof TAG.TAG_CONUTINE_REQUEST>): SagaIterator {
  const reply: Reply<Json[]> = yield call(tag.getTagConutine, request.payload.query);
  const products = nonEmptyAnswer(reply);
  // The failure carries the reply's answer, though `reduceTag` sets its flags without reading it.
  yield put(products ? action(TAG.TAG_CONUTINE_SUCCESS, products) : action(TAG.TAG_CONUTINE_FAILED, answerOf(reply)));
}

export const tagFlows = [flow(TAG.TAG_DATA_REQUEST, firstPage), flow(TAG.TAG_CONUTINE_REQUEST, furtherPage)];
