import type { FastifyInstance } from 'fastify';

// Security headers. Every answer says its type is the one to trust; pages get a content security policy that
// fits the web client (its own scripts only, the inline styles React Native for web writes, pictures, media,
// the stored downloads it reads at blob addresses and the site pages it frames) and refuse to be framed, except the site pages the client shows in a frame.

const SCRIPT_AND_STYLE = ["script-src 'self'", "style-src 'self' 'unsafe-inline'"];
const CONTENT = [
  "default-src 'self'",
  ...SCRIPT_AND_STYLE,
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "media-src 'self' data: blob:",
  "connect-src 'self' blob:",
  'frame-src *',
  "object-src 'none'",
  "base-uri 'self'",
];

const FRAMED_PAGES = /^\/site\//;

export function policyFor(path: string): { csp: string; frameOptions: string } {
  const framed = FRAMED_PAGES.test(path);
  return {
    csp: [...CONTENT, `frame-ancestors ${framed ? "'self'" : "'none'"}`].join('; '),
    frameOptions: framed ? 'SAMEORIGIN' : 'DENY',
  };
}

export function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html')) {
      const { csp, frameOptions } = policyFor(req.url.split('?')[0]);
      reply.header('content-security-policy', csp);
      reply.header('x-frame-options', frameOptions);
      reply.header('referrer-policy', 'same-origin');
    }
    return payload;
  });
}
