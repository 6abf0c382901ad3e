import { call, put } from 'redux-saga/effects';

import { SUB_HOME } from '../../core/store/actions';
import { flow, uniformFailure } from '../../core/store/flowRunner';
import { subHome } from '../../net/catalogue';
import { nonEmptyAnswer } from '../../net/reply';
import { fillRows } from '../home/flows';

import type { StructureRow } from '../types';
import type { SubHomePage } from './slice';
import type { RequestAction } from '../../core/store/types';
import type { SubHomeStructure } from '../../net/catalogue';
import type { Json, Reply } from '../../net/reply';
import type { SagaIterator } from 'redux-saga';

export const DATA_DOWN = 'dataDown';

// The bottom list's source fields become part of an address; an absent one is null.
const sourceOf = (value: unknown): string | null => (value == null ? null : String(value));

function* pageLoad(action: RequestAction<{ rid: string }>): SagaIterator {
  const reply: Reply<SubHomeStructure> = yield call(subHome.getStructureSubHome, action.payload.query);
  if (!reply.ok) throw new Error(`the page is unreadable (${reply.problem.kind})`);
  const answer = reply.answer;
  const list = answer.PageList;
  const rows = answer.PageRows;
  const bottom = { tag: sourceOf(list.Tags), rest: sourceOf(list.Rest) };
  if (!Array.isArray(rows) || rows.length === 0) {
    yield put({ type: SUB_HOME.GET_DATA_SUB_HOME_REQUEST, payload: { query: { ...answer, ...bottom } } });
    return;
  }
  const filled: StructureRow[] = yield call(fillRows, rows);
  const page: SubHomePage = { ...answer, PageRows: filled, ...bottom };
  if ('Tags' in list || 'Rest' in list)
    yield put({ type: SUB_HOME.GET_DATA_SUB_HOME_REQUEST, payload: { query: page } });
  yield put({ type: SUB_HOME.GET_STRUCTURE_SUB_HOME_SUCCESS, payload: page });
}

// An unreadable page shows the red toast and stops the loading element, so the screen can offer to try again.
function* unreadablePage(): SagaIterator {
  yield* uniformFailure();
  yield put({ type: SUB_HOME.GET_STRUCTURE_SUB_HOME_FAILED });
}

const rowsOf = (page: SubHomePage): StructureRow[] => (Array.isArray(page.PageRows) ? page.PageRows : []);

function* bottomList(action: RequestAction<SubHomePage>): SagaIterator {
  const page = action.payload.query;
  const reply: Reply<Json[]> = yield call(subHome.getDataDown, { rest: page.rest, tag: page.tag });
  const products = nonEmptyAnswer(reply);
  if (!products) {
    yield put({ type: SUB_HOME.GET_DATA_SUB_HOME_FAILED, payload: page });
    return;
  }
  const withList: SubHomePage = { ...page, PageRows: [...rowsOf(page), { RowType: DATA_DOWN, RowChildren: products }] };
  yield put({ type: SUB_HOME.GET_DATA_SUB_HOME_SUCCESS, payload: withList });
}

function* moreOfBottomList(action: RequestAction<SubHomePage & { page: number }>): SagaIterator {
  const { page: pageNo, ...page } = action.payload.query;
  const reply: Reply<Json[]> = yield call(subHome.getDataDownConutine, {
    rest: page.rest,
    tag: page.tag,
    page: pageNo,
  });
  const products = nonEmptyAnswer(reply);
  if (!products) {
    yield put({ type: SUB_HOME.GET_CONTINUE_SUB_HOME_FAILED });
    return;
  }
  const rows = rowsOf(page).map((row) =>
    row.RowType === DATA_DOWN
      ? { ...row, RowChildren: [...(Array.isArray(row.RowChildren) ? row.RowChildren : []), ...products] }
      : row,
  );
  yield put({ type: SUB_HOME.GET_CONTINUE_SUB_HOME_SUCCESS, payload: { ...page, PageRows: rows } });
}

export const subHomeFlows = [
  flow(SUB_HOME.GET_STRUCTURE_SUB_HOME_REQUEST, pageLoad, { onFailure: unreadablePage }),
  flow(SUB_HOME.GET_DATA_SUB_HOME_REQUEST, bottomList),
  flow(SUB_HOME.GET_CONTINUE_SUB_HOME_REQUEST, moreOfBottomList),
];
