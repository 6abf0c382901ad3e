/*
 * Exercises the download-link route and the signed file addresses against one running test
 * catalogue, then `parseRange` by itself. `links` asks for fresh addresses as the subscriber, and
 * the file tests follow the first of them, comparing what arrives with the media file on disk. The
 * catalogue and its clock are shared, so time moved forward by one test stays moved for those
 * after it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { LINK_HOURS } from './downloads';
import { MEDIA_DIR, parseRange } from './files';
import { LAPSED, startCatalogue, SUBSCRIBER, type TestCatalogue } from './testApp';

let t: TestCatalogue;
beforeAll(async () => {
  t = await startCatalogue();
});
afterAll(() => t.stop());

// 5001 can be downloaded; 5003 has no download link; 5002 is unavailable (status 164).
const product = (nid: number) =>
  t.ctx.db.prepare('SELECT nid, abr_link FROM cat_products WHERE nid = ?').get(nid) as {
    nid: number;
    abr_link: string;
  };
/**
 * Without `abr` the product's own `abr_link` is sent, which is what the route compares `arvan_id`
 * with. The uid is encoded because one case puts spaces and `=` in it.
 */
const linkPath = (uid: number | string, nid: number, abr?: string) =>
  `/tambo/api/v4/dl?uid=${encodeURIComponent(uid)}&nid=${nid}&arvan_id=${abr ?? product(nid).abr_link}&cd=${7950 * 90}&km=0.42`;

/**
 * Each call signs anew at the current services clock, so a test gets a full LINK_HOURS whatever
 * earlier tests did to the clock.
 */
async function links(): Promise<{ address: string; type: string }[]> {
  const answer = await t.fetch(t.origin + linkPath(SUBSCRIBER.uid, 5001), { headers: t.as(SUBSCRIBER) });
  expect(answer.status).toBe(200);
  const body = await answer.json();
  expect(body.statusLink).toEqual({ status: 200, message: expect.any(String), expireTime: LINK_HOURS });
  return body.links;
}

describe('download links', () => {
  const none = null;
  // Each row fails at a different check of the route while meeting those before it. The last row
  // is refused with 400 before the session is looked at, and `v000` gives 404 because the id is
  // compared before the product's availability.
  it.each([
    ['no session', SUBSCRIBER.uid, 5001, undefined, none, 403],
    ['no subscription days', LAPSED.uid, 5001, undefined, LAPSED, 403],
    ["another user's number", LAPSED.uid, 5001, undefined, SUBSCRIBER, 403],
    ['a product without downloads', SUBSCRIBER.uid, 5003, undefined, SUBSCRIBER, 403],
    ['an unavailable product', SUBSCRIBER.uid, 5002, undefined, SUBSCRIBER, 403],
    ['a video id of another product', SUBSCRIBER.uid, 5001, 'v000', SUBSCRIBER, 404],
    ['a user number that is not a number', '7 OR 1=1', 5001, undefined, SUBSCRIBER, 400],
  ])('refuses %s with a message in statusLink', async (_, uid, nid, abr, user, status) => {
    const answer = await t.fetch(t.origin + linkPath(uid, nid, abr), { headers: user ? t.as(user) : {} });
    expect(answer.status).toBe(status);
    const body = await answer.json();
    expect(body.message).toEqual(expect.any(String));
    expect(body.statusLink).toEqual({ status, message: body.message });
  });

  it('gives one signed link per quality', async () => {
    const list = await links();
    // The order is that of the keys in `QUALITIES`, and the tests below rely on it: the first link
    // is the 360p file.
    expect(list.map((l) => l.type)).toEqual(['360p', '180p']);
    for (const link of list)
      expect(link.address).toMatch(new RegExp(`^${t.origin}/tambo/files/5001/${link.type}\\.mp4\\?`));
  });
});

