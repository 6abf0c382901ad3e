/*
 * Drives the catalogue services with requests and compares a first answer with those sent later:
 * again, after writes, to other users and for another origin. The sent helper asks for a path in
 * three encodings and hands back the plain form, which the tests parse or hash. Both tests of the
 * first group share one database; the snapshot test reads the seeded state, so it has to run
 * before the one that writes. The other two groups start services of their own.
 */
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import Database from 'better-sqlite3';

import { startTestServices, type TestServices } from '../testkit';

import { LAPSED, startCatalogue, SUBSCRIBER, type TestCatalogue } from './testApp';

// Catalogue answers are kept and sent again until the catalogue is written. Whatever is kept, every caller
// must get the answer a fresh build gives, in each encoding, and what is a user's own must stay theirs.

const HOME = '/_api/v1/Contents/Structure/Pages/homepage?page=0';
const JSON_HEADERS = { 'content-type': 'application/json' };

interface Sent {
  status: number;
  bytes: Buffer;
  headers: Record<string, string | string[] | number | undefined>;
}

/** An answer as it goes out, decoded from the encoding asked for; every encoding must carry the same bytes. */
async function sent(t: TestServices, path: string, headers: Record<string, string> = {}): Promise<Sent> {
  // The three requests start together. Spreading the empty string adds nothing to the headers, so
  // the first goes out without accept-encoding. Results keep the order of the list, which makes
  // forms[0] the plain one.
  const forms = await Promise.all(
    ['', 'br', 'gzip'].map(async (encoding) => {
      const answer = await t.app.inject({
        url: path,
        headers: { ...JSON_HEADERS, ...headers, ...(encoding && { 'accept-encoding': encoding }) },
      });
      // Decoding goes by what the answer declares, not by what was asked for. An answer sent
      // uncompressed is taken as it is, so this helper alone does not prove that compression took
      // place.
      const coded = answer.headers['content-encoding'];
      const bytes =
        coded === 'br'
          ? brotliDecompressSync(answer.rawPayload)
          : coded === 'gzip'
            ? gunzipSync(answer.rawPayload)
            : answer.rawPayload;
      return { status: answer.statusCode, bytes, headers: answer.headers };
    }),
  );
  for (const form of forms.slice(1)) {
    expect(form.status).toBe(forms[0].status);
    expect(form.bytes.equals(forms[0].bytes)).toBe(true);
  }
  return forms[0];
}

/**
 * Every kept answer of the seeded catalogue: each page of each structure page and one past its last, each
 * product's record and similar products, each series' parts, each selection.
 */
function seededPaths(db: Database.Database): string[] {
  const all = <T>(sql: string) => db.prepare(sql).all() as T[];
  // The LEFT JOIN keeps pages that have no rows, with last as null. Page numbers start at 0, so a
  // last page of 2 gives length 4 and the pages 0, 1, 2 and 3; a page without rows gives length 2,
  // pages 0 and 1.
  const pages = all<{ name: string; last: number | null }>(
    'SELECT p.name, MAX(r.page_no) AS last FROM cat_pages p LEFT JOIN cat_rows r ON r.page_name = p.name GROUP BY p.name ORDER BY p.name',
  ).flatMap(({ name, last }) =>
    Array.from({ length: (last ?? 0) + 2 }, (_, page) => `/_api/v1/Contents/Structure/Pages/${name}?page=${page}`),
  );
  const products = all<{ alias: string }>('SELECT alias FROM cat_products ORDER BY nid').flatMap(({ alias }) => [
    `/api/single/product?alias=${encodeURIComponent(alias)}`,
    `/related/product_id?&alias=${encodeURIComponent(alias)}`,
  ]);
  const series = all<{ name: string }>(
    'SELECT DISTINCT serial_name AS name FROM cat_products WHERE serial_name IS NOT NULL ORDER BY name',
  ).map(({ name }) => `/api/serial/parts?_format=json&serials_title=${encodeURIComponent(name)}&page=0`);
  const selections = all<{ key: string }>(
    "SELECT DISTINCT key FROM cat_lists WHERE kind = 'selection' ORDER BY key",
  ).map(({ key }) => `/_api/v1/Contents/Structure/Products${key}`);
  return [...pages, ...products, ...series, ...selections];
}

