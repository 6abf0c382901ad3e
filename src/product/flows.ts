import { all, call, put } from 'redux-saga/effects';

import { emit } from '../core/bus';
import { FETCH, PRODUCT } from '../core/store/actions';
import { flow, type Flow } from '../core/store/flowRunner';
import { product } from '../net/catalogue';
import { isRecord, isText, member, recordsOf } from '../net/guards';
import { answerOf, nonEmptyAnswer } from '../net/reply';
import { colors } from '../theme/colors';

import {
  favouriteListRequest,
  favouriteRequest,
  serialRequest,
  similarRequest,
  type DownloadLinkQuery,
  type ProductQuery,
  type SerialQuery,
} from './actions';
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
  const name = recordsOf(list)[0]?.name;
  return isText(name) && name !== '' ? name : undefined;
};

function* loadProduct(action: RequestAction<ProductQuery>): SagaIterator {
  const reply: Reply<ProductRecord> = yield call(product.getProduct, { alias: action.payload.query.alias });
  if (!reply.ok) {
    yield put({ type: PRODUCT.GET_PRODUCT_FAILED, payload: answerOf(reply) });
    return;
  }
  const answer = reply.answer;
  yield put({ type: PRODUCT.GET_PRODUCT_SUCCESS, payload: answer });
  // Asked for every product, logged in or not: without a session the answer is "not bookmarked".
  yield put(favouriteRequest(answer.nid as string | number));
  yield put(similarRequest(withoutLeadingSlash(isText(answer.alias) ? answer.alias : '')));
  if (answer.is_serial === '1') {
    const name = firstName(answer.serials_title_in_mother) ?? firstName(answer.serials_title);
    yield put(
      name === undefined
        ? { type: PRODUCT.GET_SERIAL_FAILED }
        : serialRequest({ name, title: isText(answer.title) ? answer.title : '' }),
    );
  }
}

function* bookmarkState(action: AppAction): SagaIterator {
  const payload = action.payload;
  const nid = (isRecord(payload) ? payload.nid : payload) as string | number;
  const word = member(payload, 'status');
  const status: FavouriteStatusWord = word === 'addition' || word === 'deletion' ? word : 'status';
  const reply: Reply<FavouriteAnswer> = yield call(product.getFavouriteStatus, { nid, status });
  if (!reply.ok) {
    yield put({ type: PRODUCT.GET_FAVOURITE_PRODUCT_FAILED });
    return;
  }
  // A change is answered with the server's word on it, which means the change was made.
  const answer = reply.answer;
  yield put({
    type: PRODUCT.GET_FAVOURITE_PRODUCT_SUCCESS,
    payload: 'status' in answer ? answer.status : status === 'addition',
  });
}

function* similarProducts(action: RequestAction<ProductQuery>): SagaIterator {
  const reply: Reply<SimilarProducts> = yield call(product.getSimilarProduct, { alias: action.payload.query.alias });
  yield put(
    reply.ok
      ? { type: PRODUCT.GET_SIMILAR_PRODUCT_SUCCESS, payload: recordsOf(member(reply.answer.related_products, 'data')) }
      : { type: PRODUCT.GET_SIMILAR_PRODUCT_FAILED },
  );
}

function* seriesParts(action: RequestAction<SerialQuery>): SagaIterator {
  const { name, title } = action.payload.query;
  const reply: Reply<Json[]> = yield call(product.getSerials, { name });
  // The product being shown is among its series' parts; the page lists only the others.
  const others = recordsOf(nonEmptyAnswer(reply)).filter((part) => part.title !== title);
  yield put(
    others.length > 0 ? { type: PRODUCT.GET_SERIAL_SUCCESS, payload: others } : { type: PRODUCT.GET_SERIAL_FAILED },
  );
}

function* bookmarkList(): SagaIterator {
  const list = nonEmptyAnswer(yield call(product.getFavouriteList));
  yield put(
    list
      ? { type: PRODUCT.GET_FAVOURITE_PRODUCT_LIST_SUCCESS, payload: list }
      : { type: PRODUCT.GET_FAVOURITE_PRODUCT_LIST_FAILED },
  );
}

function* removeBookmarks(action: AppAction): SagaIterator {
  const items = recordsOf(action.payload).filter((item) => isText(item.url));
  // Every removal at once; their answers are not read, the list loaded again shows what the server holds.
  yield all(items.map((item) => call(product.removeFavourite, { url: item.url as string })));
  yield put(favouriteListRequest());
  yield put({ type: PRODUCT.REMOVE_FAVOURITE_SUCCESS });
}

function* downloadLinks(action: RequestAction<DownloadLinkQuery>): SagaIterator {
  const query = action.payload.query;
  const reply: Reply<DownloadLinks> = yield call(product.downloadLink, {
    ...query,
    duration: minutesOf(query.duration),
  });
  const usable = reply.ok && Number(reply.answer.statusLink.status) === 200 && reply.answer.links.length > 0;
  yield put({
    type: usable ? PRODUCT.GET_DOWNLOAD_LINK_SUCCESS : PRODUCT.GET_DOWNLOAD_LINK_FAILED,
    payload: answerOf(reply),
  });
}

/** The download-link flow's own failure: the failure's description in red, then FETCH_FAILURE. */
function* downloadLinkFailure(error: unknown): SagaIterator {
  try {
    emit('showToast', { message: error instanceof Error ? error.message : String(error), color: colors.danger });
  } finally {
    yield put({ type: FETCH.FETCH_FAILURE });
  }
}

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
