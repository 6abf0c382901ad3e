/*
 * Answers the product request actions with network calls and puts the outcome back into the store
 * as success or failure actions. Loading a product sets the others going: once its record has
 * arrived, requests follow for the bookmark state and the similar products, and for the series
 * parts when the record marks a serial. One flow starts another by putting that flow's request
 * action, not by calling its generator. The exported table ties each request type to its
 * generator.
 */
import { all, call, put } from 'redux-saga/effects';

import { emit } from '../core/bus';
import { FETCH, PRODUCT } from '../core/store/actions';
import { action } from '../core/store/creator';
import { flow, type Flow } from '../core/store/flowRunner';
import { product } from '../net/catalogue';
import { isText, member, recordsOf } from '../net/guards';
import { answerOf, nonEmptyAnswer } from '../net/reply';
import { colors } from '../theme/colors';

import { favouriteListRequest, favouriteRequest, serialRequest, similarRequest } from './actions';
import { productPageFlows } from './page/flows';
import { minutesOf, withoutLeadingSlash } from './rules';

import type { AppAction, RequestAction } from '../core/store/types';
import type { DownloadLinks, FavouriteAnswer, ProductRecord, SimilarProducts } from '../net/catalogue';
import type { FavouriteStatusWord } from '../net/catalogue/product';
import type { Json, Reply } from '../net/reply';
import type { SagaIterator } from 'redux-saga';

// The product flows: the product and its follow-ups, the bookmark state, similar products, the series parts,
// the bookmark list and its removals, and the download links; then the product page's own.

const firstName = (list: unknown): string | undefined => {
  // Looks at the first record only. An empty or non-text name becomes undefined, so that `??` in
  // `loadProduct` moves on to the next list.
  const name = recordsOf(list)[0]?.name;
  return isText(name) && name !== '' ? name : undefined;
};

function* loadProduct(request: RequestAction<typeof PRODUCT.GET_PRODUCT_REQUEST>): SagaIterator {
  const reply: Reply<ProductRecord> = yield call(product.getProduct, { alias: request.payload.query.alias });
  if (!reply.ok) {
    yield put(action(PRODUCT.GET_PRODUCT_FAILED, answerOf(reply)));
    return;
  }
  const answer = reply.answer;
  // The record goes to the store before the follow-up requests are put, so their answers come
  // after it.
  yield put(action(PRODUCT.GET_PRODUCT_SUCCESS, answer));
  // Asked for every product, logged in or not: without a session the answer is "not bookmarked".
  yield put(favouriteRequest(answer.nid as string | number));
  yield put(similarRequest(withoutLeadingSlash(isText(answer.alias) ? answer.alias : '')));
  // The flag is compared with the text '1'; a number 1 or a boolean would not count as a serial.
  if (answer.is_serial === '1') {
    // `serials_title_in_mother` wins over `serials_title`. With a name in neither, the failure
    // action is put straight away and no series request goes out.
    const name = firstName(answer.serials_title_in_mother) ?? firstName(answer.serials_title);
    yield put(
      name === undefined
        ? action(PRODUCT.GET_SERIAL_FAILED)
        : serialRequest({ name, title: isText(answer.title) ? answer.title : '' }),
    );
  }
}

function* bookmarkState(request: AppAction<typeof PRODUCT.GET_FAVOURITE_PRODUCT_REQUEST>): SagaIterator {
  const payload = request.payload;
  // The payload is either the bare id or an object that holds `nid` and may hold a `status` word.
  const nid = typeof payload === 'object' ? payload.nid : payload;
  const word = member(payload, 'status');
  // Any word other than the two changes falls back to 'status', which asks for the state without
  // changing it.
  const status: FavouriteStatusWord = word === 'addition' || word === 'deletion' ? word : 'status';
  const reply: Reply<FavouriteAnswer> = yield call(product.getFavouriteStatus, { nid, status });
  if (!reply.ok) {
    yield put(action(PRODUCT.GET_FAVOURITE_PRODUCT_FAILED));
    return;
  }
  // A change is answered with the server's word on it, which means the change was made.
  const answer = reply.answer;
  // An answer without a `status` field is judged by the word sent: 'addition' stores true,
  // 'deletion' stores false.
  yield put(action(PRODUCT.GET_FAVOURITE_PRODUCT_SUCCESS, 'status' in answer ? answer.status : status === 'addition'));
}

