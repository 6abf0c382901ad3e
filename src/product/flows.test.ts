/*
 * Checks which requests, follow-up actions and slice values come out of the product, series,
 * bookmark and download-link actions. Each test gets a store from `makeStore` or `loggedIn`,
 * dispatches an action, waits for the action that closes the work, and then compares state, sent
 * actions and addresses. The `requests` list is shared by the whole module and emptied whenever a
 * store is made, so a test must make its store before it causes the requests it wants to see.
 */
import { loginRequest, accountFlows } from '../account';
import { on } from '../core/bus';
import { FETCH, LOGIN, PRODUCT } from '../core/store/actions';
import { action } from '../core/store/creator';
import { setServiceOrigin } from '../net/services';
import { storage } from '../net/storage';
import { clearCookies } from '../testing/cookies';
import { devEndpoints } from '../testing/devEndpoints';
import { startLocalServices, type LocalServices } from '../testing/localServices';
import { looseAction } from '../testing/looseAction';
import { recordingStore } from '../testing/recordingStore';
import { DEMO } from '../testing/registeredUser';
import { tick, until } from '../testing/until';

import {
  downloadLinkRequest,
  favouriteListRequest,
  favouriteRequest,
  productRequest,
  removeFavouriteRequest,
} from './actions';
import { productFlows } from './flows';

// The product flows in a real store against the local services. Requests are read off the fetch the client
// uses; /_dev/answer shapes the answers a case needs.

jest.setTimeout(60_000);

/**
 * Aliases are asked for without a leading slash, while the product answer carries them with one.
 */
const TAKHT = 'documentary/5011-takht-jamshid';
const MY_LAND_2 = 'documentary/5030-my-land-2';
const FATHER_HOUSE_3 = 'film/5061-father-house-3';

let services: LocalServices;
/**
 * Taken at load, before `beforeAll` replaces the global. The wrapper forwards to this one; calling
 * `globalThis.fetch` there would make it call itself without end.
 */
const realFetch = globalThis.fetch;
let requests: string[] = [];

beforeAll(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  services = await startLocalServices();
  setServiceOrigin(services.origin);
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // `fetch` accepts a text, a URL or a Request, so all three are brought to one form before the
    // path is read.
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    // Decoded for readable comparisons and noted before the call goes out, so the list keeps the
    // order of the calls and holds failed ones too.
    requests.push(decodeURIComponent(url.pathname + url.search));
    return realFetch(input, init);
  }) as typeof fetch;
});
afterAll(async () => {
  globalThis.fetch = realFetch;
  // `services` is still undefined when the start itself failed; the `?.` keeps the teardown from
  // adding a second error.
  await services?.stop();
});

// Made before the fetch is wrapped, so shaping an answer is not one of the client's requests.
const dev = devEndpoints(() => services.origin);
const answer = (path: string, status: number, body: unknown) => dev.answer(path, { status, body });

// Cookies and storage outlive a store, so a login from one test would otherwise reach the next,
// and the first test counts on nobody being logged in.
beforeEach(async () => {
  clearCookies();
  await storage.clear();
});
afterEach(() => dev.clearAnswers());

/**
 * The account flows run beside the product flows so that `loginRequest` is served as well. `main`
 * is a function because the reducers replace the state: a value read once would go stale. `settle`
 * leaves time for unwanted follow-ups to appear before a test claims there were none.
 */
function makeStore() {
  const recording = recordingStore({ flows: [...productFlows, ...accountFlows] });
  requests = [];
  const settle = () => tick(300);
  return { ...recording, settle, main: () => recording.store.getState().product.main };
}

async function loggedIn() {
  const run = makeStore();
  run.store.dispatch(loginRequest(DEMO.subscribed));
  await run.waitFor(LOGIN.SET_LOGIN_BY_STORAGE_SUCCESS);
  // Emptied again once the login is through, so that `requests[0]` is the first request the test
  // itself causes.
  requests = [];
  return run;
}

