import { createAppStore, type AppStore, type Flow, type RootState } from '../app/store';
import { steps } from '../app/store/registry';

import { until, type UntilOptions } from './until';

import type { Middleware, UnknownAction } from 'redux';

export interface RecordingStore {
  store: AppStore;
  /** Every action dispatched, in order, as it left the flow runner. */
  seen: UnknownAction[];
  /** The types of the actions seen so far. */
  types(): string[];
  /** The actions of one type seen so far. */
  sent(type: string): UnknownAction[];
  /** Waits until `count` actions of `type` have been seen. */
  waitFor(type: string, count?: number, options?: UntilOptions): Promise<void>;
}

/**
 * The client's own store with the real middleware chain, given flows (none unless told) and an initial
 * state; a step in front of the real ones records every action on its way to the reducers.
 */
export function recordingStore({
  initial = {},
  flows = [],
}: { initial?: Partial<RootState>; flows?: readonly Flow[] } = {}): RecordingStore {
  const seen: UnknownAction[] = [];
  const record: Middleware = () => (next) => (action) => {
    seen.push(action as UnknownAction);
    return next(action);
  };
  const store = createAppStore(initial, { flows, steps: [record, ...steps] });
  const types = () => seen.map((action) => action.type);
  const sent = (type: string) => seen.filter((action) => action.type === type);
  const waitFor = (type: string, count = 1, options?: UntilOptions) =>
    until(() => sent(type).length >= count, () => `${count} × ${type}; seen ${types().join(', ')}`, options);
  return { store, seen, types, sent, waitFor };
}
