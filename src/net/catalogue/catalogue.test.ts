/*
 * Checks the request catalogue from both ends: what each call puts on the wire, and which answers
 * it accepts. The table rows run through `sent`, which reads a request back from the recording
 * server; the shape rows run through `ask`, which chooses the server's answer and reports the kind
 * of reply. The service addresses are module state set by `setServiceOrigin`, so the two halves
 * share them. The second half points them at a server of its own and has to put them back when it
 * ends.
 */
import { startRecordingServer } from '../../testing/recordingServer';
import { services, setServiceOrigin } from '../services';

import { app, authentication, grouping, home, product, profile, subHome, support, tag, vigil } from '.';

import type { Json, Reply } from '../reply';

/**
 * Filled by `beforeAll`, long after `table` is built at load time. Rows therefore wrap their
 * request in a function: the `getSubtitleCloud` row reads `server.origin` only when it runs, while
 * reading it directly in the table would fail on undefined.
 */
let server: Awaited<ReturnType<typeof startRecordingServer>>;

beforeAll(async () => {
  server = await startRecordingServer();
  // The origin is known only once the server has started, so this has to follow the start and come
  // before the first request.
  setServiceOrigin(server.origin);
});
afterAll(() => server.close());

/**
 * Gives the one request that a catalogue call sends, in the form the table states it. The log is
 * shared, so calls of this function must run one after another; two at once would clear or read
 * each other's entries. The reply is dropped, because a request is recorded even when its guard
 * turns the answer down.
 */
async function sent(request: () => Promise<unknown>) {
  server.received.length = 0;
  await request();
  const [r] = server.received;
  // An empty body becomes undefined, which is what a row without a fifth value expects. Other
  // bodies are parsed, so rows compare values and not the order of keys or the spacing of the JSON
  // text.
  return { method: r.method, url: r.url, body: r.body === '' ? undefined : JSON.parse(r.body) };
}

/**
 * Holds the characters that would break a query if sent raw: `&` would start another parameter,
 * `#` would cut off the rest of the address, and the Persian letters need UTF-8 escapes.
 */
const awkward = 'a b&c#d=e/f فیلم';
/**
 * Written out instead of computed with `q`, so a mistake in the encoder cannot hide in the
 * expected value. The space must be `%20`, not `+`, and each of the four Persian letters takes two
 * bytes, such as `%D9%81` for the first.
 */
const awkwardEncoded = 'a%20b%26c%23d%3De%2Ff%20%D9%81%DB%8C%D9%84%D9%85';
/**
 * Shared by the two verification requests, which differ in address but must send this nested
 * record unchanged.
 */
const verify = {
  register_verify_code: {
    country_code: '0098',
    base_number: '9121234567',
    verification_code: '1234',
    verification_token: 'tok',
    seccodid: 'secret',
    UserAgent: { market: 'vistrel', browser: 'android', version: '2.9.0' },
  },
};
/**
 * Shared by `discountCode` and `defaultPayment`, whose rows expect the same body and addresses
 * that differ only in `?_format=json`. `plan_id` has to arrive as the number 3; the text "3" would
 * not be equal.
 */
const payment = { gateway_name: 'saman', discount_code: '', plan_id: 3, os_name: 'android', app_version: '2.9.0' };

