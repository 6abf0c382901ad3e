import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { HttpError } from './http';

/**
 * The exported web client at the root. Any GET that no route took and that accepts HTML gets index.html, so
 * an address such as "/?link=…" or a reload on a screen's address opens the client.
 */
export async function registerWebClient(app: FastifyInstance, webDir: string): Promise<void> {
  const built = existsSync(join(webDir, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, { root: webDir, prefix: '/', wildcard: false, index: false, cacheControl: false });
  }

  app.setNotFoundHandler(async (req, reply) => {
    const wantsPage = (req.method === 'GET' || req.method === 'HEAD') && (req.headers.accept ?? '').includes('text/html');
    if (!wantsPage) throw new HttpError(404, 'نشانی درخواست شده یافت نشد');
    if (!built) throw new HttpError(404, 'نسخه وب برنامه ساخته نشده است؛ npm start آن را می سازد');
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });

  if (built) {
    // With `wildcard: false` the plugin routes every file present at start; the root needs its own route.
    app.get('/', async (_req, reply) => reply.header('cache-control', 'no-cache').sendFile('index.html'));
  }
}
