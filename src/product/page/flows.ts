import { call, put, select, spawn } from 'redux-saga/effects';

import { refreshFromStoredCopy } from '../../account';
import { emit } from '../../core/bus';
import { navigate } from '../../core/navigation/actions';
import { PRODUCT } from '../../core/store/actions';
import { each, flow, type Flow } from '../../core/store/flowRunner';
import { isRecord } from '../../net/guards';
import { shareSheet } from '../../platform/share';
import { t } from '../../texts';
import { colors } from '../../theme/colors';
import {
  downloadStartEnded,
  productRequest,
  type downloadChosen,
  type productPageLeft,
  type productPageShown,
  type shareProduct,
} from '../actions';
import { firstPicture, productKeyFor, shareMessage, textOf } from '../rules';

import { startFileDownload, type StartOutcome } from './downloadStart';

import type { LoginData } from '../../account';
import type { RootState } from '../../core/store/state';
import type { SagaIterator } from 'redux-saga';

// What the product page asks for: its product when it comes on show and when it is on show again, a session
// whose subscription has lapsed refreshed from the stored copy, the chosen download started, the page shared.

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** The subscription end (Unix seconds), 0 without a user or a readable end. */
export function subscriptionEnd(loginData: LoginData): number {
  const end = Number(loginData.expireSubscriber);
  return loginData.current_user && Number.isFinite(end) ? end : 0;
}

/** The product of the page now on show, which the navigation state names. */
function* loadPage(isFromMother: boolean): SagaIterator {
  const alias: string | undefined = yield select((state: RootState) => productKeyFor(state.nav));
  if (alias !== undefined) yield put(productRequest({ alias, isFromMother }));
}

function* pageShown(action: ReturnType<typeof productPageShown>): SagaIterator {
  const loginData: LoginData = yield select((state: RootState) => state.auth.main.loginData);
  const end = subscriptionEnd(loginData);
  // The page loads at once; the stored copy is read meanwhile.
  if (end !== 0 && nowSeconds() > end) yield spawn(refreshFromStoredCopy);
  yield call(loadPage, action.payload.isFromMother);
}

function* pageLeft(action: ReturnType<typeof productPageLeft>): SagaIterator {
  // The page has left the stack: the page now on show, unless it is the first, gets its product back.
  const depth: number = yield select((state: RootState) => state.nav.routes.length);
  if (depth > 1) yield call(loadPage, action.payload.isFromMother);
}

function* startChosen({ payload: { choice, routeTitle } }: ReturnType<typeof downloadChosen>): SagaIterator {
  const { product, downloadsLink, loginData } = yield select((state: RootState) => ({
    product: state.product.main.product,
    downloadsLink: state.product.main.downloadsLink,
    loginData: state.auth.main.loginData,
  }));
  const outcome: StartOutcome = yield call(startFileDownload, {
    address: choice.address,
    label: choice.label,
    downloadType: choice.kind,
    routeTitle,
    product: {
      title: textOf(product.title),
      alias: textOf(product.alias),
      abr_link: textOf(product.abr_link),
      nid: product.nid as string | number,
      duration: product.duration,
    },
    uid: loginData.current_user?.uid ?? 0,
    expireSubscriber: subscriptionEnd(loginData),
    statusLink: isRecord(downloadsLink) ? downloadsLink.statusLink : undefined,
    poster: firstPicture(product.poster),
    language: choice.language,
  });
  yield put(downloadStartEnded(outcome));
  if (outcome === 'started') yield put(navigate('Download'));
}

function* share({ payload: { title, alias } }: ReturnType<typeof shareProduct>): SagaIterator {
  try {
    const how: Awaited<ReturnType<typeof shareSheet.share>> = yield call([shareSheet, shareSheet.share], {
      title,
      message: shareMessage(title, alias, t('film'), t('seeOnVistrel')),
    });
    if (how !== 'shared')
      emit('showToast', { message: t(how === 'copied' ? 'shareCopied' : 'addressCopied'), color: colors.success });
  } catch (error) {
    console.warn('not shared:', error);
  }
}

export const productPageFlows: readonly Flow[] = [
  flow(PRODUCT.PRODUCT_PAGE_SHOWN, pageShown),
  flow(PRODUCT.PRODUCT_PAGE_LEFT, pageLeft),
  flow(PRODUCT.DOWNLOAD_CHOSEN, each(startChosen)),
  flow(PRODUCT.SHARE_PRODUCT, each(share)),
];
