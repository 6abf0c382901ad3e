import type { ActionType } from './actions';

/** A store action: a catalogue type and, as a rule, a payload (request actions carry `query` in it). */
export interface AppAction<T extends ActionType = ActionType> {
  type: T;
  payload?: unknown;
}

export interface RequestAction<Q = unknown, T extends ActionType = ActionType> extends AppAction<T> {
  payload: { query: Q };
}
