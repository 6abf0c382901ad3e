import { join } from 'node:path';

import { openOwnersDatabase } from './db';

import type Database from 'better-sqlite3';

// Limits on what one phone number or one client address may ask for: SMS codes, wrong codes and wrong
// passwords. Each counted event is a row of `limit_events` stamped with the services' clock, so a limit
// counts over a sliding window, lifts by time alone, and holds across a restart. The events live in a database
// of their own: every login writes one, and the main database's synchronous commits would stall the event loop
// under a burst; a lost last moment of counts after a crash costs nothing.

export interface Limits {
  /** No new code for a number (and purpose) while its last one is younger than this: the client's countdown. */
  codeResendSeconds: number;
  codesPerNumberHour: number;
  codesPerNumberDay: number;
  codesPerAddressHour: number;
  codesPerAddressDay: number;
  /** Wrong codes of a number, over all its codes, within the lockout window. */
  wrongCodesPerNumber: number;
  wrongCodesPerAddress: number;
  codeLockoutMinutes: number;
  /** Failed logins of a login name, and of an address, within the login window. */
  loginFailuresPerNumber: number;
  loginFailuresPerAddress: number;
  loginLockoutMinutes: number;
  /** Password hashes computed at once; kept below the thread pool that file reads share. */
  hashingConcurrency: number;
  /** Largest body an analytics or report collector takes, in bytes. */
  collectorBodyBytes: number;
  /** Records each collector keeps; beyond them it refuses with 413. */
  collectorRecords: number;
  /** Records each collector keeps from one client address. */
  collectorRecordsPerAddress: number;
  /** Seconds a client may take to send a request's body, whatever its type; a slower one is cut off. */
  bodySeconds: number;
  /** Support messages taken from one client address in a day, and kept in all. */
  supportMessagesPerAddressDay: number;
  supportMessages: number;
}

export const DEFAULT_LIMITS: Limits = {
  codeResendSeconds: 120,
  codesPerNumberHour: 5,
  codesPerNumberDay: 10,
  codesPerAddressHour: 20,
  codesPerAddressDay: 60,
  wrongCodesPerNumber: 10,
  wrongCodesPerAddress: 30,
  codeLockoutMinutes: 60,
  loginFailuresPerNumber: 10,
  loginFailuresPerAddress: 50,
  loginLockoutMinutes: 15,
  hashingConcurrency: 2,
  collectorBodyBytes: 4096,
  collectorRecords: 5000,
  collectorRecordsPerAddress: 500,
  bodySeconds: 10,
  supportMessagesPerAddressDay: 10,
  supportMessages: 10000,
};

/** `VISTREL_LIMITS`, JSON of some of the limits; a value that is not a whole number ≥ 0 keeps its default. */
export function readLimits(raw: string | undefined): Limits {
  const limits = { ...DEFAULT_LIMITS };
  if (!raw) return limits;
  let given: unknown;
  try {
    given = JSON.parse(raw);
  } catch {
    throw new Error('VISTREL_LIMITS must be a JSON record of limits');
  }
  if (typeof given !== 'object' || given === null) throw new Error('VISTREL_LIMITS must be a JSON record of limits');
  for (const [key, value] of Object.entries(given)) {
    if (!(key in DEFAULT_LIMITS)) throw new Error(`VISTREL_LIMITS: unknown limit "${key}"`);
    if (!Number.isInteger(value) || (value as number) < 0)
      throw new Error(`VISTREL_LIMITS: ${key} must be a whole number`);
    limits[key as keyof Limits] = value as number;
  }
  return limits;
}

type Kind =
  'code-number' | 'code-address' | 'wrong-code-number' | 'wrong-code-address' | 'login-number' | 'login-address';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const persianNumber = (value: number) => value.toLocaleString('fa-IR', { useGrouping: false });

export const LIMIT_MESSAGES = {
  resend: (seconds: number) => `برای ارسال دوباره کد ${persianNumber(seconds)} ثانیه صبر کنید`,
  tooManyCodes: 'تعداد درخواست های کد بیش از حد مجاز است، لطفا بعدا دوباره تلاش کنید',
  tooManyWrongCodes: 'تعداد تلاش های نادرست بیش از حد مجاز است، لطفا بعدا دوباره تلاش کنید',
  tooManyLogins: 'تعداد تلاش های ناموفق ورود بیش از حد مجاز است، لطفا چند دقیقه دیگر دوباره تلاش کنید',
} as const;

export interface Refusal {
  message: string;
  /** Seconds until the limit lifts, for Retry-After. */
  retryAfter: number;
}

export interface AccountLimits {
  /** Why a code may not be sent now to this number from this address, or null. */
  codeRefusal(purpose: string, baseNumber: string, address: string): Refusal | null;
  codeSent(purpose: string, baseNumber: string, address: string): void;
  /** Why no code of this number is checked now, or null. */
  verificationRefusal(baseNumber: string, address: string): Refusal | null;
  wrongCode(baseNumber: string, address: string): void;
  loginRefusal(name: string, address: string): Refusal | null;
  /** Counts a login before its password is checked, so concurrent guesses count too; returns its release. */
  loginAttempt(name: string, address: string): { succeeded(): void };
  close(): void;
}

