// A value placed after "=" in a query travels percent-encoded as one value; path pieces and addresses handed
// over by the server are placed as they are.
export const q = (value: string | number): string => encodeURIComponent(String(value));

/** A fraction drawn anew for every request, so that no cache along the way answers it. */
export const fraction = (): string => String(Math.random());
