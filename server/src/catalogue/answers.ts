import { lasting } from '../compressOnce';

import { origin } from './http';
import { CATALOGUE_TABLES } from './schema';

import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';

// Answers built from the catalogue alone (structure pages, product records, listings) are the same for every
// user and change only with the catalogue: each is built once, kept as the bytes sent, and sent again until the
// catalogue is written. What differs by user (bookmarks, subscription, session) is never in them. The full
// addresses in an answer follow the origin it is built for, so the origin is part of its key.

const JSON_TYPE = 'application/json; charset=utf-8';
/** Answers kept at most; keys come from requests, so past this the oldest go. */
const MOST_KEPT = 1000;
/** How often the database is asked whether another connection (a tool, another process) committed meanwhile. */
const OUTSIDE_CHECK_MS = 100;

export interface CatalogueAnswers {
  /** Sends the answer kept under `key`, or the one `build` makes for the request's origin, kept from then on. */
  send(
    req: FastifyRequest,
    reply: FastifyReply,
    key: (string | number)[],
    build: (base: string) => unknown,
  ): FastifyReply;
}

export function catalogueAnswers(db: Database.Database): CatalogueAnswers {
  const kept = new Map<string, Buffer>();
  // Writes on this connection drop the kept answers at once, through triggers that live with the connection
  // only (so no other program writing the file needs the function they call). Asking SQLite on every request
  // would cost more than sending a kept answer.
  db.function('catalogue_written', () => {
    kept.clear();
    return null;
  });
  for (const table of CATALOGUE_TABLES)
    for (const write of ['INSERT', 'UPDATE', 'DELETE'])
      db.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS ${table}_${write.toLowerCase()}_drops_answers AFTER ${write} ON main.${table}
         BEGIN SELECT catalogue_written(); END`,
      );
  // Other connections' commits show in the data version, asked for now and then.
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  let version = dataVersion.get();
  let checkedAt = Date.now();
  const dropOutsideWrites = () => {
    const now = Date.now();
    if (now - checkedAt < OUTSIDE_CHECK_MS) return;
    checkedAt = now;
    const latest = dataVersion.get();
    if (latest !== version) kept.clear();
    version = latest;
  };

  return {
    send(req, reply, key, build) {
      dropOutsideWrites();
      const base = origin(req);
      const name = JSON.stringify([base, ...key]);
      let body = kept.get(name);
      if (!body) {
        // Built before anything is kept: a refusal it throws keeps nothing.
        body = lasting(Buffer.from(JSON.stringify(build(base))));
        if (kept.size >= MOST_KEPT) kept.delete(kept.keys().next().value as string);
        kept.set(name, body);
      }
      return reply.type(JSON_TYPE).send(body);
    },
  };
}
