const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const { LARGE_BYTES, largeBytes } = require('../../server/src/catalogue/largeDownload.ts');
const { journey, sessionStored } = require('../harness');

// The downloads tab in a browser: a subscriber downloads a film from the product page and follows it on the
// tab (the bar moving, pause and resume, a reload mid-transfer), plays it in the page with the network cut,
// deletes it, and meets the lock once the subscription has ended. A transfer slow enough to watch is the services' large
// file, throttled, handed out in place of the product's own link. With DOWNLOADS_SCREENSHOTS set (by
// scripts/screenshots.js) the tab with a running and a completed entry is saved there for the README.

const DEMO_PASSWORD = process.env.VISTREL_DEMO_PASSWORD || 'vistrel-demo';
const SUBSCRIBER = { national: '09121111111', login: '00989121111111' };
const FILM = { piece: '5011-takht-jamshid', title: 'تخت جمشید', nid: 5011 };
const SERVED = readFileSync(join(__dirname, '..', '..', 'server', 'media', 'downloads', 'video-360.mp4'));
const shots = process.env.DOWNLOADS_SCREENSHOTS;

const text = (page, value) => page.getByText(value, { exact: true }).filter({ visible: true });
const card = (page, id = 1) => page.getByTestId(`download-${id}`);

async function logIn(page, origin) {
  await page.setViewportSize({ width: 412, height: 900 });
  await page.goto(`${origin}/`);
  await page.getByRole('tab', { name: 'پروفایل' }).click();
  await text(page, 'ورود / ثبت نام').click();
  await page.getByPlaceholder('09121234567').fill(SUBSCRIBER.national);
  await page.getByPlaceholder('رمز عبور', { exact: true }).fill(DEMO_PASSWORD);
  await text(page, 'ورود').click();
  await page.locator('[role="tab"][aria-selected="true"]', { hasText: 'صفحه اصلی' }).waitFor({ timeout: 20000 });
  await sessionStored(page);
}

/** Opens the film's page by a product link and picks a quality in the download dialog. */
async function downloadFilm(page, origin, quality = '360p') {
  const link = `vistrel://vistrel.ir/product/${FILM.piece}/${FILM.title}`;
  await page.goto(`${origin}/?link=${encodeURIComponent(link)}`);
  await page.getByTestId('product-title').waitFor({ timeout: 30000 });
  await text(page, 'دانلود').click();
  await text(page, quality).click();
  await page.locator('[role="tab"][aria-selected="true"]', { hasText: 'دانلودها' }).waitFor();
}

/** Makes the download-link service hand out the large file as the film's 360p link, sent at `kbps`. */
async function offerLargeFile(origin, dev, kbps) {
  const login = await fetch(`${origin}/8YXXY8/login?_format=json`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: SUBSCRIBER.login, pass: DEMO_PASSWORD }),
  });
  const { current_user: user } = await login.json();
  const large = await (await fetch(`${origin}/_dev/download/link?uid=${user.uid}&nid=${FILM.nid}`)).json();
  await dev('/_dev/download', { throttleKBps: kbps });
  await dev('/_dev/answer', {
    path: '/tambo/api/v4/dl',
    status: 200,
    body: {
      statusLink: { status: 200, message: 'لینک‌های دانلود آماده است', expireTime: 12 },
      links: [{ address: large.address, type: '360p' }],
    },
  });
  return () => dev('/_dev/answer', { path: '/tambo/api/v4/dl', clear: true });
}

/** The bar's filled share in per cent, as drawn. */
async function barShare(page, id = 1) {
  return page.getByTestId(`bar-${id}`).evaluate((bar) => {
    const track = bar.parentElement.getBoundingClientRect().width;
    return track > 0 ? (bar.getBoundingClientRect().width * 100) / track : 0;
  });
}

/** Megabytes downloaded, from the card's size line "<total>/ <downloaded> مگابایت". */
async function megabytesOf(page, id = 1) {
  const line = await card(page, id)
    .getByText(/مگابایت$/)
    .textContent();
  return Number(/\/ (\d+) مگابایت$/.exec(line)[1]);
}

async function untilTrue(test, what, ms = 30000) {
  const deadline = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 200));
  }
}

