/*
 * Serves the /_dev/ routes that show recorded messages and events, move the clock and override
 * answers, and installs the hook that applies those overrides. The list of overrides lives in
 * memory inside the registration: the answer route adds and removes entries, and the hook reads
 * them on later requests. A request under /_dev/ goes to the origin check alone; for other paths
 * the hook looks up an override, waits out its delay, and then passes the request on, drops it or
 * answers it.
 */
import fastifyPlugin from 'fastify-plugin';

import { refuseForeignDevRequest } from './crossSite';
import { prepared, type EventRow, type SmsRow } from './db';
import { refuse } from './http';
import { withPushEvents } from './push';
import { anyValue, list, number, object, string } from './schemas';

import type { ServerContext } from './context';
import type { FastifyInstance } from 'fastify';

/**
 * A missing status means delay only, 0 means drop the connection, and 100 to 599 is sent as the
 * answer.
 */
interface AnswerOverride {
  path: string;
  status?: number;
  body?: unknown;
  delayMs: number;
}

export interface DevClock {
  setOffsetSeconds(seconds: number): void;
  offsetSeconds(): number;
}

/**
 * Ten minutes, enforced by the body schema; far below the 2^31-1 ms beyond which Node's timers
 * fire almost at once.
 */
const MAX_DELAY_MS = 600_000;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface DevOptions {
  ctx: ServerContext;
  clock: DevClock;
}

/**
 * The development endpoints, and the hook through which a test makes any route (the catalogue's and the web
 * client's included) slow, failing or silent; the plugin is not encapsulated so that the hook sees them all.
 */
export const registerDevEndpoints = fastifyPlugin(async (app: FastifyInstance, { ctx, clock }: DevOptions) => {
  const overrides: AnswerOverride[] = [];
  // The latest override wins. Every request asks, so the list is searched in place.
  const latestOverrideOf = (path: string): AnswerOverride | undefined => {
    // Age decides, not length: if '/api' is added after '/api/version', it wins for both. The
    // match is plain text, so '/ip' also covers '/ipx'.
    for (let i = overrides.length - 1; i >= 0; i -= 1) if (path.startsWith(overrides[i].path)) return overrides[i];
    return undefined;
  };

  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0];
    // Leaving here keeps the endpoints reachable under an override of '/', which could otherwise
    // not be cleared.
    if (path.startsWith('/_dev/')) return refuseForeignDevRequest(req);
    // The latest override whose path begins the request's path wins.
    const override = latestOverrideOf(path);
    if (!override) return;
    if (override.delayMs > 0) await sleep(override.delayMs);
    if (override.status === undefined) return;
    if (override.status === 0) {
      // Hijacking first tells Fastify the reply is no longer its own, so it does not try to answer
      // on the destroyed socket.
      reply.hijack();
      req.raw.socket.destroy();
      return;
    }
    await reply
      .code(override.status)
      .header('content-type', 'application/json; charset=utf-8')
      .send(JSON.stringify(override.body ?? {}));
  });

  const sms = prepared<[], Omit<SmsRow, 'id'>>(ctx.db, 'SELECT base_number, code, at FROM sms_outbox ORDER BY id DESC');
  const smsAnswer = list(object({ base_number: string, code: string, at: number }));
  app.get('/_dev/sms', { schema: { response: { 200: smsAnswer } } }, async () => sms.all());

  // The collectors' records, and the push registrations kept (one per user name and platform) with the
  // notifications recorded for them; newest first.
  const events = prepared<[], Omit<EventRow, 'id' | 'address'>>(
    ctx.db,
    'SELECT service, method, path, query, body, at FROM events ORDER BY id DESC',
  );
  const eventsAnswer = list(
    object({ service: string, method: string, path: string, query: anyValue, body: anyValue, at: number }),
  );
  app.get('/_dev/events', { schema: { response: { 200: eventsAnswer } } }, async () => {
    // Query and body are stored as JSON text, so each row must parse; callers then get nested
    // values instead of strings.
    const collected: Record<string, unknown>[] = events
      .all()
      .map((e) => ({ ...e, query: JSON.parse(e.query) as unknown, body: JSON.parse(e.body) as unknown }));
    return withPushEvents(ctx, collected);
  });

  const answerBody = {
    type: 'object',
    required: ['path'],
    properties: {
      path: { type: 'string', pattern: '^/', refusal: 'path must be a path beginning with "/"' },
      status: {
        type: 'integer',
        minimum: 0,
        maximum: 599,
        not: { minimum: 1, maximum: 99 },
        refusal: 'status must be 0 or an HTTP status',
      },
      delayMs: {
        type: 'integer',
        minimum: 0,
        maximum: MAX_DELAY_MS,
        refusal: 'delayMs must be a whole number of milliseconds',
      },
    },
  };
  type AnswerBody = { path: string; status?: number; delayMs?: number; body?: unknown; clear?: unknown };
  const overridesAnswer = object({ overrides: number });
  app.post<{ Body: AnswerBody }>(
    '/_dev/answer',
    { schema: { body: answerBody, response: { 200: overridesAnswer } } },
    async (req) => {
      const { path, status, delayMs = 0, body } = req.body;
      // Tested without the closing slash, so '/_dev' itself is refused as well.
      if (path.startsWith('/_dev')) refuse('the development endpoints cannot be overridden');
      if (req.body.clear === true) {
        // Walking backwards keeps the indexes still to visit valid after a splice. Only equal
        // paths go: clearing '/api' leaves '/api/version', and an unknown path removes nothing.
        for (let i = overrides.length - 1; i >= 0; i -= 1) if (overrides[i].path === path) overrides.splice(i, 1);
        return { overrides: overrides.length };
      }
      // An entry that does nothing would still be the latest match and hide older ones.
      if (status === undefined && delayMs === 0) refuse('give a status, a delayMs or clear');
      overrides.push({ path, status, body, delayMs });
      return { overrides: overrides.length };
    },
  );

  const clockBody = {
    type: 'object',
    required: ['offsetSeconds'],
    properties: { offsetSeconds: { type: 'number', refusal: 'offsetSeconds must be a number' } },
  };
  const clockAnswer = object({ offsetSeconds: number, now: number });
  app.post<{ Body: { offsetSeconds: number } }>(
    '/_dev/clock',
    { schema: { body: clockBody, response: { 200: clockAnswer } } },
    async (req) => {
      const offset = req.body.offsetSeconds;
      // Set before the answer is built, which reads the offset back from the clock.
      clock.setOffsetSeconds(offset);
      return { offsetSeconds: clock.offsetSeconds(), now: ctx.now() };
    },
  );
});
