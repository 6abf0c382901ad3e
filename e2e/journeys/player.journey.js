const { join } = require('node:path');

const { journey, logIn: logInAs } = require('../harness');

// Watching online in a browser: a subscriber plays the seeded DASH stream from the product page with its
// Persian subtitles drawn over the picture, switches to English, and the playback reports arrive; a teaser
// plays without reports; a stream that cannot be loaded shows the error text; the back key always leaves.
// With PLAYER_SCREENSHOTS set (by scripts/screenshots.js) the player with a subtitle is saved there.

const SUBSCRIBER = { national: '09121111111', password: process.env.VISTREL_DEMO_PASSWORD || 'vistrel-demo' };
// 5006 has all three subtitles and two teasers, and no status: a subscriber watches it.
const FILM = { path: '5006-ashayer', title: 'آخرین عشایر', nid: 5006 };
const FIRST_PERSIAN_CUE = 'به ویسترل خوش آمدید';
const FIRST_ENGLISH_CUE = 'Welcome to Vistrel';
const shots = process.env.PLAYER_SCREENSHOTS;

const logIn = (page, origin) => logInAs(page, origin, SUBSCRIBER, { width: 412, height: 900 });

/** The product page through the client's own link, as a shared link opens it. */
async function openFilm(page, origin) {
  const link = `vistrel://vistrel/product/${FILM.path}/${FILM.title}`;
  await page.goto(`${origin}/?link=${encodeURIComponent(link)}`);
  await watchButton(page).waitFor({ timeout: 30000 });
}

const watchButton = (page) => page.getByRole('button', { name: 'تماشا کنید', exact: true });
const videoTime = (page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
const cue = (page) => page.getByTestId('subtitle-cue');

async function advances(page) {
  const first = await videoTime(page);
  await page.waitForFunction((t) => (document.querySelector('video')?.currentTime ?? -1) > t + 0.5, first, {
    timeout: 15000,
  });
}

/** The player turned to landscape, held on the first cue with its controls showing. */
async function keepPicture(page) {
  await page.setViewportSize({ width: 900, height: 412 });
  await page.evaluate(() => {
    const video = document.querySelector('video');
    video.pause();
    video.currentTime = 1.5;
  });
  const play = page.getByRole('button', { name: 'پخش' });
  if (!(await play.isVisible())) await page.mouse.move(450, 150);
  await cue(page).filter({ hasText: FIRST_PERSIAN_CUE }).waitFor();
  await page.waitForTimeout(500);
  await page.screenshot({ path: join(shots, 'player.png') });
  await play.click();
  await page.setViewportSize({ width: 412, height: 900 });
}

/** Plays from the start once more, so the first cue of the file shows again. */
async function fromStart(page) {
  await page.evaluate(() => {
    const video = document.querySelector('video');
    video.currentTime = 0;
    return video.play();
  });
}

journey(
  'a subscriber watches the film with Persian subtitles, switches to English, and the reports arrive',
  async ({ page, origin, events }) => {
    const fetched = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await logIn(page, origin);
    await openFilm(page, origin);
    const before = (await events()).length;
    await watchButton(page).click();

    await page.locator('video').waitFor({ state: 'attached' });
    await advances(page);
    // The answer names both playlists of the stream; the browser streams DASH, as Android does.
    expect(
      fetched.some((path) => path.endsWith('/manifest.mpd')),
      true,
      'the DASH playlist fetched',
    );
    expect(
      fetched.some((path) => path.endsWith('.m3u8')),
      false,
      'an HLS playlist fetched',
    );
    // It starts at the lowest quality (the 180p picture, representation 0), whose pieces come first.
    const firstPicture = fetched.find((path) => /\/(init|chunk)-[01][-.]/.test(path));
    expect(firstPicture?.replace(/^.*\//, ''), 'init-0.m4s', 'the first picture piece fetched');
    await cue(page).filter({ hasText: FIRST_PERSIAN_CUE }).waitFor();
    expect(await cue(page).evaluate((node) => getComputedStyle(node).direction), 'rtl', 'the Persian cue direction');
    if (shots) await keepPicture(page);

    // The controls hide while the film plays; a moving pointer brings them back.
    const subtitles = page.getByRole('button', { name: 'زیرنویس' });
    if (!(await subtitles.isVisible())) await page.mouse.move(200, 300);
    await subtitles.click();
    await page.getByText('English', { exact: true }).click();
    await fromStart(page);
    await cue(page).filter({ hasText: FIRST_ENGLISH_CUE }).waitFor();
    expect(await cue(page).evaluate((node) => getComputedStyle(node).direction), 'ltr', 'the English cue direction');

    const received = (await events()).slice(0, (await events()).length - before);
    const log = received.find((e) => e.service === 'vigil-player');
    // The progress service records a report only from a device's Basic credential or, as here, the web client's
    // session on the services' own origin: the web bundle carries no credential.
    const progress = received.find((e) => e.service === 'dorvan');
    if (!log || !progress) throw new Error(`the reports did not arrive: ${JSON.stringify(received)}`);
    expect(log.body.play_time, 9999, 'the minute of a start');
    expect(log.body.os, 'web', 'the platform');
    expect(log.body.movie_id, FILM.nid, 'the film');
    expect(progress.body.video_time, 9999, 'the progress minute');
    expect(progress.body.user_video_id.endsWith(`_${FILM.nid}`), true, 'the user and the film');

    // The back key leaves the player; the product page is as it was.
    await page.goBack();
    await watchButton(page).waitFor();
    await page.locator('video').waitFor({ state: 'detached' });
  },
);

journey('the playlist starts to come while the subtitles are still on their way', async ({ page, origin }) => {
  await logIn(page, origin);
  await openFilm(page, origin);
  // The subtitle configuration is held back a while; the player's playlist does not wait for it.
  let configAnswered = false;
  const playlistAsked = [];
  await page.route('**/origin_config.json*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  page.on('requestfinished', (request) => {
    if (request.url().includes('/origin_config.json')) configAnswered = true;
  });
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/manifest.mpd')) playlistAsked.push(configAnswered);
  });
  await watchButton(page).click();
  await page.locator('video').waitFor({ state: 'attached' });
  await advances(page);
  expect(playlistAsked, [false], 'the playlist asked once, before the subtitle configuration answered');
});

