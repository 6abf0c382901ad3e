const { journey, openHome, readmePictures } = require('../harness');

// The catalogue in a browser: the seeded home page, its paging and refresh, see-all links, the grouping tab,
// search, and the way back from a home page that cannot be loaded. With CATALOGUE_SCREENSHOTS set (by
// scripts/screenshots.js) the home page, a tag listing and the grouping tab are saved there for the README.

const HOME_PAGE = '/_api/v1/Contents/Structure/Pages/homepage';
const keep = readmePictures(process.env.CATALOGUE_SCREENSHOTS);

/** Long horizontal lists scroll within their own band; the page itself never gets wider than the window. */
async function fitsTheWindow(page) {
  const widths = await page.evaluate(() => [document.body.scrollWidth, window.innerWidth]);
  if (widths[0] > widths[1]) throw new Error(`the page is ${widths[0]} wide in a window of ${widths[1]}`);
}

/** Scrolls the home rows until the text shows; the list loads further pages on its way down. */
async function scrollTo(page, text) {
  const target = page.getByText(text, { exact: true }).first();
  for (let i = 0; i < 60; i += 1) {
    if (await target.isVisible().catch(() => false)) return target;
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(150);
  }
  await target.waitFor({ state: 'visible', timeout: 2000 });
  return target;
}

journey('the home page shows every row kind and loads a further page on scroll', async ({ page, origin }) => {
  await openHome(page, origin);
  // A slider slide with its slogan, a custom row with its see-all link, the countdown event, the tag row.
  await page.getByText('سفری به دل طبیعت ایران').first().waitFor();
  await page.getByText('مشاهده همه').first().waitFor();
  await page.getByText('تا آغاز پخش آنلاین').waitFor();
  await page.getByText('برچسب‌ها', { exact: true }).waitFor();
  await fitsTheWindow(page);
  await keep(page, 'home');
  // Page 1 holds the automatic row filled from the history genre.
  await scrollTo(page, 'مستندهای تاریخی');
  // The past event shows the watch text; page 2 holds the row of unknown kind.
  await scrollTo(page, 'ویژه‌ی کودکان');
});

journey('refreshing the home page empties it and brings the rows back', async ({ page, origin, dev }) => {
  await openHome(page, origin);
  await dev('/_dev/answer', { path: HOME_PAGE, delayMs: 1500 });
  try {
    await page.getByRole('button', { name: 'بارگذاری دوباره' }).click();
    await page.getByText('لطفا شکیبا باشید').waitFor();
    await page.getByText('تازه‌ترین مستندها', { exact: true }).waitFor();
  } finally {
    await dev('/_dev/answer', { path: HOME_PAGE, clear: true });
  }
});

journey('a see-all link opens a tag listing', async ({ page, origin }) => {
  await openHome(page, origin);
  await page.getByText('مشاهده همه').first().click();
  // The listing of the newest documentaries, over the home page that stays beneath it: its title line and grid.
  await page.getByText('تازه‌ترین مستندها', { exact: true }).nth(1).waitFor();
  // The home page beneath holds the same card in a row of its own, out of sight.
  await page.getByText('آتشکده‌ها').filter({ visible: true }).first().waitFor();
  await keep(page, 'tag-listing');
});

journey('a web-address see-all target opens a sub-home page', async ({ page, origin }) => {
  await openHome(page, origin);
  const title = await scrollTo(page, 'سینمای ایران');
  const row = title.locator('xpath=..');
  await row.getByText('مشاهده همه').click();
  // The films page: its own rows, among them an automatic row filled from a category, and its bottom grid.
  await page.getByText('درام خانوادگی', { exact: true }).waitFor();
  const custom = page.getByText('پشت صحنه', { exact: true });
  await custom.waitFor();
  // Its custom row's see-all is a web address: the browser opens it in a tab of its own.
  const [tab] = await Promise.all([
    page.context().waitForEvent('page'),
    custom.locator('xpath=..').getByText('مشاهده همه').click(),
  ]);
  await tab.waitForURL(/\/site\/p\//);
  await tab.close();
  await page.getByText('درام خانوادگی', { exact: true }).waitFor();
});

journey('the grouping tab switches from "قالب" to "موضوع" and loads the first genre', async ({ page, origin }) => {
  await openHome(page, origin);
  await page.getByText('دسته بندی ها', { exact: true }).click();
  await page.getByText('فیلم سینمایی', { exact: true }).waitFor();
  await page.getByText('کویر لوت، سرزمین بی‌انتها').first().waitFor();
  await page.getByText('موضوع', { exact: true }).click();
  const longTerm = page.getByText('طبیعت و حیات وحش', { exact: true });
  await longTerm.waitFor();
  // A term's button is as wide as its name: the name is drawn whole, not cut short.
  const cut = await longTerm.evaluate((text) => text.scrollWidth > text.clientWidth);
  if (cut) throw new Error('the term "طبیعت و حیات وحش" is cut short in its button');
  await page.getByText('فیلم سینمایی', { exact: true }).waitFor({ state: 'detached' });
  await page.getByText('پلنگ ایرانی').first().waitFor();
  await fitsTheWindow(page);
  await keep(page, 'grouping');
});

journey('a search with results, then one with none', async ({ page, origin }) => {
  await openHome(page, origin);
  await page.getByRole('button', { name: 'جستجو' }).click();
  await page.getByText('جستجو در ۲۰۰۰ فیلم').waitFor();
  const field = page.getByPlaceholder('نام فیلم،کارگردان و ...');
  await field.fill('پلنگ');
  await field.press('Enter');
  // The home page beneath may hold the same card, hidden under the search screen.
  await page.getByText('پلنگ ایرانی').filter({ visible: true }).first().waitFor();
  await field.click();
  await field.fill('ناموجودترین عبارت');
  await field.press('Enter');
  await page.getByText('متاسفانه نتیجه ای یافت نشد !').waitFor();
});

journey(
  'a home page that cannot be loaded shows the no-internet notice, and "تلاش مجدد" brings it back',
  async ({ page, origin, dev }) => {
    await dev('/_dev/answer', { path: HOME_PAGE, status: 500, body: { message: 'down' } });
    try {
      await page.setViewportSize({ width: 412, height: 900 });
      await page.goto(`${origin}/`);
      await page.getByText('تلاش مجدد').waitFor({ timeout: 30000 });
    } finally {
      await dev('/_dev/answer', { path: HOME_PAGE, clear: true });
    }
    await page.getByText('تلاش مجدد').click();
    await page.getByText('تازه‌ترین مستندها', { exact: true }).waitFor({ timeout: 30000 });
  },
);
