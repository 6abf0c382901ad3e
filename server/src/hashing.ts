import { hashPassword, hashPasswordSync, randomToken, verifyPassword } from './passwords';

// scrypt runs on libuv's thread pool, the same few threads that read files for every answer. Left alone, a
// burst of logins takes all of them and a small picture waits seconds; here at most `concurrency` hashes run
// at once and the rest wait their turn in order.

export interface Hashing {
  hash(password: string): Promise<string>;
  verify(password: string, stored: string): Promise<boolean>;
  /**
   * Checks a password against an account that may not exist: an unknown one is checked against a dummy hash
   * of the same cost, so the answer takes as long either way.
   */
  verifyAccount(password: string, stored: string | undefined): Promise<boolean>;
}

export function boundedHashing(concurrency: number): Hashing {
  const limit = Math.max(1, concurrency);
  let running = 0;
  const waiting: (() => void)[] = [];

  async function bounded<T>(work: () => Promise<T>): Promise<T> {
    if (running >= limit) await new Promise<void>((resolve) => waiting.push(resolve));
    else running += 1;
    try {
      return await work();
    } finally {
      // The slot passes straight to the next in line, so `running` stays counted.
      const next = waiting.shift();
      if (next) next();
      else running -= 1;
    }
  }

  // Made once, with the same cost as every stored hash, and matching no password anyone sends.
  const dummy = hashPasswordSync(randomToken());

  return {
    hash: (password) => bounded(() => hashPassword(password)),
    verify: (password, stored) => bounded(() => verifyPassword(password, stored)),
    async verifyAccount(password, stored) {
      const matched = await bounded(() => verifyPassword(password, stored ?? dummy));
      return stored !== undefined && matched;
    },
  };
}
