import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';

import { mime } from '@fastify/send';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import fastifyPlugin from 'fastify-plugin';

import { HttpError } from './http';

import type { FastifyInstance } from 'fastify';

// The static plugin names types by its file sender's table; scripts and icons keep the names they have always
// been sent with.
mime.define({ 'text/javascript': ['js', 'mjs'], 'image/x-icon': ['ico'] }, true);

// Bundles and assets of the export carry their content's 32-digit hash in their names ("index-<hash>.js",
// "logo.<hash>.png"), so a name never names other content and the browser may keep them for good.
const HASHED_NAME = /[.-][0-9a-f]{32}\.[^/]+$/;
const FOR_GOOD = 'public, max-age=31536000, immutable';
// index.html names the hashed bundles of the latest build, so it is always asked again.
const ASK_AGAIN = 'no-cache';
const FOR_AN_HOUR = 'public, max-age=3600';

/** The cache rule of an exported file, by its name; a precompressed sibling follows its original. */
export function cacheControlOf(file: string): string {
  const name = basename(file).replace(/\.(br|gz)$/, '');
  if (name.endsWith('.html')) return ASK_AGAIN;
  return HASHED_NAME.test(name) ? FOR_GOOD : FOR_AN_HOUR;
}

function setHeaders(res: SetHeadersResponse, file: string): void {
  res.setHeader('cache-control', cacheControlOf(file));
  res.setHeader('vary', 'accept-encoding');
}

/**
 * The exported web client at the root, each file with the .br or .gz sibling the web build made when the
 * client accepts it. Only files present when the services start are served: each gets a route of its own, so a
 * request's path is never joined into a file path. Any GET that no route took and that accepts HTML gets
 * index.html, so an address such as "/?link=…" opens the client.
 */
export const registerWebClient = fastifyPlugin(async (app: FastifyInstance, { webDir }: { webDir: string }) => {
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
    const isRead = req.method === 'GET' || req.method === 'HEAD';
    const wantsPage = isRead && (req.headers.accept ?? '').includes('text/html');
    if (!wantsPage) throw new HttpError(404, 'نشانی درخواست شده یافت نشد');
    if (!built) throw new HttpError(404, 'نسخه وب برنامه ساخته نشده است؛ npm start آن را می سازد');
    return reply.sendFile('index.html');
  });
});
