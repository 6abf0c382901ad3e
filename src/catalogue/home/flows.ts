import { call, put } from 'redux-saga/effects';

import { reset } from '../../app/navigation/actions';
import { FETCH, HOME } from '../../app/store/actions';
import { flow, uniformFailure } from '../../app/store/flowRunner';
import { home } from '../../net/catalogue';
import { isRecord, member } from '../../net/guards';

import type { RequestAction } from '../../app/store/types';
import type { Answer } from '../../net/api';
import type { StructureRow } from '../types';
import type { SagaIterator } from 'redux-saga';

const emptyText = (value: unknown) => value == null || value === '';

/** The request that gives an automatic row its items, or undefined when the row names no source. */
function childRequest(row: StructureRow): (() => Promise<Answer>) | undefined {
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
export function* fillRows(rows: unknown[]): SagaIterator<StructureRow[]> {
  const filled: StructureRow[] = [];
  for (const row of rows) {
    if (!isRecord(row)) continue;
    const structureRow: StructureRow = row;
    if (structureRow.RowType !== 'normal_auto' || structureRow.RowChildren !== '') {
      filled.push(structureRow);
      continue;
    }
    const request = childRequest(structureRow);
    const children: unknown = request ? yield call(request) : undefined;
    filled.push({ ...structureRow, RowChildren: children });
  }
  return filled;
}

function* firstPage(): SagaIterator {
  const answer: Answer = yield call(home.getStructure);
  const rows = member(answer, 'PageRows');
  if (!Array.isArray(rows)) {
    yield* unreachableFirstPage();
    return;
  }
  const filled: StructureRow[] = yield call(fillRows, rows);
  yield put(
    filled.length > 0 ? { type: HOME.GET_STRUCTURE_SUCCESS, payload: filled } : { type: HOME.GET_STRUCTURE_FAILED },
  );
}

// The first page fails quietly: the no-internet notice takes the whole screen.
function* unreachableFirstPage(): SagaIterator {
  yield put(reset('NoWifi'));
  yield put({ type: FETCH.FETCH_FAILURE });
}

function* furtherPage(action: RequestAction<{ page: number }>): SagaIterator {
  const { page } = action.payload.query;
  const answer: Answer = yield call(home.getContunieStructure, { page });
  const rows = member(answer, 'PageRows');
  if (!Array.isArray(rows)) {
    yield* uniformFailure();
    return;
  }
  if (rows.length === 0) {
    yield put({ type: HOME.GET_CONUTINE_STRUCTURE_FAILED, payload: [], meta: { page } });
    return;
  }
  const filled: StructureRow[] = yield call(fillRows, rows);
  yield put({ type: HOME.GET_CONUTINE_STRUCTURE_SUCCESS, payload: filled, meta: { page } });
}

export const homeFlows = [
  flow(HOME.GET_STRUCTURE_REQUEST, firstPage, { onFailure: unreachableFirstPage }),
  flow(HOME.GET_CONUTINE_STRUCTURE_REQUEST, furtherPage),
];