describe('downloaded files', () => {
  // The file behind the first link, 360p, read directly as the reference for the bytes served.
  const onDisk = readFileSync(join(MEDIA_DIR, 'downloads', 'video-360.mp4'));

  it('serves the whole file without Range and the same bytes in three ranges', async () => {
    const [link] = await links();
    const whole = await t.fetch(link.address);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    expect(Buffer.from(await whole.arrayBuffer()).equals(onDisk)).toBe(true);

    const size = onDisk.length;
    // The ranges touch without overlapping: 1000 bytes, then size - 6000, then the last 5000. For
    // 10000 bytes they are 0-999, 1000-4999 and 5000-9999. The file must be longer than 6000 bytes
    // for the middle one to exist.
    const ranges = [
      ['bytes=0-999', 0, 999],
      [`bytes=1000-${size - 5001}`, 1000, size - 5001],
      ['bytes=-5000', size - 5000, size - 1],
    ] as const;
    const parts: Buffer[] = [];
    for (const [header, start, end] of ranges) {
      const answer = await t.fetch(link.address, { headers: { range: header } });
      expect(answer.status).toBe(206);
      // The suffix form `bytes=-5000` must come back as absolute offsets, which is how a client
      // learns where the part belongs.
      expect(answer.headers.get('content-range')).toBe(`bytes ${start}-${end}/${size}`);
      parts.push(Buffer.from(await answer.arrayBuffer()));
    }
    expect(Buffer.concat(parts).equals(onDisk)).toBe(true);
  });

  it('carries its validators, and sends the range only while If-Range matches them', async () => {
    const [link] = await links();
    const whole = await t.fetch(link.address);
    await whole.arrayBuffer();
    const etag = whole.headers.get('etag')!;
    const lastModified = whole.headers.get('last-modified')!;
    // Size and modification time in hex, with no `W/` in front: If-Range needs a strong tag.
    expect(etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    expect(new Date(lastModified).getTime()).toBeGreaterThan(0);

    // One day before the real date. The server compares the date as text, so an older one does not
    // match and the whole file is sent.
    const stale = new Date(new Date(lastModified).getTime() - 86_400_000).toUTCString();
    for (const [ifRange, status] of [
      [etag, 206],
      [lastModified, 206],
      ['"another-version"', 200],
      [`W/${etag}`, 200],
      [stale, 200],
    ] as const) {
      const answer = await t.fetch(link.address, { headers: { range: 'bytes=0-99', 'if-range': ifRange } });
      const body = Buffer.from(await answer.arrayBuffer());
      // `ifRange` is in both arrays so that a failure names the case; `bytes=0-99` is 100 bytes
      // long.
      expect([ifRange, answer.status, body.length]).toEqual([ifRange, status, status === 206 ? 100 : onDisk.length]);
    }
  });

  it('answers a range past the end with 416', async () => {
    const [link] = await links();
    // Offsets count from 0, so the file's length is the first offset past its end.
    const answer = await t.fetch(link.address, { headers: { range: `bytes=${onDisk.length}-` } });
    expect(answer.status).toBe(416);
    expect(answer.headers.get('content-range')).toBe(`bytes */${onDisk.length}`);
  });

  it('refuses a link whose signature or fields were changed', async () => {
    const [link] = await links();
    const url = new URL(link.address);
    // The first four keep a well-formed signature of 64 hex digits and fail when it is compared: a
    // changed digit, another user, another product, an expiry one hour later. The last has no
    // query and is refused before any comparison.
    const forged = [
      link.address.replace(/s=([0-9a-f])/, (_, c: string) => `s=${c === '0' ? '1' : '0'}`),
      link.address.replace(`u=${SUBSCRIBER.uid}`, `u=${LAPSED.uid}`),
      link.address.replace('/5001/', '/5003/'),
      link.address.replace(/e=(\d+)/, (_, e: string) => `e=${Number(e) + 3600}`),
      `${url.origin}${url.pathname}`,
    ];
    for (const address of forged) {
      const answer = await t.fetch(address);
      expect([address, answer.status]).toEqual([address, 403]);
      expect((await answer.json()).message).toEqual(expect.any(String));
    }
  });

  it('refuses a link once its hours have passed at the services clock', async () => {
    const [link] = await links();
    // The link lasts 43200 seconds. This stops at 43140, one minute before the end, and the next
    // step of 120 goes to 43260, one minute past it.
    await t.advance(LINK_HOURS * 3600 - 60);
    expect((await t.fetch(link.address, { headers: { range: 'bytes=0-0' } })).status).toBe(206);
    await t.advance(120);
    const answer = await t.fetch(link.address);
    expect(answer.status).toBe(403);
    // A lapsed subscription is refused with 403 too, so the message is what shows that the link's
    // time was the reason.
    expect((await answer.json()).message).toBe('لینک دانلود منقضی شده است');
  });
});

describe('parseRange', () => {
  // For 100 bytes the last offset is 99: ends are cut to it, and a suffix longer than the file
  // starts at 0. `null` means the header is ignored and the whole file sent, while `unsatisfiable`
  // leads to a 416.
  it.each([
    [undefined, null],
    ['bytes=0-9', { start: 0, end: 9 }],
    ['bytes=90-', { start: 90, end: 99 }],
    ['bytes=90-1000', { start: 90, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=-1000', { start: 0, end: 99 }],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=9-0', null],
    ['bytes=0-1,5-6', null],
    ['items=0-9', null],
  ])('%s of 100 bytes gives %j', (header, expected) => {
    expect(parseRange(header, 100)).toEqual(expected);
  });
});
