/*
 * Checks the generated large file over a real socket, where a cut connection and a slow body can
 * be observed. `largeLink` gets a signed address, `open` resolves once the headers are in, and
 * `drain` reads the body to its end or its break. The tests share one running service, including
 * the state of its development switch.
 */
import { createHash } from 'node:crypto';
import { get, type IncomingMessage } from 'node:http';

import { startTestServices, type TestServices } from '../testkit';

import { LARGE_BYTES, LARGE_ETAG } from './largeDownload';

// The large file over a real connection: its bytes the same on every run, its ranges cut from the same
// bytes, and the development switch that slows or cuts it.

const SHA256 = '707df7dc2256ff42bf8451d138852f79d179f99ba63656b66bda50d929ebe347';

let services: TestServices;
let base: string;
beforeAll(async () => {
  // Addresses from the socket's own origin, which this test talks to.
  services = await startTestServices({ settings: { publicOrigin: undefined } });
  base = await services.listen();
});
afterAll(() => services.close());

async function post(path: string, body: unknown) {
  return fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

async function largeLink(): Promise<string> {
  // The file route still checks the owner's subscription, so user 1 must have days left for the
  // link to work.
  const answer = await fetch(`${base}/_dev/download/link?uid=1&nid=5001`);
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { address: string }).address;
}

function open(url: string, headers: Record<string, string> = {}): Promise<IncomingMessage> {
  // `agent: false` gives each request its own connection, so one that is dropped or destroyed
  // cannot disturb the next.
  return new Promise((resolve, reject) => get(url, { headers, agent: false }, resolve).on('error', reject));
}

/**
 * Reads a body to its end or its break: its length, its hash, how it ended, and copies of the byte windows
 * asked for (inclusive offsets into the body).
 */
function drain(response: IncomingMessage, windows: readonly (readonly [number, number])[] = []) {
  // Hashed piece by piece, so the large body is not held in memory; just the windows are copied.
  const hash = createHash('sha256');
  const copies = windows.map(([start, end]) => Buffer.alloc(end - start + 1));
  let length = 0;
  return new Promise<{ length: number; sha256: string; copies: Buffer[]; broken: boolean }>((resolve) => {
    // A hash can be digested once, which holds because a body either ends or breaks. A break
    // resolves too, so a test can look at what had arrived.
    const done = (broken: boolean) => resolve({ length, sha256: hash.digest('hex'), copies, broken });
    response.on('data', (piece: Buffer) => {
      windows.forEach(([start, end], i) => {
        // The part of the window that lies in this piece. With window 100-199, 150 bytes already
        // read and a piece of 100, `from` is 150 and `to` is 200: the piece's first 50 bytes go to
        // offset 50 of the copy.
        const from = Math.max(start, length);
        const to = Math.min(end + 1, length + piece.length);
        if (from < to) piece.copy(copies[i], from - start, from - length, to - length);
      });
      // Moved on after the windows are filled, since until then `length` is the piece's own offset
      // in the body.
      length += piece.length;
      hash.update(piece);
    });
    response.on('end', () => done(false));
    response.on('error', () => done(true));
  });
}

/**
 * Bytes beyond `size` are not copied and missing ones stay zero.
 */
const bytesOf = async (response: IncomingMessage, size: number) => (await drain(response, [[0, size - 1]])).copies[0];

