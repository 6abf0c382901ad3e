/*
 * Checks the product, series, similar-product, picture, watch-link and bookmark routes over HTTP,
 * against one catalogue server that starts before the first test and stops after the last. Some
 * expectations are computed from the server's own database, while others name fixed products such
 * as 5001, 5005 and 5006, so the seed data is part of what is tested. Most requests go through one
 * helper that returns status, content type and parsed body together. Watch links are followed the
 * way a player follows them, from the answer to the playlists and on to the segments. Bookmarks
 * are the state these tests write, and the test that adds one removes it again.
 */
import { LAPSED, startCatalogue, SUBSCRIBER, type TestCatalogue } from './testApp';

/**
 * Set in `beforeAll`, so it can be read inside tests and hooks but not in the `it.each` tables,
 * which are built while the tests are still being collected.
 */
let t: TestCatalogue;
beforeAll(async () => {
  t = await startCatalogue();
});
afterAll(() => t.stop());

type Headers = Record<string, string>;
/** An answer, its body read as JSON or text; `T` names the members a test reads. */
async function get<T = Record<string, unknown>>(
  path: string,
  headers: Headers = {},
): Promise<{ status: number; body: T; type: string }> {
  // Takes a path or a full address, since playlist and subtitle addresses come back from the
  // server complete.
  const answer = await t.fetch(path, { headers });
  // A missing header becomes an empty string, so the body is then read as text. `T` is only a
  // claim to the compiler; nothing checks the body against it.
  const type = answer.headers.get('content-type') ?? '';
  return { status: answer.status, body: type.includes('json') ? await answer.json() : await answer.text(), type };
}

interface Term {
  tid: string;
  name: string;
}

/** The members of a product record that these tests read by name; the lists of fields are read by key. */
interface ProductRecord {
  /**
   * Lets a test read a field through a variable key, as in `r[flag]`; such a value is `unknown`
   * and has to be cast before use.
   */
  [field: string]: unknown;
  alias: string;
  title: string;
  body: string;
  background: string;
  is_serial: string;
  poster: { url: string }[];
  /**
   * Optional because the server leaves the member out when a product has no gallery pictures,
   * where `poster` would be an empty list.
   */
  gallery?: { url: string }[];
  teasers: unknown[];
  subtitles: { file: string | null }[];
  product_status?: Term[];
  director: unknown[];
  yearshamsi: unknown[];
  collection_genre: unknown[];
  serials_title_in_mother: Term[];
  serials_title: Term[];
}

/**
 * Read straight from the database in `nid` order, so `aliases()[0]` is the product with the lowest
 * number.
 */
const aliases = () =>
  (t.ctx.db.prepare('SELECT alias FROM cat_products ORDER BY nid').all() as { alias: string }[]).map((r) => r.alias);
/**
 * Drops the leading "/" before encoding. The status is not looked at: for a product that is not
 * found, the body is the error message and the record's fields are undefined.
 */
const product = async (alias: string) =>
  (await get<ProductRecord>(`/api/single/product?alias=${encodeURIComponent(alias.replace(/^\//, ''))}`)).body;

