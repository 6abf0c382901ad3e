import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';

import { mime } from '@fastify/send';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import fastifyPlugin from 'fastify-plugin';

import { HttpError } from './http';

import type { FastifyError, FastifyInstance, FastifyReply, RouteOptions } from 'fastify';
import type { IncomingMessage } from 'node:http';

// The static plugin names types by its file sender's table; scripts and icons keep the names they have always
// been sent with.
mime.define({ 'text/javascript': ['js', 'mjs'], 'image/x-icon': ['ico'] }, true);

// Bundles and assets of the export carry their content's 32-digit hash in their names ("index-<hash>.js",
// "logo.<hash>.png"), so a name never names other content and the browser may keep them for good.
const HASHED_NAME = /[.-][0-9a-f]{32}\.[^/]+$/;
const FOR_GOOD = 'public, max-age=31536000, immutable';
// index.html names the hashed bundles of the latest build, and the service worker names the build it keeps, so
// both are always asked again.
const ASK_AGAIN = 'no-cache';
const SERVICE_WORKER = 'sw.js';
const FOR_AN_HOUR = 'public, max-age=3600';

/** The cache rule of an exported file, by its name; a precompressed sibling follows its original. */
export function cacheControlOf(file: string): string {
  const name = basename(file).replace(/\.(br|gz)$/, '');
  if (name.endsWith('.html') || name === SERVICE_WORKER) return ASK_AGAIN;
  return HASHED_NAME.test(name) ? FOR_GOOD : FOR_AN_HOUR;
}

function setHeaders(res: SetHeadersResponse, file: string): void {
  res.setHeader('cache-control', cacheControlOf(file));
  res.setHeader('vary', 'accept-encoding');
}

const wantsPage = (method: string | undefined, accept: string | undefined) =>
  (method === 'GET' || method === 'HEAD') && (accept ?? '').includes('text/html');

const unreadable = (path: string) => {
  try {
    decodeURI(path);
    return false;
  } catch {
    return true;
  }
};

/** The refusal of a request whose path the router cannot decode. */
export const BAD_ADDRESS = 'نشانی درخواست شده نامعتبر است';

/**
 * Request paths no decoding reads (a lone "%", "%zz", a cut-off UTF-8 sequence), which the router refuses
 * before any route. A page request among them is a broken or hostile address typed or followed in a browser:
 * it is routed on with every "%" escaped, so it reaches no route and gets the client's page through the same
 * handler and hooks as any page, and the client's own address handling shows the home tab and its notice. A
 * path whose first piece a route of the services owns (the API, media, the client's files) is never a page:
 * the router's refusal stands, as a JSON 400.
 */
export function undecodablePaths() {
  const owned = new Set<string>();
  // First pieces ending in a wildcard or parameter ("/ip*") own every piece they begin.
  const ownedStarts: string[] = [];
  const rerouted = new WeakSet<IncomingMessage>();
  const isService = (path: string) => {
    const first = path.split('/')[1] ?? '';
    return owned.has(first) || ownedStarts.some((start) => first.startsWith(start));
  };

  return {
    /** Hooked on `onRoute`: notes the first piece of each route's path. */
    onRoute({ url }: RouteOptions): void {
      const first = url.split('/')[1] ?? '';
      const open = first.search(/[*:]/);
      if (open >= 0) ownedStarts.push(first.slice(0, open));
      else if (first !== '') owned.add(first);
    },
    /** The server's `rewriteUrl`. */
    rewriteUrl(req: IncomingMessage): string {
      const url = req.url ?? '/';
      const at = url.indexOf('?');
      const path = at < 0 ? url : url.slice(0, at);
      if (!path.startsWith('/') || !path.includes('%') || !unreadable(path)) return url;
      if (!wantsPage(req.method, req.headers.accept) || isService(path)) return url;
      rerouted.add(req);
      return path.replaceAll('%', '%25') + url.slice(path.length);
    },
    /** Whether the request is a page request the router could not have read. */
    wasRerouted: (req: IncomingMessage) => rerouted.has(req),
    /** The server's `frameworkErrors`: the router's refusals, in the services' own JSON shape. */
    frameworkErrors(error: FastifyError, _req: unknown, reply: FastifyReply): void {
      // These replies skip the app's hooks, so the one header every answer carries is set here.
      const status = error.code === 'FST_ERR_BAD_URL' ? 400 : (error.statusCode ?? 500);
      void reply
        .code(status)
        .header('x-content-type-options', 'nosniff')
        .send({ message: status === 400 ? BAD_ADDRESS : 'خطای داخلی سرور' });
    },
  };
}

export type UndecodablePaths = ReturnType<typeof undecodablePaths>;

interface WebClientOptions {
  webDir: string;
  undecodable: UndecodablePaths;
}

/**
 * The exported web client at the root, each file with the .br or .gz sibling the web build made when the
 * client accepts it. Only files present when the services start are served: each gets a route of its own, so a
 * request's path is never joined into a file path. Any GET that no route took and that accepts HTML gets
 * index.html, so an address such as "/?link=…" opens the client. The services cannot tell a screen of the
 * client from an unknown address, which the client itself answers, so every page comes with 200; a path no
 * decoding reads is certainly no screen, and its page comes with 404.
 */
export const registerWebClient = fastifyPlugin(
  async (app: FastifyInstance, { webDir, undecodable }: WebClientOptions) => {
    const built = existsSync(join(webDir, 'index.html'));
    if (built) {
      await app.register(fastifyStatic, {
        root: webDir,
        wildcard: false,
        globIgnore: ['**/*.br', '**/*.gz'],
        preCompressed: true,
        cacheControl: false,
        setHeaders,
      });
    }

    app.setNotFoundHandler(async (req, reply) => {
      if (!wantsPage(req.method, req.headers.accept)) throw new HttpError(404, 'نشانی درخواست شده یافت نشد');
      if (!built) throw new HttpError(404, 'نسخه وب برنامه ساخته نشده است؛ npm start آن را می سازد');
      if (undecodable.wasRerouted(req.raw)) reply.code(404);
      return reply.sendFile('index.html');
    });
  },
);
