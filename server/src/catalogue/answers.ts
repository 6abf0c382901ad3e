import { lasting } from '../compressOnce';

import { origin } from './http';

import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';

// Answers built from the catalogue alone (structure pages, product records, listings) are the same for every
// user and change only with the catalogue: each is built once, kept as the bytes sent, and sent again until the
// next write to a catalogue table. What differs by user (bookmarks, subscription, session) is never in them. The
// full addresses in an answer follow the origin it is built for, so the origin is part of its key.

const JSON_TYPE = 'application/json; charset=utf-8';
/** Answers kept at most; keys come from requests, so past this the oldest go. */
const MOST_KEPT = 1000;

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
  const changes = db.prepare('SELECT count FROM cat_changes').pluck();
  const kept = new Map<string, Buffer>();
  let keptAt: unknown = null;

  return {
    send(req, reply, key, build) {
      const count = changes.get();
      if (count !== keptAt) {
        kept.clear();
        keptAt = count;
      }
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