describe('seed catalogue', () => {
  it('holds every case the product page draws', async () => {
    const records = await Promise.all(aliases().map(product));
    expect(records.length).toBeGreaterThanOrEqual(60);
    // A product without a status either lacks the list or has it empty, depending on whether its
    // number is even or odd; both come out as null here.
    const status = (r: ProductRecord) => r.product_status?.[0]?.tid ?? null;
    // Set equality works both ways: each of the four cases must occur, and a product with any
    // other status fails the test.
    expect(new Set(records.map(status))).toEqual(new Set(['164', '165', '166', null]));
    for (const flag of ['is_watchable', 'has_download_link'])
      expect(new Set(records.map((r) => r[flag]))).toEqual(new Set(['0', '1']));
    // A missing gallery counts as size 0. Other sizes may occur too; only 0, 1 and 5 are required.
    const galleries = new Set(records.map((r) => r.gallery?.length ?? 0));
    for (const size of [0, 1, 5]) expect(galleries).toContain(size);
    expect(records.some((r) => r.teasers.length > 0) && records.some((r) => r.teasers.length === 0)).toBe(true);
    expect(
      records.some((r) => r.body.length > 0 && r.body.length < 100) && records.some((r) => r.body.length > 100),
    ).toBe(true);
    expect(records.some((r) => r.poster.length === 0)).toBe(true);
    // One single product must lack both director and year yet still have a genre; separate
    // products with one gap each do not satisfy this.
    expect(
      records.some((r) => r.director.length === 0 && r.yearshamsi.length === 0 && r.collection_genre.length > 0),
    ).toBe(true);
    // A subtitle entry can exist without a file, which differs from having no entries at all.
    expect(records.some((r) => r.subtitles.length > 0 && r.subtitles[0].file === null)).toBe(true);
    for (const field of [
      'collection_genre',
      'director',
      'collection_suppliers',
      'producer',
      'yearshamsi',
      'yearmiladi',
    ]) {
      expect(records.some((r) => (r[field] as unknown[]).length > 0)).toBe(true);
    }
  });

  it('keeps "/p" out of product paths, since an event address is cut at its next "/p"', () => {
    // The first "/" is cut off before the check, so a path may begin with "/p".
    // "/documentary/5001-kavir-lut" passes, while a later piece beginning with "p" fails.
    for (const alias of aliases()) expect(alias.slice(1)).not.toContain('/p');
  });

  it('lists two series of at least five parts, named in either series field', async () => {
    const records = await Promise.all(aliases().map(product));
    const series = records.filter((r) => r.is_serial === '1');
    // `serials_title` is filled for every product with `is_serial` "1", so the fallback always
    // finds a name when the other list is empty.
    const name = (r: ProductRecord) => (r.serials_title_in_mother[0] ?? r.serials_title[0]).name;
    const names = [...new Set(series.map(name))];
    expect(names).toHaveLength(2);
    // Makes sure the fallback in `name` is really used by at least one seeded part.
    expect(series.some((r) => r.serials_title_in_mother.length === 0)).toBe(true);
    for (const seriesName of names) {
      const parts = (
        await get<unknown[]>(`/api/serial/parts?_format=json&serials_title=${encodeURIComponent(seriesName)}&page=0`)
      ).body;
      expect(parts.length).toBeGreaterThanOrEqual(5);
      // `toEqual` also refuses extra members, so a part that gained an `alias` would fail. The
      // poster pattern accepts a background picture as well, which stands in for a part without a
      // poster.
      expect(parts[0]).toEqual({
        nid: expect.any(String),
        title: expect.any(String),
        url: expect.stringMatching(/^\//),
        poster: expect.stringMatching(/^\/media\//),
      });
    }
  });
});

describe('product records', () => {
  it('finds a product by its path with or without the leading "/" and gives similar products', async () => {
    const [first] = aliases();
    // `product` strips the "/", so this request covers the short form and the next one sends the
    // path whole.
    expect((await product(first)).alias).toBe(first);
    expect((await get(`/api/single/product?alias=${encodeURIComponent(first)}`)).body.alias).toBe(first);
    const similar = (
      await get<{ related_products: { data: { alias: string }[] } }>(
        `/related/product_id?&alias=${encodeURIComponent(first.slice(1))}`,
      )
    ).body.related_products.data;
    expect(similar.length).toBeGreaterThan(0);
    // The product shares its own genre, so it would head its own list if the query did not leave
    // it out.
    expect(similar.map((s: { alias: string }) => s.alias)).not.toContain(first);
  });

  it('finds a product by the last piece of its path, as a product link carries it', async () => {
    const [first] = aliases();
    // For a path like "/documentary/5001-kavir-lut" this gives "5001-kavir-lut".
    const piece = first.slice(first.lastIndexOf('/') + 1);
    expect((await get(`/api/single/product?alias=${encodeURIComponent(piece)}`)).body.alias).toBe(first);
    expect((await get(`/related/product_id?&alias=${encodeURIComponent(piece)}`)).status).toBe(200);
    // A piece is the whole last piece: a part of one, or a path of two pieces that is no product, finds nothing.
    expect((await get(`/api/single/product?alias=${encodeURIComponent(piece.slice(2))}`)).status).toBe(404);
    // A second "/" in the path rules out the lookup by last piece, so a wrong folder is not
    // forgiven even when the last piece exists.
    expect((await get(`/api/single/product?alias=other/${encodeURIComponent(piece)}`)).status).toBe(404);
  });

  // "%25" arrives as a bare "%". It must match no product, so the lookup may not treat it as a
  // wildcard. The rows with 400 leave out a required parameter.
  it.each([
    ['/api/single/product?alias=film/0-nothing', 404],
    ['/api/single/product?alias=%25', 404],
    ['/api/single/product', 400],
    ['/related/product_id?&alias=film/0-nothing', 404],
    ['/api/serial/parts?_format=json&page=0', 400],
  ])('answers %s with %i and a message', async (path, status) => {
    const answer = await get(path);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  it('serves the pictures it names as SVG, without text and each of its own', async () => {
    // The second product must have a poster, because `poster[0]` is read without a check.
    const record = await product(aliases()[1]);
    const paths = [
      record.poster[0].url,
      record.background,
      ...(record.gallery ?? []).map((g: { url: string }) => g.url),
    ];
    const bodies = new Set<string>();
    for (const path of paths) {
      const answer = await get<string>(path);
      expect([path, answer.status, answer.type]).toEqual([path, 200, 'image/svg+xml; charset=utf-8']);
      // The client draws titles and captions over pictures; one written into the picture collides with them.
      expect(answer.body).not.toMatch(/<text|<tspan/);
      expect(answer.body).toContain('preserveAspectRatio="xMidYMid slice"');
      bodies.add(answer.body);
    }
    // Identical pictures collapse into one member of the set, so equal counts mean that no two are
    // the same.
    expect(bodies.size).toBe(paths.length);
    expect((await get('/media/posters/1.svg')).status).toBe(404);
  });

  // Width over height of each kind, as the client's boxes show them on a phone 412 wide.
  it.each([
    ['/media/posters/5001.svg', 0.8],
    ['/media/slides/5001.svg', 800 / 300],
    ['/media/ads/5001.svg', 800 / 300],
    ['/media/backgrounds/5001.svg', 800 / 300],
    ['/media/tags/1701.svg', 1.6],
    ['/media/events/1.svg', 800 / 300],
  ])('draws %s in the proportions of its box', async (path, ratio) => {
    const answer = await get<string>(path);
    // Without a matching viewBox both values are undefined, the ratio becomes NaN and the
    // comparison fails. Two digits of closeness allow a difference below 0.005, enough for 800 /
    // 300 = 2.666...
    const [, width, height] = /viewBox="0 0 (\d+) (\d+)"/.exec(answer.body) ?? [];
    expect(Number(width) / Number(height)).toBeCloseTo(ratio, 2);
  });

  it('gives the posters of a row pictures that differ in colour and motif', async () => {
    const posters = await Promise.all(
      [5001, 5002, 5003, 5004, 5030, 5040].map((nid) => get<string>(`/media/posters/${nid}.svg`)),
    );
    // Takes only the first gradient stop of each picture; the six posters must have six different
    // values there.
    const firstColours = posters.map((p) => /stop-color="(hsl\([^)]*\))"/.exec(p.body)?.[1]);
    expect(new Set(firstColours).size).toBe(posters.length);
  });
});

describe('bookmarks', () => {
  const favorite = <T = Record<string, unknown>>(path: string, headers: Headers = {}) =>
    get<T>(`/_api/v1/Products/Favorite${path}`, headers);

  // These are refused for the missing session before any product is looked up. `status` is absent
  // from the list because it has an answer without a session.
  it.each(['/all', '/5001/addition', '/documentary/5001-kavir-lut/deletion'])('%s needs a session', async (path) => {
    const answer = await favorite(path);
    expect(answer.status).toBe(403);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  it('without a session nothing is bookmarked', async () => {
    expect(await favorite('/5001/status')).toMatchObject({ status: 200, body: { status: false } });
  });

  it('adds, reports, lists and removes a bookmark by node number or product path', async () => {
    const me = t.as(SUBSCRIBER);
    expect((await favorite('/5001/status', me)).body).toEqual({ status: false });
    expect((await favorite('/5001/addition', me)).body).toEqual({ message: expect.any(String) });
    expect((await favorite('/5001/status', me)).body).toEqual({ status: true });
    // The same product asked about by another user: a bookmark belongs to one account.
    expect((await favorite('/5001/status', t.as(LAPSED))).body).toEqual({ status: false });
    const list = (await favorite<{ url: string }[]>('/all', me)).body;
    // The list must hold exactly this entry, so the subscriber has to start without bookmarks.
    // Summaries write `is_serial` as "True" or "False", unlike the "1" or "0" of a full record.
    expect(list).toEqual([
      expect.objectContaining({ title: expect.any(String), url: '/documentary/5001-kavir-lut', is_serial: 'False' }),
    ]);
    // The url starts with "/", so this sends "documentary/5001-kavir-lut/deletion": the bookmark
    // was added by number and is removed by path.
    expect((await favorite(`${list[0].url}/deletion`, me)).body).toEqual({ message: expect.any(String) });
    expect((await favorite('/all', me)).body).toEqual([]);
  });

  // In turn: an unknown last word, no word at all, and a well-formed request for a number that no
  // product has.
  it.each([
    ['/5001/maybe', 400],
    ['/5001', 400],
    ['/1/addition', 404],
  ])('answers %s with %i', async (path, status) => {
    const answer = await favorite(path, t.as(SUBSCRIBER));
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
  });
});

describe('watch links', () => {
  // Reads the stream's id from the database, as the watch route expects that and not the product
  // number. An `nid` without a product throws here.
  const abr = (nid: number) =>
    (t.ctx.db.prepare('SELECT abr_link FROM cat_products WHERE nid = ?').get(nid) as { abr_link: string }).abr_link;
  // `videoId` is `unknown` so that a test can also send a value of the wrong type.
  const watch = async (videoId: unknown, headers: Headers) => {
    const answer = await t.fetch(`${t.origin}/api/watch_online_link`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify({ video_id: videoId }),
    });
    return { status: answer.status, body: await answer.json() };
  };

  it('gives a subscriber the stream and a subtitle configuration with Persian, English and Arabic folders', async () => {
    // 5006 has all three subtitles and no status; 5005 is coming soon.
    const { status, body } = await watch(abr(5006), t.as(SUBSCRIBER));
    expect(status).toBe(200);
    expect(body.config_url).toContain('/origin_config.json?secure=true');
    // Fetched without the user's headers: the signed folder in the address is what grants access,
    // since a player requests these files on its own.
    const manifest = await get(body.dash_playlist);
    expect([manifest.status, manifest.type]).toEqual([200, 'application/dash+xml']);
    const config = (await get<{ subtitle: { src: string; srclang: string }[] }>(body.config_url)).body;
    expect(config.subtitle.map((s) => s.srclang)).toEqual(['en', 'fa', 'ar']);
    // The client keeps the configuration's folder and appends each source from its language folder on.
    const base = body.config_url.slice(0, body.config_url.indexOf('/origin_config.json?secure=true'));
    for (const { src, srclang } of config.subtitle) {
      const fromFolder = src.slice(src.indexOf(`/${srclang}`));
      const vtt = await get<string>(base + fromFolder);
      expect([vtt.status, vtt.type]).toEqual([200, 'text/vtt; charset=utf-8']);
      expect(vtt.body.startsWith('WEBVTT')).toBe(true);
    }
  });

  it('serves the same stream as HLS: a master with a variant per DASH quality, media playlists, their segments', async () => {
    const { body } = await watch(abr(5006), t.as(SUBSCRIBER));
    const hls = 'application/vnd.apple.mpegurl';
    // Checks status, type and the obligatory first line of each playlist. Empty lines are dropped
    // so that the line after a tag can be taken as its address.
    const playlist = async (address: string) => {
      const answer = await get<string>(address);
      expect([answer.status, answer.type, answer.body.split('\n')[0]]).toEqual([200, hls, '#EXTM3U']);
      return answer.body.split('\n').filter((line) => line !== '');
    };
    // Resolves a tag's quoted URI against the playlist that holds it; relative addresses in HLS
    // count from there, not from the master.
    const uriOf = (tag: string, base: string) => new URL(/URI="([^"]+)"/.exec(tag)![1], base).href;

    const dash = (await get<string>(body.dash_playlist)).body;
    // Narrowed to the video set first, so that no representation from another set is counted as a
    // quality.
    const video = /<AdaptationSet[^>]*contentType="video"[^>]*>([\s\S]*?)<\/AdaptationSet>/.exec(dash)![1];
    const dashHeights = [...video.matchAll(/<Representation [^>]*height="(\d+)"/g)].map((m) => Number(m[1]));
    expect(dashHeights).toHaveLength(2);

    const master = await playlist(body.hls_playlist);
    // In a master playlist a variant's address is the line right after its tag, so each pair is
    // [tag, address].
    const variants = master.flatMap((line, i) =>
      line.startsWith('#EXT-X-STREAM-INF:') ? [[line, master[i + 1]]] : [],
    );
    // Compares order as well as values: the variants must follow the order of the DASH
    // representations.
    expect(variants.map(([tag]) => Number(/RESOLUTION=\d+x(\d+)/.exec(tag)![1]))).toEqual(dashHeights);
    const audio = master.filter((line) => line.startsWith('#EXT-X-MEDIA:TYPE=AUDIO'));
    expect(audio).toHaveLength(1);
    // The audio has a playlist of its own, yet each variant must name the audio codec beside the
    // video codec, because CODECS covers everything needed to play it.
    for (const [tag] of variants) expect(tag).toMatch(/BANDWIDTH=\d+,.*CODECS="avc1\.[0-9a-f]+,mp4a\.40\.2"/);

    // Three playlists in all: the two variants and the one audio track.
    const mediaPlaylists = [
      ...variants.map(([, uri]) => new URL(uri, body.hls_playlist).href),
      uriOf(audio[0], body.hls_playlist),
    ];
    for (const address of mediaPlaylists) {
      const lines = await playlist(address);
      expect(lines).toEqual(expect.arrayContaining(['#EXT-X-PLAYLIST-TYPE:VOD', '#EXT-X-ENDLIST']));
      const target = Number(lines.find((line) => line.startsWith('#EXT-X-TARGETDURATION:'))!.split(':')[1]);
      // "#EXTINF:" is 8 characters long, and `parseFloat` stops at the comma after the number, so
      // "#EXTINF:4.000," gives 4.
      const durations = lines.filter((l) => l.startsWith('#EXTINF:')).map((l) => parseFloat(l.slice(8)));
      // A whole film of ten seconds, no segment longer than the target rounded, as HLS requires.
      expect(durations.reduce((a, b) => a + b, 0)).toBeCloseTo(10, 1);
      // With a target of 4, a segment of 4.4 seconds passes and one of 4.5 rounds to 5 and fails.
      for (const seconds of durations) expect(Math.round(seconds)).toBeLessThanOrEqual(target);
      // The initialisation segment comes from the EXT-X-MAP tag; the media segments are the lines
      // that do not start with "#".
      const segments = [
        uriOf(
          lines.find((line) => line.startsWith('#EXT-X-MAP:'))!,
          address,
        ),
      ].concat(lines.filter((line) => !line.startsWith('#')).map((uri) => new URL(uri, address).href));
      // One address per duration plus the initialisation segment; a tag without its address, or
      // the reverse, breaks the count.
      expect(segments).toHaveLength(durations.length + 1);
      for (const segment of segments) {
        const answer = await t.fetch(segment);
        expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'video/iso.segment']);
        expect((await answer.arrayBuffer()).byteLength).toBeGreaterThan(0);
      }
    }
  });

  // Each row fails one condition. The rows hold users and not headers, because `t.as` needs the
  // running server.
  it.each([
    ['no session', 5006, {}, 403],
    ['no subscription days', 5006, { user: LAPSED }, 403],
    ['a blocked product', 5005, { user: SUBSCRIBER }, 403],
    ['an unknown video', 'v0', { user: SUBSCRIBER }, 404],
    ['a video id that is not text', 12, { user: SUBSCRIBER }, 400],
  ])('refuses %s', async (_, video, who: { user?: typeof SUBSCRIBER }, status) => {
    // Numbers above 5000 are product numbers and are swapped for their stream id. "v0" and 12 are
    // sent unchanged, the latter as a JSON number to meet the type check.
    const { status: got, body } = await watch(
      typeof video === 'number' && video > 5000 ? abr(video) : video,
      who.user ? t.as(who.user) : {},
    );
    expect(got).toBe(status);
    expect(body.message).toEqual(expect.any(String));
  });

  it('gives the free form for a free product to a signed-in user without days, and only for free products', async () => {
    // 5008 is free and this user has no days left, which the paid route would refuse.
    const free = await get('/_api/v1/Products/WatchLinks/5008', t.as(LAPSED));
    expect(free.status).toBe(200);
    expect(free.body.links).toEqual({
      watch: expect.stringContaining('/manifest.mpd'),
      config: expect.stringContaining('/origin_config.json?secure=true'),
      dash_playlist: expect.stringContaining('/manifest.mpd'),
      hls_playlist: expect.stringContaining('/master.m3u8'),
      poster: expect.stringMatching(/^http/),
    });
    // The same user with a product that is not free, then the free product without a session: each
    // condition is needed by itself.
    expect((await get('/_api/v1/Products/WatchLinks/5007', t.as(LAPSED))).status).toBe(403);
    expect((await get('/_api/v1/Products/WatchLinks/5008')).status).toBe(403);
  });
});
