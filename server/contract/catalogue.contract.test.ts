/*
 * Runs one table of requests twice, first looking for named members in each answer, then asking
 * whether the reply passed as ok. The remaining tests follow chains in which one answer supplies
 * the next request's input, as when a product's link leads to its watch link and that to the
 * subtitles. They all share the services and the demo login made once at the start. The favourite
 * entries change stored data, so their order in the table matters.
 */
import { grouping, home, product, subHome, tag } from '../../src/net/catalogue';
import { isRecord, recordsOf, type JsonRecord } from '../../src/net/guards';
import { answerOf, type Json, type Reply } from '../../src/net/reply';
import { setServiceOrigin } from '../../src/net/services';
import { type LocalServices, startLocalServices } from '../../src/testing/localServices';
import { DEMO, logIn } from '../../src/testing/registeredUser';

// The client's own catalogue, product, home, sub-home and tag requests against the local services: each
// answer holds the members that the client's flows and screens read.

jest.setTimeout(60_000);

let services: LocalServices;
/**
 * Filled by the login before the tests run; the download request sends it.
 */
let uid = '';
// The limit set above covers this hook as well as the tests. The origin must be in place before
// the first catalogue request.
beforeAll(async () => {
  services = await startLocalServices();
  setServiceOrigin(services.origin);
  uid = await logIn(services.origin, DEMO.subscribed);
});
// Still undefined if the start failed, hence the optional call.
afterAll(() => services?.stop());

/**
 * Members of one entry in a product list. The check is for presence alone, so a member that is
 * null or empty passes.
 */
const SUMMARY = ['title', 'poster', 'background', 'is_serial', 'url', 'alias'];
const PRODUCT = [
  'nid',
  'alias',
  'title',
  'body',
  'poster',
  'teasers',
  'is_watchable',
  'has_download_link',
  'is_serial',
  'serials_title_in_mother',
  'serials_title',
  'abr_link',
  'duration',
  'collection_genre',
  'director',
  'collection_suppliers',
  'producer',
  'yearshamsi',
  'yearmiladi',
  'subtitles',
];
/**
 * Unlike the list members, which are looked up in the first entry alone, these are required of
 * every row of the home structure.
 */
const ROW = [
  'RowType',
  'RowChildren',
  'RowMainTitle',
  'RowAlias',
  'RowInternalUrl',
  'RowAutoProducts',
  'RowAutoRestUrl',
  'RowUrl',
];

// A product with every credit, three subtitles, no status, watchable and downloadable.
const ALIAS = 'documentary/5011-takht-jamshid';
const SERIES = 'سرزمین من';
/**
 * The title has to be encoded because it holds Persian letters and a space, which would otherwise
 * stand raw in the query. The same path serves as a row's rest address and as the `tid` of a
 * normal_auto tag.
 */
const queue = (title: string) => `/pro/in_queue?_format=json&tid=${encodeURIComponent(title)}&page=0`;

/**
 * The key present tells the two kinds apart: `list` wants a non-empty array whose first entry has
 * the members, `members` wants a single record that has them.
 */
type Expected = { list: string[] } | { members: string[] };
type Case = [string, () => Promise<Reply<Json>>, Expected];

/** The record an answer must be; a test that meets anything else fails there. */
async function recordOf(request: Promise<Reply<Json>>): Promise<JsonRecord> {
  // Looks at the answer alone, not at whether the reply was ok: a refusal that is a record gets
  // through here, and the caller's own expectations have to catch it.
  const answer = answerOf(await request);
  if (!isRecord(answer)) throw new Error(`no record: ${JSON.stringify(answer)}`);
  return answer;
}

/**
 * Requests are functions so that nothing is sent while the file loads. In the normal_custom and
 * normal_auto entries of getTag, `isTag` goes with the kind of `tid`: true with an alias such as
 * '/popular', false with a term such as '1102', null with a rest path. The favourite is added
 * before the list is read, which must not be empty, and removed last, so the second run of the
 * table starts by adding it again.
 */