/** Names in the engine's folder of the private file system, read in the page. */
const storedNames = (page) =>
  page.evaluate(async () => {
    const top = await navigator.storage.getDirectory();
    const folder = await top.getDirectoryHandle('vistrel-downloads', { create: true });
    const names = [];
    for await (const [name] of folder.entries()) names.push(name);
    return names;
  });

/** SHA-256 of a stored download (a folder of segments named by offset), read in the page. */
const storedDigest = (page, name) =>
  page.evaluate(async (stored) => {
    const top = await navigator.storage.getDirectory();
    const folder = await (await top.getDirectoryHandle('vistrel-downloads')).getDirectoryHandle(stored);
    const segments = [];
    for await (const [offset, handle] of folder.entries()) segments.push([offset, await handle.getFile()]);
    segments.sort(([a], [b]) => a.localeCompare(b));
    const blob = new Blob(segments.map(([, file]) => file));
    const digest = await crypto.subtle.digest('SHA-256', await blob.arrayBuffer());
    return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
  }, name);

journey(
  'a film from the product page: the bar moves, "توقف" pauses and "ادامه" resumes, beside a completed one',
  async ({ page, origin, dev }) => {
    await logIn(page, origin);
    await downloadFilm(page, origin, '180p');
    await card(page, 1).getByText('موفق', { exact: true }).waitFor({ timeout: 30000 });
    const restore = await offerLargeFile(origin, dev, 400);
    try {
      await downloadFilm(page, origin);
      const running = card(page, 2);
      await running.getByText(`${FILM.title} - 360`, { exact: true }).waitFor();
      await running.getByText('توقف', { exact: true }).waitFor({ timeout: 20000 });
      const first = await barShare(page, 2);
      await untilTrue(async () => (await megabytesOf(page, 2)) >= 1, 'the first megabyte');
      await untilTrue(async () => (await barShare(page, 2)) > first, 'the bar to move');
      await running.getByText(/^سرعت دانلود : [1-9]\d*kb\/s$/).waitFor();
      if (shots) await page.screenshot({ path: join(shots, 'downloads.png') });

      await running.getByText('توقف', { exact: true }).click();
      await running.getByText('ادامه', { exact: true }).waitFor();
      await running.getByText('سرعت دانلود : 0kb/s', { exact: true }).waitFor();
      const paused = await megabytesOf(page, 2);
      await page.waitForTimeout(1500);
      if ((await megabytesOf(page, 2)) !== paused) throw new Error('a paused download went on');

      await running.getByText('ادامه', { exact: true }).click();
      await running.getByText('توقف', { exact: true }).waitFor();
      await untilTrue(async () => (await megabytesOf(page, 2)) > paused, 'the download to go on after "ادامه"');
      await card(page, 1).getByText('موفق', { exact: true }).waitFor();
    } finally {
      await restore();
      await dev('/_dev/download', {});
    }
  },
);

journey(
  'a downloaded film reaches "موفق", plays with the network cut, and "بلی" deletes entry and file',
  async ({ page, origin }) => {
    await logIn(page, origin);
    await downloadFilm(page, origin);
    await card(page).getByText('موفق', { exact: true }).waitFor({ timeout: 30000 });
    await card(page).getByText('100%', { exact: true }).waitFor();
    if (Math.round(await barShare(page)) !== 100) throw new Error('the bar of a completed download is not full');
    const stored = (await storedNames(page)).filter((name) => name.endsWith('.mp4'));
    if (stored.length !== 1) throw new Error(`expected one stored film: ${stored}`);
    const digest = await storedDigest(page, stored[0]);
    if (digest !== createHash('sha256').update(SERVED).digest('hex')) throw new Error('the stored film differs');

    const context = page.context();
    await context.setOffline(true);
    try {
      await card(page).getByText('پخش فیلم', { exact: true }).click();
      await page.waitForFunction(
        () => {
          const video = document.querySelector('video');
          return video !== null && video.error === null && video.readyState >= 2 && video.duration > 9;
        },
        undefined,
        { timeout: 20000 },
      );
      await page.evaluate(async () => {
        const video = document.querySelector('video');
        video.muted = true;
        await video.play();
      });
      await page.waitForFunction(() => document.querySelector('video').currentTime > 0.5, undefined, {
        timeout: 20000,
      });
      await page.getByRole('button', { name: 'بازگشت' }).click();
    } finally {
      await context.setOffline(false);
    }

    await card(page).getByRole('button', { name: 'حذف' }).click();
    await text(page, 'بلی').click();
    await text(page, 'هیچ فیلمی در صف دانلود نیست').waitFor();
    // The list empties at once; the film's stored pieces go right after it, one removal at a time.
    const isFilm = (name) => name.endsWith('.mp4') || name.endsWith('.part');
    const until = Date.now() + 10000;
    let left = await storedNames(page);
    while (left.some(isFilm) && Date.now() < until) {
      await page.waitForTimeout(100);
      left = await storedNames(page);
    }
    if (left.some(isFilm)) {
      throw new Error(`the deleted film is still stored: ${left}`);
    }
  },
);

