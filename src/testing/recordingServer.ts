/*
 * Gives a test a real loopback endpoint whose traffic can be inspected afterwards. The caller
 * sends requests to the returned origin, reads the shared array that fills as request bodies
 * finish, and awaits the close function at the end.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

import type { AddressInfo } from 'node:net';

export interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

type Route = (req: IncomingMessage, res: ServerResponse, body: string) => void;

/**
 * A small HTTP server on 127.0.0.1 that keeps every request it receives and answers by the first route whose
 * path prefix matches (200 with an empty JSON record otherwise).
 */
export async function startRecordingServer(routes: Record<string, Route> = {}) {
  const received: Received[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      // Stored before any answer is written, so a client that has its response can already find
      // its request here.
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      const path = (req.url ?? '').split('?')[0];
      // The first match in key order wins, not the longest: with '/a' listed before '/a/b', a
      // request for /a/b?x=1 goes to '/a'.
      const prefix = Object.keys(routes).find((p) => path.startsWith(p));
      if (prefix) return routes[prefix](req, res, body);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{}');
    });
  });
  server.keepAliveTimeout = 1;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        // The callback of close waits for open connections to end, so these are dropped first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
