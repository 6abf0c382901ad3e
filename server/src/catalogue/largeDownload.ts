import { createCipheriv, createHash } from 'node:crypto';
import { Readable } from 'node:stream';

import { integer, object, string } from '../schemas';

import { parseRange } from './files';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// A large download for benchmarks and transfer tests. Its bytes are an AES-CTR key stream from a fixed key:
// the same on every machine and every run, made as they are sent (any offset can be started at without
// making the bytes before it), so nothing is committed and nothing is stored.

export const LARGE_NAME = 'large' as const;
export const LARGE_BYTES = 300 * 1024 * 1024;
const KEY = createHash('sha256').update('vistrel large download').digest();
const PIECE = 64 * 1024;
const ZEROS = Buffer.alloc(PIECE);
export const LARGE_ETAG = `"large-${LARGE_BYTES}-${KEY.subarray(0, 4).toString('hex')}"`;

/** A key stream positioned at `offset`: the counter starts at the offset's block, its head skipped. */
function keyStreamAt(offset: number) {
  const iv = Buffer.alloc(16);
  iv.writeBigUInt64BE(BigInt(Math.floor(offset / 16)), 8);
  const cipher = createCipheriv('aes-256-ctr', KEY, iv);
  cipher.update(ZEROS.subarray(0, offset % 16));
  return cipher;
}

/** Bytes `start` to `end` inclusive of the large file, in memory; for tests that check what was served. */
export function largeBytes(start: number, end: number): Buffer {
  return keyStreamAt(start).update(Buffer.alloc(end - start + 1));
}

/** How the next answers misbehave, set through the development endpoint; nothing is set in production. */
export interface Misbehaviour {
  /** Sends at most this many kilobytes a second. */
  throttleKBps?: number;
  /** Cuts the connection after this many bytes of the body... */
  dropAfterBytes?: number;
  /** ...in this many of the next answers. */
  drops?: number;
}

function bodyStream(start: number, end: number, plan: { throttleKBps?: number; dropAfter?: number }): Readable {
  const cipher = keyStreamAt(start);
  let at = start;
  const began = Date.now();
  const limit = plan.dropAfter === undefined ? end + 1 : Math.min(end + 1, start + plan.dropAfter);
  return new Readable({
    read() {
      if (at >= limit) {
        this.push(null);
        return;
      }
      const piece = cipher.update(ZEROS.subarray(0, Math.min(PIECE, limit - at)));
      at += piece.length;
      const rate = plan.throttleKBps;
      if (!rate) {
        this.push(piece);
        return;
      }
      // Paced so that the bytes sent so far never run ahead of the rate.
      const due = began + ((at - start) / (rate * 1024)) * 1000;
      setTimeout(() => this.push(piece), Math.max(0, due - Date.now()));
    },
  });
}

/** Sends the large file, or a byte range of it, with its length, its ETag and If-Range honoured. */
export function sendLarge(req: FastifyRequest, reply: FastifyReply, misbehaviour: Misbehaviour): FastifyReply {
  const ifRange = req.headers['if-range'];
  const range = ifRange === undefined || ifRange === LARGE_ETAG ? parseRange(req.headers.range, LARGE_BYTES) : null;
  reply.header('Accept-Ranges', 'bytes').header('ETag', LARGE_ETAG);
  if (range === 'unsatisfiable') {
    return reply
      .code(416)
      .header('Content-Range', `bytes */${LARGE_BYTES}`)
      .type('application/json; charset=utf-8')
      .send({ message: 'بازه‌ی درخواستی خارج از اندازه‌ی فایل است' });
  }
  const { start, end } = range ?? { start: 0, end: LARGE_BYTES - 1 };
  if (range) reply.code(206).header('Content-Range', `bytes ${start}-${end}/${LARGE_BYTES}`);
  reply.type('video/mp4').header('Content-Length', String(end - start + 1));

  let dropAfter: number | undefined;
  if (misbehaviour.dropAfterBytes !== undefined && (misbehaviour.drops ?? 0) > 0) {
    dropAfter = misbehaviour.dropAfterBytes;
    misbehaviour.drops = (misbehaviour.drops ?? 0) - 1;
  }
  // A cut body ends short of its length; once its bytes are out the connection is closed, as a transfer
  // that breaks off would be.
  if (dropAfter !== undefined && dropAfter < end - start + 1) reply.raw.once('finish', () => req.raw.socket.end());
  const body = bodyStream(start, end, { throttleKBps: misbehaviour.throttleKBps, dropAfter });
  return reply.send(body);
}

const misbehaviourBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    throttleKBps: { type: 'integer', minimum: 1, refusal: 'throttleKBps must be a whole number above 0' },
    dropAfterBytes: { type: 'integer', minimum: 0, refusal: 'dropAfterBytes must be a whole number of bytes' },
    drops: { type: 'integer', minimum: 0, refusal: 'drops must be a whole number' },
  },
};

/**
 * The development endpoints of the large file: `POST /_dev/download` sets how its next answers misbehave
 * (an empty body clears it); `GET /_dev/download/link?uid=&nid=` gives a link to it, signed as the link
 * service signs, without the subscription check that service makes.
 */
export function registerLargeDevEndpoints(
  app: FastifyInstance,
  misbehaviour: Misbehaviour,
  link: (req: FastifyRequest, uid: number, nid: number) => string,
): void {
  app.post<{ Body: Misbehaviour | undefined }>(
    '/_dev/download',
    {
      schema: {
        body: misbehaviourBody,
        response: { 200: object({ throttleKBps: integer, dropAfterBytes: integer, drops: integer }) },
      },
    },
    async (req) => {
      const { throttleKBps, dropAfterBytes, drops } = req.body ?? {};
      for (const key of Object.keys(misbehaviour)) delete misbehaviour[key as keyof Misbehaviour];
      Object.assign(misbehaviour, {
        ...(throttleKBps === undefined ? {} : { throttleKBps }),
        ...(dropAfterBytes === undefined ? {} : { dropAfterBytes, drops: drops ?? 1 }),
      });
      return { ...misbehaviour };
    },
  );
  const linkQuery = {
    schema: {
      querystring: {
        type: 'object',
        required: ['uid', 'nid'],
        properties: {
          uid: { type: 'string', pattern: '^\\d{1,12}$', refusal: 'uid must be a user number' },
          nid: { type: 'string', pattern: '^\\d{1,12}$', refusal: 'nid must be a product number' },
        },
      },
      response: { 200: object({ address: string, size: integer, etag: string }) },
    },
  };
  app.get<{ Querystring: { uid: string; nid: string } }>('/_dev/download/link', linkQuery, async (req) => ({
    address: link(req, Number(req.query.uid), Number(req.query.nid)),
    size: LARGE_BYTES,
    etag: LARGE_ETAG,
  }));
}
