/**
 * Walks the web client through its screens and compares the browser's address and the drawn
 * content after each move. A journey starts from the home page through openHome or straight at a
 * path through openAt, then alternates clicks, reloads and history moves with waits. The address
 * is polled because the client may change it a moment after the action, while pathOf reads it
 * once. A wait that runs out throws, which ends the journey at the step that went wrong.
 */
const { journey, openHome } = require('../harness');

// Every screen of the web client has its own address: the address bar follows the screens, a reload and a
// new tab with a copied address land on the same screen with the same content, and the browser's back and
// forward buttons walk through them. Every pushed screen also has its own back control.

const DEMO_PASSWORD = process.env.VISTREL_DEMO_PASSWORD || 'vistrel-demo';
const SUBSCRIBER = '09121111111';
/**
 * Begins with "تخت", the word the search journeys look for, so the film is expected among their
 * results.
 */
const FILM = 'تخت جمشید در غبار زمان: روایتی از شکوه هخامنشیان';
const NOT_FOUND = 'صفحه مورد نظر پیدا نشد';

/**
 * Gives path and query decoded, so "/search?q=%D8%AA%D8%AE%D8%AA" reads as "/search?q=تخت". A
 * broken percent escape makes it throw, so it suits only addresses known to be well formed.
 */
const pathOf = (page) => {
  const url = new URL(page.url());
  return decodeURIComponent(url.pathname + url.search);
};
/**
 * Several matches would make the wait throw, so the last one in document order is taken.
 */
const shows = (page, text) => page.getByText(text, { exact: true }).last().waitFor({ timeout: 20000 });
/**
 * The label alone proves nothing, as the tab bar can show it while another tab is selected; the
 * selected state is what counts.
 */
const homeShown = (page) =>
  page.locator('[role="tab"][aria-selected="true"]', { hasText: 'صفحه اصلی' }).waitFor({ timeout: 30000 });
/**
 * The expected value is written decoded. The inner function runs inside the page, so it can use
 * only its argument and the page's own globals.
 */
async function addressIs(page, expected) {
  // An address no decoding reads is not yet the one awaited.
  const readable = (want) => {
    try {
      return decodeURIComponent(location.pathname + location.search) === want;
    } catch {
      // False keeps the polling going, where an exception would end the wait at once.
      return false;
    }
  };
  await page.waitForFunction(readable, expected, { timeout: 10000 });
}

/**
 * The window is sized before loading so that the first layout is already the narrow one. The path
 * goes out as given, so callers encode what needs it.
 */
async function openAt(page, origin, path) {
  await page.setViewportSize({ width: 412, height: 900 });
  await page.goto(`${origin}${path}`);
}

journey('a product page keeps its address over a reload, a new tab and back and forward', async ({ page, origin }) => {
  await openHome(page, origin);
  await page.getByText('تازه‌ترین مستندها', { exact: true }).waitFor();
  await page
    .getByRole('tab', { name: 'جستجو' })
    .or(page.getByRole('button', { name: 'جستجو' }))
    .first()
    .click();
  await page.getByPlaceholder('نام فیلم،کارگردان و ...').fill('تخت');
  await page.keyboard.press('Enter');
  await addressIs(page, '/search?q=تخت');
  await page.getByRole('button', { name: FILM }).first().click();
  await page.getByTestId('product-title').getByText(FILM).last().waitFor();
  // Only the prefix is checked, since the rest of the address depends on which result was clicked.
  if (!pathOf(page).startsWith('/product/')) throw new Error(`product at ${pathOf(page)}`);
  const productAddress = page.url();

  await page.reload();
  await page.getByTestId('product-title').getByText(FILM).last().waitFor({ timeout: 30000 });
  // The browser's back button after the reload goes to the home tab beneath, and forward comes back.
  await page.goBack();
  await homeShown(page);
  // The results at "/search?q=تخت" were visited just before the product, yet after a reload the
  // entry beneath it is expected to be the home tab.
  await addressIs(page, '/');
  await page.goForward();
  await page.getByTestId('product-title').getByText(FILM).last().waitFor({ timeout: 30000 });

  // A page of the same context shares cookies and storage but starts with a history of its own, so
  // the address alone has to lead to the product.
  const other = await page.context().newPage();
  await other.setViewportSize({ width: 412, height: 900 });
  await other.goto(productAddress);
  await other.getByTestId('product-title').getByText(FILM).waitFor({ timeout: 30000 });
  await other.close();
});

journey('search keeps its words; back and forward between the results and a product', async ({ page, origin }) => {
  await openAt(page, origin, `/search?q=${encodeURIComponent('تخت')}`);
  await page.getByRole('button', { name: FILM }).first().waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: FILM }).first().click();
  await page.getByTestId('product-title').getByText(FILM).last().waitFor();
  await page.goBack();
  await addressIs(page, '/search?q=تخت');
  await page.getByPlaceholder('نام فیلم،کارگردان و ...').waitFor();
  await page.goForward();
  await page.getByTestId('product-title').getByText(FILM).last().waitFor({ timeout: 20000 });
});

