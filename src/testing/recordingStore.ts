import {
  createAppStore,
  type ActionType,
  type AppAction,
  type AppStore,
  type Flow,
  type RootState,
} from '../core/store';
import { steps as registeredSteps } from '../core/store/registry';

import { until, type UntilOptions } from './until';

import type { Middleware, UnknownAction } from 'redux';

export interface RecordingStore {
  store: AppStore;
  /** Every action dispatched, in order, as it left the flow runner. */
  seen: UnknownAction[];
  /** The types of the actions seen so far. */
  types(): string[];
  /** The actions of one type seen so far: a catalogue type's as the payload map types them. */
  sent<T extends ActionType>(type: T): AppAction<T>[];
  sent(type: string): UnknownAction[];
  /** Waits until `count` actions of `type` have been seen. */
  waitFor(type: string, count?: number, options?: UntilOptions): Promise<void>;
}

export interface RecordingStoreOptions {
  initial?: Partial<RootState>;
  /** The flows that serve the actions; none unless told. */
  flows?: readonly Flow[];
  /** The steps between the flow runner and the reducers; the client's own unless told. */
  steps?: readonly Middleware[];
}

/**
 * The client's own store with the real middleware chain; a step in front of the others records every action
 * on its way to the reducers.
 */
export function recordingStore({
  initial = {},
  flows = [],
  steps = registeredSteps,
}: RecordingStoreOptions = {}): RecordingStore {
  const seen: UnknownAction[] = [];
  const record: Middleware = () => (next) => (action) => {
    seen.push(action as UnknownAction);
    return next(action);
  };
  const store = createAppStore(initial, { flows, steps: [record, ...steps] });
  const types = () => seen.map((action) => action.type);
  // What the reducers saw of a catalogue type was made by `action`, so it is read as the map types it.
  const sent = ((type: string) => seen.filter((action) => action.type === type)) as RecordingStore['sent'];
  const waitFor = (type: string, count = 1, options?: UntilOptions) =>
    until(
      () => sent(type).length >= count,
      () => `${count} × ${type}; seen ${types().join(', ')}`,
      options,
    );
  return { store, seen, types, sent, waitFor };
}
