/** Lets timers and I/O run for a moment: the pause between looks while waiting. */
export const tick = (ms = 10) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The pause for tests on fake timers: a turn of the event loop, which fake time leaves running. */
export const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

export interface UntilOptions {
  /** How long to wait before failing; 15 s unless told. */
  timeoutMs?: number;
  /** What lets time pass between looks; `tick` unless told. */
  pause?: () => Promise<unknown>;
}

/**
 * Waits until `done` holds, looking again after each pause, and fails naming `what` once the time is up.
 * `what` may be a function, for a message that describes the state at the time of failure.
 */
export async function until(
  done: () => boolean | Promise<boolean>,
  what: string | (() => string),
  { timeoutMs = 15_000, pause = tick }: UntilOptions = {},
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${typeof what === 'string' ? what : what()}`);
    await pause();
  }
}
