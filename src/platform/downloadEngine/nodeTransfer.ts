import { get as httpGet } from 'node:http';
import { get as httpsGet } from 'node:https';

import type { Transfer } from './types';

// Transfers over Node's own HTTP client, for tests and benchmarks in Node.

// The socket keeps filling while the engine writes what came before: pieces queue up to this many bytes
// before the answer is paused. Pieces are handed on as they came, uncopied; the engine gathers them into
// one write.
const QUEUE_BYTES = 4 * 1024 * 1024;

export function nodeTransfer(): Transfer {
  return {
    open: ({ url, headers, signal }) =>
      new Promise((resolve, reject) => {
        const get = url.startsWith('https:') ? httpsGet : httpGet;
        const request = get(url, { headers, signal }, (response) => {
          // Pieces are queued by hand: a stream's own iterator drops what it holds when the connection breaks.
          const queue: Buffer[] = [];
          let queued = 0;
          let ended = false;
          let failure: Error | undefined;
          let wake: (() => void) | undefined;
          const notify = () => wake?.();
          response.on('data', (piece: Buffer) => {
            queue.push(piece);
            queued += piece.byteLength;
            if (queued >= QUEUE_BYTES) response.pause();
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
                  queued -= piece.byteLength;
                  if (queued < QUEUE_BYTES) response.resume();
                  return new Uint8Array(piece.buffer, piece.byteOffset, piece.byteLength);
                }
                if (failure) throw failure;
                if (ended) return null;
                await new Promise<void>((done) => (wake = done));
                wake = undefined;
              }
            },
            // A body read to its end leaves the connection to the agent for the next range.
            cancel: () => {
              if (!ended) response.destroy();
            },
          });
        });
        request.on('error', reject);
      }),
  };
}
