import { all, call, fork, put, spawn, take } from 'redux-saga/effects';

import { t } from '../../texts';
import { colors } from '../../theme/colors';
import { emit } from '../bus';

import { FETCH, type ActionType } from './actions';
import { action } from './creator';

import type { AppAction } from './types';
import type { SagaIterator } from 'redux-saga';

type Serve<T extends ActionType> = (action: AppAction<T>) => SagaIterator | Promise<unknown> | void;

export interface Flow {
  type: ActionType;
  run: () => SagaIterator;
}

/** The failure that closes a flow unless its feature says otherwise: a red toast and FETCH_FAILURE. */
export function* uniformFailure(): SagaIterator {
  try {
    emit('showToast', { message: t('serverInternal'), color: colors.danger });
  } finally {
    // A toast handler that throws must not keep the slices from hearing of the failure.
    yield put(action(FETCH.FETCH_FAILURE));
  }
}

/**
 * A long-lived flow for one request type. It serves one action at a time: while it is busy, actions of its
 * type reach the reducers but not the flow. A failure while serving ends in `onFailure` (the uniform failure
 * unless given) and the flow goes back to waiting.
 */
export function flow<T extends ActionType>(
  type: T,
  serve: Serve<T>,
  options: { onFailure?: (error: unknown, action: AppAction<T>) => SagaIterator } = {},
): Flow {
  const onFailure = options.onFailure ?? uniformFailure;
  return {
    type,
    run: function* () {
      while (true) {
        const served: AppAction<T> = yield take(type);
        try {
          yield call(serve, served);
        } catch (error) {
          console.warn(`${type} failed:`, error instanceof Error ? error.message : error);
          try {
            yield call(onFailure, error, served);
          } catch {
            // A failing failure handler must not end the flow either.
          }
        }
      }
    },
  };
}

/**
 * A serve that starts each action's work on its own and is done at once, so that no action of the type waits
 * for another's work to end (nor is missed while it runs). Failures of that work are its own to handle.
 */
export function each<A extends AppAction>(work: (action: A) => SagaIterator): (action: A) => SagaIterator {
  return function* (action: A): SagaIterator {
    yield spawn(work, action);
  };
}

/** The root flow: starts every flow at once; none of them ends. */
export function rootFlow(flows: readonly Flow[]) {
  return function* root(): SagaIterator {
    yield all(flows.map((f) => fork(f.run)));
  };
}