const json = (answer: Sent) => JSON.parse(answer.bytes.toString()) as Record<string, unknown>;
const digest = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

describe('kept catalogue answers', () => {
  let t: TestServices;
  beforeAll(async () => {
    // The seed dates its countdown rows by the clock; a fixed one makes the seeded answers fixed bytes.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2026, 0, 1));
    // The clock must be put back even when the start fails. The store also measures its wait
    // between checks for outside commits with Date.now, and under a frozen clock those 100 ms
    // would never pass.
    try {
      t = await startTestServices();
    } finally {
      clock.mockRestore();
    }
  });
  afterAll(() => t.close());

  it('are the bytes the services sent before answers were kept, the first time and again, in every encoding', async () => {
    const digests: Record<string, string> = {};
    for (const path of seededPaths(t.ctx.db)) {
      // Nothing has asked for this path before, so the first call makes the services build the
      // answer and the second repeats it from what was kept.
      const built = await sent(t, path);
      const kept = await sent(t, path);
      // The path stands on both sides of the comparison so that a failure inside the loop names
      // the path it happened on.
      expect({ path, status: built.status, type: built.headers['content-type'] }).toEqual({
        path,
        status: 200,
        type: 'application/json; charset=utf-8',
      });
      expect({ path, kept: kept.bytes.toString() }).toEqual({ path, kept: built.bytes.toString() });
      digests[path] = digest(built.bytes);
    }
    // Taken from the services as they answered before any answer was kept.
    expect(digests).toMatchSnapshot();
    // Offering both encodings at once pins the preference for br, which the helper cannot show
    // because it asks for one at a time.
    const home = await t.app.inject({ url: HOME, headers: { ...JSON_HEADERS, 'accept-encoding': 'br, gzip' } });
    expect(home.headers).toMatchObject({ 'content-encoding': 'br', vary: 'accept-encoding' });
  });

  it('follow every kind of catalogue write, a refusal included, and a write by another program', async () => {
    const { db } = t.ctx;
    const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T;
    const product = one<{ nid: number; alias: string }>(
      `SELECT p.nid, p.alias FROM cat_products p WHERE EXISTS (SELECT 1 FROM cat_product_terms pt
       JOIN cat_terms t ON t.tid = pt.tid WHERE pt.nid = p.nid AND t.vocabulary = 'genre') ORDER BY nid LIMIT 1`,
    );
    // The genre at the lowest position, which the answer is expected to list first: the rename
    // below is read back at index 0.
    const genre = one<{ tid: number }>(
      `SELECT t.tid FROM cat_product_terms pt JOIN cat_terms t ON t.tid = pt.tid
       WHERE pt.nid = ? AND t.vocabulary = 'genre' ORDER BY pt.position LIMIT 1`,
      product.nid,
    ).tid;
    // A tag the product does not carry yet, so the insert adds no second link and the reader gives
    // false before it.
    const tag = one<{ tid: number }>(
      `SELECT tid FROM cat_terms WHERE vocabulary = 'tag' AND tid NOT IN
       (SELECT tid FROM cat_product_terms WHERE nid = ?) ORDER BY tid LIMIT 1`,
      product.nid,
    ).tid;
    const selection = one<{ key: string; nid: number }>(
      "SELECT key, nid FROM cat_lists WHERE kind = 'selection' ORDER BY key, position LIMIT 1",
    );
    const outsider = one<{ nid: number }>(
      "SELECT nid FROM cat_products WHERE nid NOT IN (SELECT nid FROM cat_lists WHERE kind = 'selection' AND key = ?) ORDER BY nid LIMIT 1",
      selection.key,
    ).nid;
    // Must differ from the product used above, because the last write in the table retitles that
    // one and needs it to exist still.
    const doomed = one<{ nid: number; alias: string }>(
      'SELECT nid, alias FROM cat_products WHERE nid <> ? ORDER BY nid DESC LIMIT 1',
      product.nid,
    );
    const productPath = (alias: string) => `/api/single/product?alias=${encodeURIComponent(alias)}`;
    const selectionPath = `/_api/v1/Contents/Structure/Products${selection.key}`;
    // No product may have this alias beforehand: its path is first asked for as a refusal. If that
    // refusal were kept, the product would stay hidden after the insert.
    const added = { nid: 9901, alias: '/film/9901-taze' };
    type Record = { [key: string]: unknown };
    const names = (list: unknown) => (list as { name: string }[]).map((term) => term.name);
    const nids = (list: unknown) => (list as { nid: string }[]).map((item) => Number(item.nid));
    const rowTitles = (page: Record) => (page.PageRows as { RowMainTitle: string }[]).map((r) => r.RowMainTitle);
    const firstRow = one<{ position: number; row: string }>(
      "SELECT position, row FROM cat_rows WHERE page_name = 'homepage' AND page_no = 0 ORDER BY position LIMIT 1",
    );
    const firstRowTitle = (JSON.parse(firstRow.row) as { RowMainTitle: string }).RowMainTitle;

    // Each entry holds a name, the path affected, the write, a reader and the value the reader
    // must give afterwards. Order matters: the entry that takes the genre away looks for the name
    // the earlier rename gave it. Position 999 puts the added product and row last, where at(-1)
    // finds them.
    const writes: [string, string, () => void, (answer: Sent) => unknown, unknown][] = [
      [
        'a product retitled',
        productPath(product.alias),
        () => db.prepare('UPDATE cat_products SET title = ? WHERE nid = ?').run('عنوان تازه', product.nid),
        (answer) => json(answer).title,
        'عنوان تازه',
      ],
      [
        'a term renamed',
        productPath(product.alias),
        () => db.prepare('UPDATE cat_terms SET name = ? WHERE tid = ?').run('گونه‌ی تازه', genre),
        (answer) => names(json(answer).collection_genre)[0],
        'گونه‌ی تازه',
      ],
      [
        'a term given to a product',
        productPath(product.alias),
        () => db.prepare('INSERT INTO cat_product_terms (nid, tid, position) VALUES (?, ?, 99)').run(product.nid, tag),
        (answer) => (json(answer).tags as { tid: string }[]).some((term) => Number(term.tid) === tag),
        true,
      ],
      [
        'a term taken from a product',
        productPath(product.alias),
        () => db.prepare('DELETE FROM cat_product_terms WHERE nid = ? AND tid = ?').run(product.nid, genre),
        (answer) => names(json(answer).collection_genre).includes('گونه‌ی تازه'),
        false,
      ],
      [
        'a product put in a selection',
        selectionPath,
        () =>
          db
            .prepare("INSERT INTO cat_lists (kind, key, nid, position) VALUES ('selection', ?, ?, 999)")
            .run(selection.key, outsider),
        (answer) => nids(JSON.parse(answer.bytes.toString())).at(-1),
        outsider,
      ],
      [
        'a product taken from a selection',
        selectionPath,
        () =>
          db
            .prepare("DELETE FROM cat_lists WHERE kind = 'selection' AND key = ? AND nid = ?")
            .run(selection.key, selection.nid),
        (answer) => nids(JSON.parse(answer.bytes.toString())).includes(selection.nid),
        false,
      ],
      [
        'a page retitled',
        HOME,
        () => db.prepare("UPDATE cat_pages SET title = 'خانه‌ی تازه' WHERE name = 'homepage'").run(),
        (answer) => json(answer).PageTitle,
        'خانه‌ی تازه',
      ],
      [
        'a row added to a page',
        HOME,
        () =>
          db
            .prepare("INSERT INTO cat_rows (page_name, page_no, position, row) VALUES ('homepage', 0, 999, ?)")
            .run(JSON.stringify({ ...JSON.parse(firstRow.row), RowMainTitle: 'ردیف تازه' })),
        (answer) => rowTitles(json(answer)).at(-1),
        'ردیف تازه',
      ],
      [
        'a row taken from a page',
        HOME,
        () =>
          db
            .prepare("DELETE FROM cat_rows WHERE page_name = 'homepage' AND page_no = 0 AND position = ?")
            .run(firstRow.position),
        (answer) => rowTitles(json(answer))[0] === firstRowTitle,
        false,
      ],
      [
        'a product added where there was none',
        productPath(added.alias),
        () =>
          db
            .prepare(
              `INSERT INTO cat_products (nid, alias, title, kind, is_watchable, has_download_link, abr_link, has_poster,
               gallery_count, teaser_count) VALUES (?, ?, 'فیلم تازه', 'film', '1', '0', 'abr-9901', 0, 0, 0)`,
            )
            .run(added.nid, added.alias),
        (answer) => [answer.status, json(answer).title],
        [200, 'فیلم تازه'],
      ],
      [
        'a product removed',
        productPath(doomed.alias),
        () =>
          db.transaction(() => {
            // Rows that name the product go before the product itself, and the transaction undoes
            // them all if one statement fails. better-sqlite3 runs synchronously, so this process
            // answers no request between the deletes.
            for (const table of ['cat_product_terms', 'cat_lists', 'cat_bookmarks', 'cat_products'])
              db.prepare(`DELETE FROM ${table} WHERE nid = ?`).run(doomed.nid);
          })(),
        (answer) => answer.status,
        404,
      ],
      [
        'a product retitled by another program on the same file',
        productPath(product.alias),
        () => {
          const other = new Database(join(t.ctx.dataDir, 'vistrel.sqlite'));
          other.prepare('UPDATE cat_products SET title = ? WHERE nid = ?').run('عنوان از بیرون', product.nid);
          other.close();
        },
        (answer) => json(answer).title,
        'عنوان از بیرون',
      ],
    ];

    const warmed = new Set<string>();
    for (const [write, path, run, read, expected] of writes) {
      // Reading twice before the write makes sure that an answer to a known path is kept by then.
      // Without that, the read after the write could pass by building for the first time.
      const before = await sent(t, path);
      expect((await sent(t, path)).bytes.equals(before.bytes)).toBe(true);
      // Guards the entry itself: if the reader already gave the expected value, the check after
      // the write would prove nothing.
      expect({ write, read: read(before) }).not.toEqual({ write, read: expected });
      run();
      // Another program's commit is noticed within a tenth of a second.
      await new Promise((resolve) => setTimeout(resolve, write.includes('another program') ? 150 : 0));
      expect({ write, read: read(await sent(t, path)) }).toEqual({ write, read: expected });
      warmed.add(path);
    }

    // What is kept after all those writes is what services started afresh on the same data build.
    const fresh = await startTestServices({ dataDir: t.ctx.dataDir, keepDataDir: true });
    try {
      // Both services read the same file, but the fresh ones begin with nothing kept and have to
      // build. Status is compared too, since the removed product's path must answer 404 on both.
      for (const path of warmed) {
        const [kept, built] = [await sent(t, path), await sent(fresh, path)];
        expect({ path, status: kept.status, bytes: kept.bytes.toString() }).toEqual({
          path,
          status: built.status,
          bytes: built.bytes.toString(),
        });
      }
    } finally {
      await fresh.close();
    }
  });
});

