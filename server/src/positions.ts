import { HttpError } from './http';
import { integer, nullable, number, object, string } from './schemas';

import type { ServiceOptions, UserRow } from './context';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

// Where each user left each film: the client posts the positions it made (offline ones too, later), and
// asks for a film's position before playing it. The latest by the client's own time stamp is kept, so a
// position that arrives late never overwrites a newer one made elsewhere.

export const POSITION_MESSAGES = {
  login: 'ابتدا وارد حساب کاربری خود شوید',
  bad: 'موقعیت پخش نامعتبر است',
  unknown: 'محصول یافت نشد',
} as const;

/** Positions one post may carry. */
export const POSITIONS_PER_POST = 50;
// A film is shorter than this; a position beyond it is no position.
const MAX_SECONDS = 24 * 3600;
// A client's clock may run somewhat ahead; a stamp further ahead would keep its position for good.
const MAX_AHEAD_MS = 24 * 3600 * 1000;

export function migratePositions(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS play_positions (
      uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      nid INTEGER NOT NULL,
      seconds REAL NOT NULL,
      at INTEGER NOT NULL,
      PRIMARY KEY (uid, nid)
    );
  `);
}

const positionsBody = {
  type: 'object',
  required: ['positions'],
  refusal: POSITION_MESSAGES.bad,
  properties: {
    positions: {
      type: 'array',
      minItems: 1,
      maxItems: POSITIONS_PER_POST,
      refusal: POSITION_MESSAGES.bad,
      items: {
        type: 'object',
        required: ['nid', 'seconds', 'at'],
        refusal: POSITION_MESSAGES.bad,
        properties: {
          nid: { type: 'string', pattern: '^[1-9]\\d{0,11}$', refusal: POSITION_MESSAGES.bad },
          seconds: { type: 'number', minimum: 0, maximum: MAX_SECONDS, refusal: POSITION_MESSAGES.bad },
          at: { type: 'integer', minimum: 0, refusal: POSITION_MESSAGES.bad },
        },
      },
    },
  },
};

const nidParams = {
  type: 'object',
  properties: { nid: { type: 'string', pattern: '^[1-9]\\d{0,11}$', refusal: POSITION_MESSAGES.bad } },
};

interface PositionIn {
  nid: string;
  seconds: number;
  at: number;
}

export async function registerPositions(app: FastifyInstance, { ctx }: ServiceOptions): Promise<void> {
  const { db } = ctx;
  migratePositions(db);
  const sessionUser = (req: FastifyRequest): UserRow => {
    const user = ctx.currentUser(req);
    if (!user) throw new HttpError(403, POSITION_MESSAGES.login);
    return user;
  };
  const productExists = db.prepare('SELECT 1 FROM cat_products WHERE nid = ?');
  // The newer stamp wins; an equal one changes nothing, so a repeated post is harmless.
  const keep = db.prepare(
    `INSERT INTO play_positions (uid, nid, seconds, at) VALUES (@uid, @nid, @seconds, @at)
     ON CONFLICT (uid, nid) DO UPDATE SET seconds = excluded.seconds, at = excluded.at
     WHERE excluded.at > play_positions.at`,
  );
  const positionOf = db.prepare<[number, number], { seconds: number; at: number }>(
    'SELECT seconds, at FROM play_positions WHERE uid = ? AND nid = ?',
  );

  app.post<{ Body: { positions: PositionIn[] } }>(
    '/api/playback/positions',
    { schema: { body: positionsBody, response: { 200: object({ saved: integer }) } } },
    async (req) => {
      const user = sessionUser(req);
      const latest = ctx.now() + MAX_AHEAD_MS;
      const { positions } = req.body;
      for (const position of positions) {
        if (position.at > latest) throw new HttpError(400, POSITION_MESSAGES.bad);
        if (!productExists.get(Number(position.nid))) throw new HttpError(404, POSITION_MESSAGES.unknown);
      }
      db.transaction(() => {
        for (const { nid, seconds, at } of positions) keep.run({ uid: user.uid, nid: Number(nid), seconds, at });
      })();
      return { saved: positions.length };
    },
  );

  app.get<{ Params: { nid: string } }>(
    '/api/playback/positions/:nid',
    {
      schema: {
        params: nidParams,
        response: { 200: object({ nid: string, seconds: nullable(number), at: nullable(number) }) },
      },
    },
    async (req) => {
      const user = sessionUser(req);
      const found = positionOf.get(user.uid, Number(req.params.nid));
      return { nid: req.params.nid, seconds: found?.seconds ?? null, at: found?.at ?? null };
    },
  );
}
