const { journey, logIn: logInAs } = require('../harness');

// A film that goes on where it was left, the speed of playing with its control and keys, and what the browser's
// media controls are told. The second demo user watches the free film, so no other journey's places in the
// subscriber's film meet these.

const USER = { national: '09122222222', password: process.env.VISTREL_DEMO_PASSWORD || 'vistrel-demo' };
// 5008 is free ("166"): any signed-in user watches it.
const FILM = { path: '5008-qanat', title: 'قنات، رگ‌های پنهان' };

const logIn = (page, origin) => logInAs(page, origin, USER, { width: 1280, height: 720 });

// The user may have bought days in a journey before this one on the same services: then the bar says so.
const watchButton = (page) => page.getByRole('button', { name: /^(تماشا رایگان|تماشا کنید)$/ });

async function openFilm(page, origin) {
  const link = `vistrel://vistrel/product/${FILM.path}/${FILM.title}`;
  await page.goto(`${origin}/?link=${encodeURIComponent(link)}`);
  await watchButton(page).waitFor({ timeout: 30000 });
}

async function play(page) {
  // The player of a film just left is gone before the next one opens.
  await page.locator('video').waitFor({ state: 'detached' });
  await watchButton(page).click();
  await page.locator('video').waitFor({ state: 'attached' });
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video && !video.paused && video.currentTime > 0.2;
  });
}

const video = (page) =>
  page.evaluate(() => {
    const element = document.querySelector('video');
    return { time: element.currentTime, rate: element.playbackRate, paused: element.paused };
  });

/** The controls hide while the film plays; a moving pointer brings them back. */
async function control(page, name) {
  const button = page.getByRole('button', { name, exact: true });
  if (!(await button.isVisible())) await page.mouse.move(600 + Math.random() * 40, 300);
  return button;
}

// One journey, so that no other run of the same film moves the place it left.
journey(
  'a film goes on where it was left, after leaving and after a reload, or from the start; the speed holds for the session; the media session knows the film',
  async ({ page, origin }) => {
    await logIn(page, origin);
    await openFilm(page, origin);
    await play(page);
    const session = await page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title,
      artwork: navigator.mediaSession.metadata?.artwork.map((picture) => picture.src) ?? [],
      state: navigator.mediaSession.playbackState,
    }));
    expect(session.title, FILM.title, 'the title the browser shows');
    expect(session.artwork.length === 1 && /^http/.test(session.artwork[0]), true, 'the poster the browser shows');
    expect(session.state, 'playing', 'the playing state');

    // The speed: its control, then Shift+> and Shift+< a step each, held at the ends of the list.
    await (await control(page, 'سرعت پخش')).click();
    await page.getByText('1.5×', { exact: true }).click();
    expect((await video(page)).rate, 1.5, 'the speed chosen');
    await page.keyboard.press('Shift+Period');
    expect((await video(page)).rate, 2, 'Shift+> a step faster');
    await page.keyboard.press('Shift+Period');
    expect((await video(page)).rate, 2, 'no faster than 2');
    await page.keyboard.press('Shift+Comma');
    await page.keyboard.press('Shift+Comma');
    expect((await video(page)).rate, 1.25, 'Shift+< two steps slower');

    // Left at 4 s, paused: the place is kept at the pause and on leaving.
    await page.evaluate(() => {
      const element = document.querySelector('video');
      element.pause();
      element.currentTime = 4.2;
    });
    await page.waitForFunction(() => navigator.mediaSession.playbackState === 'paused');
    await page.waitForFunction(() => !document.querySelector('video').seeking);
    await page.waitForTimeout(300);
    await page.goBack();

    await play(page);
    await page.getByText('ادامه از ۰۰:۰۴', { exact: true }).waitFor();
    await page.waitForFunction(() => document.querySelector('video').currentTime >= 4, null, { timeout: 5000 });
    expect((await video(page)).rate, 1.25, 'the speed of the session, for the next film');

    // A reload: the place comes back from what the phone kept and the services have.
    await page.reload();
    await openFilm(page, origin);
    await play(page);
    await page.getByText('ادامه از ۰۰:۰۴', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'از ابتدا', exact: true }).click();
    await page.waitForFunction(() => document.querySelector('video').currentTime < 2);
    await page.getByText('ادامه از ۰۰:۰۴', { exact: true }).waitFor({ state: 'detached' });
  },
);

function expect(actual, expected, what) {
  if (actual !== expected)
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
}
