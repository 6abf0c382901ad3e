import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';

import { registerAccounts } from './accounts';
import { gatewayClient, httpTransport, type Transport } from './bank/client';
import { merchantKey } from './bank/signing';
import { registerStandInBank } from './bank/standIn';
import { migrateCatalogue, registerCatalogue, seedCatalogue } from './catalogue';
import { TOO_LARGE } from './collectors';
import { compressOnce } from './compressOnce';
import { guardCrossSite } from './crossSite';
import { isSeeded, markSeeded, migrateCore, openDatabase, prepared } from './db';
import { registerDevEndpoints } from './dev';
import { addSecurityHeaders, inlineScriptHashes } from './headers';
import { HttpError, refusalKeyword, refusalOf } from './http';
import { registerOutsideServices } from './outside';
import { registerPayments, type PaymentSettler } from './payments';
import { registerPositions } from './positions';
import { migratePush, registerPush, type PushLimits } from './push';
import { seedCore } from './seed';
import { userOfSession } from './sessions';
import { checkProductionSettings, readSettings, type Settings } from './settings';
import { registerWebClient, undecodablePaths } from './web';

import type { ServerContext, UserRow } from './context';
import type { Limits } from './limits';

export interface BuildOptions {
  dataDir: string;
  /** Initial offset of the services' clock from real time, in seconds. */
  clockOffset?: number;
  settings?: Partial<Omit<Settings, 'limits'>> & { limits?: Partial<Limits> };
  pushLimits?: Partial<PushLimits>;
  /** Called on the new app before any hook or route is added: how tests watch every request and answer. */
  watch?: (app: FastifyInstance) => void;
}

// Query keys whose values are secrets: kept out of the recorded events.
const SECRET_KEYS = new Set(['api_secret']);

function withoutSecrets(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value ?? null;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, SECRET_KEYS.has(k) ? '[hidden]' : v]));
}

// Posts that need no origin check: the collectors take anyone's and no session; the bank's callback and its
// server API prove themselves by the bank's signed word.
const NO_ORIGIN_CHECK = /^\/(vigil|dorvan|analytics|ga)\/|^\/api\/payment_callback\/|^\/_bank\/api\//;

export interface BuiltApp {
  app: FastifyInstance;
  ctx: ServerContext;
  /** Settles the bank payments left open by an earlier run; called once the services are ready. */
  settleOpenPayments(): Promise<void>;
}

