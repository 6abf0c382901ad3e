/*
 * Drives watch requests through a store that runs the account and watch flows, then checks the
 * actions, toasts and player configuration that come out. `signedIn` builds the store and logs a
 * user in, `watch` sends one request and waits until it is answered, and `shown` renders the
 * resulting configuration to see what reaches playback. The services start once for all the tests,
 * while cookies, storage, toasts and replaced answers are reset around each one. A test that needs
 * a particular answer sets it through `dev.answer` before it calls `watch`.
 */
import { createHash } from 'node:crypto';

import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { loginRequest, accountFlows } from '../../account';
import { on } from '../../core/bus';
import { NAV } from '../../core/navigation/actions';
import { LOGIN, PRODUCT } from '../../core/store/actions';
import { setServiceOrigin } from '../../net/services';
import { storage } from '../../net/storage';
import { VideoPlayer } from '../../platform/videoPlayer/VideoPlayer';
import { clearCookies } from '../../testing/cookies';
import { devEndpoints } from '../../testing/devEndpoints';
import { startLocalServices, type LocalServices } from '../../testing/localServices';
import { recordingStore } from '../../testing/recordingStore';
import { DEMO } from '../../testing/registeredUser';
import { until } from '../../testing/until';

import { getAbrLinkFreeRequest, getAbrLinkRequest } from './actions';
import { watchFlows } from './flows';

import type { EngineDouble } from '../../platform/videoPlayer/testing/engineDouble';
import type { UnknownAction } from 'redux';

// The watch-link flows in a real store against the local services, each test on a device without cookies,
// as Android and as iOS: the player is given the playlist its platform streams, and the view (over a
// stand-in for the device's playback) plays it or shows its error text. The web streams DASH as Android
// does; its journey plays it in the browser.

jest.mock('../../platform/videoPlayer/engine', () =>
  jest.requireActual('../../platform/videoPlayer/testing/engineDouble').engineDouble(),
);
/**
 * This is the same mocked module the view imports, so a test can read here the source the view
 * handed over.
 */
const engine: EngineDouble = jest.requireMock('../../platform/videoPlayer/engine');

// iOS's player has no DASH; the services name both playlists of the same stream.
const STREAMED = {
  android: { field: 'dash_playlist', file: 'manifest.mpd', kind: 'dash', type: 'application/dash+xml' },
  ios: { field: 'hls_playlist', file: 'master.m3u8', kind: 'hls', type: 'application/vnd.apple.mpegurl' },
}[Platform.OS as 'android' | 'ios'];
const OTHER_FIELD = STREAMED.field === 'dash_playlist' ? 'hls_playlist' : 'dash_playlist';
const FAILED_TEXT = 'پخش ویدیو ممکن نشد';

jest.setTimeout(60_000);

// 5006 has Persian, English and Arabic subtitles; 5008 is free; 5007 is not.
const FILM = { nid: 5006, title: 'فیلم آزمایشی', duration: 95 };
/**
 * The id is "v" and the first 15 hex digits of the hash, 16 characters in all. It has to equal the
 * id the local services use, since the tests look for it in their stream addresses.
 */
const abrOf = (nid: number) => `v${createHash('sha256').update(`vistrel-video-${nid}`).digest('hex').slice(0, 15)}`;

let services: LocalServices;
let toasts: { message: string; color?: string }[];
let stopToasts: () => void;
/**
 * The origin is passed as a function because `services` is assigned only in `beforeAll`, after
 * this line has run.
 */
const dev = devEndpoints(() => services.origin);

beforeAll(async () => {
  services = await startLocalServices();
  setServiceOrigin(services.origin);
});
// The `?.` covers a start that failed: `services` is then still undefined, and a second error here
// would only blur the first.
afterAll(() => services?.stop());

