/*
 * Walks the catalogue's browsing answers as a client would: it reads the home structure, works out
 * from a row which list to ask for next, and checks that products come back. homeRows collects the
 * rows, autoRowPath and seeAllTarget turn a row into a target, and get fetches and parses it. One
 * catalogue, started once, serves the whole run; the tests send only reading requests, so they do
 * not depend on each other's order.
 */
import { PAGE_SIZE } from './http';
import { startCatalogue, type TestCatalogue } from './testApp';

let t: TestCatalogue;
beforeAll(async () => {
  t = await startCatalogue();
});
afterAll(() => t.stop());

type Row = Record<string, unknown> & { RowType: string; RowChildren: unknown };

/** The members of a structure page that these tests read. */
interface PageAnswer {
  PageTitle: string;
  /**
   * Null on a page laid out from its Rest path alone, whatever the type says. homeRows relies on
   * the home page giving an array, empty past its end.
   */
  PageRows: Row[];
  PageList: { Tags: string; Rest: string };
  message: string;
}
interface Summary {
  [member: string]: string;
  nid: string;
}

/** An answer read as JSON: a structure page, a refusal or a list of product summaries. */
async function get<T = PageAnswer & Summary[]>(path: string): Promise<{ status: number; body: T }> {
  const answer = await t.fetch(t.origin + path);
  return { status: answer.status, body: await answer.json() };
}

async function homeRows(): Promise<Row[][]> {
  const pages: Row[][] = [];
  // Three pages of rows mean requests for pages 0, 1, 2 and 3, the last one empty and left out of
  // the result. The limit of 10 turns a structure that does not run out into an error instead of
  // an endless loop.
  for (let page = 0; page < 10; page++) {
    const { body } = await get(`/_api/v1/Contents/Structure/Pages/homepage?page=${page}`);
    if (body.PageRows.length === 0) return pages;
    pages.push(body.PageRows);
  }
  throw new Error('the home page never ends');
}

// The client's choice of request for an automatic row whose children are empty.
function autoRowPath(row: Row): { rule: string; path: string } {
  // The order decides: an alias wins, and the Rest path is used when RowInternalUrl is null and
  // RowAutoProducts is empty. With RowAlias and RowInternalUrl null and RowAutoProducts '12', the
  // path becomes /all/terms/12?_format=json&page=0.
  if (row.RowAlias !== null) return { rule: 'alias', path: `/_api/v1/Contents/Structure/Products${row.RowAlias}` };
  if (row.RowInternalUrl === null && !row.RowAutoProducts) return { rule: 'rest', path: String(row.RowAutoRestUrl) };
  return { rule: 'term', path: `/all/terms/${row.RowInternalUrl ?? row.RowAutoProducts}?_format=json&page=0` };
}

/**
 * Takes the first candidate that is neither null nor undefined, so an empty string would count as
 * a target. The Rest path is a candidate for normal_auto rows alone.
 */
const seeAllTarget = (row: Row) =>
  [row.RowAlias, row.RowInternalUrl, row.RowUrl, ...(row.RowType === 'normal_auto' ? [row.RowAutoRestUrl] : [])].find(
    (v) => v != null,
  ) as string | undefined;