// [name, request, method, path and query, body]
const table: [string, () => Promise<unknown>, string, string, unknown?][] = [
  [
    'login',
    () => authentication.login({ name: '00989121234567', pass: 'p' }),
    'POST',
    '/8YXXY8/login?_format=json',
    { name: '00989121234567', pass: 'p' },
  ],
  [
    'register',
    () => authentication.register({ verfy_code_request: { base_number: '912', country_code: '0098' } }),
    'POST',
    '/get_code/verify_code_request.json',
    { verfy_code_request: { base_number: '912', country_code: '0098' } },
  ],
  [
    'forgetPassword',
    () => authentication.forgetPassword({ verfy_code_request: { base_number: '912', country_code: '0098' } }),
    'POST',
    '/get_code/request_lost_password.json',
    { verfy_code_request: { base_number: '912', country_code: '0098' } },
  ],
  ['verfiy', () => authentication.verfiy(verify), 'POST', '/get_code/register_verify_code.json', verify],
  [
    'verfiyForgetPassword',
    () => authentication.verfiyForgetPassword(verify),
    'POST',
    '/get_code/verify_lost_password.json',
    verify,
  ],
  ['getUserInfo', () => authentication.getUserInfo({ current_user: { uid: 42 } }), 'GET', '/8YXXY8/42?_format=json'],
  [
    'editProfile',
    () => authentication.editProfile({ new_name: 'مریم' }),
    'POST',
    '/api/user/edit_profile?_format=json',
    { new_name: 'مریم' },
  ],
  ['logOut without body', () => authentication.logOut(), 'POST', '/8YXXY8/logout'],
  ['getAll', () => grouping.getAll({ page: 2 }), 'GET', '/all?_format=hal_json&page=2'],
  ['getCat', () => grouping.getCat(), 'GET', '/taxonomy/cat?_format=json'],
  ['getGenre', () => grouping.getGenre(), 'GET', '/taxonomy/genre?_format=json'],
  [
    'getProductByCat asks page 0',
    () => grouping.getProductByCat(awkward),
    'GET',
    `/taxonomy/pro_by_category?_format=json&tid=${awkwardEncoded}&page=0`,
  ],
  [
    'getCountineProductByCat',
    () => grouping.getCountineProductByCat({ value: 'مستند', page: 3 }),
    'GET',
    '/taxonomy/pro_by_category?_format=json&tid=%D9%85%D8%B3%D8%AA%D9%86%D8%AF&page=3',
  ],
  [
    'getProductByGenre has no page key',
    () => grouping.getProductByGenre('تاریخی'),
    'GET',
    '/taxonomy/pro_by_genre?_format=json&tid=%D8%AA%D8%A7%D8%B1%DB%8C%D8%AE%DB%8C',
  ],
  [
    'getCountineProductByGenre',
    () => grouping.getCountineProductByGenre({ value: 'x', page: 1 }),
    'GET',
    '/taxonomy/pro_by_genre?_format=json&tid=x&page=1',
  ],
  ['getProduct', () => product.getProduct({ alias: awkward }), 'GET', `/api/single/product?alias=${awkwardEncoded}`],
  [
    'getSerials',
    () => product.getSerials({ name: 'سفر' }),
    'GET',
    '/api/serial/parts?_format=json&serials_title=%D8%B3%D9%81%D8%B1&page=0',
  ],
  ['getSimilarProduct', () => product.getSimilarProduct({ alias: 'p/12' }), 'GET', '/related/product_id?&alias=p%2F12'],
  [
    'searchProduct keeps keys one value',
    () => product.searchProduct({ keys: 'war & peace' }),
    'GET',
    '/api/search?_format=json&keys=war%20%26%20peace&page=0',
  ],
  [
    'a lone surrogate in typed keys travels as U+FFFD',
    () => product.searchProduct({ keys: '\uD83Dx' }),
    'GET',
    '/api/search?_format=json&keys=%EF%BF%BDx&page=0',
  ],
  [
    'searchContinueProduct',
    () => product.searchContinueProduct({ keys: 'a', searchPage: 4 }),
    'GET',
    '/api/search?_format=json&keys=a&page=4',
  ],
  ['watchMovie', () => product.watchMovie({ video_id: 'v-1' }), 'POST', '/api/watch_online_link', { video_id: 'v-1' }],
  ['watchMovieFree', () => product.watchMovieFree({ nid: 77 }), 'GET', '/_api/v1/Products/WatchLinks/77'],
  [
    'getSubtitleCloud asks the address as given',
    () => product.getSubtitleCloud(`${server.origin}/c/origin_config.json?secure=true`),
    'GET',
    '/c/origin_config.json?secure=true',
  ],
  [
    'getFavouriteStatus',
    () => product.getFavouriteStatus({ nid: 5, status: 'addition' }),
    'GET',
    '/_api/v1/Products/Favorite/5/addition',
  ],
  [
    'removeFavourite puts /deletion after the url',
    () => product.removeFavourite({ url: '/p/12' }),
    'GET',
    '/_api/v1/Products/Favorite/p/12/deletion',
  ],
  ['getFavouriteList', () => product.getFavouriteList(), 'GET', '/_api/v1/Products/Favorite/all'],
  ['getStructure', () => home.getStructure(), 'GET', '/_api/v1/Contents/Structure/Pages/homepage?page=0'],
  [
    'getContunieStructure',
    () => home.getContunieStructure({ page: 3 }),
    'GET',
    '/_api/v1/Contents/Structure/Pages/homepage?page=3',
  ],
  ['getChildrenByAlias', () => home.getChildrenByAlias('/row-7'), 'GET', '/_api/v1/Contents/Structure/Products/row-7'],
  ['getChildrenByInternalUrl', () => home.getChildrenByInternalUrl('12'), 'GET', '/all/terms/12?_format=json&page=0'],
  [
    'getChildrenAutoRestUrl',
    () => home.getChildrenAutoRestUrl('/pro/latest?_format=json&page=0'),
    'GET',
    '/pro/latest?_format=json&page=0',
  ],
  [
    'getStructureSubHome',
    () => subHome.getStructureSubHome({ rid: '/docs' }),
    'GET',
    '/_api/v1/Contents/Structure/Pages/docs?page=0',
  ],
  ['getDataDown with rest', () => subHome.getDataDown({ rest: '/pro/x?page=0', tag: '9' }), 'GET', '/pro/x?page=0'],
  ['getDataDown with a tag', () => subHome.getDataDown({ rest: null, tag: '9' }), 'GET', '/all/terms/9?_format=json'],
  [
    'getDataDownConutine with rest',
    () => subHome.getDataDownConutine({ rest: '/pro/x?page=2', tag: '9', page: 2 }),
    'GET',
    '/pro/x?page=2',
  ],
  [
    'getDataDownConutine with a tag',
    () => subHome.getDataDownConutine({ tag: '9', page: 2 }),
    'GET',
    '/all/terms/9?_format=json&page=2',
  ],
  [
    'getTag horizontal sends the title as tid',
    () => tag.getTag({ type: 'horizontal', title: 'تازه', tid: '3' }),
    'GET',
    '/pro/in_ho_queue?_format=json&tid=%D8%AA%D8%A7%D8%B2%D9%87&page=0',
  ],
  [
    'getTagConutine horizontal',
    () => tag.getTagConutine({ type: 'horizontal', title: 't', tid: '3', tagPage: 2 }),
    'GET',
    '/pro/in_ho_queue?_format=json&tid=t&page=2',
  ],
  [
    'getTag normal_custom as tag',
    () => tag.getTag({ type: 'normal_custom', title: 't', tid: '/r1', isTag: true }),
    'GET',
    '/_api/v1/Contents/Structure/Products/r1',
  ],
  [
    'getTagConutine normal_custom as tag repeats the first page',
    () => tag.getTagConutine({ type: 'normal_custom', title: 't', tid: '/r1', isTag: true, tagPage: 3 }),
    'GET',
    '/_api/v1/Contents/Structure/Products/r1',
  ],
  [
    'getTag normal_custom as term',
    () => tag.getTag({ type: 'normal_custom', title: 't', tid: '8', isTag: false }),
    'GET',
    '/all/terms/8?_format=json&page=0',
  ],
  [
    'getTagConutine normal_custom as term',
    () => tag.getTagConutine({ type: 'normal_custom', title: 't', tid: '8', isTag: false, tagPage: 1 }),
    'GET',
    '/all/terms/8?_format=json&page=1',
  ],
  [
    'getTag normal_auto by its own address',
    () => tag.getTag({ type: 'normal_auto', title: 't', tid: '/pro/new?page=0' }),
    'GET',
    '/pro/new?page=0',
  ],
  [
    'getTagConutine normal_auto by its own address',
    () => tag.getTagConutine({ type: 'normal_auto', title: 't', tid: '/pro/new?page=4', isTag: null, tagPage: 4 }),
    'GET',
    '/pro/new?page=4',
  ],
  [
    'getTagConutine normal_auto as tag repeats the first page',
    () => tag.getTagConutine({ type: 'normal_auto', title: 't', tid: '/r2', isTag: true, tagPage: 2 }),
    'GET',
    '/_api/v1/Contents/Structure/Products/r2',
  ],
  [
    'getTag normal_auto as term',
    () => tag.getTag({ type: 'normal_auto', title: 't', tid: '4', isTag: false }),
    'GET',
    '/all/terms/4?_format=json&page=0',
  ],
  [
    'getTag product has no page',
    () => tag.getTag({ type: 'product', title: 't', tid: '6' }),
    'GET',
    '/all/terms/6?_format=json',
  ],
  [
    'getTagConutine product',
    () => tag.getTagConutine({ type: 'product', title: 't', tid: '6', tagPage: 2 }),
    'GET',
    '/all/terms/6?_format=json&page=2',
  ],
  [
    'getTag other types use the queue',
    () => tag.getTag({ type: 'normal', title: 'a&b', tid: '6' }),
    'GET',
    '/pro/in_queue?_format=json&tid=a%26b&page=0',
  ],
  [
    'getTagConutine other types',
    () => tag.getTagConutine({ type: 'normal', title: 'a', tid: '6', tagPage: 5 }),
    'GET',
    '/pro/in_queue?_format=json&tid=a&page=5',
  ],
  ['getPlans', () => profile.getPlans(), 'GET', '/api/subscription_plans?_format=json'],
  [
    'giftCart',
    () => profile.giftCart({ gift_cart: 'G-1' }),
    'POST',
    '/api/gift_cart?_format=json',
    { gift_cart: 'G-1' },
  ],
  ['discountCode', () => profile.discountCode(payment), 'POST', '/api/discount_code', payment],
  ['defaultPayment', () => profile.defaultPayment(payment), 'POST', '/api/discount_code?_format=json', payment],
  ['getTransaction', () => profile.getTransaction(), 'GET', '/api/user_transaction?_format=json'],
  [
    'cafeBazzarVerify',
    () =>
      profile.cafeBazzarVerify({ product_id: 'p', token: 't', app_version: '1', os_name: 'android', market: 'myket' }),
    'POST',
    '/api/market_verifyTransaction',
    { product_id: 'p', token: 't', app_version: '1', os_name: 'android', market: 'myket' },
  ],
  [
    'contactUs',
    () => support.contactUs({ subject: 's', body: 'b', mobile_number: '0912', email: 'e@x.ir' }),
    'POST',
    '/api/contact_us?_format=json',
    { subject: 's', body: 'b', mobile_number: '0912', email: 'e@x.ir' },
  ],
  [
    'sendErrorVigil',
    () => vigil.sendErrorVigil({ message: 'x & y #1', version: '2.9', appName: 'vistrel', systemVersion: '14' }),
    'GET',
    '/vigil/crash/store?message=x%20%26%20y%20%231&crashType=js&version=2.9&app_id=vistrel&os_version=14',
  ],
];

