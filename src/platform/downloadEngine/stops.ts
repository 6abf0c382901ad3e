import type { FailReason } from './types';

// How a transfer ends short of a whole file.

/** Ends a transfer for good: the entry fails for this reason, with the host's own words for a refusal. */
export class Stop extends Error {
  constructor(
    readonly reason: FailReason,
    readonly refusal?: string,
  ) {
    super(reason);
  }
}

/** A network failure that is worth another attempt from the bytes already stored. */
export class Dropped extends Error {}