describe('loading a product', () => {
  // The bookmark follow-up carries the `nid` of the answer, the similar-products one the alias
  // that was asked for. For a product that is no series neither the series request nor its failure
  // may appear, unlike a series without a name further down.
  test('a product answer fills the slice and sends the bookmark, similar and no series follow-ups', async () => {
    const { store, sent, waitFor, main } = makeStore();
    store.dispatch(productRequest({ alias: TAKHT, isFromMother: false }));
    await waitFor(PRODUCT.GET_SIMILAR_PRODUCT_SUCCESS);
    await waitFor(PRODUCT.GET_FAVOURITE_PRODUCT_SUCCESS);
    expect(main().product).toMatchObject({ nid: '5011', alias: `/${TAKHT}` });
    expect(sent(PRODUCT.GET_FAVOURITE_PRODUCT_REQUEST)[0].payload).toBe('5011');
    expect(sent(PRODUCT.GET_SIMILAR_PRODUCT_REQUEST)[0].payload).toEqual({ query: { alias: TAKHT } });
    expect(main().isFavourite).toBe(false); // nobody logged in
    expect(main().similarProducts.length).toBeGreaterThan(0);
    expect(sent(PRODUCT.GET_SERIAL_REQUEST)).toEqual([]);
    expect(sent(PRODUCT.GET_SERIAL_FAILED)).toEqual([]);
  });

  test('an answer without alias empties the product and sends no follow-ups', async () => {
    const { store, sent, waitFor, settle, main } = makeStore();
    store.dispatch(productRequest({ alias: 'documentary/none' }));
    await waitFor(PRODUCT.GET_PRODUCT_FAILED);
    await settle();
    expect(main().product).toEqual({});
    expect(sent(PRODUCT.GET_PRODUCT_FAILED)[0].payload).toMatchObject({ status: 404 });
    // Comparing the whole list proves that no bookmark, similar or series request went out, which
    // is why the test settles first.
    expect(requests).toEqual(['/api/single/product?alias=documentary/none']);
  });

  // The two rows cover both places the series name can come from. The query also carries the
  // product's own title, and that title must be absent from the parts kept, so the last column
  // counts the others only.
  test.each([
    ['named in serials_title_in_mother', MY_LAND_2, 'سرزمین من', 5],
    ['named in serials_title only', FATHER_HOUSE_3, 'خانه‌ی پدری', 4],
  ])('a series part %s lists the other parts', async (_kind, alias, name, others) => {
    const { store, sent, waitFor, main } = makeStore();
    store.dispatch(productRequest({ alias }));
    await waitFor(PRODUCT.GET_SERIAL_SUCCESS);
    expect(sent(PRODUCT.GET_SERIAL_REQUEST)[0].payload).toEqual({
      query: { name, title: main().product.title },
    });
    expect(main().serials).toHaveLength(others);
    expect(main().serials.map((part) => part.title)).not.toContain(main().product.title);
  });

  test('a series whose only part is the product itself, and one with no series name, give no series', async () => {
    // The only part has the product's own title, so nothing is left once the product is taken out,
    // and the series ends as failed.
    const only = { title: 'تنها', url: '/film/1-only', poster: '/p.svg' };
    await answer('/api/serial/parts', 200, [only]);
    await answer('/api/single/product', 200, {
      nid: '1',
      alias: '/film/1-only',
      title: 'تنها',
      is_serial: '1',
      serials_title_in_mother: [],
      serials_title: [{ name: 'مجموعه' }],
    });
    const first = makeStore();
    first.store.dispatch(productRequest({ alias: 'film/1-only' }));
    await first.waitFor(PRODUCT.GET_SERIAL_FAILED);
    expect(first.main().serials).toEqual([]);

    // Here neither name list is present, so the failure has to come without asking the service at
    // all. Making the second store empties `requests`, so the last check does not see the parts
    // request of the first.
    await answer('/api/single/product', 200, { nid: '2', alias: '/film/2', title: 'بی نام', is_serial: '1' });
    const second = makeStore();
    second.store.dispatch(productRequest({ alias: 'film/2' }));
    await second.waitFor(PRODUCT.GET_SERIAL_FAILED);
    await second.settle();
    expect(second.sent(PRODUCT.GET_SERIAL_REQUEST)).toEqual([]);
    expect(requests.filter((path) => path.startsWith('/api/serial'))).toEqual([]);
  });

  // A null list ends in the failure action of the similar products, not in the general
  // `FETCH_FAILURE`.
  test('a similar-products answer with related_products null is a failure that changes nothing', async () => {
    await answer('/related/product_id', 200, { related_products: null });
    const { store, waitFor, sent, main } = makeStore();
    store.dispatch(productRequest({ alias: TAKHT }));
    await waitFor(PRODUCT.GET_SIMILAR_PRODUCT_FAILED);
    expect(main().similarProducts).toEqual([]);
    expect(sent(FETCH.FETCH_FAILURE)).toEqual([]);
  });
});

