import { get as httpGet } from 'node:http';
import { get as httpsGet } from 'node:https';

import type { Transfer } from './types';

// Transfers over Node's own HTTP client, for tests and benchmarks in Node.

export function nodeTransfer(): Transfer {
  return {
    open: ({ url, headers, signal }) =>
      new Promise((resolve, reject) => {
        const get = url.startsWith('https:') ? httpsGet : httpGet;
        const request = get(url, { headers, signal }, (response) => {
          // Pieces are queued by hand: a stream's own iterator drops what it holds when the connection breaks.
          const queue: Buffer[] = [];
          let ended = false;
          let failure: Error | undefined;
          let wake: (() => void) | undefined;
          const notify = () => wake?.();
          response.on('data', (piece: Buffer) => {
            queue.push(piece);
            response.pause();
            notify();
          });
          response.on('end', () => {
            ended = true;
            notify();
          });
          response.on('error', (error) => {
            failure = error;
            notify();
          });
          response.on('close', () => {
            if (!ended) failure ??= new Error('the connection closed early');
            notify();
          });
          resolve({
            status: response.statusCode ?? 0,
            header(name) {
              const value = response.headers[name];
              return Array.isArray(value) ? value.join(', ') : (value ?? null);
            },
            async read() {
              for (;;) {
                const piece = queue.shift();
                if (piece) {
                  if (queue.length === 0) response.resume();
                  return new Uint8Array(piece.buffer, piece.byteOffset, piece.byteLength);
                }
                if (failure) throw failure;
                if (ended) return null;
                await new Promise<void>((done) => (wake = done));
                wake = undefined;
              }
            },
            cancel: () => response.destroy(),
          });
        });
        request.on('error', reject);
      }),
  };
}