// The stream library is fetched ahead while a product page shows; a teaser still plays as a plain file.
journey('a teaser plays as a plain file and without a report', async ({ page, origin, events }) => {
  await logIn(page, origin);
  await openFilm(page, origin);
  const before = (await events()).length;
  await page.getByText('1 - تماشا تیزر', { exact: true }).click();
  await page.locator('video').waitFor({ state: 'attached' });
  await advances(page);
  expect(await page.evaluate(() => document.querySelector('video').src.endsWith('.mp4')), true, 'a plain file');
  await page.waitForTimeout(500);
  const all = await events();
  // Opening the player is a screen view like any other; what a teaser never sends is a playback report.
  const reports = all
    .slice(0, all.length - before)
    .filter((e) => e.service === 'vigil-player' || e.service === 'dorvan');
  expect(reports.length, 0, 'reports of a teaser');
  await page.goBack();
  await watchButton(page).waitFor();
});
journey(
  'a stream that answers 404 shows the error text, and the back key still leaves',
  async ({ page, origin, dev }) => {
    await logIn(page, origin);
    await openFilm(page, origin);
    await dev('/_dev/answer', { path: '/media/stream/', status: 404, body: { message: 'فایل یافت نشد' } });
    try {
      await watchButton(page).click();
      await page.getByText('پخش ویدیو ممکن نشد', { exact: true }).waitFor({ timeout: 20000 });
      await page.getByText('تلاش مجدد', { exact: true }).waitFor();
    } finally {
      await dev('/_dev/answer', { path: '/media/stream/', clear: true });
    }
    // Once the stream is back, a retry plays it.
    await page.getByText('تلاش مجدد', { exact: true }).click();
    await advances(page);
    await page.goBack();
    await watchButton(page).waitFor();
  },
);

const media = (page) =>
  page.evaluate(() => {
    const video = document.querySelector('video');
    return { paused: video.paused, time: video.currentTime, volume: video.volume, muted: video.muted };
  });
/** Seeks the element and waits until the player has taken in the new position. */
async function seekTo(page, seconds) {
  await page.evaluate((s) => (document.querySelector('video').currentTime = s), seconds);
  await page.waitForFunction(() => !document.querySelector('video').seeking);
  await page.waitForTimeout(200);
}
const fullscreen = (page) => page.evaluate(() => document.fullscreenElement !== null);
const waitFor = (page, fn, arg) => page.waitForFunction(fn, arg, { timeout: 5000 });

