import fastifyPlugin from 'fastify-plugin';

import { HttpError, record, refuse } from './http';

import type { ServerContext } from './context';
import type { FastifyInstance } from 'fastify';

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

  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (path.startsWith('/_dev/')) return;
    // The latest override whose path begins the request's path wins.
    const override = [...overrides].reverse().find((o) => path.startsWith(o.path));
    if (!override) return;
    if (override.delayMs > 0) await sleep(override.delayMs);
    if (override.status === undefined) return;
    if (override.status === 0) {
      reply.hijack();
      req.raw.socket.destroy();
      return;
    }
    await reply
      .code(override.status)
      .header('content-type', 'application/json; charset=utf-8')
      .send(JSON.stringify(override.body ?? {}));
  });

  app.get('/_dev/sms', async () =>
    ctx.db.prepare('SELECT base_number, code, at FROM sms_outbox ORDER BY id DESC').all(),
  );

  app.get('/_dev/events', async () =>
    (
      ctx.db.prepare('SELECT service, method, path, query, body, at FROM events ORDER BY id DESC').all() as Record<
        string,
        string
      >[]
    ).map((e) => ({ ...e, query: JSON.parse(e.query), body: JSON.parse(e.body) })),
  );

  app.post('/_dev/answer', async (req) => {
    const body = record(req.body, 'درخواست');
    if (typeof body.path !== 'string' || !body.path.startsWith('/')) refuse('path must be a path beginning with "/"');
    const path = body.path as string;
    if (path.startsWith('/_dev')) refuse('the development endpoints cannot be overridden');
    if (body.clear === true) {
      for (let i = overrides.length - 1; i >= 0; i -= 1) if (overrides[i].path === path) overrides.splice(i, 1);
      return { overrides: overrides.length };
    }
    const status = body.status;
    if (
      status !== undefined &&
      (!Number.isInteger(status) || (status !== 0 && ((status as number) < 100 || (status as number) > 599)))
    ) {
      refuse('status must be 0 or an HTTP status');
    }
    const delayMs = body.delayMs ?? 0;
    if (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > MAX_DELAY_MS)
      refuse('delayMs must be a whole number of milliseconds');
    if (status === undefined && delayMs === 0) refuse('give a status, a delayMs or clear');
    overrides.push({ path, status: status as number | undefined, body: body.body, delayMs: delayMs as number });
    return { overrides: overrides.length };
  });

  app.post('/_dev/clock', async (req) => {
    const body = record(req.body, 'درخواست');
    const offset = body.offsetSeconds;
    if (typeof offset !== 'number' || !Number.isFinite(offset))
      throw new HttpError(400, 'offsetSeconds must be a number');
    clock.setOffsetSeconds(offset);
    return { offsetSeconds: clock.offsetSeconds(), now: ctx.now() };
  });
});
