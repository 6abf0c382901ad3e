import { applyMiddleware, combineReducers, legacy_createStore as createStore, type Middleware } from 'redux';
import createSagaMiddleware from 'redux-saga';

import { rootFlow, type Flow } from './flowRunner';
import { reducers } from './reducers';
import { registeredFlows, steps as registeredSteps } from './registry';

import type { RootState } from './state';

export type { RootState } from './state';
export * from './actions';
export { action } from './creator';
export type { AppAction, RequestAction, RequestType } from './types';
export type { Payloads } from './payloads';
export { flow, uniformFailure, type Flow } from './flowRunner';

export interface StoreOptions {
  flows?: readonly Flow[];
  steps?: readonly Middleware[];
}

/**
 * Creates the store from an initial state. Every action passes the flow runner, then the steps, then the
 * reducers; a flow sees an action once the reducers have applied it, and dispatch is synchronous.
 */
export function createAppStore(initialState: Partial<RootState> = {}, options: StoreOptions = {}) {
  const flowRunner = createSagaMiddleware();
  const store = createStore(
    combineReducers(reducers),
    initialState as RootState,
    applyMiddleware(flowRunner, ...(options.steps ?? registeredSteps)),
  );
  const flows = flowRunner.run(rootFlow(options.flows ?? registeredFlows));
  /** Ends every flow of this store, for a client that starts over with a new one. */
  const stopFlows = () => flows.cancel();
  return Object.assign(store, { stopFlows });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
