/*
 * Loads a sub-home page in up to three steps, each a saga started by its own request action.
 * `pageLoad` fetches the page and fills its rows, then may put the request that starts
 * `bottomList`, which appends the bottom list as one more row. `moreOfBottomList` lengthens that
 * row by a further page. The page itself travels in the actions' payloads: no saga here reads the
 * store, so each result holds the whole page for the reducer to store.
 */
import { call, put } from 'redux-saga/effects';

import { SUB_HOME } from '../../core/store/actions';
import { action } from '../../core/store/creator';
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

function* pageLoad(request: RequestAction<typeof SUB_HOME.GET_STRUCTURE_SUB_HOME_REQUEST>): SagaIterator {
  const reply: Reply<SubHomeStructure> = yield call(subHome.getStructureSubHome, request.payload.query);
  // Throwing hands over to `unreadablePage`, the failure handler given with this flow.
  if (!reply.ok) throw new Error(`the page is unreadable (${reply.problem.kind})`);
  const answer = reply.answer;
  const list = answer.PageList;
  const rows = answer.PageRows;
  const bottom = { tag: sourceOf(list.Tags), rest: sourceOf(list.Rest) };
  if (!Array.isArray(rows) || rows.length === 0) {
    // No rows to fill: an empty list stays empty, and a page without one keeps its none.
    const empty = Array.isArray(rows) ? [] : rows;
    // No structure success follows on this path: the page reaches the store with the bottom list's
    // answer, and a failed answer carries the page too.
    yield put(action(SUB_HOME.GET_DATA_SUB_HOME_REQUEST, { query: { ...answer, PageRows: empty, ...bottom } }));
    return;
  }
  const filled: StructureRow[] = yield call(fillRows, rows);
  const page: SubHomePage = { ...answer, PageRows: filled, ...bottom };
  // The order matters. The data request sets `isLoading` and the structure success clears it, so
  // the rows show while the bottom list is still on its way; the other way round the loading
  // element would cover them until it came. The test is for the keys, so a `Tags` of null still
  // asks.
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
  const reply: Reply<Json[]> = yield call(subHome.getDataDown, { rest: page.rest, tag: page.tag });
  const products = nonEmptyAnswer(reply);
  if (!products) {
    // The failure carries the page because the reducer stores this payload as the data; without it
    // the rows would be lost.
    yield put(action(SUB_HOME.GET_DATA_SUB_HOME_FAILED, page));
    return;
  }
  // The new row goes last, under the page's own rows, and into a new array, so the array in the
  // request's payload stays as it was.
  const withList: SubHomePage = { ...page, PageRows: [...rowsOf(page), { RowType: DATA_DOWN, RowChildren: products }] };
  yield put(action(SUB_HOME.GET_DATA_SUB_HOME_SUCCESS, withList));
}

function* moreOfBottomList(request: RequestAction<typeof SUB_HOME.GET_CONTINUE_SUB_HOME_REQUEST>): SagaIterator {
  // The page number is taken out of the query, so that it is sent to the server but not stored as
  // a field of the page.
  const { page: pageNo, ...page } = request.payload.query;
  const reply: Reply<Json[]> = yield call(subHome.getDataDownConutine, {
    rest: page.rest,
    tag: page.tag,
    page: pageNo,
  });
  const products = nonEmptyAnswer(reply);
  if (!products) {
    yield put(action(SUB_HOME.GET_CONTINUE_SUB_HOME_FAILED));
    return;
  }
  // Only the `dataDown` row is rebuilt: with 12 products stored and 12 arriving it holds 24, in
  // order. Other rows keep their identity, on which the screen's memoised rows rely.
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
