import { HttpError } from './http';
import { digest, randomToken } from './passwords';

import type { ServerContext, UserRow } from './context';
import type { FastifyReply, FastifyRequest } from 'fastify';

export const SESSION_COOKIE = 'vistrel_session';
const SESSION_SECONDS = 30 * 86400;

const seconds = (ctx: ServerContext) => Math.floor(ctx.now() / 1000);

// The session cookie is one hex id, so a small reader and writer do; the cookie plugin loads its parser as an
// ES module, which the tests' module system cannot load.
function readCookie(req: FastifyRequest, name: string): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

const sessionCookie = (value: string, maxAge: number) =>
  `${SESSION_COOKIE}=${value}; Path=/; HttpOnly; SameSite=Lax; Max-Age=${maxAge}`;

export function startSession(ctx: ServerContext, reply: FastifyReply, uid: number): void {
  const id = randomToken();
  ctx.db
    .prepare('INSERT INTO sessions (id_digest, uid, expires) VALUES (?, ?, ?)')
    .run(digest(id), uid, seconds(ctx) + SESSION_SECONDS);
  reply.header('set-cookie', sessionCookie(id, SESSION_SECONDS));
}

export function endSession(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply): void {
  const id = readCookie(req, SESSION_COOKIE);
  if (id) ctx.db.prepare('DELETE FROM sessions WHERE id_digest = ?').run(digest(id));
  reply.header('set-cookie', sessionCookie('', 0));
}

export function userOfSession(ctx: ServerContext, req: FastifyRequest): UserRow | null {
  const id = readCookie(req, SESSION_COOKIE);
  if (!id) return null;
  const row = ctx.db
    .prepare(
      `SELECT u.uid, u.name, u.display_name, u.subscription_end FROM sessions s JOIN users u ON u.uid = s.uid
       WHERE s.id_digest = ? AND s.expires > ?`,
    )
    .get(digest(id), seconds(ctx)) as UserRow | undefined;
  return row ?? null;
}

/** The session's user, or a 403 refusal for a request that needs one. */
export function requireUser(ctx: ServerContext, req: FastifyRequest): UserRow {
  const user = ctx.currentUser(req);
  if (!user) throw new HttpError(403, 'برای این کار ابتدا وارد حساب کاربری خود شوید');
  return user;
}
