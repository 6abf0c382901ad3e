import type { FastifyRequest } from 'fastify';

// Absolute addresses in answers (pictures, streams, download links) start with the configured public origin,
// or else with the address the request actually reached; never with the request's own Host header, which
// whoever sends the request chooses.

declare module 'fastify' {
  interface FastifyInstance {
    publicOrigin: string | undefined;
  }
}

export function publicOrigin(req: FastifyRequest): string {
  const configured = req.server.publicOrigin;
  if (configured) return configured;
  const address = (req.socket.localAddress ?? '').replace(/^::ffff:/, '');
  const port = req.socket.localPort;
  if (!address || !port) return `${req.protocol}://localhost`;
  return `${req.protocol}://${address.includes(':') ? `[${address}]` : address}:${port}`;
}
