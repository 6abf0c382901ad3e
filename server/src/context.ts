import type { Settings } from './settings';
import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

// What every part of the local services shares: the database, the services' clock (which the development
// clock endpoint can move) and the session's user.
export interface UserRow {
  uid: number;
  name: string; // the login name, "0098" and the base number
  display_name: string;
  subscription_end: number; // Unix seconds; days left count down from the clock
}

export interface ServerContext {
  db: Database.Database;
  dataDir: string;
  /** Milliseconds since the epoch, moved by the development clock. */
  now(): number;
  /** The user of the request's session cookie, or null without a live session. */
  currentUser(req: FastifyRequest): UserRow | null;
  /** Whole subscription days left for a user at the services' clock (0 when none). */
  daysLeft(user: UserRow): number;
  /** Keeps what an outside service received, for the development events endpoint. */
  recordEvent(service: string, req: FastifyRequest): void;
}

/** What each route plugin of the services is registered with. */
export interface ServiceOptions {
  ctx: ServerContext;
  settings: Settings;
}