describe('bookmarks', () => {
  // A plain `nid` asks for the present state, and a boolean `status` answers it. An object asks
  // for a change, and a `message` confirms it: true after an addition, false after a deletion.
  // With neither field the flag comes out false, even for an addition.
  test.each([
    ['plain question answered with status', '5011', { status: true }, true],
    ['addition confirmed with a message', { nid: '5011', status: 'addition' }, { message: 'ok' }, true],
    ['deletion confirmed with a message', { nid: '5011', status: 'deletion' }, { message: 'ok' }, false],
    ['an answer with neither field', { nid: '5011', status: 'addition' }, { error: 'x' }, false],
  ] as const)('%s', async (_name, payload, body, flag) => {
    await answer('/_api/v1/Products/Favorite/5011', 200, body);
    const { store, seen, main } = makeStore();
    // The flag starts as the opposite of the wanted value, so a reducer that did nothing could not
    // pass.
    store.dispatch(action(PRODUCT.GET_FAVOURITE_PRODUCT_SUCCESS, !flag));
    // The action just dispatched has one of the types waited for below, so only actions after this
    // point count as the answer.
    const before = seen.length;
    store.dispatch(favouriteRequest(payload));
    const answers = [PRODUCT.GET_FAVOURITE_PRODUCT_SUCCESS, PRODUCT.GET_FAVOURITE_PRODUCT_FAILED] as string[];
    await until(() => seen.slice(before).some((a) => answers.includes(a.type)), 'the bookmark answer');
    expect(main().isFavourite).toBe(flag);
    // The last part of the address is the wanted change, or the word `status` for a plain
    // question.
    const word = typeof payload === 'string' ? 'status' : payload.status;
    expect(requests).toEqual([`/_api/v1/Products/Favorite/5011/${word}`]);
  });

  test('a bookmark added shows in the list; removals go all at once, then the list is loaded again', async () => {
    const { store, waitFor, sent } = await loggedIn();
    for (const nid of ['5011', '5012']) store.dispatch(favouriteRequest({ nid, status: 'addition' }));
    await waitFor(PRODUCT.GET_FAVOURITE_PRODUCT_SUCCESS);
    // Sent again once the first answer is in, so the test does not depend on whether a request
    // dispatched while the flow was busy gets served.
    store.dispatch(favouriteRequest({ nid: '5012', status: 'addition' }));
    await waitFor(PRODUCT.GET_FAVOURITE_PRODUCT_SUCCESS, 2);
    store.dispatch(favouriteListRequest());
    // Read straight after the dispatch, with no wait between, so it shows the flag before the
    // answer is in.
    expect(store.getState().profile.main.isLoadingFavouite).toBe(true);
    await waitFor(PRODUCT.GET_FAVOURITE_PRODUCT_LIST_SUCCESS);
    const favourites = store.getState().profile.main.favourites;
    expect(favourites.map((item) => item.url).sort()).toEqual([
      '/documentary/5011-takht-jamshid',
      '/documentary/5012-carpet',
    ]);

    requests = [];
    // The whole list goes in one action, and each removal is addressed by the item's path, not its
    // number.
    store.dispatch(removeFavouriteRequest(favourites));
    await waitFor(PRODUCT.REMOVE_FAVOURITE_SUCCESS);
    const types = sent(PRODUCT.GET_FAVOURITE_PRODUCT_LIST_REQUEST).length;
    // One list request came from the test above, the other from the flow after the removals.
    expect(types).toBe(2);
    // Sorted because the two removals go out together and their order is not fixed; the reload
    // must come third, after both.
    expect(requests.slice(0, 2).sort()).toEqual([
      '/_api/v1/Products/Favorite/documentary/5011-takht-jamshid/deletion',
      '/_api/v1/Products/Favorite/documentary/5012-carpet/deletion',
    ]);
    expect(requests[2]).toBe('/_api/v1/Products/Favorite/all');
    // An empty list is a failure: the screen then shows its empty text.
    await waitFor(PRODUCT.GET_FAVOURITE_PRODUCT_LIST_FAILED);
    expect(store.getState().profile.main).toMatchObject({ favourites: [], isLoadingFavouite: false });
  });
});

