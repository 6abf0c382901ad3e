/** An answer of a start-up check, with when it came (`Date.now()`): the splash's waits count from there. */
export type EarlyAnswer = ({ ok: true; body: unknown } | { ok: false }) & { at: number };

/**
 * The start-up checks' answers asked before the client ran: the region lookup's, and the version check's where
 * it was asked (null where it was not). Taken once; later splash screens ask for themselves.
 */
export interface EarlyAnswers {
  region: Promise<EarlyAnswer>;
  version: Promise<EarlyAnswer | null>;
}

export type TakeEarlyAnswers = () => EarlyAnswers | undefined;
