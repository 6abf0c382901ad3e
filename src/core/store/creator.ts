import type { ActionType } from './actions';
import type { ActionArguments, AppAction } from './types';

/**
 * Makes an action of the catalogue: its type, then the payload the map gives that type (none for `void`).
 * A payload of the wrong shape, or a missing one, is a type error at the call.
 */
export function action<T extends ActionType>(type: T, ...[payload, meta]: ActionArguments<T>): AppAction<T> {
  const made: { type: T; payload?: unknown; meta?: unknown } = { type };
  if (payload !== undefined) made.payload = payload;
  if (meta !== undefined) made.meta = meta;
  return made as AppAction<T>;
}
