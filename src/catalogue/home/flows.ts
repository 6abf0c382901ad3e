import { call, fork, join, put, take } from 'redux-saga/effects';

import { reset } from '../../core/navigation/actions';
import { FETCH, HOME } from '../../core/store/actions';
import { action } from '../../core/store/creator';
import { flow, uniformFailure } from '../../core/store/flowRunner';
import { home } from '../../net/catalogue';
import { isRecord } from '../../net/guards';
import { answerOf } from '../../net/reply';
import { pictures } from '../../platform/pictures';
import { firstRowPictures } from '../cards/pictures';

import { readStoredHome, storeHome } from './storedHome';

import type { Flow } from '../../core/store/flowRunner';
import type { RequestAction } from '../../core/store/types';
import type { StructurePage } from '../../net/catalogue';
import type { Json, Reply } from '../../net/reply';
import type { StructureRow } from '../types';
import type { SagaIterator, Task } from 'redux-saga';

const emptyText = (value: unknown) => value == null || value === '';

/** The request that gives an automatic row its items, or undefined when the row names no source. */
function childRequest(row: StructureRow): (() => Promise<Reply<Json[]>>) | undefined {
  if (row.RowAlias != null) return () => home.getChildrenByAlias(String(row.RowAlias));
  if (row.RowInternalUrl == null && emptyText(row.RowAutoProducts)) {
    const address = row.RowAutoRestUrl;
    return typeof address === 'string' ? () => home.getChildrenAutoRestUrl(address) : undefined;
  }
  const term = row.RowInternalUrl != null ? row.RowInternalUrl : row.RowAutoProducts;
  return () => home.getChildrenByInternalUrl(String(term));
}

/**
 * Fills the automatic rows of a page, one request after another in row order. A row whose request fails keeps
 * the failure answer, which is no list, so the screens leave it out.
 */
export function* fillRows(rows: Json[]): SagaIterator<StructureRow[]> {
  const filled: StructureRow[] = [];
  for (const row of rows) {
    if (!isRecord(row)) continue;
    const structureRow: StructureRow = row;
    if (structureRow.RowType !== 'normal_auto' || structureRow.RowChildren !== '') {
      filled.push(structureRow);
      continue;
    }
    const request = childRequest(structureRow);
    const reply: Reply<Json[]> | undefined = request ? yield call(request) : undefined;
    filled.push({ ...structureRow, RowChildren: reply && answerOf(reply) });
  }
  return filled;
}

/** The filled rows of the home's first page, or undefined when the answer holds no list of rows. */
function* loadFirstPage(): SagaIterator<StructureRow[] | undefined> {
  const reply: Reply<StructurePage> = yield call(home.getStructure);
  if (!reply.ok) return undefined;
  const filled: StructureRow[] = yield call(fillRows, reply.answer.PageRows);
  return filled;
}

function* quietFirstPage(): SagaIterator<StructureRow[] | undefined> {
  try {
    const rows: StructureRow[] | undefined = yield call(loadFirstPage);
    return rows;
  } catch (error) {
    console.warn('home page asked for early failed:', error instanceof Error ? error.message : error);
    return undefined;
  }
}

function prefetchFirstRow(rows: readonly StructureRow[]) {
  try {
    pictures.prefetch(firstRowPictures(rows));
  } catch (error) {
    // The cards fetch their pictures themselves all the same.
    console.debug('first row not prefetched', error);
  }
}

/**
 * The home page asked for while the splash runs. The stored copy goes into the slice as soon as it is read
 * and the fresh page after it, each with its first row's pictures fetched ahead, so the tabs open on rows.
 * It fails quietly: the home's own request then goes as it always does.
 */
function* earlyPage(): SagaIterator<StructureRow[] | undefined> {
  const fresh: Task = yield fork(quietFirstPage);
  try {
    const stored: StructureRow[] | undefined = yield call(readStoredHome);
    if (stored) {
      yield put(action(HOME.GET_STRUCTURE_STORED, stored));
      yield call(prefetchFirstRow, stored);
    }
    const rows: StructureRow[] | undefined = yield join(fresh);
    if (rows && rows.length > 0) {
      yield put(action(HOME.GET_STRUCTURE_EARLY_SUCCESS, rows));
      yield call(prefetchFirstRow, rows);
    }
    return rows;
  } catch (error) {
    // Whatever went wrong here, the home's own request still goes.
    console.warn('home page asked for early failed:', error instanceof Error ? error.message : error);
    return undefined;
  }
}

/**
 * The first page: the one asked for during the splash when there is one, awaited if it is still on its way,
 * else (or when that one failed) the home's own request. The page shown is kept for the next start.
 */
function* firstPage(early: Task | undefined): SagaIterator {
  let rows: StructureRow[] | undefined = early ? yield join(early) : undefined;
  if (rows === undefined) rows = yield call(loadFirstPage);
  if (rows === undefined) {
    yield* unreachableFirstPage();
    return;
  }
  if (rows.length === 0) {
    yield put(action(HOME.GET_STRUCTURE_FAILED));
    return;
  }
  yield put(action(HOME.GET_STRUCTURE_SUCCESS, rows));
  yield call(storeHome, rows);
}

// The first page fails quietly: the no-internet notice takes the whole screen.
function* unreachableFirstPage(): SagaIterator {
  yield put(reset('NoWifi'));
  yield put(action(FETCH.FETCH_FAILURE));
}

function* furtherPage(request: RequestAction<typeof HOME.GET_CONUTINE_STRUCTURE_REQUEST>): SagaIterator {
  const { page } = request.payload.query;
  const reply: Reply<StructurePage> = yield call(home.getContunieStructure, { page });
  if (!reply.ok) {
    yield* uniformFailure();
    return;
  }
  const rows = reply.answer.PageRows;
  if (rows.length === 0) {
    yield put(action(HOME.GET_CONUTINE_STRUCTURE_FAILED, [], { page }));
    return;
  }
  const filled: StructureRow[] = yield call(fillRows, rows);
  yield put(action(HOME.GET_CONUTINE_STRUCTURE_SUCCESS, filled, { page }));
}

/**
 * The first page's flow, with the early request beside it: the page asked for during the splash belongs to
 * this store's run and is handed to the first home request that follows, once.
 */
const firstPageFlow: Flow = {
  type: HOME.GET_STRUCTURE_REQUEST,
  run: function* () {
    let early: Task | undefined;
    yield fork(function* () {
      while (true) {
        yield take(HOME.GET_STRUCTURE_EARLY_REQUEST);
        // Asked again after its page was done (the splash shown once more) it asks again.
        if (!early?.isRunning()) early = yield fork(earlyPage);
      }
    });
    const serve = function* () {
      const handedOver = early;
      early = undefined;
      yield call(firstPage, handedOver);
    };
    yield call(flow(HOME.GET_STRUCTURE_REQUEST, serve, { onFailure: unreachableFirstPage }).run);
  },
};

export const homeFlows = [firstPageFlow, flow(HOME.GET_CONUTINE_STRUCTURE_REQUEST, furtherPage)];
