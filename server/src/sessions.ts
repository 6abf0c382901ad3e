import { prepared } from './db';
import { HttpError } from './http';
import { digest, randomToken } from './passwords';

import type { ServerContext, UserRow } from './context';
import type { FastifyReply, FastifyRequest } from 'fastify';

export const SESSION_COOKIE = 'vistrel_session';
const SESSION_SECONDS = 30 * 86400;

const seconds = (ctx: ServerContext) => Math.floor(ctx.now() / 1000);

// Read by scripts of no page, sent to no other site's requests, valid for the whole origin.
const COOKIE_OPTIONS = { path: '/', httpOnly: true, sameSite: 'lax' } as const;

const sessionId = (req: FastifyRequest): string | undefined => req.cookies[SESSION_COOKIE];

// Secure whenever the services are reached over HTTPS, directly or (by the setting) through a TLS proxy.
const cookieOptions = (secure: boolean) => ({ ...COOKIE_OPTIONS, secure });

export function startSession(ctx: ServerContext, reply: FastifyReply, uid: number, secure: boolean): void {
  const id = randomToken();
  prepared(ctx.db, 'INSERT INTO sessions (id_digest, uid, expires) VALUES (?, ?, ?)').run(
    digest(id),
    uid,
    seconds(ctx) + SESSION_SECONDS,
  );
  reply.setCookie(SESSION_COOKIE, id, { ...cookieOptions(secure), maxAge: SESSION_SECONDS });
}

/** Logging out ends every session of the user, on every device, and clears this one's cookie. */
export function endSession(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply, secure: boolean): void {
  const id = sessionId(req);
  if (id)
    prepared(ctx.db, 'DELETE FROM sessions WHERE uid = (SELECT uid FROM sessions WHERE id_digest = ?)').run(digest(id));
  reply.clearCookie(SESSION_COOKIE, cookieOptions(secure));
}

/** Ends the user's other sessions, after a change of password: whoever knew the old one is signed out. */
export function endOtherSessions(ctx: ServerContext, req: FastifyRequest, uid: number): void {
  const id = sessionId(req) ?? '';
  prepared(ctx.db, 'DELETE FROM sessions WHERE uid = ? AND id_digest <> ?').run(uid, digest(id));
}

export function userOfSession(ctx: ServerContext, req: FastifyRequest): UserRow | null {
  const id = sessionId(req);
  if (!id) return null;
  const row = prepared<[string, number], UserRow>(
    ctx.db,
    `SELECT u.uid, u.name, u.display_name, u.subscription_end FROM sessions s JOIN users u ON u.uid = s.uid
     WHERE s.id_digest = ? AND s.expires > ?`,
  ).get(digest(id), seconds(ctx));
  return row ?? null;
}

/** The session's user, or a 403 refusal for a request that needs one. */
export function requireUser(ctx: ServerContext, req: FastifyRequest): UserRow {
  const user = ctx.currentUser(req);
  if (!user) throw new HttpError(403, 'برای این کار ابتدا وارد حساب کاربری خود شوید');
  return user;
}