journey(
  'a series page opened by its address shows the series parts, and back leads to its product',
  async ({ page, origin }) => {
    await openAt(page, origin, '/product/5030-my-land-2/series?t=' + encodeURIComponent('سرزمین من - قسمت دوم'));
    await page
      .getByTestId('serial-grid')
      .getByRole('button', { name: 'سرزمین من - قسمت پنجم' })
      .waitFor({ timeout: 30000 });
    await page.reload();
    await page
      .getByTestId('serial-grid')
      .getByRole('button', { name: 'سرزمین من - قسمت پنجم' })
      .waitFor({ timeout: 30000 });
    // This journey never visits the product page itself, so the entry that back reaches has to be
    // put there by the client. The title in "t" must carry over to it.
    await page.goBack();
    await page.getByText('سایر قسمت های این مجموعه', { exact: true }).waitFor({ timeout: 20000 });
    await addressIs(page, `/product/5030-my-land-2?t=سرزمین من - قسمت دوم`);
  },
);

journey('the payment result stays over a reload', async ({ page, origin }) => {
  // The result is read from the path: 987 comes back as the tracking code and the last segment as
  // the message, which is why a reload can draw it again.
  await openAt(page, origin, `/payment/200/987/${encodeURIComponent('پرداخت انجام شد')}`);
  await shows(page, 'پیغام : پرداخت انجام شد');
  await page.reload();
  await shows(page, 'پیغام : پرداخت انجام شد');
  await shows(page, 'کد پیگیری : 987');
});

journey('a screen of the account asks for a login first and then opens', async ({ page, origin }) => {
  await openAt(page, origin, '/profile/transactions');
  await page.getByPlaceholder('09121234567').waitFor({ timeout: 30000 });
  await page.getByPlaceholder('09121234567').fill(SUBSCRIBER);
  await page.getByPlaceholder('رمز عبور', { exact: true }).fill(DEMO_PASSWORD);
  // Enter in the password field logs in, as the button does.
  await page.getByPlaceholder('رمز عبور', { exact: true }).press('Enter');
  await addressIs(page, '/profile/transactions');
  await page.reload();
  await addressIs(page, '/profile/transactions');
  // The address is already right while the page is still loading, so the back control is what
  // shows that the screen opened without a second login.
  await page.getByRole('button', { name: 'بازگشت' }).waitFor({ timeout: 30000 });
});

journey('unknown, malformed and hostile addresses show the home tab and a short notice', async ({ page, origin }) => {
  for (const path of [
    '/no-such-page',
    '/product/x?t=%E0%A4%A',
    `/tag/product/${'9'.repeat(3000)}`,
    '/product/%3Cscript%3Ealert(1)%3C%2Fscript%3E',
    '/more/page/..%2F..%2Fetc',
  ]) {
    await openAt(page, origin, path);
    await homeShown(page);
    await shows(page, NOT_FOUND);
    await addressIs(page, '/');
  }
  // Paths no decoding reads: the services still send the client's page, and no script of it fails.
  const failures = [];
  // Errors are collected here and judged after the loop, so one report can name several of them.
  page.on('pageerror', (error) => failures.push(error.message));
  for (const path of ['/product/%E0%A4%A', '/%', '/tag/%zz', '/product/%3Cimg%20src=x%20onerror=alert(1)%3E%']) {
    // Loaded directly instead of through openAt because the answer's status is needed; a 404 does
    // not make goto throw.
    const answer = await page.goto(`${origin}${path}`);
    if (answer.status() !== 404) throw new Error(`${path} was answered with ${answer.status()}`);
    await homeShown(page);
    await shows(page, NOT_FOUND);
    await addressIs(page, '/');
  }
  // The path with the image is last in the list, so its page is the one still open here.
  // Reordering the list would point this check at another page.
  if ((await page.locator('img[src="x"]').count()) !== 0) throw new Error('an address was drawn as HTML');
  if (failures.length > 0) throw new Error(`the page failed: ${failures.join('; ')}`);
  // A title is only ever text.
  await openAt(page, origin, `/product/5011-takht-jamshid?t=${encodeURIComponent('<img src=x onerror=alert(1)>')}`);
  // Counting does not wait, so the screen has to be drawn before the images are counted.
  await page.getByTestId('main-bar').waitFor({ timeout: 30000 });
  if ((await page.locator('img[src="x"]').count()) !== 0) throw new Error('a title was drawn as HTML');
});

journey('every pushed screen has a back control that goes back', async ({ page, origin }) => {
  await openHome(page, origin);
  // Screens beneath stay in the document with their own controls; the visible filter and the last
  // match pick the one on top.
  const back = () => page.locator('[aria-label="بازگشت"]:visible').last();
  const profile = page.getByRole('tab', { name: 'پروفایل' });
  await profile.click();
  // Logged out: the login, and the two forms below it.
  await page.getByText('ورود / ثبت نام', { exact: true }).click();
  await addressIs(page, '/login');
  await page.getByText('عضو ویسترل نیستم', { exact: true }).click();
  await addressIs(page, '/register');
  await back().click();
  // Each address is awaited before the next press, or that press could hit the control of the
  // screen being left.
  await addressIs(page, '/login');
  await back().click();
  await addressIs(page, '/profile');
  // A row's see-all list, the search, and the tag listing of a product.
  await page.getByRole('tab', { name: 'صفحه اصلی' }).click();
  await page.getByText('مشاهده همه', { exact: true }).first().click();
  // The first row's link may lead to either kind of listing, so both prefixes are accepted.
  await page.waitForFunction(() => location.pathname.startsWith('/tag/') || location.pathname.startsWith('/more/'));
  await back().click();
  await addressIs(page, '/');
});
