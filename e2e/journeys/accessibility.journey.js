/**
 * Walks through the client twice, first logged out and then as the demo subscriber, and scans each
 * screen it reaches with axe-core. A screen's violations are added to the journey's own list
 * instead of being thrown, so the later screens are still scanned, and the list becomes one error
 * at the end. A wait that times out throws at once, and what was found until then goes unreported.
 */
const { severeViolations } = require('../axe');
const { journey, openHome } = require('../harness');

// The main screens pass the WCAG 2 A and AA rules of axe-core without a serious or critical violation: names
// of controls and pictures, contrast of text, roles and their states. Each screen is scanned once it has drawn.

const SUBSCRIBER = { national: '09121111111', password: process.env.VISTREL_DEMO_PASSWORD || 'vistrel-demo' };
const FILM = { path: '5006-ashayer', title: 'آخرین عشایر' };
const text = (page, value) => page.getByText(value, { exact: true });
const tab = (page, name) => page.getByRole('tab', { name });

async function scanned(page, screen, found) {
  // Route changes animate, and pictures fade in; the scan waits for the screen to settle.
  await page.waitForTimeout(800);
  const violations = await severeViolations(page);
  if (violations.length > 0) found.push(`${screen}:\n  ${violations.join('\n  ')}`);
}

/**
 * Has to be the last call of a journey; without it the violations collected by scanned would pass
 * silently.
 */
function noneFound(found) {
  if (found.length > 0) throw new Error(`accessibility violations\n${found.join('\n')}`);
}

journey('home, search, product, downloads and login have no serious accessibility fault', async ({ page, origin }) => {
  const found = [];
  await openHome(page, origin);
  await scanned(page, 'home', found);

  await page.getByRole('button', { name: 'جستجو' }).click();
  await text(page, 'جستجو در ۲۰۰۰ فیلم').waitFor();
  const field = page.getByPlaceholder('نام فیلم،کارگردان و ...');
  await field.fill('پلنگ');
  await field.press('Enter');
  // Playwright refuses to wait on a locator with several matches, so hidden copies are filtered
  // out and the first visible one is taken.
  await page.getByText('پلنگ ایرانی').filter({ visible: true }).first().waitFor();
  await scanned(page, 'search', found);

  const link = `vistrel://vistrel/product/${FILM.path}/${FILM.title}`;
  // The whole link is encoded, with its slashes and the space in the title, so it arrives as one
  // query value.
  await page.goto(`${origin}/?link=${encodeURIComponent(link)}`);
  // Without a login the page offers the subscription in place of watching.
  await page.getByText(FILM.title).first().waitFor({ timeout: 30000 });
  await page.getByText('تیزر', { exact: false }).first().waitFor();
  await scanned(page, 'product', found);

  await openHome(page, origin);
  await tab(page, 'دانلودها').click();
  // No text of this screen is awaited; the half second and the 800 ms in scanned are all the time
  // it gets to draw.
  await page.waitForTimeout(500);
  await scanned(page, 'downloads', found);

  await tab(page, 'پروفایل').click();
  await text(page, 'ورود / ثبت نام').click();
  await page.getByPlaceholder('09121234567').waitFor();
  await scanned(page, 'login', found);
  noneFound(found);
});

journey('profile, plans and the player have no serious accessibility fault', async ({ page, origin }) => {
  const found = [];
  await openHome(page, origin);
  await tab(page, 'پروفایل').click();
  await text(page, 'ورود / ثبت نام').click();
  await page.getByPlaceholder('09121234567').fill(SUBSCRIBER.national);
  await page.getByPlaceholder('رمز عبور', { exact: true }).fill(SUBSCRIBER.password);
  // The exact match matters: the label of the button that opened this form begins with the same
  // word.
  await text(page, 'ورود').click();
  await page.locator('[role="tab"][aria-selected="true"]', { hasText: 'صفحه اصلی' }).waitFor({ timeout: 20000 });
  await tab(page, 'پروفایل').click();
  await text(page, 'خرید و تمدید اشتراک').waitFor();
  await scanned(page, 'profile', found);

  await text(page, 'خرید و تمدید اشتراک').click();
  await text(page, 'دوره اشتراک : 30 روز').first().waitFor();
  await scanned(page, 'plans', found);

  const link = `vistrel://vistrel/product/${FILM.path}/${FILM.title}`;
  await page.goto(`${origin}/?link=${encodeURIComponent(link)}`);
  await page.getByRole('button', { name: 'تماشا کنید', exact: true }).click({ timeout: 30000 });
  // `attached` asks only that the element is in the document, not that it is visible, which is
  // enough for the pause below.
  await page.locator('video').waitFor({ state: 'attached' });
  // Holds the film on one frame while the controls over it are scanned.
  await page.evaluate(() => document.querySelector('video').pause());
  await page.getByRole('button', { name: 'بستن', exact: true }).waitFor();
  await scanned(page, 'player', found);
  noneFound(found);
});