const cases: Case[] = [
  ['home.getStructure', () => home.getStructure(), { members: ['PageRows'] }],
  ['home.getContunieStructure', () => home.getContunieStructure({ page: 2 }), { members: ['PageRows'] }],
  ['home.getChildrenByAlias', () => home.getChildrenByAlias('/popular'), { list: SUMMARY }],
  ['home.getChildrenByInternalUrl', () => home.getChildrenByInternalUrl('1102'), { list: SUMMARY }],
  ['home.getChildrenAutoRestUrl', () => home.getChildrenAutoRestUrl(queue('پیشنهاد سردبیر')), { list: SUMMARY }],
  [
    'subHome.getStructureSubHome',
    () => subHome.getStructureSubHome({ rid: '/films' }),
    { members: ['PageTitle', 'PageRows', 'PageList'] },
  ],
  [
    'subHome.getDataDown with rest',
    () => subHome.getDataDown({ rest: '/all/terms/1001?_format=json&page=0', tag: null }),
    { list: SUMMARY },
  ],
  ['subHome.getDataDown with tag', () => subHome.getDataDown({ rest: null, tag: '1002' }), { list: SUMMARY }],
  [
    'subHome.getDataDownConutine',
    () => subHome.getDataDownConutine({ rest: null, tag: '1002', page: 1 }),
    { list: SUMMARY },
  ],
  ['tag.getTag horizontal', () => tag.getTag({ type: 'horizontal', title: 'دریا', tid: '1706' }), { list: SUMMARY }],
  [
    'tag.getTag normal_custom by alias',
    () => tag.getTag({ type: 'normal_custom', title: 'x', tid: '/new-documentaries', isTag: true }),
    { list: SUMMARY },
  ],
  [
    'tag.getTag normal_custom by term',
    () => tag.getTag({ type: 'normal_custom', title: 'x', tid: '1011', isTag: false }),
    { list: SUMMARY },
  ],
  [
    'tag.getTag normal_auto by path',
    () => tag.getTag({ type: 'normal_auto', title: 'x', tid: queue('پیشنهاد سردبیر'), isTag: null }),
    { list: SUMMARY },
  ],
  [
    'tag.getTag normal_auto by alias',
    () => tag.getTag({ type: 'normal_auto', title: 'x', tid: '/popular', isTag: true }),
    { list: SUMMARY },
  ],
  [
    'tag.getTag normal_auto by term',
    () => tag.getTag({ type: 'normal_auto', title: 'x', tid: '1102', isTag: false }),
    { list: SUMMARY },
  ],
  ['tag.getTag product', () => tag.getTag({ type: 'product', title: 'مهرداد صالحی', tid: '1201' }), { list: SUMMARY }],
  ['tag.getTag slider', () => tag.getTag({ type: 'slider', title: 'خلیج همیشه فارس', tid: '' }), { list: SUMMARY }],
  [
    'tag.getTagConutine normal_auto by term',
    () => tag.getTagConutine({ type: 'normal_auto', title: 'x', tid: '1001', isTag: false, tagPage: 1 }),
    { list: SUMMARY },
  ],
  [
    'tag.getTagConutine product',
    () => tag.getTagConutine({ type: 'product', title: 'x', tid: '1001', tagPage: 1 }),
    { list: SUMMARY },
  ],
  ['grouping.getAll', () => grouping.getAll({ page: 0 }), { list: SUMMARY }],
  ['grouping.getCat', () => grouping.getCat(), { list: ['tid', 'name', 'parent_name'] }],
  ['grouping.getGenre', () => grouping.getGenre(), { list: ['tid', 'name'] }],
  ['grouping.getProductByCat', () => grouping.getProductByCat('مستند'), { list: SUMMARY }],
  [
    'grouping.getCountineProductByCat',
    () => grouping.getCountineProductByCat({ value: 'مستند', page: 1 }),
    { list: SUMMARY },
  ],
  ['grouping.getProductByGenre', () => grouping.getProductByGenre('درام'), { list: SUMMARY }],
  [
    'grouping.getCountineProductByGenre',
    () => grouping.getCountineProductByGenre({ value: 'درام', page: 0 }),
    { list: SUMMARY },
  ],
  ['product.getProduct', () => product.getProduct({ alias: ALIAS }), { members: PRODUCT }],
  ['product.getSerials', () => product.getSerials({ name: SERIES }), { list: ['title', 'url', 'poster'] }],
  ['product.getSimilarProduct', () => product.getSimilarProduct({ alias: ALIAS }), { members: ['related_products'] }],
  ['product.searchProduct', () => product.searchProduct({ keys: 'زاگرس' }), { list: SUMMARY }],
  [
    'product.searchContinueProduct',
    () => product.searchContinueProduct({ keys: '', searchPage: 1 }),
    { list: SUMMARY },
  ],
  ['product.watchMovieFree', () => product.watchMovieFree({ nid: 5008 }), { members: ['links'] }],
  [
    'product.getFavouriteStatus addition',
    () => product.getFavouriteStatus({ nid: 5011, status: 'addition' }),
    { members: ['message'] },
  ],
  [
    'product.getFavouriteStatus status',
    () => product.getFavouriteStatus({ nid: 5011, status: 'status' }),
    { members: ['status'] },
  ],
  [
    'product.getFavouriteList',
    () => product.getFavouriteList(),
    { list: ['title', 'poster', 'background', 'is_serial', 'url'] },
  ],
  ['product.removeFavourite', () => product.removeFavourite({ url: `/${ALIAS}` }), { members: ['message'] }],
];

