import { call, put } from 'redux-saga/effects';

import { SUB_HOME } from '../../core/store/actions';
import { action } from '../../core/store/creator';
import { flow, uniformFailure } from '../../core/store/flowRunner';
import { subHome } from '../../net/catalogue';
import { isRecord, nonEmptyList } from '../../net/guards';
import { fillRows } from '../home/flows';

import type { StructureRow } from '../types';
import type { SubHomePage } from './slice';
import type { RequestAction } from '../../core/store/types';
import type { Answer } from '../../net/api';
import type { SagaIterator } from 'redux-saga';

export const DATA_DOWN = 'dataDown';

// The bottom list's source fields become part of an address; an absent one is null.
const sourceOf = (value: unknown): string | null => (value == null ? null : String(value));

function* pageLoad(request: RequestAction<typeof SUB_HOME.GET_STRUCTURE_SUB_HOME_REQUEST>): SagaIterator {
  const answer: Answer = yield call(subHome.getStructureSubHome, request.payload.query);
  if (!isRecord(answer) || !isRecord(answer.PageList)) throw new Error('the page has no PageList');
  const list = answer.PageList;
  const rows = answer.PageRows;
  if (rows !== null && rows !== undefined && !Array.isArray(rows)) throw new Error('PageRows is not a list');
  const bottom = { tag: sourceOf(list.Tags), rest: sourceOf(list.Rest) };
  if (!Array.isArray(rows) || rows.length === 0) {
    yield put(action(SUB_HOME.GET_DATA_SUB_HOME_REQUEST, { query: { ...answer, ...bottom } }));
    return;
  }
  const filled: StructureRow[] = yield call(fillRows, rows);
  const page: SubHomePage = { ...answer, PageRows: filled, ...bottom };
  if ('Tags' in list || 'Rest' in list) yield put(action(SUB_HOME.GET_DATA_SUB_HOME_REQUEST, { query: page }));
  yield put(action(SUB_HOME.GET_STRUCTURE_SUB_HOME_SUCCESS, page));
}

// An unreadable page shows the red toast and stops the loading element, so the screen can offer to try again.
function* unreadablePage(): SagaIterator {
  yield* uniformFailure();
  yield put(action(SUB_HOME.GET_STRUCTURE_SUB_HOME_FAILED));
}

const rowsOf = (page: SubHomePage): StructureRow[] => (Array.isArray(page.PageRows) ? page.PageRows : []);

function* bottomList(request: RequestAction<typeof SUB_HOME.GET_DATA_SUB_HOME_REQUEST>): SagaIterator {
  const page = request.payload.query;
  const products = nonEmptyList(yield call(subHome.getDataDown, { rest: page.rest, tag: page.tag }));
  if (!products) {
    yield put(action(SUB_HOME.GET_DATA_SUB_HOME_FAILED, page));
    return;
  }
  const withList: SubHomePage = { ...page, PageRows: [...rowsOf(page), { RowType: DATA_DOWN, RowChildren: products }] };
  yield put(action(SUB_HOME.GET_DATA_SUB_HOME_SUCCESS, withList));
}

function* moreOfBottomList(request: RequestAction<typeof SUB_HOME.GET_CONTINUE_SUB_HOME_REQUEST>): SagaIterator {
  const { page: pageNo, ...page } = request.payload.query;
  const products = nonEmptyList(
    yield call(subHome.getDataDownConutine, { rest: page.rest, tag: page.tag, page: pageNo }),
  );
  if (!products) {
    yield put(action(SUB_HOME.GET_CONTINUE_SUB_HOME_FAILED));
    return;
  }
  const rows = rowsOf(page).map((row) =>
    row.RowType === DATA_DOWN
      ? { ...row, RowChildren: [...(Array.isArray(row.RowChildren) ? row.RowChildren : []), ...products] }
      : row,
  );
  yield put(action(SUB_HOME.GET_CONTINUE_SUB_HOME_SUCCESS, { ...page, PageRows: rows }));
}

export const subHomeFlows = [
  flow(SUB_HOME.GET_STRUCTURE_SUB_HOME_REQUEST, pageLoad, { onFailure: unreadablePage }),
  flow(SUB_HOME.GET_DATA_SUB_HOME_REQUEST, bottomList),
  flow(SUB_HOME.GET_CONTINUE_SUB_HOME_REQUEST, moreOfBottomList),
];