describe('the large download', () => {
  it('is the same bytes on every run, and its ranges and HEAD agree with them', async () => {
    const link = await largeLink();
    const head = await fetch(link, { method: 'HEAD' });
    expect(head.headers.get('content-length')).toBe(String(LARGE_BYTES));
    expect(head.headers.get('etag')).toBe(LARGE_ETAG);

    // Ranges that begin and end inside the cipher's 16-byte blocks.
    const cuts: [number, number][] = [
      [0, 99_999],
      [100_000, 5_000_006],
      [5_000_007, 5_000_007],
      [LARGE_BYTES - 70_001, LARGE_BYTES - 1],
    ];
    const whole = await open(link);
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-length']).toBe(String(LARGE_BYTES));
    // One pass gives both the hash and the reference bytes for the ranges requested below.
    const full = await drain(whole, cuts);
    expect({ length: full.length, sha256: full.sha256, broken: full.broken }).toEqual({
      length: LARGE_BYTES,
      sha256: SHA256,
      broken: false,
    });
    for (const [i, [start, end]] of cuts.entries()) {
      const part = await open(link, { range: `bytes=${start}-${end}` });
      expect(part.statusCode).toBe(206);
      expect(part.headers['content-range']).toBe(`bytes ${start}-${end}/${LARGE_BYTES}`);
      expect(part.headers.etag).toBe(LARGE_ETAG);
      expect((await bytesOf(part, end - start + 1)).equals(full.copies[i])).toBe(true);
    }
  }, 60_000);

  it('answers a range past the end with 416', async () => {
    const link = await largeLink();
    const tail = await open(link, { range: `bytes=${LARGE_BYTES}-` });
    expect(tail.statusCode).toBe(416);
    // Discards the body, so that the response can finish and free its connection.
    tail.resume();
  });

  it('sends the whole file again when If-Range names another version', async () => {
    const link = await largeLink();
    const same = await open(link, { range: 'bytes=10-19', 'if-range': LARGE_ETAG });
    expect(same.statusCode).toBe(206);
    same.resume();
    const other = await open(link, { range: 'bytes=10-19', 'if-range': '"another"' });
    expect(other.statusCode).toBe(200);
    expect(other.headers['content-length']).toBe(String(LARGE_BYTES));
    // The headers are enough; destroying the response avoids downloading the whole file again.
    other.destroy();
  });

  it('throttles and drops when the development switch says so, then serves whole again', async () => {
    const link = await largeLink();
    expect((await post('/_dev/download', { dropAfterBytes: 123_457 })).status).toBe(200);
    // The drop counts bytes sent, not file offsets: the range starts at 1000, yet exactly 123457
    // bytes arrive.
    const dropped = await drain(await open(link, { range: 'bytes=1000-' }));
    expect(dropped).toMatchObject({ length: 123_457, broken: true });
    // Longer than the drop limit but received whole without resetting the switch: a drop is used
    // up by one response.
    const next = await drain(await open(link, { range: 'bytes=0-999999' }));
    expect(next).toMatchObject({ length: 1_000_000, broken: false });

    expect((await post('/_dev/download', { throttleKBps: 256 })).status).toBe(200);
    const began = Date.now();
    // 262144 bytes are 256 × 1024, one second's worth at this rate. The check below asks for 900
    // ms to allow for timer differences, and has no upper limit, so a slow machine does not fail
    // it.
    const slow = await drain(await open(link, { range: 'bytes=0-262143' }));
    expect(slow).toMatchObject({ length: 262_144, broken: false });
    expect(Date.now() - began).toBeGreaterThanOrEqual(900);

    expect((await post('/_dev/download', {})).status).toBe(200);
    // A rate of zero is refused, while the empty object above is accepted.
    expect((await post('/_dev/download', { throttleKBps: 0 })).status).toBe(400);
  });

  it('is not served when the development endpoints are off', async () => {
    const link = new URL(await largeLink());
    const production = await startTestServices({ settings: { devEndpoints: false } });
    try {
      expect((await production.fetch('/_dev/download/link?uid=1&nid=5001')).status).toBe(404);
      // With the endpoints off the route finds no file for the large name and refuses with 403
      // before comparing signatures, so it does not matter which service signed the link.
      expect((await production.fetch(link.pathname + link.search)).status).toBe(403);
    } finally {
      // The shared `afterAll` does not know this second service, so it is closed here even when an
      // expectation fails.
      await production.close();
    }
  });
});
