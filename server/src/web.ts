
import { createReadStream, existsSync, readdirSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';

import fastifyPlugin from 'fastify-plugin';

import { HttpError } from './http';

import type { FastifyInstance, FastifyReply } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Every file of the export under its address; requests are looked up here and never joined into a path. */
function indexFiles(root: string): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile()) files.set(`/${relative(root, full).split(sep).join('/')}`, full);
    }
  };
  walk(root);
  return files;
}

function sendFile(reply: FastifyReply, file: string): FastifyReply {
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  // index.html names the hashed bundles of the latest build, so it is always asked again.
  const cache = file.endsWith('.html') ? 'no-cache' : 'public, max-age=3600';
  return reply
    .header('content-type', type)
    .header('content-length', statSync(file).size)
    .header('cache-control', cache)
    .send(createReadStream(file));
}

/**
 * The exported web client at the root. Any GET that no route took and that accepts HTML gets index.html, so
 * an address such as "/?link=…" opens the client.
 */
export const registerWebClient = fastifyPlugin(async (app: FastifyInstance, { webDir }: { webDir: string }) => {
  const files = existsSync(join(webDir, 'index.html')) ? indexFiles(webDir) : new Map<string, string>();
  const index = files.get('/index.html');

  app.setNotFoundHandler(async (req, reply) => {
    const isRead = req.method === 'GET' || req.method === 'HEAD';
    const path = req.url.split('?')[0];
    let decoded = path;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      // A malformed escape names no file.
    }
    const file = isRead ? files.get(decoded) : undefined;
    if (file) return sendFile(reply, file);
    const wantsPage = isRead && (req.headers.accept ?? '').includes('text/html');
    if (!wantsPage) throw new HttpError(404, 'نشانی درخواست شده یافت نشد');
    if (!index) throw new HttpError(404, 'نسخه وب برنامه ساخته نشده است؛ npm start آن را می سازد');
    return sendFile(reply, index);
  });
});
