import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

// Security headers. Every answer says its type is the one to trust; pages get a content security policy that
// fits the web client (its own scripts and the start-up script of its page only, the inline styles React Native for web writes, pictures, media,
// the stored downloads it reads at blob addresses and the site pages it frames) and refuse to be framed, except the site pages the client shows in a frame.

const STYLE = "style-src 'self' 'unsafe-inline'";
const DEFAULT = "default-src 'self'";
const CONTENT = [
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "media-src 'self' data: blob:",
  "connect-src 'self' blob:",
  'frame-src *',
  "object-src 'none'",
  "base-uri 'self'",
];

const FRAMED_PAGES = /^\/site\//;

/**
 * The hashes, as a policy names them, of the inline scripts of the web client's index.html (the start-up checks
 * its head asks): those scripts and no other may run besides the client's own files.
 */
export function inlineScriptHashes(webDir: string): string[] {
  const file = join(webDir, 'index.html');
  if (!existsSync(file)) return [];
  const html = readFileSync(file, 'utf8');
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    (found) => `'sha256-${createHash('sha256').update(found[1]).digest('base64')}'`,
  );
}

export function policyFor(path: string, scriptHashes: string[] = []): { csp: string; frameOptions: string } {
  const framed = FRAMED_PAGES.test(path);
  const scripts = ["script-src 'self'", ...scriptHashes].join(' ');
  return {
    csp: [DEFAULT, scripts, STYLE, ...CONTENT, `frame-ancestors ${framed ? "'self'" : "'none'"}`].join('; '),
    frameOptions: framed ? 'SAMEORIGIN' : 'DENY',
  };
}

export function addSecurityHeaders(app: FastifyInstance, scriptHashes: string[] = []): void {
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html')) {
      const { csp, frameOptions } = policyFor(req.url.split('?')[0], scriptHashes);
      reply.header('content-security-policy', csp);
      reply.header('x-frame-options', frameOptions);
      reply.header('referrer-policy', 'same-origin');
    }
    return payload;
  });
}
