import type { ActionType } from './actions';
import type { Metas, Payloads } from './payloads';

type Payload<T extends ActionType> = Payloads[T];

/** One action of the catalogue as the map types it: without a payload, with an optional one, or with its own. */
type ActionOf<T extends ActionType> = { type: T } & ([Payload<T>] extends [void]
  ? { payload?: undefined }
  : undefined extends Payload<T>
    ? { payload?: Payload<T> }
    : { payload: Payload<T> }) &
  (T extends keyof Metas ? { meta: Metas[T] } : unknown);

/** A store action: any action of the catalogue, or the one of type `T`, with the payload the map gives it. */
export type AppAction<T extends ActionType = ActionType> = { [K in T]: ActionOf<K> }[T];

/** The types whose actions carry a query for a request. */
export type RequestType = { [T in ActionType]: Payload<T> extends { query: unknown } ? T : never }[ActionType];

/** A request action: its payload is `{ query }`. */
export type RequestAction<T extends RequestType = RequestType> = AppAction<T>;

/** What `action` takes after the type: nothing, an optional payload, or the payload (and its meta). */
export type ActionArguments<T extends ActionType> = [Payload<T>] extends [void]
  ? []
  : T extends keyof Metas
    ? [payload: Payload<T>, meta: Metas[T]]
    : undefined extends Payload<T>
      ? [payload?: Payload<T>]
      : [payload: Payload<T>];