describe('what is kept is the same for everyone', () => {
  let c: TestCatalogue;
  beforeAll(async () => {
    c = await startCatalogue();
  });
  afterAll(() => c.stop());

  const get = async (path: string, headers: Record<string, string> = {}) => {
    const answer = await c.fetch(c.origin + path, { headers: { ...JSON_HEADERS, ...headers } });
    return { status: answer.status, text: await answer.text(), cookie: answer.headers.get('set-cookie') };
  };

  it('while bookmarks and watch links stay each user’s own', async () => {
    const free = c.ctx.db
      .prepare("SELECT nid, alias FROM cat_products WHERE status = '166' AND is_watchable = '1' ORDER BY nid LIMIT 1")
      .get() as { nid: number; alias: string };
    const productPath = `/api/single/product?alias=${encodeURIComponent(free.alias)}`;
    const status = (user?: typeof SUBSCRIBER) =>
      get(`/_api/v1/Products/Favorite/${free.nid}/status`, user ? c.as(user) : {}).then((a) => JSON.parse(a.text));
    const bookmarked = (user: typeof SUBSCRIBER) =>
      get('/_api/v1/Products/Favorite/all', c.as(user)).then((a) =>
        (JSON.parse(a.text) as { nid: string }[]).map((p) => Number(p.nid)),
      );

    const first = await get(productPath, c.as(SUBSCRIBER));
    expect(first.status).toBe(200);
    // Another user, a caller without a user and the first user again must all get the same text
    // and no set-cookie header. The first answer may have set a cookie, so its value is replaced
    // by null before comparing.
    for (const headers of [c.as(LAPSED), {}, c.as(SUBSCRIBER)]) {
      const again = await get(productPath, headers);
      expect(again).toEqual({ ...first, cookie: null });
    }

    const added = await get(`/_api/v1/Products/Favorite/${free.nid}/addition`, c.as(SUBSCRIBER));
    expect(added.status).toBe(200);
    expect([await status(SUBSCRIBER), await status(LAPSED), await status()]).toEqual([
      { status: true },
      { status: false },
      { status: false },
    ]);
    expect(await bookmarked(SUBSCRIBER)).toContain(free.nid);
    expect(await bookmarked(LAPSED)).not.toContain(free.nid);
    // A bookmark is no catalogue write: the kept product answer stands, the same for both.
    expect((await get(productPath, c.as(LAPSED))).text).toBe(first.text);

    const links = await Promise.all(
      [SUBSCRIBER, LAPSED].map((user) =>
        get(`/_api/v1/Products/WatchLinks/${free.nid}`, c.as(user)).then((a) => JSON.parse(a.text)),
      ),
    );
    // A link shared between the two users would leave a single entry in the set.
    const watch = links.map((l: { links: { watch: string } }) => l.links.watch);
    expect(new Set(watch).size).toBe(2);
  });
});

