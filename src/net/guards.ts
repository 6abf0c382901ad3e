// Server answers arrive as `unknown`; these guards are how callers read them by the members they expect.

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
