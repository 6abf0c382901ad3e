const { join } = require('node:path');

// The small API of the journeys: `journey(name, fn)` registers one; the runner calls fn with the page of a
// fresh browser context, the services' origin and helpers that read the development endpoints.
const registered = [];

/**
 * @typedef {{ page: import('playwright-core').Page, origin: string, sms: () => Promise<Array<{ base_number: string, code: string, at: number }>>, events: () => Promise<Array<Record<string, unknown>>>, dev: (path: string, body: unknown) => Promise<unknown> }} JourneyHelpers
 */

/**
 * Registers a journey; it starts with `skipSplashWait` in force.
 * @param {string} name
 * @param {(t: JourneyHelpers) => Promise<void>} fn
 * @param {{ market?: string }} [options] `market`: run against a web build for that market (its own services)
 */
function journey(name, fn, options = {}) {
  registered.push({ name, fn, startup: false, market: options.market });
}

/**
 * Registers a journey about start-up: it meets the version check's real answer and the splash's real wait.
 * @param {string} name
 * @param {(t: JourneyHelpers) => Promise<void>} fn
 */
function startupJourney(name, fn) {
  registered.push({ name, fn, startup: true });
}

// How long the splash stays is decided by the version check's answer: 3 s for "no update", 100 ms for a check
// that failed. A failed check only sends a report to the local crash service, which no such journey reads.
const VERSION_PATH = '/api/version';

/**
 * Shapes the version answer so the splash opens the tabs at once; returns the function that lifts it.
 * @param {JourneyHelpers['dev']} dev
 */
async function skipSplashWait(dev) {
  await dev('/_dev/answer', { path: VERSION_PATH, status: 503, body: { message: 'skipped by the journey' } });
  return () => dev('/_dev/answer', { path: VERSION_PATH, clear: true });
}

/**
 * The README's pictures: a function that saves the page as `<name>.png` in the folder (which
 * scripts/screenshots.js names in an environment variable), and does nothing without one.
 * @param {string | undefined} folder
 */
function readmePictures(folder) {
  return async (/** @type {import('playwright-core').Page} */ page, /** @type {string} */ name) => {
    if (!folder) return;
    // Route changes animate; the picture is taken once the screen has settled and its pictures have loaded.
    await page.waitForTimeout(1000);
    await page.screenshot({ path: join(folder, `${name}.png`) });
  };
}

/**
 * Opens the home page in a phone-sized window (the catalogue sizes its cards by the width the client starts with)
 * and waits for its first row.
 * @param {import('playwright-core').Page} page
 * @param {string} origin
 */
async function openHome(page, origin) {
  await page.setViewportSize({ width: 412, height: 900 });
  await page.goto(`${origin}/`);
  await page.getByText('تازه‌ترین مستندها', { exact: true }).waitFor({ state: 'visible', timeout: 30000 });
}

/**
 * Logs in through the profile tab in a window of `size` and waits for the home tab the login returns to.
 * @param {import('playwright-core').Page} page
 * @param {string} origin
 * @param {{ national: string, password: string }} user
 * @param {{ width: number, height: number }} size
 */
async function logIn(page, origin, user, size) {
  await page.setViewportSize(size);
  await page.goto(`${origin}/`);
  await page.getByRole('tab', { name: 'پروفایل' }).click({ timeout: 30000 });
  await page.getByText('ورود / ثبت نام', { exact: true }).click();
  await page.getByPlaceholder('09121234567').fill(user.national);
  await page.getByPlaceholder('رمز عبور', { exact: true }).fill(user.password);
  await page.getByText('ورود', { exact: true }).click();
  await page.locator('[role="tab"][aria-selected="true"]', { hasText: 'صفحه اصلی' }).waitFor({ timeout: 20000 });
  await sessionStored(page);
}

/**
 * Waits until the session is kept: the tabs are back as soon as the login answers, but the client stores the
 * session only with the user's record, which comes after; a page loaded before then starts logged out.
 */
async function sessionStored(page) {
  await page.waitForFunction(
    () => {
      const stored = JSON.parse(localStorage.getItem('user') ?? 'null');
      return Array.isArray(stored?.field_user_days_number);
    },
    undefined,
    { timeout: 20000 },
  );
}

module.exports = {
  journey,
  startupJourney,
  registered,
  skipSplashWait,
  readmePictures,
  openHome,
  logIn,
  sessionStored,
};
