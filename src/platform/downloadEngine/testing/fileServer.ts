import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage } from 'node:http';

import type { AddressInfo } from 'node:net';

// A small file server on 127.0.0.1 for the engine's tests: Range, ETag and the faults real servers have
// (ignoring Range, dropping the connection, answering pages or errors, going slowly, changing the file).

export interface ServedFile {
  bytes: Buffer;
  etag?: string;
  lastModified?: string;
}

export interface ServerFaults {
  ignoreRange?: boolean;
  /** Answer every request with this status and a short JSON body. */
  status?: number;
  /** Answer with an HTML page and status 200. */
  html?: boolean;
  /** Drop the connection once, after sending this many body bytes of the next answer. */
  dropAfter?: number;
  /** Bytes per second of the body; unlimited when absent. */
  rate?: number;
}

/** A deterministic file of `size` bytes. */
export function makeBytes(size: number, seed = 1): Buffer {
  const bytes = Buffer.alloc(size);
  let state = seed >>> 0 || 1;
  for (let i = 0; i < size; i += 1) {
    state = (state * 1103515245 + 12345) >>> 0;
    bytes[i] = state >>> 24;
  }
  return bytes;
}

export const sha256 = (bytes: Buffer | Uint8Array) => createHash('sha256').update(bytes).digest('hex');

export async function startFileServer(file: ServedFile) {
  let served = file;
  const faults: ServerFaults = {};
  const requests: { range?: string; ifRange?: string }[] = [];
  // Body bytes sent for the file, the one-byte size probes left out.
  let sent = 0;

  const identityMatches = (req: IncomingMessage) => {
    const ifRange = req.headers['if-range'];
    if (typeof ifRange !== 'string') return true;
    return ifRange === served.etag || (!!served.lastModified && ifRange === served.lastModified);
  };

  const server = createServer((req, res) => {
    requests.push({ range: req.headers.range, ifRange: req.headers['if-range'] as string | undefined });
    if (faults.status) {
      res.writeHead(faults.status, { 'content-type': 'application/json' });
      return res.end('{"message":"error"}');
    }
    if (faults.html) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      return res.end('<html><body>Sign in to the network</body></html>');
    }
    const size = served.bytes.length;
    const match = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
    const headers: Record<string, string> = { 'content-type': 'video/mp4', 'accept-ranges': 'bytes' };
    if (served.etag) headers.etag = served.etag;
    if (served.lastModified) headers['last-modified'] = served.lastModified;
    let start = 0;
    let end = size - 1;
    let status = 200;
    if (match && !faults.ignoreRange && identityMatches(req)) {
      start = Number(match[1]);
      end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
      if (start >= size) {
        res.writeHead(416, { 'content-range': `bytes */${size}` });
        return res.end();
      }
      status = 206;
      headers['content-range'] = `bytes ${start}-${end}/${size}`;
    }
    headers['content-length'] = String(end - start + 1);
    res.writeHead(status, headers);
    const body = served.bytes.subarray(start, end + 1);
    // The engine's one-byte size probe leaves a drop for the transfer that follows.
    const probe = req.headers.range === 'bytes=0-0';
    const drop = faults.dropAfter !== undefined && !probe ? faults.dropAfter : undefined;
    if (drop !== undefined) faults.dropAfter = undefined;
    const rate = faults.rate;
    const count = (bytes: number) => {
      if (!probe) sent += bytes;
    };
    if (!rate && drop === undefined) {
      count(body.length);
      return res.end(body);
    }
    let at = 0;
    const piece = rate ? Math.max(1024, Math.floor(rate / 20)) : 16384;
    const send = () => {
      if (res.destroyed) return;
      if (at >= body.length) return res.end();
      const from = at;
      at = drop !== undefined ? Math.min(at + piece, drop) : at + piece;
      // A drop waits until the bytes before it have left, so the client has them.
      count(at - from);
      if (drop !== undefined && at >= drop) return res.write(body.subarray(from, at), () => res.destroy());
      res.write(body.subarray(from, at));
      setTimeout(send, rate ? 50 : 0);
    };
    send();
  });
  server.keepAliveTimeout = 1;
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: `${origin}/film.mp4`,
    requests,
    faults,
    /** Body bytes of the file sent so far. */
    sent: () => sent,
    replace(next: ServedFile) {
      served = next;
    },
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

export type FileServer = Awaited<ReturnType<typeof startFileServer>>;
