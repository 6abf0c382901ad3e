import type { Guard, Json, JsonObject } from './reply';

// Answers are checked at the edge by these guards; parts of records are read through them too.
export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The elements of a list that pass `guard`; anything that is not a list gives none. */
export function listOf<T>(value: unknown, guard: (element: unknown) => element is T): T[] {
  return Array.isArray(value) ? value.filter(guard) : [];
}

/** The records of a list; anything else gives none. */
export function recordsOf(value: unknown): JsonRecord[] {
  return listOf(value, isRecord);
}

/** The list when `value` is a list with at least one element. */
export function nonEmptyList(value: unknown): unknown[] | undefined {
  return Array.isArray(value) && value.length > 0 ? value : undefined;
}

export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** A member of a record, or undefined when the value is no record. */
export function member(value: unknown, key: string): unknown {
  return isRecord(value) ? value[key] : undefined;
}

/** Any answer at all, for requests whose answer nobody reads or whose every shape a flow handles itself. */
export const anyAnswer: Guard<Json> = (_answer): _answer is Json => true;

export const isObject: Guard<JsonObject> = (answer): answer is JsonObject => isRecord(answer);

export const isList: Guard<Json[]> = (answer): answer is Json[] => Array.isArray(answer);

/** A record that holds every one of `keys`, whatever their values. */
export function withMembers<K extends string>(...keys: K[]): Guard<JsonObject & Record<K, Json>> {
  return (answer): answer is JsonObject & Record<K, Json> => isRecord(answer) && keys.every((key) => key in answer);
}