// Every row passes all five values, so Jest never mistakes a missing body for a done callback.
test.each(table.map(([name, request, method, url, body]) => [name, request, method, url, body] as const))(
  '%s',
  async (_name, request, method, url, body) => {
    // The address is compared as a whole string, so the order of parameters and odd forms count
    // too: `getSimilarProduct` must keep the `&` right after `?`, and `removeFavourite` must join
    // `/p/12` without doubling the slash.
    expect(await sent(request)).toEqual({ method, url, body });
  },
);

// These addresses differ from run to run, so they cannot stand in the table of exact strings and
// are matched by pattern.
describe('requests with a fresh random fraction', () => {
  test('downloadLink sends cd = 7950 × duration and a new km each time', async () => {
    // A duration of 90 gives cd = 7950 × 90 = 715500. The space and the slash in `arvan_id` show
    // that it is encoded as one value, `ar%20v%2F1`.
    const query = { uid: 3, nid: 12, arvan_id: 'ar v/1', duration: 90 };
    const first = await sent(() => product.downloadLink(query));
    const second = await sent(() => product.downloadLink(query));
    // Exactly 16 decimals are required, as `toFixed(16)` writes them. Plain conversion to text
    // would turn a very small number into exponent form, such as `1e-7`, and vary the number of
    // digits.
    const pattern = /^\/tambo\/api\/v4\/dl\?uid=3&nid=12&arvan_id=ar%20v%2F1&cd=715500&km=0\.\d{16}$/;
    expect(first.url).toMatch(pattern);
    expect(second.url).toMatch(pattern);
    expect(first.url).not.toBe(second.url);
  });

  test('sendToVigil encodes each value and draws kb per request', async () => {
    const one = await sent(() => app.sendToVigil('311-CouldNotGetIP', '2.9.0', 'vistrel', '14'));
    const two = await sent(() => app.sendToVigil('311-CouldNotGetIP', '2.9.0', 'vistrel', '14'));
    expect(one.url).toMatch(
      /^\/vigil\/crash\/store\?message=311-CouldNotGetIP&crashType=js&version=2\.9\.0&app_id=vistrel&os_version=14&kb=0\.\d{16}$/,
    );
    // Both calls pass equal arguments, so only a newly drawn `kb` can make the addresses differ.
    expect(one.url).not.toBe(two.url);
  });

  test('the IP lookup address carries one fraction for the whole run, after "&kb=" without "?"', () => {
    expect(services.IP_URL).toMatch(new RegExp(`^${server.origin}/ip&kb=0\\.\\d{16}$`));
    // Setting the same origin again must give back an equal address. If the fraction were drawn on
    // each call of `setServiceOrigin`, the two would differ.
    const before = services.IP_URL;
    setServiceOrigin(server.origin);
    expect(services.IP_URL).toBe(before);
  });
});

