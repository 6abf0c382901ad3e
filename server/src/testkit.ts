import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp, type BuildOptions } from './app';
import { readSettings } from './settings';

import type { ServerContext } from './context';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface Answer {
  status: number;
  /** The decoded JSON answer (a list answer keeps its elements under their indexes), or the text. */
  body: Record<string, unknown>;
  headers: Headers;
}

/** The elements of a list answer. */
export const list = <T = Record<string, unknown>>(answer: Answer): T[] => {
  if (!Array.isArray(answer.body)) throw new Error(`expected a list, got ${JSON.stringify(answer.body)}`);
  return answer.body as T[];
};

/** A fetch that goes through `app.inject`: the app's own parsers, hooks and error handler, and no socket. */
export type InjectFetch = (input: string, init?: RequestInit) => Promise<Response>;

/** The address that in-process requests are sent to, and that answers build their full addresses from. */
export const ORIGIN = 'http://vistrel.test';

const NULL_BODY = new Set([101, 204, 205, 304]);

export function injectFetch(app: FastifyInstance): InjectFetch {
  return async (input, init = {}) => {
    const url = new URL(input, ORIGIN);
    const headers = Object.fromEntries(new Headers(init.headers));
    const answer = await app.inject({
      method: (init.method ?? 'GET') as 'GET',
      url: url.pathname + url.search,
      headers: { host: url.host, ...headers },
      body: typeof init.body === 'string' ? init.body : undefined,
    });
    const replyHeaders = new Headers();
    for (const [key, value] of Object.entries(answer.headers)) {
      for (const one of Array.isArray(value) ? value : [value])
        if (one !== undefined) replyHeaders.append(key, String(one));
    }
    const body = NULL_BODY.has(answer.statusCode) || init.method === 'HEAD' ? null : new Uint8Array(answer.rawPayload);
    return new Response(body, { status: answer.statusCode, headers: replyHeaders });
  };
}

/** A browser-like caller: keeps the cookies the services set and sends them back. */
export class Caller {
  private cookies = new Map<string, string>();

  constructor(private readonly send: InjectFetch) {}

  async call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<Answer> {
    const cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    const response = await this.send(path, {
      method,
      headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}), ...headers },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    for (const line of response.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const at = pair.indexOf('=');
      const value = pair.slice(at + 1);
      if (value === '' || /max-age=0|expires=thu, 01 jan 1970/i.test(line)) this.cookies.delete(pair.slice(0, at));
      else this.cookies.set(pair.slice(0, at), value);
    }
    const textBody = await response.text();
    let parsed: unknown = textBody;
    try {
      parsed = JSON.parse(textBody);
    } catch {
      // Pages and redirects answer with text.
    }
    return { status: response.status, body: parsed as Record<string, unknown>, headers: response.headers };
  }

  get = (path: string) => this.call('GET', path);
  post = (path: string, body?: unknown) => this.call('POST', path, body);

  /** Posts a form of a page of `origin` as the browser does. */
  form = (path: string, fields: Record<string, string>, origin = ORIGIN) =>
    this.call('POST', path, new URLSearchParams(fields).toString(), {
      'content-type': 'application/x-www-form-urlencoded',
      origin,
    });
}

const isJson = (type: unknown) => typeof type === 'string' && type.includes('json');

/**
 * Holds every route to its schemas while a test runs. An answer goes out as its schema writes it, which drops
 * undeclared fields and turns types: that must be byte for byte what JSON.stringify makes of it. A kept answer,
 * sent as bytes, must be one its schema would write the same. A request a route accepted (2xx) must be one its
 * request schema describes. A route that breaks this answers 500 and the reason goes to the console.
 */
export function holdToSchemas(app: FastifyInstance): void {
  const serialised = new WeakSet<FastifyRequest>();
  const broken = (req: FastifyRequest, what: string) =>
    new Error(`${req.method} ${req.routeOptions.url ?? req.url}: ${what}`);
  app.addHook('preSerialization', async (req, reply, payload) => {
    serialised.add(req);
    if (reply.serialize(payload) !== JSON.stringify(payload))
      throw broken(req, `the answer's schema writes ${reply.serialize(payload)} for ${JSON.stringify(payload)}`);
    return payload;
  });
  app.addHook('onSend', async (req, reply, payload) => {
    if (reply.statusCode < 300 && req.validationError)
      throw broken(req, `an accepted request fails its schema: ${req.validationError.message}`);
    const kept = Buffer.isBuffer(payload) ? payload.toString() : null;
    if (kept !== null && !serialised.has(req) && isJson(reply.getHeader('content-type'))) {
      const written = reply.serialize(JSON.parse(kept));
      if (written !== kept) throw broken(req, `the answer's schema writes ${written} for the kept ${kept}`);
    }
    return payload;
  });
}

export interface TestServices {
  /** The address answers are built from; requests to it go through `fetch`. */
  origin: string;
  app: FastifyInstance;
  ctx: ServerContext;
  fetch: InjectFetch;
  caller(): Caller;
  /** Listens on a free port of 127.0.0.1, for what needs a real connection; gives its origin. */
  listen(): Promise<string>;
  close(): Promise<void>;
}

/**
 * The whole app, answering in-process, with a fresh data folder (or the one given, to start again on it), in
 * development mode unless the test's settings say otherwise.
 */
export async function startTestServices(
  options: Partial<BuildOptions> & { keepDataDir?: boolean } = {},
): Promise<TestServices> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'vistrel-test-'));
  const development = { devEndpoints: true, simulatedMarket: true, bank: { ...readSettings().bank, standIn: true } };
  // Answered in-process there is no socket to take an origin from, so absolute addresses name the test origin.
  const { app, ctx, settleOpenPayments } = await buildApp({
    ...options,
    watch: (built) => {
      holdToSchemas(built);
      options.watch?.(built);
    },
    settings: { publicOrigin: ORIGIN, ...development, ...options.settings },
    dataDir,
  });
  await app.ready();
  await settleOpenPayments();
  const fetch = injectFetch(app);
  return {
    origin: ORIGIN,
    app,
    ctx,
    fetch,
    caller: () => new Caller(fetch),
    listen: async () => {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const address = app.server.address();
      if (!address || typeof address === 'string') throw new Error('the services did not get a port');
      return `http://127.0.0.1:${address.port}`;
    },
    close: async () => {
      await app.close();
      if (!options.keepDataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const DEMO = {
  subscribed: { name: '00989121111111', pass: 'vistrel-demo' },
  unsubscribed: { name: '00989122222222', pass: 'vistrel-demo' },
};

/** The latest code sent to a number, read from the development outbox. */
export async function latestCode(caller: Caller, baseNumber: string): Promise<string> {
  const sms = list<{ base_number: string; code: string }>(await caller.get('/_dev/sms'));
  const found = sms.find((m) => m.base_number === baseNumber);
  if (!found) throw new Error(`no code was sent to ${baseNumber}`);
  return found.code;
}
