/*
 * Turns the grouping tab's requests into catalogue calls and puts the outcome back as actions for
 * the slice. Term lists are cut down to usable terms, and an empty remainder counts as failed. An
 * empty first page of products is a success, while an empty further page is a failure, which the
 * slice takes as the end of the paging. `groupingFlows` binds each generator to the action that
 * starts it.
 */
import { call, put } from 'redux-saga/effects';

import { GROUPING } from '../../core/store/actions';
import { action } from '../../core/store/creator';
import { flow, uniformFailure } from '../../core/store/flowRunner';
import { grouping } from '../../net/catalogue';
import { isRecord, listOf } from '../../net/guards';
import { answerOf, nonEmptyAnswer } from '../../net/reply';

import type { RequestAction } from '../../core/store/types';
import type { Json, Reply } from '../../net/reply';
import type { CatalogueTerm } from '../types';
import type { SagaIterator } from 'redux-saga';

/**
 * The loose comparison turns away both null and undefined but lets an id of 0 through.
 */
const isTerm = (value: unknown): value is CatalogueTerm =>
  isRecord(value) && value.tid != null && typeof value.name === 'string';

/**
 * An unreadable answer is thrown so that `unreadableCategories` runs. A readable one without
 * top-level terms puts the failed action directly, with no toast.
 */
function* categories(): SagaIterator {
  const reply: Reply<Json[]> = yield call(grouping.getCat);
  if (!reply.ok) throw new Error(`the category answer is unreadable (${reply.problem.kind})`);
  // Only an empty string marks a top-level term; one that lacks `parent_name` altogether is
  // dropped.
  const topLevel = listOf(reply.answer, isTerm).filter((term) => term.parent_name === '');
  yield put(topLevel.length > 0 ? action(GROUPING.GET_ALL_CAT_SUCCESS, topLevel) : action(GROUPING.GET_ALL_CAT_FAILED));
}

function* genres(): SagaIterator {
  const reply: Reply<Json[]> = yield call(grouping.getGenre);
  // An unreadable answer and a list without usable terms end alike here, so nothing is thrown.
  const terms = reply.ok ? reply.answer.filter(isTerm) : [];
  yield put(terms.length > 0 ? action(GROUPING.GET_ALL_GENRE_SUCCESS, terms) : action(GROUPING.GET_ALL_GENRE_FAILED));
}

// A product answer that is no list shows an empty grid.
const productsOf = (reply: Reply<Json[]>): Json[] => (reply.ok ? reply.answer : []);

function* categoryProducts(request: RequestAction<typeof GROUPING.GET_PRODUCT_CAT_REQUEST>): SagaIterator {
  const reply: Reply<Json[]> = yield call(grouping.getProductByCat, request.payload.query);
  yield put(action(GROUPING.GET_PRODUCT_CAT_SUCCESS, productsOf(reply)));
}

function* genreProducts(request: RequestAction<typeof GROUPING.GET_PRODUCT_GENRE_REQUEST>): SagaIterator {
  const reply: Reply<Json[]> = yield call(grouping.getProductByGenre, request.payload.query);
  yield put(action(GROUPING.GET_PRODUCT_GENRE_SUCCESS, productsOf(reply)));
}

function* moreCategoryProducts(request: RequestAction<typeof GROUPING.GET_CONTINUE_PRODUCT_CAT_REQUEST>): SagaIterator {
  // The query carries both the term and the page. An empty page gives no products here and so
  // takes the failed branch.
  const products = nonEmptyAnswer(yield call(grouping.getCountineProductByCat, request.payload.query));
  yield put(
    products
      ? action(GROUPING.GET_CONTINUE_PRODUCT_CAT_SUCCESS, products)
      : action(GROUPING.GET_CONTINUE_PRODUCT_CAT_FAILED),
  );
}

function* moreGenreProducts(request: RequestAction<typeof GROUPING.GET_CONTINUE_PRODUCT_GANRE_REQUEST>): SagaIterator {
  const products = nonEmptyAnswer(yield call(grouping.getCountineProductByGenre, request.payload.query));
  yield put(
    products
      ? action(GROUPING.GET_CONTINUE_PRODUCT_GANRE_SUCCESS, products)
      : action(GROUPING.GET_CONTINUE_PRODUCT_GANRE_FAILED),
  );
}

function* allProducts(request: RequestAction<typeof GROUPING.GET_ALL_GROUPING_REQUEST>): SagaIterator {
  const reply: Reply<Json[]> = yield call(grouping.getAll, request.payload.query);
  // Whatever came is handed on: the slice keeps only a list.
  yield put(action(GROUPING.GET_ALL_GROUPING_SUCCESS, answerOf(reply)));
}

// A category answer that cannot be read shows the red toast, and the tab stops waiting for terms.
function* unreadableCategories(): SagaIterator {
  // `yield*` runs the shared failure steps to their end first, and only then are the terms given
  // up.
  yield* uniformFailure();
  yield put(action(GROUPING.GET_ALL_CAT_FAILED));
}

/**
 * Only the category flow has its own failure handler, because it must also end the wait for terms.
 */
export const groupingFlows = [
  flow(GROUPING.GET_ALL_GROUPING_REQUEST, allProducts),
  flow(GROUPING.GET_ALL_CAT_REQUEST, categories, { onFailure: unreadableCategories }),
  flow(GROUPING.GET_ALL_GENRE_REQUEST, genres),
  flow(GROUPING.GET_PRODUCT_CAT_REQUEST, categoryProducts),
  flow(GROUPING.GET_PRODUCT_GENRE_REQUEST, genreProducts),
  flow(GROUPING.GET_CONTINUE_PRODUCT_CAT_REQUEST, moreCategoryProducts),
  flow(GROUPING.GET_CONTINUE_PRODUCT_GANRE_REQUEST, moreGenreProducts),
];
