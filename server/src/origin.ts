import type { FastifyRequest } from 'fastify';

// Absolute addresses in answers (pictures, streams, download links) start with the configured public origin,
// or else with the address the request actually reached; never with the request's own Host header, which
// whoever sends the request chooses. The same configured names decide which Host and Origin headers the
// services take as their own: a page of another site, or one reached through a rebound DNS name, is not.

declare module 'fastify' {
  interface FastifyInstance {
    publicOrigin: string | undefined;
    /** Host names (with ports) configured besides the public origin's. */
    extraHosts: string[];
  }
}

function socketAddress(req: FastifyRequest): { address: string; port: number } | null {
  const address = (req.socket?.localAddress ?? '').replace(/^::ffff:/, '');
  const port = req.socket?.localPort;
  return address && port ? { address, port } : null;
}

const hostOf = (address: string, port: number) => `${address.includes(':') ? `[${address}]` : address}:${port}`;

export function publicOrigin(req: FastifyRequest): string {
  const configured = req.server.publicOrigin;
  if (configured) return configured;
  const socket = socketAddress(req);
  if (!socket) return `${req.protocol}://localhost`;
  return `${req.protocol}://${hostOf(socket.address, socket.port)}`;
}

/** The configured public origin's host (lower case) and scheme, parsed once per configured value. */
const configuredParts = new Map<string, { host: string; protocol: string }>();
function configured(origin: string): { host: string; protocol: string } {
  let parts = configuredParts.get(origin);
  if (!parts) {
    const url = new URL(origin);
    configuredParts.set(origin, (parts = { host: url.host.toLowerCase(), protocol: url.protocol }));
  }
  return parts;
}

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/**
 * Whether `host` (with its port, lower case) is one the services answer to as themselves: the public origin's
 * and the configured ones, the address the request reached, and with none configured the loopback names at
 * its port.
 */
function isOwnHost(req: FastifyRequest, host: string): boolean {
  if (req.server.extraHosts.includes(host)) return true;
  const origin = req.server.publicOrigin;
  if (origin && configured(origin).host === host) return true;
  const socket = socketAddress(req);
  if (!socket) return false;
  // The address reached, written as an address, is never a name someone else's DNS can point here.
  if (hostOf(socket.address, socket.port).toLowerCase() === host) return true;
  return !origin && LOOPBACK_NAMES.some((name) => host === `${name}:${socket.port}`);
}

/** Whether the request's Host header names the services themselves. */
export function ownHost(req: FastifyRequest): boolean {
  const host = (req.headers.host ?? '').toLowerCase();
  return host !== '' && isOwnHost(req, host);
}

/**
 * Where a request comes from, by the headers browsers add: "same" for a page of the services' own origin,
 * "cross" for any other page (an "Origin: null" included), "none" when the caller sent neither header, as
 * the device client and other programs do.
 */
export function requestSite(req: FastifyRequest): 'same' | 'cross' | 'none' {
  const origin = req.headers.origin;
  if (origin !== undefined) {
    try {
      const url = new URL(origin);
      const scheme = req.server.publicOrigin ? configured(req.server.publicOrigin).protocol : url.protocol;
      const own = (url.protocol === 'http:' || url.protocol === 'https:') && url.protocol === scheme;
      return own && isOwnHost(req, url.host.toLowerCase()) ? 'same' : 'cross';
    } catch {
      return 'cross';
    }
  }
  const fetchSite = req.headers['sec-fetch-site'];
  if (fetchSite === undefined) return 'none';
  return fetchSite === 'same-origin' || fetchSite === 'none' ? 'same' : 'cross';
}

/** Whether the request says its body is JSON, which no cross-site form can send without the services' leave. */
export function saysJson(req: FastifyRequest): boolean {
  return /^application\/json\s*(;|$)/i.test(String(req.headers['content-type'] ?? ''));
}
