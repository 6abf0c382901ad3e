import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import Fastify, { type FastifyRequest } from 'fastify';

import { migrateCatalogue, registerCatalogue, seedCatalogue } from './index';

import type { ServerContext, UserRow } from '../context';

// The catalogue routes alone on a free loopback port, with a context of their own: an in-memory database,
// a clock the test moves, and users picked by a plain "user" cookie holding their number.

export interface TestCatalogue {
  origin: string;
  ctx: ServerContext;
  /** Moves the services' clock by this many seconds. */
  advance(seconds: number): void;
  /** Request headers that sign a request in as the given user. */
  as(user: UserRow): Record<string, string>;
  stop(): Promise<void>;
}

export const SUBSCRIBER: UserRow = { uid: 7, name: '00989121111111', display_name: 'مشترک', subscription_end: 0 };
export const LAPSED: UserRow = { uid: 8, name: '00989122222222', display_name: 'بی اشتراک', subscription_end: 0 };

export async function startCatalogue(): Promise<TestCatalogue> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vistrel-catalogue-'));
  let offsetMs = 0;
  const now = () => Date.now() + offsetMs;
  const users = new Map<number, UserRow>([
    [SUBSCRIBER.uid, { ...SUBSCRIBER, subscription_end: Math.floor(now() / 1000) + 30 * 86400 }],
    [LAPSED.uid, { ...LAPSED }],
  ]);
  const ctx: ServerContext = {
    db: new Database(':memory:'),
    dataDir,
    now,
    currentUser: (req: FastifyRequest) => {
      const match = /(?:^|;\s*)user=(\d+)/.exec(req.headers.cookie ?? '');
      return match ? (users.get(Number(match[1])) ?? null) : null;
    },
    daysLeft: (user) => Math.max(0, Math.ceil((user.subscription_end * 1000 - now()) / 86_400_000)),
    recordEvent: () => undefined,
  };
  migrateCatalogue(ctx);
  seedCatalogue(ctx);
  const app = Fastify({ logger: false });
  await registerCatalogue(app, ctx);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return {
    origin: `http://127.0.0.1:${address.port}`,
    ctx,
    advance: (seconds) => {
      offsetMs += seconds * 1000;
    },
    as: (user) => ({ cookie: `user=${user.uid}` }),
    stop: async () => {
      await app.close();
      ctx.db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