// A login leaves cookies and stored data behind, so both go before the next user signs in. The
// listener reads the `toasts` variable at each event, so it fills the array made for the current
// test. The two console spies keep the flows' expected warnings out of the test output.
beforeEach(async () => {
  clearCookies();
  await storage.clear();
  toasts = [];
  stopToasts = on('showToast', (toast) => toasts.push(toast));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Without `stopToasts` the listeners would pile up on the shared bus and one toast would be
// recorded several times. Clearing the answers is awaited so that no replaced answer reaches the
// next test.
afterEach(async () => {
  stopToasts();
  jest.restoreAllMocks();
  await dev.clearAnswers();
});

/**
 * Logs in through the real login flow, so the session the watch request needs is in place. The
 * recorded actions are then dropped by emptying the array in place, which leaves the recorder and
 * the test with the same array; otherwise `typesOf` would list the login's actions too.
 */
async function signedIn(user: typeof DEMO.subscribed) {
  const run = recordingStore({ flows: [...accountFlows, ...watchFlows] });
  run.store.dispatch(loginRequest(user));
  await run.waitFor(LOGIN.SET_LOGIN_BY_STORAGE_SUCCESS);
  run.seen.length = 0;
  return run;
}

/**
 * Both kinds of request end in the same two action types, so this one check serves the
 * subscriber's and the free product's tests.
 */
const isAnswered = (seen: UnknownAction[]) =>
  seen.some((a) => a.type === PRODUCT.GET_ABR_LINK_SUCCESS || a.type === PRODUCT.GET_ABR_LINK_FAILED);
/**
 * Gives undefined when nothing navigated to `Player`, which the refusal tests rely on; tests that
 * expect a player use `!` on the result.
 */
const playerOf = (seen: UnknownAction[]) =>
  seen.find((a) => a.type === NAV.NAVIGATE && (a as { routeName?: string }).routeName === 'Player') as
    { params: { config: string; nid: unknown; duration: unknown; type: string } } | undefined;
/**
 * Navigation actions are left out, so the expected lists hold just the request and its outcome;
 * `playerOf` checks the navigation.
 */
const typesOf = (seen: UnknownAction[]) => seen.filter((a) => !a.type.startsWith('Navigation/')).map((a) => a.type);
/**
 * The one toast that `refuse` emits, written out as literals so that a changed text or colour
 * fails the tests.
 */
const red = { message: 'خطا در برقراری ارتباط با سرور', color: '#E5192D' };

/**
 * The loading flag is read right after the dispatch, because the reducer runs synchronously and no
 * answer can have arrived yet. Once the success or failure is recorded the flag must be down
 * again, which is what frees the product page.
 */
async function watch(user: typeof DEMO.subscribed, request: UnknownAction) {
  const run = await signedIn(user);
  run.store.dispatch(request);
  expect(run.store.getState().product.main.isLoadingLink).toBe(true);
  await until(() => isAnswered(run.seen), 'the answer');
  // The navigation follows the success in the same turn; a failure path never gets there.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(run.store.getState().product.main.isLoadingLink).toBe(false);
  return run;
}

/**
 * Only `video_id` goes to the service; the node number, title and duration travel through the flow
 * unchanged into the player's params and configuration.
 */
const subscriberRequest = () =>
  getAbrLinkRequest({ video_id: abrOf(FILM.nid), nid: FILM.nid, title: FILM.title, duration: FILM.duration });

/** What the view does with a configuration: the source it hands to the platform's playback, or its error. */
function shown(config: string) {
  // Clearing the source first tells "never set" (undefined) from "set to nothing" (null). The
  // failing cases expect null, so a value left by an earlier render cannot satisfy them.
  engine.source = undefined;
  render(<VideoPlayer config={config} />);
  const seen = { source: engine.source, failed: screen.queryByText(FAILED_TEXT) !== null };
  screen.unmount();
  return seen;
}

describe('a subscriber watches a film', () => {
  test('the watch link and the subtitles, Persian first, each one reachable, open Player', async () => {
    const { seen } = await watch(DEMO.subscribed, subscriberRequest());
    expect(typesOf(seen)).toEqual([PRODUCT.GET_ABR_LINK_REQUEST, PRODUCT.GET_ABR_LINK_SUCCESS]);
    const params = playerOf(seen)!.params;
    expect(params).toMatchObject({ nid: FILM.nid, duration: FILM.duration, type: 'stream' });
    const config = JSON.parse(params.config);
    // `toEqual` ignores the order of keys, so the order in the text is checked separately here.
    expect(Object.keys(config)).toEqual(['src', 'subtitles', 'poster', 'title', 'type']);
    // The stream's folder is signed for the user: a token follows the product's folder.
    const base = String(config.src).replace(/\/[^/]+$/, '');
    // The pattern allows exactly one path segment after the product's folder, so an unsigned
    // address such as `/media/stream/<id>` alone would not match.
    expect(base).toMatch(new RegExp(`^${services.origin}/media/stream/${abrOf(FILM.nid)}/[^/]+$`));
    expect(config).toEqual({
      src: `${base}/${STREAMED.file}`,
      subtitles: [
        { src: `${base}/fa/subtitle.vtt`, label: 'فارسی', srclang: 'fa' },
        { src: `${base}/en/subtitle.vtt`, label: 'English', srclang: 'en' },
        { src: `${base}/ar/subtitle.vtt`, label: 'العربية', srclang: 'ar' },
      ],
      poster: expect.stringMatching(/^http/),
      title: FILM.title,
      type: 'stream',
    });
    // The flow builds these addresses by joining a language path to the configuration's folder, so
    // fetching each one proves that the joined address leads to a file.
    for (const { src } of config.subtitles) expect((await fetch(src)).status).toBe(200);
    expect(toasts).toEqual([]);
    const playlist = await fetch(config.src);
    expect([playlist.status, playlist.headers.get('content-type')]).toEqual([200, STREAMED.type]);
    expect(shown(params.config)).toEqual({
      source: {
        uri: config.src,
        kind: STREAMED.kind,
        autoPlay: true,
        nowPlaying: { title: FILM.title, artwork: config.poster },
      },
      failed: false,
    });
  });

  test('a subtitle configuration that cannot be fetched gives a film without subtitles', async () => {
    // The signed folder's name is not known before the request, so the answer is set on the
    // product's folder and has to cover the configuration beneath it.
    await dev.answer(`/media/stream/${abrOf(FILM.nid)}/`, { status: 404, body: { message: 'x' } });
    const { seen } = await watch(DEMO.subscribed, subscriberRequest());
    expect(JSON.parse(playerOf(seen)!.params.config).subtitles).toEqual([]);
  });
});

// Each case changes one thing in an otherwise complete answer, so a different outcome can come
// only from that field.
describe(`a watch answer and the ${STREAMED.field} this platform streams`, () => {
  // The stream's folder as the services sign it for the subscriber, from a watch answer of their own.
  let signed = '';
  // Runs once, before the per-test resets, and logs in with plain requests instead of the store.
  // The signed folder it keeps lets the replaced answers name a configuration that really exists,
  // which the check for three subtitles needs.
  beforeAll(async () => {
    const post = (path: string, body: unknown, cookie = '') =>
      fetch(`${services.origin}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', cookie },
        body: JSON.stringify(body),
      });
    const login = await post('/8YXXY8/login?_format=json', DEMO.subscribed);
    // Keeps the `name=value` part before the first ";", since attributes such as a path do not
    // belong in a `cookie` request header.
    const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
    const watched = await post('/api/watch_online_link', { video_id: abrOf(FILM.nid) }, cookie);
    signed = String(((await watched.json()) as { dash_playlist: string }).dash_playlist).replace(/\/[^/]+$/, '');
  });
  const base = () => signed;
  const answer = (): Record<string, unknown> => ({
    watch_link: `${base()}/manifest.mpd`,
    config_url: `${base()}/origin_config.json?secure=true`,
    dash_playlist: `${base()}/manifest.mpd`,
    hls_playlist: `${base()}/master.m3u8`,
    poster: '',
  });
  // Returns a function because the case table is built while the tests are being collected, when
  // `signed` is still empty. The body is put together inside the test, after `beforeAll` has
  // filled it in.
  const without = (field: string) => () => {
    const { [field]: _left, ...rest } = answer();
    return rest;
  };
  // The changed fields are spread last and so win over the full answer. `change` is given that
  // answer too, which lets a case copy one playlist's address into the other's field.
  const changed = (change: (whole: Record<string, unknown>) => Record<string, unknown>) => () => ({
    ...answer(),
    ...change(answer()),
  });

  // `playlistOf` accepts only text of the platform's own kind. On Android, `master.m3u8` under
  // `dash_playlist` is text but not DASH, so the source becomes empty just as it does for null or
  // 7.
  test.each([
    [`without ${OTHER_FIELD}: the film plays`, without(OTHER_FIELD), true],
    [`without ${STREAMED.field}: the error text`, without(STREAMED.field), false],
    [`with ${STREAMED.field} null: the error text`, changed(() => ({ [STREAMED.field]: null })), false],
    [`with ${STREAMED.field} a number: the error text`, changed(() => ({ [STREAMED.field]: 7 })), false],
    [
      `with the other playlist under ${STREAMED.field}: the error text`,
      changed((a) => ({ [STREAMED.field]: a[OTHER_FIELD] })),
      false,
    ],
  ])('%s', async (_, body, plays) => {
    await dev.answer('/api/watch_online_link', { status: 200, body: body() });
    const { seen } = await watch(DEMO.subscribed, subscriberRequest());
    // The player opens either way, with the title and the subtitles; only its source differs.
    expect(typesOf(seen)).toEqual([PRODUCT.GET_ABR_LINK_REQUEST, PRODUCT.GET_ABR_LINK_SUCCESS]);
    const config = JSON.parse(playerOf(seen)!.params.config);
    expect(config).toMatchObject({ title: FILM.title, type: 'stream', subtitles: expect.any(Array) });
    expect(config.subtitles).toHaveLength(3);
    expect(toasts).toEqual([]);
    const view = shown(playerOf(seen)!.params.config);
    if (plays) {
      expect(config.src).toBe(answer()[STREAMED.field]);
      expect(view).toMatchObject({ source: { uri: config.src, kind: STREAMED.kind, autoPlay: true }, failed: false });
    } else {
      expect(config.src).toBe('');
      // Nothing is handed to the playback: the error text shows, never a black screen.
      expect(view).toEqual({ source: null, failed: true });
    }
  });

  // A free product's answer nests the same values under `links`, with `watch` and `config` in
  // place of `watch_link` and `config_url`, so the fields are renamed here.
  test(`a free product's links record without ${STREAMED.field} opens the player on its error text`, async () => {
    const links = without(STREAMED.field)();
    const body = {
      links: { watch: links.watch_link, config: links.config_url, [OTHER_FIELD]: links[OTHER_FIELD], poster: '' },
    };
    await dev.answer('/_api/v1/Products/WatchLinks/5008', { status: 200, body });
    const { seen } = await watch(DEMO.unsubscribed, getAbrLinkFreeRequest({ nid: 5008, duration: 40, title: 'x' }));
    expect(JSON.parse(playerOf(seen)!.params.config).src).toBe('');
    expect(shown(playerOf(seen)!.params.config)).toEqual({ source: null, failed: true });
  });
});

describe('a watch link that gives no playback', () => {
  const config = () => `${services.origin}/media/stream/${abrOf(FILM.nid)}/origin_config.json?secure=true`;
  // The first case has no body, so the services' own refusal is used and the flow stops at the
  // failed reply. The other two are successful replies that `watchOnline` turns down because
  // `watch` is undefined or null.
  test.each([
    ['the services refuse a user without days', DEMO.unsubscribed, undefined],
    ['an answer without watch_link', DEMO.subscribed, () => ({ config_url: config() })],
    ['an answer whose watch_link is null', DEMO.subscribed, () => ({ watch_link: null, config_url: config() })],
  ])('%s: the red toast and GET_ABR_LINK_FAILED, no player', async (_, user, body) => {
    if (body) await dev.answer('/api/watch_online_link', { status: 200, body: body() });
    const { seen } = await watch(user, subscriberRequest());
    expect(typesOf(seen)).toEqual([PRODUCT.GET_ABR_LINK_REQUEST, PRODUCT.GET_ABR_LINK_FAILED]);
    expect(playerOf(seen)).toBeUndefined();
    // Exact equality also shows that the toast comes once, not once for the refusal and again for
    // a failure of the flow.
    expect(toasts).toEqual([red]);
  });
});

describe('a film whose subtitle configuration is missing or broken still plays, without subtitles and silently', () => {
  const stream = () => `${services.origin}/media/stream/${abrOf(FILM.nid)}`;
  const playlist = () => `${stream()}/${STREAMED.file}`;
  // `watch_link` only has to be present for the film to count as watchable, so "w" will do; the
  // source is taken from the playlist field.
  const links = () => ({ watch_link: 'w', [STREAMED.field]: playlist(), poster: 'p.jpg' });
  // The first three cases end in `subtitlesOf` before any request is made. The next two give a
  // failed reply, and the last gives a readable reply whose `subtitle` is not a list.
  test.each([
    ['no config_url', () => links(), undefined],
    ['a null config_url', () => ({ ...links(), config_url: null }), undefined],
    ['an empty config_url', () => ({ ...links(), config_url: '' }), undefined],
    [
      'a configuration address that cannot be reached',
      () => ({ ...links(), config_url: 'http://127.0.0.1:1/origin_config.json?secure=true' }),
      undefined,
    ],
    [
      'a configuration that answers with an error',
      () => ({ ...links(), config_url: `${stream()}/origin_config.json?secure=true` }),
      { status: 500, body: { message: 'x' } },
    ],
    [
      'a configuration that is no subtitle list',
      () => ({ ...links(), config_url: `${stream()}/origin_config.json?secure=true` }),
      { status: 200, body: { subtitle: 'fa' } },
    ],
  ])('%s', async (_, body, configAnswer) => {
    await dev.answer('/api/watch_online_link', { status: 200, body: body() });
    // The path is given without the `?secure=true` that the requested address carries.
    if (configAnswer) await dev.answer(`/media/stream/${abrOf(FILM.nid)}/origin_config.json`, configAnswer);
    const { seen } = await watch(DEMO.subscribed, subscriberRequest());
    expect(typesOf(seen)).toEqual([PRODUCT.GET_ABR_LINK_REQUEST, PRODUCT.GET_ABR_LINK_SUCCESS]);
    expect(JSON.parse(playerOf(seen)!.params.config)).toEqual({
      src: playlist(),
      subtitles: [],
      poster: 'p.jpg',
      title: FILM.title,
      type: 'stream',
    });
    expect(toasts).toEqual([]);
  });

  test('a free product whose links name no configuration', async () => {
    const body = { links: { watch: 'w', [STREAMED.field]: playlist(), poster: '' } };
    await dev.answer('/_api/v1/Products/WatchLinks/5008', { status: 200, body });
    const { seen } = await watch(DEMO.unsubscribed, getAbrLinkFreeRequest({ nid: 5008, duration: 40, title: 'x' }));
    expect(typesOf(seen)).toEqual([PRODUCT.GET_ABR_LINK_FREE_REQUEST, PRODUCT.GET_ABR_LINK_SUCCESS]);
    expect(JSON.parse(playerOf(seen)!.params.config)).toMatchObject({ src: playlist(), subtitles: [] });
    expect(toasts).toEqual([]);
  });
});

describe('a free product', () => {
  test('a user without days watches it from the links record', async () => {
    const { seen } = await watch(
      DEMO.unsubscribed,
      getAbrLinkFreeRequest({ nid: 5008, duration: 40, title: 'رایگان' }),
    );
    expect(typesOf(seen)).toEqual([PRODUCT.GET_ABR_LINK_FREE_REQUEST, PRODUCT.GET_ABR_LINK_SUCCESS]);
    const params = playerOf(seen)!.params;
    expect(params).toMatchObject({ nid: 5008, duration: 40, type: 'stream' });
    const config = JSON.parse(params.config);
    // `stringMatching` turns a string into a regular expression, so the "$" ties the file name to
    // the end of the address.
    expect(config).toMatchObject({ src: expect.stringMatching(`/${STREAMED.file}$`), title: 'رایگان', type: 'stream' });
    expect(shown(params.config)).toMatchObject({ source: { uri: config.src, kind: STREAMED.kind }, failed: false });
  });

  // The services refuse 5007 themselves. For 5008 the reply succeeds, and the flow tries the
  // unreachable configuration before it turns the null `watch` down, so that failed fetch must not
  // change the outcome.
  test.each([
    ['a product that is not free', 5007, undefined],
    ['a links record whose watch is null', 5008, { links: { watch: null, config: 'http://127.0.0.1:1/c' } }],
  ])('%s gives no playback', async (_, nid, body) => {
    if (body) await dev.answer(`/_api/v1/Products/WatchLinks/${nid}`, { status: 200, body });
    const { seen } = await watch(DEMO.unsubscribed, getAbrLinkFreeRequest({ nid, duration: 40, title: 'x' }));
    expect(typesOf(seen)).toEqual([PRODUCT.GET_ABR_LINK_FREE_REQUEST, PRODUCT.GET_ABR_LINK_FAILED]);
    expect(toasts).toEqual([red]);
  });
});