export async function buildApp(options: BuildOptions): Promise<BuiltApp> {
  const read = readSettings();
  const settings: Settings = {
    ...read,
    ...options.settings,
    limits: { ...read.limits, ...options.settings?.limits },
  };
  checkProductionSettings(settings);
  const db = openDatabase(options.dataDir);
  let offsetMs = (options.clockOffset ?? 0) * 1000;

  const ctx: ServerContext = {
    db,
    dataDir: options.dataDir,
    now: () => Date.now() + offsetMs,
    currentUser: (req: FastifyRequest): UserRow | null => userOfSession(ctx, req),
    daysLeft: (user: UserRow) => Math.max(0, Math.ceil((user.subscription_end * 1000 - ctx.now()) / 86_400_000)),
    recordEvent: (service: string, req: FastifyRequest) => {
      prepared(
        db,
        'INSERT INTO events (service, method, path, query, body, at, address) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(
        service,
        req.method,
        req.url.split('?')[0],
        JSON.stringify(withoutSecrets(req.query) ?? {}),
        JSON.stringify(req.body ?? null),
        ctx.now(),
        req.ip,
      );
    },
  };

  migrateCore(db);
  migrateCatalogue(ctx);
  migratePush(db);
  if (!isSeeded(db)) {
    seedCore(ctx, settings);
    seedCatalogue(ctx);
    markSeeded(db);
  }

  const undecodable = undecodablePaths();
  // No logger: request bodies carry passwords and codes.
  const app = Fastify({
    logger: false,
    rewriteUrl: undecodable.rewriteUrl,
    frameworkErrors: undecodable.frameworkErrors,
    trustProxy: settings.trustProxy ?? false,
    // A field that takes text or a number is written as a union of the two types.
    ajv: { customOptions: { verbose: true, coerceTypes: false, allowUnionTypes: true }, plugins: [refusalKeyword] },
  });
  options.watch?.(app);
  app.addHook('onClose', async () => db.close());
  app.addHook('onRoute', undecodable.onRoute);
  await app.register(fastifyCookie);
  // Answers of a kilobyte or more go out compressed when the client accepts it; files with a precompressed
  // sibling and byte ranges go out as they are. Answers of up to a megabyte are compressed whole and sent with
  // their length rather than in chunks: undici, which the client's request tests run on, never finishes
  // decoding a chunked compressed answer under the client's Jest environment. Answers kept and sent again are
  // compressed once.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], syncThreshold: 1024 * 1024, zlib: compressOnce });
  app.decorate('publicOrigin', settings.publicOrigin);
  app.decorate('extraHosts', settings.hosts);
  addSecurityHeaders(app, inlineScriptHashes(settings.webDir));
  guardCrossSite(app, (path) => NO_ORIGIN_CHECK.test(path));

  // A body, of any type, must arrive within its time: a client that trickles one in holds no request open.
  const bodyMs = settings.limits.bodySeconds * 1000;
  app.addHook('onRequest', async (req, reply) => {
    const raw = req.raw;
    if (raw.complete || (raw.headers['content-length'] === undefined && raw.headers['transfer-encoding'] === undefined))
      return;
    const socket = raw.socket;
    // Requests made in-process (`inject`) have no connection to cut.
    if (typeof socket?.end !== 'function') return;
    const timer = setTimeout(() => {
      if (raw.complete) return;
      socket.end('HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      setTimeout(() => socket.destroy(), 1000).unref();
    }, bodyMs);
    timer.unref();
    const done = () => clearTimeout(timer);
    raw.once('end', done);
    raw.once('close', done);
    raw.once('error', done);
    reply.raw.once('finish', done);
  });

  // Every client request says "application/json", bodiless GETs and the logout POST too.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, undefined);
    json(req, String(body), done);
  });
  // Beacons post JSON as plain text.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (req, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, undefined);
    json(req, String(body), done);
  });
  // The bank pages' forms.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  app.setErrorHandler((error: FastifyError | HttpError, _req, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send({ message: error.message, ...error.body });
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    // The stack goes to the operator's console only, never into the answer.
    if (status === 500) console.error(error);
    const message =
      status === 500
        ? 'خطای داخلی سرور'
        : error.validation
          ? refusalOf(error.validation)
          : error.code === 'FST_ERR_CTP_INVALID_JSON_BODY'
            ? 'بدنه درخواست JSON معتبر نیست'
            : error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
              ? TOO_LARGE
              : error.message;
    return reply.code(status).send({ message });
  });

  if (settings.devEndpoints) {
    const clock = {
      setOffsetSeconds: (seconds: number) => {
        offsetMs = seconds * 1000;
      },
      offsetSeconds: () => offsetMs / 1000,
    };
    await app.register(registerDevEndpoints, { ctx, clock });
  }
  const services = { ctx, settings };
  const key = merchantKey(settings.bank, options.dataDir);
  if (settings.bank.standIn && key)
    await app.register(registerStandInBank, {
      dataDir: options.dataDir,
      key,
      terminal: settings.bank.terminal,
      now: ctx.now,
    });
  // The store talks to the gateway over HTTP; to the stand-in of this process through the app itself.
  const transport: Transport | null = settings.bank.api
    ? httpTransport(settings.bank.api)
    : settings.bank.standIn
      ? async (path, body) => {
          const answer = await app.inject({ method: 'POST', url: path, payload: body });
          return { status: answer.statusCode, body: answer.json() as unknown };
        }
      : null;
  const settler: Partial<PaymentSettler> = {};
  await app.register(registerAccounts, services);
  await app.register(registerPayments, {
    ...services,
    gateway: gatewayClient(transport, key, settings.bank.terminal),
    settler,
  });
  await app.register(registerOutsideServices, services);
  await app.register(registerPush, { ...services, pushLimits: options.pushLimits });
  await app.register(registerCatalogue, services);
  await app.register(registerPositions, services);
  await app.register(registerWebClient, { webDir: settings.webDir, undecodable });

  return { app, ctx, settleOpenPayments: () => settler.settleOpen?.() ?? Promise.resolve() };
}