describe('the shape each request accepts', () => {
  // The next answer of the second server. The route reads this variable when a request arrives, so
  // `ask` has to replace it before sending, and two requests in flight at once would get the same
  // answer.
  let answer = { status: 200, body: '{}' };
  let answering: Awaited<ReturnType<typeof startRecordingServer>>;
  beforeAll(async () => {
    // The rows ask many different paths but only this one route is given, so they count on the
    // recording server using it for them all.
    answering = await startRecordingServer({
      '/': (_req, res) => {
        res.writeHead(answer.status, { 'Content-Type': 'application/json' });
        res.end(answer.body);
      },
    });
    // Done in a hook because the body of a `describe` runs while tests are being collected;
    // changing the origin there would redirect the table tests above as well.
    setServiceOrigin(answering.origin);
  });
  afterAll(async () => {
    // Puts the addresses back on the first server, which stays open until the outer `afterAll`,
    // before the one they point at closes.
    setServiceOrigin(server.origin);
    await answering.close();
  });

  // Runs a request through the whole path, from decoding to the guard, and sums the reply up in
  // one word. A product answered with `{ nid: 1 }` and status 200 gives `malformed`, since its
  // alias is missing.
  const ask = async (request: () => Promise<Reply<Json>>, status: number, body: unknown) => {
    answer = { status, body: JSON.stringify(body) };
    const reply = await request();
    return reply.ok ? 'ok' : reply.problem.kind;
  };

  // [request, an answer its readers can use, one of the wrong shape], both with status 200 unless given.
  type Shape = [string, () => Promise<Reply<Json>>, unknown, unknown, number?];
  // The wrong answers are near misses, so each row tests one condition. Where the status counts,
  // the rows also fix its source. A guard sees only the answer, so the gift row, with `{}`
  // accepted at 200 and refused at 201, needs the HTTP status merged in. The discount and contact
  // rows need the opposite: merging would overwrite the body's own status, turning 202 into 200
  // and 201 into 200.
  const shapes: Shape[] = [
    ['a structure page needs its list of rows', () => home.getStructure(), { PageRows: [] }, { PageRows: {} }],
    ['a row listing is a list', () => home.getChildrenByAlias('/r'), [], { data: [] }],
    [
      'a sub-home page needs PageList, and PageRows only when it has rows',
      () => subHome.getStructureSubHome({ rid: '/docs' }),
      { PageList: {}, PageRows: null },
      { PageList: {}, PageRows: 'none' },
    ],
    [
      'a tag listing is a list or a row holding one',
      () => tag.getTag({ type: 'normal_custom', title: 't', tid: '/r', isTag: true }),
      { RowChildren: [] },
      { RowChildren: {} },
    ],
    ['a product needs its alias', () => product.getProduct({ alias: 'a' }), { alias: 'a' }, { nid: 1 }],
    [
      'a bookmark change is answered with a message',
      () => product.getFavouriteStatus({ nid: 1, status: 'addition' }),
      { message: 'added' },
      { done: true },
    ],
    [
      'download links need their verdict as a record and a list of links',
      () => product.downloadLink({ uid: 1, nid: 2, arvan_id: 'a', duration: 1 }),
      { statusLink: { status: 200 }, links: [] },
      { statusLink: 200, links: [] },
    ],
    [
      'a kept position may be none, but never a text',
      () => product.getPlayPosition({ nid: 1 }),
      { seconds: null, at: null },
      { seconds: '5', at: 1 },
    ],
    [
      "a login's user must carry a usable uid",
      () => authentication.login({ name: 'n', pass: 'p' }),
      { current_user: { uid: '7', name: 'n' } },
      { current_user: { uid: [7] } },
    ],
    [
      'a code request is answered with a token or a message',
      () => authentication.register({ verfy_code_request: { base_number: '912', country_code: '0098' } }),
      { message: 'wait' },
      { token: 't' },
    ],
    [
      'a status of 400 or more in a verification is a refusal',
      () => authentication.verfiy(verify),
      { status: true },
      { status: 400 },
    ],
    ['a gift needs the HTTP status 200', () => profile.giftCart({ gift_cart: 'G' }), {}, {}, 201],
    [
      'a discount code needs the status 200 or 201 in its answer',
      () => profile.discountCode(payment),
      { status: 201 },
      { status: 202 },
    ],
    ['an invoice needs a hash', () => profile.defaultPayment(payment), { invoice_hash: 'h' }, { invoice_hash: '' }],
    [
      'a message taken says 201 in its answer',
      () => support.contactUs({ subject: 's', body: 'b', mobile_number: '0912', email: '' }),
      { status: 201 },
      { status: 200 },
    ],
    ['the category tree is a list', () => grouping.getCat(), [], {}],
  ];

  // The default does two things. It gives rows without a fifth value the status 200, and it keeps
  // the function's `length` at four, so Jest does not pass a done callback to rows of four values.
  // Without it, that callback would arrive as `badStatus`.
  test.each(shapes)('%s', async (_name, request, good, bad, badStatus = 200) => {
    expect(await ask(request, 200, good)).toBe('ok');
    // `badStatus` has to stay between 200 and 299. `request` deals with other statuses before it
    // calls the guard, so they could never come back as `malformed`.
    expect(await ask(request, badStatus, bad)).toBe('malformed');
  });

  test.each([
    ['an error status with a message is rejected', 403, { message: 'no' }, 'rejected'],
    ['an error status without one is a server problem', 500, { error: 'x' }, 'server'],
  ])('%s, whatever the request', async (_name, status, body, kind) => {
    // Neither body has the alias that a product needs, yet the kind is not `malformed`: the status
    // decides first, and only a text `message` separates `rejected` from `server`. One request can
    // therefore stand for the others.
    expect(await ask(() => product.getProduct({ alias: 'a' }), status, body)).toBe(kind);
  });
});
