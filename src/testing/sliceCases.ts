import type { AppAction } from '../core/store/types';

/** One transition: its name, the fields before, the action, the fields that must hold after. */
export type SliceCase<M> = [string, Partial<M>, AppAction, Partial<M>];

/**
 * A table of a slice's transitions: each gives a new record whose fields are those before with the expected
 * ones over them, so every field a case does not name must keep its value.
 */
export function checkSlice<M extends object>(
  reducer: (s: { main: M } | undefined, a: AppAction) => { main: M },
  initial: { main: M },
  cases: SliceCase<M>[],
) {
  test.each(cases)('%s', (_name, before, action, expected) => {
    const state = { main: { ...initial.main, ...before } };
    const next = reducer(state, action);
    expect(next).not.toBe(state);
    expect(next.main).toEqual({ ...state.main, ...expected });
  });
}