describe('an answer kept for one origin', () => {
  let t: TestServices;
  beforeAll(async () => {
    t = await startTestServices({ settings: { publicOrigin: undefined, trustProxy: '127.0.0.1' } });
  });
  afterAll(() => t.close());

  it('is never sent for another', async () => {
    // Both rows are picked because their answers hold full addresses: a product with teasers, and
    // a home page row with {origin} in its stored text. An answer without an address would be
    // equal for both origins and show nothing.
    const teased = t.ctx.db.prepare('SELECT alias FROM cat_products WHERE teaser_count > 0 LIMIT 1').get() as {
      alias: string;
    };
    const framed = t.ctx.db
      .prepare("SELECT page_no FROM cat_rows WHERE page_name = 'homepage' AND row LIKE '%{origin}%' LIMIT 1")
      .get() as { page_no: number };
    const paths = [
      `/api/single/product?alias=${encodeURIComponent(teased.alias)}`,
      `/_api/v1/Contents/Structure/Pages/homepage?page=${framed.page_no}`,
    ];
    for (const path of paths) {
      const plain = (await sent(t, path)).bytes.toString();
      const secure = (await sent(t, path, { 'x-forwarded-proto': 'https' })).bytes.toString();
      expect({
        path,
        plain: plain.includes('http://localhost/'),
        secure: secure.includes('https://localhost/'),
      }).toEqual({ path, plain: true, secure: true });
      expect(plain.replaceAll('http://localhost/', 'https://localhost/')).toBe(secure);
      // Asked for again once the https answer is kept: the origin is part of the stored name, so
      // the http answer must come back unchanged.
      expect((await sent(t, path)).bytes.toString()).toBe(plain);
    }
  });
});