function openLimitStore(dataDir: string): Database.Database {
  const db = openOwnersDatabase(join(dataDir, 'limits.sqlite'));
  db.pragma('synchronous = NORMAL');
  db.exec(`
    CREATE TABLE IF NOT EXISTS limit_events (kind TEXT NOT NULL, key TEXT NOT NULL, at INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS limit_events_by_key ON limit_events (kind, key, at);
  `);
  return db;
}

export function accountLimits(dataDir: string, now: () => number, limits: Limits): AccountLimits {
  const db = openLimitStore(dataDir);
  const insert = db.prepare<[Kind, string, number]>('INSERT INTO limit_events (kind, key, at) VALUES (?, ?, ?)');
  // An aggregate always reads one row; without events its first and last are null.
  const since = db.prepare<[Kind, string, number], { n: number; first: number | null; last: number | null }>(
    'SELECT COUNT(*) AS n, MIN(at) AS first, MAX(at) AS last FROM limit_events WHERE kind = ? AND key = ? AND at > ?',
  );
  const counted = (kind: Kind, key: string, from: number) =>
    since.get(kind, key, from) ?? { n: 0, first: null, last: null };
  const removeOne = db.prepare<[number]>('DELETE FROM limit_events WHERE rowid = ?');
  const removeKey = db.prepare<[Kind, string]>('DELETE FROM limit_events WHERE kind = ? AND key = ?');
  const prune = db.prepare<[number]>('DELETE FROM limit_events WHERE at < ?');
  let lastPrune = 0;

  const record = (kind: Kind, key: string): number => {
    const at = now();
    // Nothing counts for longer than a day; old rows go now and then, not on every event.
    if (at - lastPrune > MINUTE) {
      prune.run(at - DAY);
      lastPrune = at;
    }
    return Number(insert.run(kind, key, at).lastInsertRowid);
  };

  /** The refusal of a limit of `max` events per `windowMs`, or null while under it. */
  const over = (kind: Kind, key: string, max: number, windowMs: number): Refusal | null => {
    const row = counted(kind, key, now() - windowMs);
    if (row.n < max) return null;
    // It lifts when the oldest counted event leaves the window (an approximation when several must leave).
    const lifts = (row.first ?? now()) + windowMs;
    return { message: '', retryAfter: Math.max(1, Math.ceil((lifts - now()) / 1000)) };
  };
  const withMessage = (refusal: Refusal | null, message: string): Refusal | null => refusal && { ...refusal, message };

  const lockout = limits.codeLockoutMinutes * MINUTE;
  const loginWindow = limits.loginLockoutMinutes * MINUTE;

  const verificationRefusal = (baseNumber: string, address: string) =>
    withMessage(
      over('wrong-code-number', baseNumber, limits.wrongCodesPerNumber, lockout) ??
        over('wrong-code-address', address, limits.wrongCodesPerAddress, lockout),
      LIMIT_MESSAGES.tooManyWrongCodes,
    );

  return {
    codeRefusal(purpose, baseNumber, address) {
      // A number locked out for wrong codes gets no new SMS either: it could not use it.
      const locked = verificationRefusal(baseNumber, address);
      if (locked) return locked;
      const resend = limits.codeResendSeconds * 1000;
      const { last } = counted('code-number', `${purpose}:${baseNumber}`, now() - resend);
      if (last !== null) {
        const seconds = Math.max(1, Math.ceil((last + resend - now()) / 1000));
        return { message: LIMIT_MESSAGES.resend(seconds), retryAfter: seconds };
      }
      return withMessage(
        over('code-number', baseNumber, limits.codesPerNumberHour, HOUR) ??
          over('code-number', baseNumber, limits.codesPerNumberDay, DAY) ??
          over('code-address', address, limits.codesPerAddressHour, HOUR) ??
          over('code-address', address, limits.codesPerAddressDay, DAY),
        LIMIT_MESSAGES.tooManyCodes,
      );
    },
    codeSent(purpose, baseNumber, address) {
      db.transaction(() => {
        record('code-number', baseNumber);
        record('code-number', `${purpose}:${baseNumber}`);
        record('code-address', address);
      })();
    },
    verificationRefusal,
    wrongCode(baseNumber, address) {
      db.transaction(() => {
        record('wrong-code-number', baseNumber);
        record('wrong-code-address', address);
      })();
    },
    loginRefusal(name, address) {
      return withMessage(
        over('login-number', name, limits.loginFailuresPerNumber, loginWindow) ??
          over('login-address', address, limits.loginFailuresPerAddress, loginWindow),
        LIMIT_MESSAGES.tooManyLogins,
      );
    },
    loginAttempt(name, address) {
      const [byName, byAddress] = db.transaction(() => [
        record('login-number', name),
        record('login-address', address),
      ])();
      return {
        succeeded() {
          // The rightful user's login wipes the failures of the name, so guesses made before do not shut them out.
          db.transaction(() => {
            removeKey.run('login-number', name);
            removeOne.run(byName);
            removeOne.run(byAddress);
          })();
        },
      };
    },
    close: () => db.close(),
  };
}