journey(
  'on a desktop the keys work at once, and a moving pointer brings the controls back',
  async ({ page, origin }) => {
    await logIn(page, origin);
    await openFilm(page, origin);
    await page.setViewportSize({ width: 1280, height: 720 });
    await watchButton(page).click();
    await page.locator('video').waitFor({ state: 'attached' });
    await advances(page);

    // No click on the player first: K and Space pause and play.
    await page.keyboard.press('k');
    await waitFor(page, () => document.querySelector('video').paused);
    await page.keyboard.press('Space');
    await waitFor(page, () => !document.querySelector('video').paused);
    await page.keyboard.press('k');
    await waitFor(page, () => document.querySelector('video').paused);

    // The arrows seek by ten seconds and set the volume by tenths; M mutes and unmutes.
    // The stream is ten seconds long: one step forward from the start reaches its end, one back its start.
    await seekTo(page, 0);
    await page.keyboard.press('ArrowRight');
    await waitFor(page, () => document.querySelector('video').currentTime > 9.5);
    await page.keyboard.press('ArrowLeft');
    await waitFor(page, () => document.querySelector('video').currentTime < 0.5);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect((await media(page)).volume.toFixed(1), '0.8', 'the volume after two steps down');
    await page.keyboard.press('ArrowUp');
    expect((await media(page)).volume.toFixed(1), '0.9', 'the volume after a step up');
    await page.keyboard.press('m');
    expect((await media(page)).muted, true, 'muted by M');
    await page.keyboard.press('m');
    expect((await media(page)).muted, false, 'unmuted by M');

    // C turns the subtitles off and back on to the one shown before.
    await seekTo(page, 1.5);
    await cue(page).filter({ hasText: FIRST_PERSIAN_CUE }).waitFor();
    await page.keyboard.press('c');
    await cue(page).waitFor({ state: 'detached' });
    await page.keyboard.press('c');
    await cue(page).filter({ hasText: FIRST_PERSIAN_CUE }).waitFor();

    // A text field keeps its keys.
    await page.evaluate(() => {
      const field = document.createElement('input');
      field.id = 'typing';
      document.body.appendChild(field);
    });
    await page.locator('#typing').focus();
    await page.keyboard.type('km c');
    expect(await page.locator('#typing').inputValue(), 'km c', 'what the field got');
    expect(await media(page), { ...(await media(page)), paused: true, muted: false }, 'the player while typing');
    await page.evaluate(() => document.getElementById('typing').remove());

    // Played, the controls hide; a moving pointer brings back close, full screen and volume.
    await page.keyboard.press('k');
    const close = page.getByRole('button', { name: 'بستن', exact: true });
    const full = page.getByRole('button', { name: 'تمام صفحه', exact: true });
    const sound = page.getByRole('button', { name: 'صدا', exact: true });
    await close.waitFor({ state: 'detached', timeout: 8000 });
    await page.mouse.move(600, 300);
    await page.mouse.move(640, 320);
    await close.waitFor();
    await full.waitFor();
    await page.getByRole('slider', { name: 'میزان صدا' }).waitFor();
    await sound.click();
    expect((await media(page)).muted, true, 'muted by the button');
    await sound.click();
    expect((await media(page)).muted, false, 'unmuted by the button');

    // The press that opened the player took the browser to full screen. F and the button switch it; Esc leaves
    // full screen first, then the player.
    expect(await fullscreen(page), true, 'full screen once opened');
    await page.keyboard.press('f');
    await waitFor(page, () => document.fullscreenElement === null);
    await page.keyboard.press('f');
    await waitFor(page, () => document.fullscreenElement !== null);
    await page.mouse.move(600, 300);
    await full.click();
    await waitFor(page, () => document.fullscreenElement === null);
    await full.click();
    await waitFor(page, () => document.fullscreenElement !== null);
    await page.keyboard.press('Escape');
    await waitFor(page, () => document.fullscreenElement === null);
    expect(await page.locator('video').count(), 1, 'players after the first Esc');
    await page.keyboard.press('Escape');
    await watchButton(page).waitFor();
    await page.locator('video').waitFor({ state: 'detached' });
    expect(await fullscreen(page), false, 'full screen after leaving');

    // The close control leaves as well.
    await watchButton(page).click();
    await page.locator('video').waitFor({ state: 'attached' });
    await page.mouse.move(500, 300);
    await close.click();
    await watchButton(page).waitFor();
    await page.locator('video').waitFor({ state: 'detached' });
  },
);

function expect(actual, expected, what) {
  const same = typeof expected === 'object' ? JSON.stringify(actual) === JSON.stringify(expected) : actual === expected;
  if (!same) throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
}
