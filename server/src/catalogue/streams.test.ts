import { LINK_HOURS } from './downloads';
import { STREAM_HOURS } from './streamSigning';
import { startCatalogue, SUBSCRIBER, type TestCatalogue } from './testApp';

// Access to the media ends with its right: stream and download addresses are signed for one user and one
// title, expire, and stop being served once the user's subscription has ended; teasers are open to all and
// are not the films' files.

let t: TestCatalogue;
beforeEach(async () => {
  t = await startCatalogue();
});
afterEach(() => t.stop());

const abrOf = (nid: number) =>
  t.ctx.db.prepare('SELECT abr_link FROM cat_products WHERE nid = ?').pluck().get(nid) as string;

/** The stream folder of a watch answer, as the subscriber's player gets it. */
async function streamOf(nid: number): Promise<string> {
  const answer = await t.fetch('/api/watch_online_link', {
    method: 'POST',
    headers: { ...t.as(SUBSCRIBER), 'content-type': 'application/json' },
    body: JSON.stringify({ video_id: abrOf(nid) }),
  });
  const body = (await answer.json()) as { dash_playlist: string };
  return body.dash_playlist.replace(/\/manifest\.mpd$/, '');
}

async function downloadOf(nid: number): Promise<string> {
  const answer = await t.fetch(`/tambo/api/v4/dl?uid=${SUBSCRIBER.uid}&nid=${nid}&arvan_id=${abrOf(nid)}&cd=1&km=0.1`, {
    headers: t.as(SUBSCRIBER),
  });
  return ((await answer.json()) as { links: { address: string }[] }).links[0].address;
}

const status = async (address: string, headers: Record<string, string> = {}) =>
  (await t.fetch(address, { headers })).status;
const RANGE = { range: 'bytes=10-99' };

test('the signed stream serves its playlist, segments (ranges too) and subtitles without a session', async () => {
  const base = await streamOf(5006);
  expect(base).toMatch(new RegExp(`/media/stream/${abrOf(5006)}/\\d+-\\d+-[0-9a-f]{32}$`));
  for (const name of ['manifest.mpd', 'init-0.m4s', 'chunk-0-00001.m4s', 'fa/subtitle.vtt', 'origin_config.json'])
    expect([name, await status(`${base}/${name}`)]).toEqual([name, 200]);
  expect(await status(`${base}/chunk-0-00001.m4s`, RANGE)).toBe(206);
});

test.each([
  ['without a token', async () => `${t.origin}/media/stream/${abrOf(5006)}/manifest.mpd`],
  [
    "with another title's token",
    async () => (await streamOf(5001)).replace(abrOf(5001), abrOf(5006)) + '/manifest.mpd',
  ],
  [
    'with a token changed by hand',
    async () => (await streamOf(5006)).replace(/-(\d+)-/, (_m, e) => `-${Number(e) + 9}-`) + '/manifest.mpd',
  ],
])('a stream address %s is refused', async (_label, address) => {
  expect(await status(await address())).toBeGreaterThanOrEqual(403);
});

test.each([
  ['a stream, once its hours have passed', () => streamOf(5006).then((b) => `${b}/chunk-0-00001.m4s`), STREAM_HOURS],
  ['a stream, once the subscription has ended', () => streamOf(5006).then((b) => `${b}/chunk-0-00001.m4s`), 0],
  ['a download, once its hours have passed', () => downloadOf(5001), LINK_HOURS],
  ['a download, once the subscription has ended', () => downloadOf(5001), 0],
])('%s is refused, a range of it too, with a message', async (_label, address, hours) => {
  const link = await address();
  expect(await status(link, RANGE)).toBe(206);
  if (hours) await t.advance(hours * 3600 + 1);
  else t.ctx.db.prepare('UPDATE users SET subscription_end = 0 WHERE uid = ?').run(SUBSCRIBER.uid);
  const refused = await t.fetch(link, { headers: RANGE });
  expect(refused.status).toBe(403);
  expect(((await refused.json()) as { message: string }).message).toEqual(expect.any(String));
});

test('teasers are open to all and are not the files a subscriber downloads', async () => {
  const teaser = await t.fetch('/media/teasers/5006-1.mp4');
  expect(teaser.status).toBe(200);
  const download = await t.fetch(await downloadOf(5001));
  const sizes = [teaser, download].map((r) => Number(r.headers.get('content-length')));
  expect(sizes[0]).toBeLessThan(sizes[1] / 2);
});
