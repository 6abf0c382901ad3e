const { journey, openHome, readmePictures, sessionStored } = require('../harness');

// The product page in a browser: opened from the home page and by a product link; what the main bar and the
// download button offer to a logged-out user, a subscriber and a user without days; the gallery viewer;
// bookmarks; and a series part opened from the serial page. With PRODUCT_SCREENSHOTS set (by
// scripts/screenshots.js) the page is saved there unfolded and folded for the README.

const DEMO_PASSWORD = process.env.VISTREL_DEMO_PASSWORD || 'vistrel-demo';
const SUBSCRIBER = '09121111111';
const keep = readmePictures(process.env.PRODUCT_SCREENSHOTS);

/** Opens a product page by a product link, which names the last piece of the product's path. */
async function openProduct(page, origin, piece, title = piece) {
  const link = `vistrel://vistrel.ir/product/${piece}/${encodeURIComponent(title)}`;
  await page.setViewportSize({ width: 412, height: 900 });
  await page.goto(`${origin}/?link=${encodeURIComponent(link)}`);
  await page.getByTestId('main-bar').waitFor({ timeout: 30000 });
  await page.getByTestId('product-title').waitFor();
}

async function logIn(page, origin, national) {
  await openHome(page, origin);
  await page.getByRole('tab', { name: 'پروفایل' }).click();
  await page.getByText('ورود / ثبت نام', { exact: true }).click();
  await page.getByPlaceholder('09121234567').fill(national);
  await page.getByPlaceholder('رمز عبور', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByText('ورود', { exact: true }).click();
  await page.locator('[role="tab"][aria-selected="true"]', { hasText: 'صفحه اصلی' }).waitFor({ timeout: 20000 });
  await sessionStored(page);
}

const bar = (page) => page.getByTestId('main-bar');

journey('a card of the home page opens its product page, and the back arrow comes back', async ({ page, origin }) => {
  await openHome(page, origin);
  const card = page.getByRole('button', { name: 'کویر لوت، سرزمین بی‌انتها' }).first();
  await card.click();
  await page.getByTestId('product-title').getByText('کویر لوت، سرزمین بی‌انتها').waitFor();
  await page.getByText('اطلاعات فیلم', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await page.getByText('تازه‌ترین مستندها', { exact: true }).waitFor();
});

journey('logged out: no bookmark or download button, and the main bar leads to Login', async ({ page, origin }) => {
  // 5011 has no status and can be downloaded; 5008 is free ("166").
  for (const [piece, label] of [
    ['5011-takht-jamshid', 'خرید اشتراک'],
    ['5008-qanat', 'ورود'],
  ]) {
    await openProduct(page, origin, piece);
    await bar(page).getByText(label, { exact: true }).waitFor();
    if ((await page.getByRole('button', { name: 'نشان کردن' }).count()) > 0) throw new Error('a bookmark button');
    if ((await page.getByText('دانلود', { exact: true }).count()) > 0) throw new Error('a download button');
    await page.getByRole('button', { name: 'اشتراک گذاری' }).waitFor();
    await bar(page).getByText(label, { exact: true }).click();
    await page.getByPlaceholder('09121234567').waitFor();
  }
});

journey(
  'a subscriber sees "تماشا کنید" and "دانلود"; the download dialog offers the qualities',
  async ({ page, origin }) => {
    await logIn(page, origin, SUBSCRIBER);
    await openProduct(page, origin, '5011-takht-jamshid', 'تخت جمشید');
    await bar(page).getByText('تماشا کنید', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'نشان کردن' }).waitFor();
    await page.getByText('دانلود', { exact: true }).click();
    await page.getByText('کیفیت ها', { exact: true }).waitFor();
    await page.getByText('360p', { exact: true }).waitFor();
    await page.getByText('زبان - English', { exact: true }).waitFor();
    await page.getByText('بستن', { exact: true }).click();
    await page.getByText('کیفیت ها', { exact: true }).waitFor({ state: 'hidden' });
    // A quality hands the film to the download engine and opens the downloads tab.
    await page.getByText('دانلود', { exact: true }).click();
    await page.getByText('360p', { exact: true }).click();
    await page.locator('[role="tab"][aria-selected="true"]', { hasText: 'دانلودها' }).waitFor();
    await page
      .getByText(/ - 360$/)
      .first()
      .waitFor();

    // A series part with a teaser and a picture: the header unfolded, then folded by scrolling the body.
    await openProduct(page, origin, '5034-my-land-6', 'سرزمین من - قسمت ششم');
    await page.getByText('سایر قسمت های این مجموعه', { exact: true }).waitFor();
    await keep(page, 'product');
    await page.getByTestId('product-body').hover();
    await page.mouse.wheel(0, 400);
    await keep(page, 'product-folded');
  },
);

// A number registered afresh: the demo account without days may have bought days in another journey.
async function registerNewUser(page, origin, sms) {
  await openHome(page, origin);
  await page.getByRole('tab', { name: 'پروفایل' }).click();
  const national = `0937${String(Date.now()).slice(-7)}`;
  const base = national.slice(1);
  const shown = (value) => page.getByText(value, { exact: true }).filter({ visible: true });
  await shown('ورود / ثبت نام').click();
  await shown('عضو ویسترل نیستم').click();
  // Register's code comes when it is first opened: its field is the last one once its button is there.
  await shown('ارسال کد ثبت نام').waitFor();
  await page.getByPlaceholder('09121234567').last().fill(national);
  await shown('ارسال کد ثبت نام').click();
  await shown(base).waitFor();
  const code = (await sms()).find((message) => message.base_number === base).code;
  await page.getByPlaceholder('کد فعال سازی').fill(code);
  await page.getByPlaceholder('رمز عبور', { exact: true }).last().fill('viewer-secret');
  await page.getByPlaceholder('تکرار رمز عبور', { exact: true }).fill('viewer-secret');
  await shown('ثبت نام').click();
  await page.locator('[role="tab"][aria-selected="true"]', { hasText: 'صفحه اصلی' }).waitFor({ timeout: 20000 });
}

journey('a logged-in user without days sees "تماشا رایگان" on a free product', async ({ page, origin, sms }) => {
  await registerNewUser(page, origin, sms);
  await openProduct(page, origin, '5008-qanat');
  await bar(page).getByText('تماشا رایگان', { exact: true }).waitFor();
  if ((await page.getByText('دانلود', { exact: true }).count()) > 0) throw new Error('a download button');
  // Without days and without a status the bar offers the plans.
  await openProduct(page, origin, '5011-takht-jamshid');
  await bar(page).getByText('خرید اشتراک', { exact: true }).click();
  await page.getByText('اشتراک یک ماهه').first().waitFor();
});

journey('a blocked product shows a disabled bar and download button to a subscriber', async ({ page, origin }) => {
  await logIn(page, origin, SUBSCRIBER);
  await openProduct(page, origin, '5052-wheat');
  await bar(page).getByText('نا موجود', { exact: true }).waitFor();
  for (const name of ['نا موجود', 'دانلود']) {
    const control = page.getByRole('button', { name, exact: true });
    if ((await control.getAttribute('aria-disabled')) !== 'true') throw new Error(`"${name}" is not disabled`);
  }
});

journey(
  'the gallery viewer opens at a thumbnail and closes by "بستن" and by the back button',
  async ({ page, origin }) => {
    await openProduct(page, origin, '5011-takht-jamshid');
    await page.getByText('تصاویر', { exact: true }).scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: 'تصویر 1' }).click();
    await page.getByTestId('gallery-viewer').waitFor();
    await page.getByText('بستن', { exact: true }).click();
    await page.getByTestId('gallery-viewer').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'تصویر 2' }).click();
    await page.getByTestId('gallery-viewer').waitFor();
    await page.goBack();
    await page.getByTestId('gallery-viewer').waitFor({ state: 'hidden' });
    // The back button closed only the viewer: the product page is still there.
    await page.getByText('تصاویر', { exact: true }).waitFor();
  },
);

