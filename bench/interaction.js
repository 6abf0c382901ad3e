// From a tap to what it opens, in frames of the page:
// - every route the user taps to, each opened for the first time in the round's browser context: from the input
//   event to the first animation frame in which the next screen is in the page, counted in 60 Hz frames;
// - the player: from the tap on watch to the first video frame past the stream's start (the first moving
//   frame), in the client and in a minimal page that plays the same stream with the same player library.
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { FRAME_MS, PHONE, SUBSCRIBER, median, networkQuiet, postJson } = require('./common');

const TIMEOUT_MS = 20000;
const HOME_READY = { text: 'تازه‌ترین مستندها' };
// 5006 is a film a subscriber watches (server/src/catalogue/seedData.ts).
const FILM = { path: '5006-ashayer', title: 'آخرین عشایر' };

// Runs in the page before its own scripts. `arm(targets)` waits for the next input event, then notes the first
// animation frame in which one of the targets (a CSS selector or an element's own text) is in view and was not
// before the tap; `armVideo()` notes the first video frame past the start after the next input event.
function frameWatcher() {
  const inView = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) return false;
    return el.checkVisibility ? el.checkVisibility({ visibilityProperty: true }) : true;
  };
  const matches = (target) => {
    if (target.css) return [...document.querySelectorAll(target.css)];
    const found = document.evaluate(
      `//*[normalize-space(text())="${target.text}"]`,
      document,
      null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
      null,
    );
    return Array.from({ length: found.snapshotLength }, (_, i) => found.snapshotItem(i));
  };
  const onInput = (start) => {
    let armed = true;
    const begin = (event) => {
      if (!armed) return;
      armed = false;
      start(event.timeStamp);
    };
    for (const type of ['pointerdown', 'mousedown', 'touchstart'])
      addEventListener(type, begin, { capture: true, once: true });
  };
  window.__bench = {
    result: null,
    arm(targets) {
      this.result = null;
      const before = new Set(targets.flatMap(matches));
      onInput((inputAt) => {
        const look = (at) => {
          const shown = targets.flatMap(matches).find((el) => !before.has(el) && inView(el));
          if (shown) this.result = { ms: at - inputAt, shown: shown.outerHTML.slice(0, 300) };
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
    },
    armVideo() {
      this.result = null;
      onInput((inputAt) => {
        const seen = new WeakSet();
        const look = () => {
          for (const video of document.querySelectorAll('video')) {
            if (seen.has(video)) continue;
            seen.add(video);
            const frame = (now, meta) => {
              if (meta.mediaTime > 0 && !video.paused) this.result ??= { ms: now - inputAt };
              else video.requestVideoFrameCallback(frame);
            };
            video.requestVideoFrameCallback(frame);
          }
          if (!this.result) requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
    },
  };
}

async function waitFor(page, target) {
  const locator = target.css ? page.locator(target.css) : page.getByText(target.text, { exact: true });
  await locator.first().waitFor({ state: 'visible', timeout: TIMEOUT_MS });
}

/** Taps `tap` and returns the milliseconds until the first frame that shows one of `shows`. */
async function timedTap(page, tap, shows) {
  await networkQuiet(page);
  await page.evaluate((targets) => window.__bench.arm(targets), shows);
  await tap(page).click({ timeout: TIMEOUT_MS });
  const handle = await page.waitForFunction(() => window.__bench.result, null, { timeout: TIMEOUT_MS, polling: 50 });
  return (await handle.jsonValue()).ms;
}

const byText = (text) => (page) => page.getByText(text, { exact: true }).first();
const tab = (name) => (page) => page.getByRole('tab', { name });
const header = { css: '[data-testid="header"]' };
const numberField = { css: 'input[placeholder="09121234567"]' };

// The routes a user taps to. Each is opened in a context of its own, so that it is the route's first opening
// and no route before it has loaded its code: the page opens at `from` (signed in where `member`), waits for
// `ready` and for the network to go quiet, and the tap is timed to the first frame that shows one of `shows`.
const HOME = { from: '/', ready: HOME_READY };
const GUEST_PROFILE = { from: '/profile', ready: { text: 'ورود / ثبت نام' } };
const LOGIN = { from: '/login', ready: numberField };
const PROFILE = { from: '/profile', ready: { text: 'اطلاعات کاربری' }, member: true };
const TAPS = [
  {
    name: 'home → search',
    ...HOME,
    tap: (page) => page.getByTestId('search-button'),
    shows: [{ text: 'جستجو در ۲۰۰۰ فیلم' }],
  },
  {
    name: 'home card → product',
    ...HOME,
    tap: (page) => page.getByRole('button', { name: 'کویر لوت، سرزمین بی‌انتها' }).first(),
    shows: [{ css: '[data-testid="product-page"]' }],
  },
  { name: 'see all → listing', ...HOME, tap: byText('مشاهده همه'), shows: [HOME_READY] },
  {
    name: 'tag → tag listing',
    ...HOME,
    tap: (page) => page.getByRole('button', { name: 'ایران‌گردی' }),
    shows: [header],
  },
  { name: 'tab: downloads', ...HOME, tap: tab('دانلودها'), shows: [header] },
  { name: 'tab: grouping', ...HOME, tap: tab('دسته بندی ها'), shows: [header] },
  { name: 'tab: support', ...HOME, tap: tab('پشتیبانی'), shows: [header] },
  { name: 'tab: profile', ...HOME, tap: tab('پروفایل'), shows: [GUEST_PROFILE.ready] },
  { name: 'profile → login', ...GUEST_PROFILE, tap: byText('ورود / ثبت نام'), shows: [numberField] },
  { name: 'login → register', ...LOGIN, tap: byText('عضو ویسترل نیستم'), shows: [numberField] },
  { name: 'login → password recovery', ...LOGIN, tap: byText('رمز خود را فراموش کرده ام'), shows: [numberField] },
  { name: 'profile → account', ...PROFILE, tap: byText('اطلاعات کاربری'), shows: [{ text: 'ویرایش اطلاعات کاربری' }] },
  { name: 'profile → plans', ...PROFILE, tap: byText('خرید و تمدید اشتراک'), shows: [header] },
  { name: 'profile → transactions', ...PROFILE, tap: byText('تراکنش ها'), shows: [header] },
  {
    name: 'profile → bookmarks',
    ...PROFILE,
    tap: byText('نشان شده ها'),
    shows: [{ text: 'نشان شده ها' }, { css: '[data-testid="favourite-grid"]' }],
  },
  // The site page opens under a header with the entry's own title.
  {
    name: 'profile → questions page',
    ...PROFILE,
    tap: byText('پرسش های متداول'),
    shows: [{ text: 'پرسش های متداول' }],
  },
];
const ROUTES = TAPS.map((route) => route.name);

/** The milliseconds of one tap on `route`, in a fresh context. */
async function tapOnce(browser, origin, route, member) {
  return inContext(browser, route.member ? { storageState: member } : {}, async (page) => {
    try {
      await page.goto(origin + route.from);
      await waitFor(page, route.ready);
      return await timedTap(page, route.tap, route.shows);
    } catch (error) {
      const picture = join(tmpdir(), `vistrel-bench-${route.name.replace(/\W+/g, '-')}.png`);
      await page.screenshot({ path: picture }).catch(() => undefined);
      throw new Error(`${route.name}: ${error.message} (the page as it was: ${picture})`);
    }
  });
}

/** The signed-in subscriber's browser state (cookie and stored session), from one login through the client. */
async function memberState(browser, origin) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await tab('پروفایل')(page).click({ timeout: TIMEOUT_MS });
    await byText('ورود / ثبت نام')(page).click();
    await page.getByPlaceholder('09121234567').fill(SUBSCRIBER.national);
    await page.getByPlaceholder('رمز عبور', { exact: true }).fill(SUBSCRIBER.password);
    await byText('ورود')(page).click();
    await page.locator('[role="tab"][aria-selected="true"]', { hasText: 'صفحه اصلی' }).waitFor({ timeout: TIMEOUT_MS });
    return await context.storageState();
  } finally {
    await context.close();
  }
}

async function inContext(browser, options, run) {
  const context = await browser.newContext({ ...PHONE, ...options });
  try {
    const page = await context.newPage();
    await page.addInitScript(frameWatcher);
    return await run(page);
  } finally {
    await context.close();
  }
}

/** Every route's median tap-to-frame in 60 Hz frames over `rounds` rounds, each tap in a fresh context. */
async function measureTaps(browser, origin, { rounds, member }) {
  const times = new Map(ROUTES.map((name) => [name, []]));
  for (let round = 0; round < rounds; round += 1) {
    for (const route of TAPS) times.get(route.name).push(await tapOnce(browser, origin, route, member));
  }
  return ROUTES.map((name) => {
    const ms = median(times.get(name));
    return { name, ms, frames: Math.max(1, Math.ceil(ms / FRAME_MS - 1e-6)) };
  });
}

/** The film's DASH playlist for the subscriber, from the services at `origin` (a session of its own). */
async function filmPlaylist(origin) {
  const login = await postJson(origin, '/8YXXY8/login', { name: SUBSCRIBER.login, pass: SUBSCRIBER.password });
  const cookie = login.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');
  const product = await (await fetch(`${origin}/api/single/product?alias=${encodeURIComponent(FILM.path)}`)).json();
  const videoId = product.abr_link ?? product.field_abr_link;
  if (!videoId) throw new Error(`the film's record names no stream: ${JSON.stringify(product).slice(0, 300)}`);
  const watch = await postJson(origin, '/api/watch_online_link', { video_id: videoId }, { cookie });
  const { dash_playlist: playlist } = await watch.json();
  if (!playlist) throw new Error('the watch link names no DASH playlist');
  return playlist;
}

/** The player's start in the client and in the reference page: interleaved rounds, median milliseconds. */
async function measurePlayerStart(browser, { client, reference, rounds, member }) {
  const clientPage = async () =>
    inContext(browser, { storageState: member }, async (page) => {
      const link = `vistrel://vistrel/product/${FILM.path}/${FILM.title}`;
      await page.goto(`${client}/?link=${encodeURIComponent(link)}`);
      const watch = page.getByRole('button', { name: 'تماشا کنید', exact: true });
      await watch.waitFor({ timeout: TIMEOUT_MS });
      return playFrom(page, watch);
    });
  // One playlist for every round: each login would count against the services' login limits.
  const playlist = await filmPlaylist(reference);
  const referencePage = async () =>
    inContext(browser, {}, async (page) => {
      await page.goto(`${reference}/?manifest=${encodeURIComponent(playlist)}`);
      return playFrom(page, page.locator('#watch'));
    });
  const samples = { client: [], reference: [] };
  for (let round = 0; round < rounds; round += 1) {
    const order = round % 2 ? ['reference', 'client'] : ['client', 'reference'];
    for (const which of order) samples[which].push(await (which === 'client' ? clientPage() : referencePage()));
  }
  return { client: median(samples.client), reference: median(samples.reference) };
}

async function playFrom(page, button) {
  await networkQuiet(page);
  await page.evaluate(() => window.__bench.armVideo());
  await button.click({ timeout: TIMEOUT_MS });
  const handle = await page.waitForFunction(() => window.__bench.result, null, { timeout: TIMEOUT_MS, polling: 50 });
  return (await handle.jsonValue()).ms;
}

module.exports = { ROUTES, measurePlayerStart, measureTaps, memberState };