describe('home structure', () => {
  it('has at least three pages of rows and then an empty page, with every row kind', async () => {
    const pages = await homeRows();
    expect(pages.length).toBeGreaterThanOrEqual(3);
    const kinds = new Set(pages.flat().map((r) => r.RowType));
    for (const kind of ['slider', 'banner', 'ads', 'event', 'horizontal', 'normal_auto', 'normal_custom'])
      expect(kinds).toContain(kind);
  });

  it('fills every automatic row by each of the three rules with a non-empty list of products', async () => {
    const rows = (await homeRows()).flat().filter((r) => r.RowType === 'normal_auto' && r.RowChildren === '');
    const rules = new Set<string>();
    for (const row of rows) {
      const { rule, path } = autoRowPath(row);
      rules.add(rule);
      const { status, body } = await get(path);
      expect([path, status]).toEqual([path, 200]);
      expect(Array.isArray(body) && body.length > 0).toBe(true);
      expect(body[0]).toEqual(
        expect.objectContaining({
          title: expect.any(String),
          alias: expect.stringMatching(/^\//),
          url: expect.any(String),
        }),
      );
    }
    // Fails when the seed no longer uses one of the rules, which the loop above would not notice.
    expect([...rules].sort()).toEqual(['alias', 'rest', 'term']);
  });

  it('counts one event down to a future instant and has one in the past', async () => {
    const events = (await homeRows()).flat().filter((r) => r.RowType === 'event');
    const instants = events.map((e) => {
      const timer = String(e.RowTimer);
      // A timer of ten characters is taken as Unix seconds, and three more zeros make it
      // milliseconds: '1767225600' becomes 1767225600000. Other forms go through Date.parse.
      return timer.length === 10 ? Number(`${timer}000`) : Date.parse(timer);
    });
    const now = t.ctx.now();
    expect(instants.some((at) => at > now + 86400_000)).toBe(true);
    expect(instants.some((at) => at < now)).toBe(true);
    for (const event of events) expect(String(event.RowUrl)).toMatch(/^\/p\/[a-z]+\/\d+-/);
  });

  it('gives every kind of see-all target on custom rows, each leading to products', async () => {
    const custom = (await homeRows()).flat().filter((r) => r.RowType === 'normal_custom');
    const targets = custom.map(seeAllTarget);
    // Here undefined stands for a custom row without a see-all target, a case the seed must
    // contain as well.
    expect(targets).toContain(undefined);
    const alias = targets.find((x) => x?.startsWith('/'));
    const term = targets.find((x) => x && /^\d+$/.test(x));
    const web = targets.find((x) => x?.includes('http'));
    expect((await get(`/_api/v1/Contents/Structure/Products${alias}`)).body.length).toBeGreaterThan(0);
    expect((await get(`/all/terms/${term}?_format=json&page=0`)).body.length).toBeGreaterThan(0);
    // The sub-home page is the part of the address from the "/" of its first "s/".
    const rid = web!.slice(web!.indexOf('s/') + 1);
    expect((await get(`/_api/v1/Contents/Structure/Pages${rid}?page=0`)).body.PageTitle).toEqual(expect.any(String));
  });
});

describe('sub-home pages', () => {
  it('lays out a page without rows from its Rest path alone', async () => {
    const { body } = await get('/_api/v1/Contents/Structure/Pages/documentaries?page=0');
    expect(body.PageRows).toBeNull();
    expect(body.PageList.Tags).toBeNull();
    const rest: string = body.PageList.Rest;
    const first = (await get(rest)).body;
    // The pattern replaces everything from the first 'page' to the end, so it counts on page being
    // the last parameter of the Rest path.
    const second = (await get(rest.replace(/page.*$/, 'page=1'))).body;
    expect(first).toHaveLength(PAGE_SIZE);
    expect(second.length).toBeGreaterThan(0);
    expect(second[0].nid).not.toBe(first[0].nid);
  });

  it('lays out a page with rows, Tags and Rest', async () => {
    const { body } = await get('/_api/v1/Contents/Structure/Pages/films?page=0');
    expect(body.PageRows.length).toBeGreaterThan(0);
    const { Tags, Rest } = body.PageList;
    // Rest gives the first page and the Tags term the further ones, from page=1 on. The first
    // product of Rest must therefore not turn up again in the Tags list.
    const first = (await get(Rest)).body;
    const further = (await get(`/all/terms/${Tags}?_format=json&page=1`)).body;
    expect(first.length).toBe(PAGE_SIZE);
    expect(further.length).toBeGreaterThan(0);
    expect(further.map((p: { nid: string }) => p.nid)).not.toContain(first[0].nid);
  });

  it('answers an unknown page with 404 and a message', async () => {
    const { status, body } = await get('/_api/v1/Contents/Structure/Pages/nowhere?page=0');
    expect(status).toBe(404);
    expect(body.message).toEqual(expect.any(String));
  });
});

describe('listings', () => {
  it('opens the queue of every banner slide by the slide title, and of every tag entry by its name', async () => {
    const rows = (await homeRows()).flat();
    const slides = rows.filter((r) => r.RowType === 'banner').flatMap((r) => r.RowChildren as { title: string }[]);
    const tags = rows.filter((r) => r.RowType === 'horizontal').flatMap((r) => r.RowChildren as { name: string }[]);
    expect(slides.length).toBeGreaterThan(0);
    // The tid parameter carries the slide's title here, and the entry's name in the loop after it,
    // so both are encoded as text.
    for (const slide of slides)
      expect(
        (await get(`/pro/in_queue?_format=json&tid=${encodeURIComponent(slide.title)}&page=0`)).body.length,
      ).toBeGreaterThan(0);
    for (const tag of tags)
      expect(
        (await get(`/pro/in_ho_queue?_format=json&tid=${encodeURIComponent(tag.name)}&page=0`)).body.length,
      ).toBeGreaterThan(0);
  });

  it('lists top-level categories and their children, and products by category and genre name', async () => {
    const categories = (await get<{ name: string; parent_name: string }[]>('/taxonomy/cat?_format=json')).body;
    // An empty parent_name marks a top-level category; the check on the two lengths then proves
    // that some categories have a parent.
    const top = categories.filter((c) => c.parent_name === '');
    expect(top.length).toBeGreaterThan(0);
    expect(categories.length).toBeGreaterThan(top.length);
    const genres = (await get<{ name: string }[]>('/taxonomy/genre?_format=json')).body;
    const byCategory = (
      await get(`/taxonomy/pro_by_category?_format=json&tid=${encodeURIComponent(top[0].name)}&page=0`)
    ).body;
    const byGenre = (await get(`/taxonomy/pro_by_genre?_format=json&tid=${encodeURIComponent(genres[0].name)}`)).body;
    expect(byCategory).toHaveLength(PAGE_SIZE);
    expect(byGenre.length).toBeGreaterThan(0);
  });
});

describe('search', () => {
  const search = (keys: string, page: number | string) =>
    get(`/api/search?_format=json&keys=${encodeURIComponent(keys)}&page=${page}`);

  it('pages through the matches and ends with an empty page', async () => {
    // An empty text matches the whole catalogue.
    const sizes: number[] = [];
    const seen: string[] = [];
    for (let page = 0; ; page++) {
      const { body } = await search('', page);
      if (body.length === 0) break;
      sizes.push(body.length);
      seen.push(...body.map((p: { nid: string }) => p.nid));
    }
    // Distinct nids are counted against the table, so a product lost between two pages shows up.
    // The sizes must be full except for the last: if PAGE_SIZE were 20, 45 products would give 20,
    // 20 and 5.
    const total = Number((t.ctx.db.prepare('SELECT COUNT(*) AS n FROM cat_products').get() as { n: number }).n);
    expect(new Set(seen).size).toBe(total);
    expect(sizes.slice(0, -1).every((n) => n === PAGE_SIZE)).toBe(true);
    // "قسمت" is in the titles of the eleven series parts only.
    expect((await search('قسمت', 0)).body).toHaveLength(11);
    expect((await search('قسمت', 1)).body).toEqual([]);
  });

  // An unescaped '%' in a LIKE pattern matches any text, so expecting no result shows that it is
  // taken as a plain character.
  it.each([
    ['a director', 'نسرین کاویانی', true],
    ['a text with & and spaces', 'نان و زمین & ', false],
    ['a LIKE wildcard', '%', false],
    ['no match', 'هیچ فیلمی با این نام نیست', false],
  ])('treats %s as plain text', async (_, keys, found) => {
    const { status, body } = await search(keys, 0);
    expect(status).toBe(200);
    expect(body.length > 0).toBe(found);
  });

  // Leaving keys out is refused, whereas the empty keys of the paging test are accepted and match
  // everything. A negative page and one that is no number are refused too.
  it.each([
    ['/api/search?_format=json&page=0', 400],
    ['/api/search?_format=json&keys=x&page=-1', 400],
    ['/api/search?_format=json&keys=x&page=abc', 400],
  ])('answers %s with %i and a message', async (path, status) => {
    const answer = await get(path);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
  });
});