journey('a bookmarked product shows in the bookmarks screen and is removed there', async ({ page, origin }) => {
  await logIn(page, origin, SUBSCRIBER);
  await openProduct(page, origin, '5011-takht-jamshid');
  await page.getByRole('button', { name: 'نشان کردن' }).click();
  await page.getByRole('button', { name: 'حذف نشان' }).waitFor();
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await page.getByRole('tab', { name: 'پروفایل' }).click();
  await page.getByText('نشان شده ها', { exact: true }).click();
  const card = page.getByRole('button', { name: /تخت جمشید/ });
  await card.waitFor();
  await page.getByRole('button', { name: 'ویرایش' }).click();
  await page.getByRole('checkbox').first().click();
  await page.getByText('حذف (تعداد 1)', { exact: true }).click();
  await page.getByText('لیست نشان شده ها خالی است !', { exact: true }).waitFor();
});

journey(
  'a series part opened from the serial page, and back to the series product with its content',
  async ({ page, origin }) => {
    await openProduct(page, origin, '5030-my-land-2', 'سرزمین من - قسمت دوم');
    await page.getByText('سایر قسمت های این مجموعه', { exact: true }).waitFor();
    await page.getByText('مشاهده همه', { exact: true }).last().click();
    const grid = page.getByTestId('serial-grid');
    await grid.getByRole('button', { name: 'سرزمین من - قسمت پنجم' }).click();
    await page.getByTestId('product-title').last().getByText('سرزمین من - قسمت پنجم').waitFor();
    await page.getByRole('button', { name: 'بازگشت' }).last().click();
    await grid.waitFor();
    // The serial page has no back arrow of its own: the browser's back button is the system back key.
    await page.goBack();
    await page.getByTestId('product-title').getByText('سرزمین من - قسمت دوم').waitFor();
    await page.getByText('سایر قسمت های این مجموعه', { exact: true }).waitFor();
  },
);

journey("sharing on the web copies the page's own address, which opens the same page", async ({ page, origin }) => {
  await openProduct(page, origin, '5011-takht-jamshid');
  await page.evaluate(() => {
    window.copiedForTest = [];
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: async (text) => void window.copiedForTest.push(text) },
      configurable: true,
    });
  });
  await page.getByRole('button', { name: 'اشتراک گذاری' }).click();
  await page.getByText('نشانی صفحه کپی شد', { exact: true }).waitFor();
  const copied = await page.evaluate(() => window.copiedForTest);
  const expected = page.url();
  if (!expected.includes('/product/5011-takht-jamshid')) throw new Error(`address ${expected}`);
  if (copied.length !== 1 || copied[0] !== expected) throw new Error(`copied ${JSON.stringify(copied)}`);
});