describe('catalogue requests', () => {
  it.each(cases)('%s answers with the members the client reads', async (_, request, expected) => {
    const reply = await request();
    const answer = answerOf(reply);
    if ('members' in expected) {
      // Wraps the reply already received, so the request isn't sent a second time.
      const record = await recordOf(Promise.resolve(reply));
      // Comparing pairs puts the name into the failure: a missing body shows as ['body', false]
      // against ['body', true].
      for (const name of expected.members) expect([name, name in record]).toEqual([name, true]);
      return;
    }
    expect(Array.isArray(answer)).toBe(true);
    const list = recordsOf(answer);
    // An empty list would leave `list[0]` undefined, and the `in` below would throw a TypeError
    // instead of giving a clear failure.
    expect(list.length).toBeGreaterThan(0);
    for (const name of expected.list) expect([name, name in list[0]]).toEqual([name, true]);
  });

  // Sends every request again. On failure the problem itself is compared with 'ok', so the test
  // output shows its details.
  it.each(cases)('%s passes the check of its shape', async (_, request) => {
    const reply = await request();
    expect(reply.ok ? 'ok' : reply.problem).toBe('ok');
  });

  it('fills the structure rows with every row field', async () => {
    const rows = recordsOf((await recordOf(home.getStructure())).PageRows);
    // Without this an empty structure would pass, as the loops below would check nothing.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) for (const member of ROW) expect([member, member in row]).toEqual([member, true]);
  });

  it('watches a film: watch link, then the subtitle configuration it names', async () => {
    const record = await recordOf(product.getProduct({ alias: ALIAS }));
    // The product's `abr_link` is the video id here, and the download request sends the same
    // member as `arvan_id`.
    const watch = await recordOf(product.watchMovie({ video_id: String(record.abr_link) }));
    expect(watch).toEqual(
      expect.objectContaining({
        watch_link: expect.any(String),
        dash_playlist: expect.any(String),
        poster: expect.any(String),
      }),
    );
    expect(watch.config_url).toEqual(expect.stringContaining('/origin_config.json?secure=true'));
    // The address comes from the watch answer rather than being built here, so this also shows
    // that the configuration it names can be fetched.
    const config = await recordOf(product.getSubtitleCloud(String(watch.config_url)));
    // Sorting makes the order of the subtitles irrelevant, but the set is exact: a missing,
    // repeated or fourth language fails.
    expect(
      recordsOf(config.subtitle)
        .map((s) => s.srclang)
        .sort(),
    ).toEqual(['ar', 'en', 'fa']);
  });

  // The product answer supplies the number, link and duration, converted to the types the request
  // takes; the user id comes from the login.
  it('asks for download links with the user number and the duration', async () => {
    const record = await recordOf(product.getProduct({ alias: ALIAS }));
    const answer = await recordOf(
      product.downloadLink({
        uid,
        nid: String(record.nid),
        arvan_id: String(record.abr_link),
        duration: Number(record.duration),
      }),
    );
    expect(answer.statusLink).toEqual(expect.objectContaining({ status: 200, expireTime: expect.any(Number) }));
    // Exactly two links in this order, 360p before 180p, each with no members but these. The
    // pattern accepts both http and https addresses.
    expect(answer.links).toEqual([
      { address: expect.stringMatching(/^http/), type: '360p' },
      { address: expect.stringMatching(/^http/), type: '180p' },
    ]);
  });
});