describe('download links', () => {
  const query = { uid: '1', nid: '5011', arvan_id: 'v11b189af19d6b98' };

  // The address is matched by a pattern because the digits of `km` are not known beforehand, and
  // `uid` is read from the logged-in state. The loading flag must be on right after the request
  // and off once the links are in.
  test('a subscriber gets the links; a null duration asks with cd 0', async () => {
    const { store, waitFor, main } = await loggedIn();
    const uid = store.getState().auth.main.loginData.current_user?.uid ?? '';
    store.dispatch(downloadLinkRequest({ ...query, uid, duration: null }));
    expect(main().isLoadingDownload).toBe(true);
    await waitFor(PRODUCT.GET_DOWNLOAD_LINK_SUCCESS);
    expect(requests[0]).toMatch(
      new RegExp(`^/tambo/api/v4/dl\\?uid=${uid}&nid=5011&arvan_id=v11b189af19d6b98&cd=0&km=0\\.\\d+$`),
    );
    expect(main()).toMatchObject({ isLoadingDownload: false, error: {} });
    expect(main().downloadsLink).toMatchObject({ statusLink: { status: 200 }, links: expect.any(Array) });
  });

  // Each answer arrives with HTTP status 200, so success is decided by the body: it takes a
  // `statusLink` with status 200 and some links. The third row has links but no `statusLink` and
  // still fails. The duration sent is a word, not a number, and is asked for as `cd=0`, like null
  // above.
  test.each([
    [
      'status 200 without links',
      { statusLink: { status: 200, message: 'بدون لینک' }, links: [] },
      { status: 200, message: 'بدون لینک' },
    ],
    ['a refusal', { statusLink: { status: 403, message: 'اشتراک ندارید' } }, { status: 403, message: 'اشتراک ندارید' }],
    ['no statusLink', { links: [{ address: 'http://x/a.mp4', type: '360p' }] }, {}],
  ])('%s is a failure with its status and message', async (_name, body, error) => {
    await answer('/tambo/api/v4/dl', 200, body);
    const { store, waitFor, main } = makeStore();
    store.dispatch(downloadLinkRequest({ ...query, duration: 'نامعلوم' }));
    await waitFor(PRODUCT.GET_DOWNLOAD_LINK_FAILED);
    expect(requests[0]).toContain('&cd=0&');
    expect(main()).toMatchObject({ downloadsLink: [], isLoadingDownload: false, error });
  });

  test('an unexpected failure shows its own description, not the server text', async () => {
    const shown: unknown[] = [];
    const off = on('showToast', (message) => shown.push(message));
    const { store, waitFor } = makeStore();
    // A query that cannot be read makes the flow throw before any request.
    store.dispatch(looseAction(PRODUCT.GET_DOWNLOAD_LINK_REQUEST, null));
    await waitFor(FETCH.FETCH_FAILURE);
    // Unsubscribed before the checks, so a failing one cannot leave the listener on the bus for
    // later tests.
    off();
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ color: '#E5192D' });
    expect((shown[0] as { message: string }).message).not.toBe('خطا در برقراری ارتباط با سرور');
    expect(store.getState().product.main.isLoadingDownload).toBe(true);
  });
});
