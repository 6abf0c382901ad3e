const { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { ROOT, writeServiceWorker } = require('../../scripts/web-build');
const { startLocalServices } = require('../../src/testing/localServices.ts');
const { journey, sessionStored } = require('../harness');

// With no network: a subscriber downloads a film and its Persian subtitles, the network goes, and a reload
// still starts the client from its cached shell. The no-internet notice leads to the downloads, and the film
// plays in the client's own player from the stored file, its subtitles drawn over it. A new web build then
// takes the cached shell's place at the next start.

const DEMO_PASSWORD = process.env.VISTREL_DEMO_PASSWORD || 'vistrel-demo';
const SUBSCRIBER = '09121111111';
const FILM = { piece: '5011-takht-jamshid', title: 'تخت جمشید' };
const FIRST_PERSIAN_CUE = 'به ویسترل خوش آمدید';

const text = (page, value) => page.getByText(value, { exact: true }).filter({ visible: true });

async function logIn(page, origin) {
  await page.setViewportSize({ width: 412, height: 900 });
  await page.goto(`${origin}/`);
  await page.getByRole('tab', { name: 'پروفایل' }).click({ timeout: 30000 });
  await text(page, 'ورود / ثبت نام').click();
  await page.getByPlaceholder('09121234567').fill(SUBSCRIBER);
  await page.getByPlaceholder('رمز عبور', { exact: true }).fill(DEMO_PASSWORD);
  await text(page, 'ورود').click();
  await page.locator('[role="tab"][aria-selected="true"]', { hasText: 'صفحه اصلی' }).waitFor({ timeout: 20000 });
  await sessionStored(page);
}

/** Starts one download from the product page's dialog: a quality, or a subtitle language. */
async function download(page, origin, choice) {
  const link = `vistrel://vistrel.ir/product/${FILM.piece}/${FILM.title}`;
  await page.goto(`${origin}/?link=${encodeURIComponent(link)}`);
  await page.getByTestId('product-title').waitFor({ timeout: 30000 });
  await text(page, 'دانلود').click();
  await text(page, choice).click();
  await page.locator('[role="tab"][aria-selected="true"]', { hasText: 'دانلودها' }).waitFor();
}

/** The service worker's caches once it controls the page. */
async function shellCaches(page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 20000 });
  return page.evaluate(() => caches.keys());
}

journey(
  'offline, a reload starts from the cached shell, "دانلودها" opens the downloads, and the film plays with subtitles',
  async ({ page, origin }) => {
    await logIn(page, origin);
    await download(page, origin, '180p');
    await download(page, origin, 'زبان - فارسی');
    for (const id of [1, 2]) {
      await page.getByTestId(`download-${id}`).getByText('موفق', { exact: true }).waitFor({ timeout: 30000 });
    }
    const cached = await shellCaches(page);
    if (cached.length !== 1) throw new Error(`expected one shell cache, found ${cached}`);

    const context = page.context();
    await context.setOffline(true);
    try {
      await page.reload();
      await text(page, 'اتصال به اینترنت برقرار نیست').waitFor({ timeout: 30000 });
      await text(page, 'دانلودها').click();
      await page.getByTestId('download-1').getByText('پخش فیلم', { exact: true }).click();
      await page.waitForFunction(
        () => {
          const video = document.querySelector('video');
          return video !== null && video.src.startsWith('blob:') && video.readyState >= 2 && video.error === null;
        },
        undefined,
        { timeout: 20000 },
      );
      await page.evaluate(async () => {
        const video = document.querySelector('video');
        video.muted = true;
        video.currentTime = 1;
        await video.play();
      });
      await page.getByTestId('subtitle-cue').filter({ hasText: FIRST_PERSIAN_CUE }).waitFor({ timeout: 15000 });
      if (context.pages().length !== 1) throw new Error('the film opened outside the page');
    } finally {
      await context.setOffline(false);
    }
  },
);

// A new build in place of the one a browser has cached: the services' web folder is a copy of the build whose
// page and service worker are rewritten between two starts of the client (the services read a file's content
// when it is asked for). Their compressed copies go first, so that the services send the files as written.

function buildCopy() {
  const dir = mkdtempSync(join(tmpdir(), 'vistrel-shell-'));
  cpSync(join(ROOT, 'dist'), dir, { recursive: true });
  for (const name of readdirSync(dir)) if (/^(index\.html|sw\.js)\.(br|gz)$/.test(name)) rmSync(join(dir, name));
  return dir;
}

/** Waits until the page's caches are exactly these. */
async function untilCaches(page, wanted, ms = 20000) {
  const deadline = Date.now() + ms;
  let names = await page.evaluate(() => caches.keys());
  while (names.join() !== wanted.join()) {
    if (Date.now() > deadline) throw new Error(`the caches are ${names}, not ${wanted}`);
    await page.waitForTimeout(100);
    names = await page.evaluate(() => caches.keys());
  }
}

journey("a new web build takes the cached shell's place at the next start, never beside it", async ({ page }) => {
  const dir = buildCopy();
  const services = await startLocalServices({ env: { VISTREL_WEB_DIR: dir } });
  try {
    await page.goto(`${services.origin}/`);
    const [first] = await shellCaches(page);

    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    writeFileSync(join(dir, 'index.html'), html.replace('<head>', '<head><meta name="build" content="second" />'));
    const second = `vistrel-shell-${writeServiceWorker(dir).id}`;
    if (second === first) throw new Error("the second build has the first one's id");

    // The next start sees the new worker, which caches the new build whole and drops the old one.
    await page.reload();
    await untilCaches(page, [second]);
    const context = page.context();
    await context.setOffline(true);
    try {
      await page.reload();
      await page.locator('meta[name="build"][content="second"]').waitFor({ state: 'attached' });
      await text(page, 'اتصال به اینترنت برقرار نیست').waitFor({ timeout: 30000 });
    } finally {
      await context.setOffline(false);
    }
  } finally {
    await services.stop();
    rmSync(dir, { recursive: true, force: true });
  }
});
