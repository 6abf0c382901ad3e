/*
 * Drives the flow runner and the application slice through real stores. Each runner test gives
 * `createAppStore` a single flow of its own and a recorder step in place of the registered ones,
 * then dispatches SET_UPDATE. A flow runs synchronously up to its first wait, so what it served
 * can be checked right after a dispatch, while results that hang on a promise are checked after
 * `settle`.
 */
import { call } from 'redux-saga/effects';

import { looseAction } from '../../testing/looseAction';
import { on } from '../bus';

import { action } from './creator';

import { APPLICATION, FETCH, createAppStore, flow, type AppStore } from '.';

import type { Middleware } from 'redux';

function deferred() {
  let resolve!: () => void;
  // The executor runs synchronously, so `resolve` is already assigned when the object is returned.
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero timer fires after the pending promise callbacks, which lets a waiting flow resume first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// Records every action on its way to the reducers.
function recorder() {
  const seen: string[] = [];
  const step: Middleware = () => (next) => (action) => {
    seen.push((action as { type: string }).type);
    return next(action);
  };
  return { seen, step };
}

const setUpdate = (message: string) => action(APPLICATION.SET_UPDATE, { query: { status: '1', message } });

describe('flow runner', () => {
  // The runner warns of each failure it catches, and two of these tests fail a serve on purpose.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  test('serves one action at a time, after the reducers applied it; what arrives while busy is only reduced', async () => {
    const gate = deferred();
    const served: string[] = [];
    const busy = flow(APPLICATION.SET_UPDATE, function* (action: ReturnType<typeof setUpdate>) {
      // `store` is declared below, which works because this body runs only once an action is
      // dispatched.
      served.push(`${action.payload.query.message}, state ${store.getState().application.main.updateStatus.message}`);
      yield call(() => gate.promise);
    });
    const { seen, step } = recorder();
    const store: AppStore = createAppStore({}, { flows: [busy], steps: [step] });

    store.dispatch(setUpdate('first'));
    store.dispatch(setUpdate('second'));
    expect(store.getState().application.main.updateStatus).toEqual({ status: '1', message: 'second' });
    // The flow is still held at the gate, not at its `take`, so 'second' reached the state but is
    // dropped for the flow, not queued.
    expect(served).toEqual(['first, state first']);

    gate.resolve();
    await settle();
    store.dispatch(setUpdate('third'));
    expect(served).toEqual(['first, state first', 'third, state third']);
    expect(seen.filter((type) => type === APPLICATION.SET_UPDATE)).toHaveLength(3);
  });

  test('a failing serve ends in the red toast and FETCH_FAILURE, and the flow keeps serving', async () => {
    const toasts: unknown[] = [];
    const off = on('showToast', (p) => toasts.push(p));
    const served: string[] = [];
    const fragile = flow(APPLICATION.SET_UPDATE, async (action: ReturnType<typeof setUpdate>) => {
      // For 'bad' the read of `rows` on undefined rejects the promise; for 'good' the length 1 is
      // recorded as '1'.
      const answer = action.payload.query.message === 'bad' ? undefined : { rows: [1] };
      served.push(String((answer as { rows: number[] }).rows.length));
    });
    const { seen, step } = recorder();
    const store = createAppStore({}, { flows: [fragile], steps: [step] });

    store.dispatch(setUpdate('bad'));
    await settle();
    store.dispatch(setUpdate('good'));
    await settle();
    off();

    expect(toasts).toEqual([{ message: 'خطا در برقراری ارتباط با سرور', color: '#E5192D' }]);
    expect(seen).toContain(FETCH.FETCH_FAILURE);
    expect(served).toEqual(['1']);
  });

  test('a flow may name its own failure instead of the uniform one', async () => {
    const toasts: unknown[] = [];
    const off = on('showToast', (p) => toasts.push(p));
    const { seen, step } = recorder();
    // The empty `onFailure` generator replaces `uniformFailure` whole, so neither toast nor
    // FETCH_FAILURE follows.
    const quiet = flow(
      APPLICATION.SET_UPDATE,
      () => {
        throw new Error('boom');
      },
      { onFailure: function* () {} },
    );
    const store = createAppStore({}, { flows: [quiet], steps: [step] });
    store.dispatch(setUpdate('x'));
    await settle();
    off();
    expect(toasts).toEqual([]);
    expect(seen).not.toContain(FETCH.FETCH_FAILURE);
  });
});

describe('application slice', () => {
  test('SET_UPDATE replaces the record whole; other actions keep the contents', () => {
    const store = createAppStore();
    const before = store.getState().application;
    expect(before.main).toEqual({ updateStatus: {}, error: {}, market: 'vistrel', message: undefined });
    store.dispatch(looseAction(APPLICATION.SET_UPDATE, { query: { status: '1', message: 'a', extra: 1 } }));
    // Merging the records would leave `extra` behind from the first one.
    store.dispatch(action(APPLICATION.SET_UPDATE, { query: { status: '1', message: 'b' } }));
    expect(store.getState().application.main.updateStatus).toEqual({ status: '1', message: 'b' });
    const afterUpdate = store.getState().application;
    store.dispatch(action(FETCH.FETCH_FAILURE));
    // The reducer's default case copies the slice, so the reference changes while the contents
    // stay equal.
    expect(store.getState().application).not.toBe(afterUpdate);
    expect(store.getState().application).toEqual(afterUpdate);
  });
});