function* similarProducts(request: RequestAction<typeof PRODUCT.GET_SIMILAR_PRODUCT_REQUEST>): SagaIterator {
  const reply: Reply<SimilarProducts> = yield call(product.getSimilarProduct, { alias: request.payload.query.alias });
  yield put(
    reply.ok
      ? action(PRODUCT.GET_SIMILAR_PRODUCT_SUCCESS, recordsOf(member(reply.answer.related_products, 'data')))
      : action(PRODUCT.GET_SIMILAR_PRODUCT_FAILED),
  );
}

function* seriesParts(request: RequestAction<typeof PRODUCT.GET_SERIAL_REQUEST>): SagaIterator {
  const { name, title } = request.payload.query;
  const reply: Reply<Json[]> = yield call(product.getSerials, { name });
  // The product being shown is among its series' parts; the page lists only the others.
  const others = recordsOf(nonEmptyAnswer(reply)).filter((part) => part.title !== title);
  // An empty remainder counts as failure. For the title A, the parts A and B give success with B,
  // while A alone gives GET_SERIAL_FAILED.
  yield put(others.length > 0 ? action(PRODUCT.GET_SERIAL_SUCCESS, others) : action(PRODUCT.GET_SERIAL_FAILED));
}

function* bookmarkList(): SagaIterator {
  const list = nonEmptyAnswer(yield call(product.getFavouriteList));
  yield put(
    list ? action(PRODUCT.GET_FAVOURITE_PRODUCT_LIST_SUCCESS, list) : action(PRODUCT.GET_FAVOURITE_PRODUCT_LIST_FAILED),
  );
}

function* removeBookmarks(request: AppAction<typeof PRODUCT.REMOVE_FAVOURITE_REQUEST>): SagaIterator {
  // Entries without a text `url` are dropped here, which is what makes the cast in the calls below
  // hold.
  const items = recordsOf(request.payload).filter((item) => isText(item.url));
  // Every removal at once; their answers are not read, the list loaded again shows what the server holds.
  yield all(items.map((item) => call(product.removeFavourite, { url: item.url as string })));
  // `all` resumes only when the removals have all returned, so the list is not requested while one
  // is still running. If one throws, neither of these two actions is put.
  yield put(favouriteListRequest());
  yield put(action(PRODUCT.REMOVE_FAVOURITE_SUCCESS));
}

function* downloadLinks(request: RequestAction<typeof PRODUCT.GET_DOWNLOAD_LINK_REQUEST>): SagaIterator {
  const query = request.payload.query;
  // `duration` stands after the spread so that the converted value replaces the one in the query.
  const reply: Reply<DownloadLinks> = yield call(product.downloadLink, {
    ...query,
    duration: minutesOf(query.duration),
  });
  // `ok` is tested first because the links are read from the answer only after that. `Number` lets
  // the inner status be 200 or '200', and an empty list of links is a failure even then.
  const usable = reply.ok && Number(reply.answer.statusLink.status) === 200 && reply.answer.links.length > 0;
  // Both outcomes carry the answer, so the details of a refusal reach the store as well.
  yield put(action(usable ? PRODUCT.GET_DOWNLOAD_LINK_SUCCESS : PRODUCT.GET_DOWNLOAD_LINK_FAILED, answerOf(reply)));
}

/** The download-link flow's own failure: the failure's description in red, then FETCH_FAILURE. */
function* downloadLinkFailure(error: unknown): SagaIterator {
  // `finally` puts FETCH_FAILURE even if a toast listener throws.
  try {
    emit('showToast', { message: error instanceof Error ? error.message : String(error), color: colors.danger });
  } finally {
    yield put(action(FETCH.FETCH_FAILURE));
  }
}

/**
 * Of the flows listed by name, only the download links bring their own failure handler. A
 * generator without an entry here is not started by its request action.
 */
export const productFlows: readonly Flow[] = [
  flow(PRODUCT.GET_PRODUCT_REQUEST, loadProduct),
  flow(PRODUCT.GET_FAVOURITE_PRODUCT_REQUEST, bookmarkState),
  flow(PRODUCT.GET_SIMILAR_PRODUCT_REQUEST, similarProducts),
  flow(PRODUCT.GET_SERIAL_REQUEST, seriesParts),
  flow(PRODUCT.GET_FAVOURITE_PRODUCT_LIST_REQUEST, bookmarkList),
  flow(PRODUCT.REMOVE_FAVOURITE_REQUEST, removeBookmarks),
  flow(PRODUCT.GET_DOWNLOAD_LINK_REQUEST, downloadLinks, { onFailure: downloadLinkFailure }),
  ...productPageFlows,
];