journey(
  'a reload mid-transfer resumes the download, and the stored file is the served one',
  async ({ page, origin, dev }) => {
    await logIn(page, origin);
    const restore = await offerLargeFile(origin, dev, 4000);
    try {
      await downloadFilm(page, origin);
      // Far enough for a range request's piece to be stored whole when the page goes; the piece being
      // written then goes with the page, so the transfer resumes from the pieces before it.
      await untilTrue(async () => (await megabytesOf(page)) >= 9, 'nine megabytes before the reload');
      const ranges = [];
      page.on('request', (request) => {
        if (request.url().includes('/tambo/files/')) ranges.push(request.headers().range);
      });
      const before = await megabytesOf(page);
      await page.reload();
      await page.getByRole('tab', { name: 'دانلودها' }).click();
      await card(page).getByText('توقف', { exact: true }).waitFor({ timeout: 20000 });
      await untilTrue(async () => ranges.length > 0, 'the transfer to go on after the reload');
      const from = Number(/^bytes=(\d+)-/.exec(ranges[0] ?? '')?.[1] ?? NaN);
      // The card shows whole megabytes and the file goes on at 4 MB a second until the reload takes the page,
      // so the pieces kept may reach a few megabytes past the figure read; never the whole file from 0.
      if (!(from > 0 && from < (before + 5) * 1024 * 1024)) {
        throw new Error(`after a reload at ${before} MB the transfer asked for ${ranges[0]}`);
      }
      await dev('/_dev/download', {});
      await card(page).getByText('موفق', { exact: true }).waitFor({ timeout: 50000 });
    } finally {
      await restore();
      await dev('/_dev/download', {});
    }
    const [stored] = (await storedNames(page)).filter((name) => name.endsWith('.mp4'));
    const served = createHash('sha256');
    for (let at = 0; at < LARGE_BYTES; at += 8 * 1024 * 1024) {
      served.update(largeBytes(at, Math.min(LARGE_BYTES, at + 8 * 1024 * 1024) - 1));
    }
    const digest = await storedDigest(page, stored);
    if (digest !== served.digest('hex')) throw new Error('the resumed file differs from the served one');
  },
);

journey(
  'once the subscription has ended the card is locked, and "خرید اشتراک" opens the plans',
  async ({ page, origin, dev }) => {
    await logIn(page, origin);
    await downloadFilm(page, origin, '180p');
    await card(page).getByText('موفق', { exact: true }).waitFor({ timeout: 30000 });
    // Far past the end of the demo days, and past the session too: the subscriber logs in again.
    await dev('/_dev/clock', { offsetSeconds: 400 * 86400 });
    try {
      await logIn(page, origin);
      await page.getByRole('tab', { name: 'دانلودها' }).click();
      await card(page)
        .getByText('اشتراک شما به پایان رسیده است جهت ادامه دانلود اشتراک خود را تمدید کنید', { exact: true })
        .waitFor({ timeout: 20000 });
      await card(page).getByRole('button', { name: 'خرید اشتراک' }).click();
      await page.getByText('اشتراک یک ماهه').first().waitFor();
    } finally {
      await dev('/_dev/clock', { offsetSeconds: 0 });
    }
  },
);

// The Download tab in a browser: its engine comes in a bundle of its own after the page has loaded, and the
// tab asks it for the stored list like any other call.

const NOTHING_STORED = 'هیچ فیلمی در صف دانلود نیست';

journey('the Download tab asks the engine for its list and shows that nothing is stored', async ({ page, origin }) => {
  await page.goto(`${origin}/`);
  const tab = page.getByRole('tab', { name: 'دانلودها' });
  await tab.waitFor({ state: 'visible', timeout: 30000 });
  await tab.click();
  await page.getByText(NOTHING_STORED, { exact: true }).waitFor();
});
