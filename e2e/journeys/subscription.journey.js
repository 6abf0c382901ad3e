const { journey, readmePictures } = require('../harness');

// Buying a subscription in a browser: plans, the bill, the Saman page and the way back through the return
// link, the transactions, discount and gift codes, and the market builds. Each journey registers a number of
// its own, so every user starts without days. With SUBSCRIPTION_SCREENSHOTS set (by scripts/screenshots.js)
// the plans, confirmation and transactions screens are saved there for the README.

const keep = readmePictures(process.env.SUBSCRIPTION_SCREENSHOTS);

const tab = (page, name) => page.getByRole('tab', { name });
// Screens beneath the one on top stay in the page; only what is shown counts.
const text = (page, value) => page.getByText(value, { exact: true }).filter({ visible: true });

async function registerNewUser(page, origin, sms) {
  await page.setViewportSize({ width: 412, height: 900 });
  await page.goto(`${origin}/`);
  await tab(page, 'پروفایل').waitFor({ state: 'visible', timeout: 30000 });
  await tab(page, 'پروفایل').click();
  const national = `0936${String(Date.now()).slice(-7)}`;
  const base = national.slice(1);
  await text(page, 'ورود / ثبت نام').click();
  await text(page, 'عضو ویسترل نیستم').click();
  // Register's code comes when it is first opened: its field is the last one once its button is there.
  await text(page, 'ارسال کد ثبت نام').waitFor();
  await page.getByPlaceholder('09121234567').last().fill(national);
  await text(page, 'ارسال کد ثبت نام').click();
  await text(page, base).waitFor();
  const code = (await sms()).find((message) => message.base_number === base).code;
  await page.getByPlaceholder('کد فعال سازی').fill(code);
  await page.getByPlaceholder('رمز عبور', { exact: true }).last().fill('buyer-secret');
  await page.getByPlaceholder('تکرار رمز عبور', { exact: true }).fill('buyer-secret');
  await text(page, 'ثبت نام').click();
  await page.locator('[role="tab"][aria-selected="true"]', { hasText: 'صفحه اصلی' }).waitFor({ timeout: 20000 });
  await tab(page, 'پروفایل').click();
  await text(page, `0098${base}`).waitFor();
}

/** From the profile tab to the bill of the one-month plan (31 days, 150000 rial). */
async function openMonthlyBill(page) {
  await text(page, 'خرید اشتراک').click();
  await text(page, 'دوره اشتراک : 30 روز').first().waitFor();
  await keep(page, 'plans');
  await text(page, 'اشتراک یک ماهه').first().click();
  await text(page, 'صورت حساب').waitFor();
}

async function payAtSaman(page, button) {
  await text(page, 'قوانین را مطالعه کردم و می پذیرم').click();
  await page.getByLabel('بانک سامان').waitFor();
  await text(page, 'پرداخت از طریق (بانک سامان)').click();
  await page.waitForURL(/\/api\/payment_gateway_saman_for_app\?i=\w+&u=\d+$/);
  // The client takes the link out of the address as soon as it loads: the way back counts by its request.
  await Promise.all([
    page.waitForRequest((request) => request.isNavigationRequest() && /\/\?link=/.test(request.url())),
    page.getByRole('button', { name: button }).click(),
  ]);
}

journey('a user without days buys a month at the Saman page and comes back to it', async ({ page, origin, sms }) => {
  await registerNewUser(page, origin, sms);
  await openMonthlyBill(page);
  await text(page, 'قیمت : 150,000 ریال').waitFor();
  await payAtSaman(page, 'پرداخت');

  await text(page, 'پرداخت شما با موفقیت انجام شد').waitFor({ timeout: 30000 });
  const tracking = await page.getByText(/^کد پیگیری : \d+$/).textContent();
  await text(page, 'پیغام : پرداخت با موفقیت انجام شد').waitFor();
  await text(page, 'بازگشت به صفحه اصلی').click();

  await page.locator('[role="tab"][aria-selected="true"]', { hasText: 'صفحه اصلی' }).waitFor({ timeout: 20000 });
  await tab(page, 'پروفایل').click();
  await text(page, 'اشتراک باقی مانده 31 روز').or(text(page, 'اشتراک باقی مانده 30 روز')).waitFor();

  await text(page, 'تراکنش ها').click();
  await text(page, 'پرداخت موفق').waitFor();
  await text(page, 'نوع درگاه : بانک سامان').waitFor();
  await text(page, 'قیمت : 150,000 ریال').waitFor();
  await text(page, tracking.trim()).waitFor();
  await page.getByText(/^تاریخ پرداخت : 14\d\d\/\d{1,2}\/\d{1,2} \d\d:\d\d$/).waitFor();
  await keep(page, 'transactions');

  // The new days open the films: a product page now offers watching.
  const link = `vistrel://vistrel.ir/product/5011-takht-jamshid/${encodeURIComponent('تخت جمشید')}`;
  await page.goto(`${origin}/?link=${encodeURIComponent(link)}`);
  await page.getByTestId('main-bar').getByText('تماشا کنید', { exact: true }).waitFor({ timeout: 30000 });
});

journey('cancelling at the Saman page shows the failure and adds no days', async ({ page, origin, sms }) => {
  await registerNewUser(page, origin, sms);
  await openMonthlyBill(page);
  await payAtSaman(page, 'انصراف');
  await text(page, 'پرداخت شما ناموفق بود').waitFor({ timeout: 30000 });
  await text(page, 'بازگشت به صفحه اصلی').click();
  await tab(page, 'پروفایل').click();
  await text(page, 'خرید اشتراک').waitFor();
  await text(page, 'تراکنش ها').click();
  await text(page, 'پرداخت غیر موفق').waitFor();
});

journey('"OFF50" halves the price and the bill shows the discount', async ({ page, origin, sms }) => {
  await registerNewUser(page, origin, sms);
  await openMonthlyBill(page);
  await page.getByPlaceholder('کد تخفیف خود را وارد نمایید').fill('OFF50');
  await text(page, 'اعمال').click();
  await text(page, 'کد تخفیف 50 درصدی اعمال شد').waitFor();
  await text(page, 'قیمت : 75,000 ریال').waitFor();
  await text(page, 'تخفیف اعمال شده : 75,000 ریال').waitFor();
  await text(page, 'قوانین را مطالعه کردم و می پذیرم').click();
  await page.getByLabel('بانک سامان').waitFor();
  await keep(page, 'confirmation');
  await text(page, 'پرداخت از طریق (بانک سامان)').click();
  await page.waitForURL(/\/api\/payment_gateway_saman_for_app\?/);
  // The bank page: the discount and the amount to pay.
  await page.locator('tr', { hasText: 'تخفیف' }).getByText('75000 ریال').waitFor();
  await page.locator('tr', { hasText: 'مبلغ قابل پرداخت' }).getByText('75000 ریال').waitFor();
});

journey('a gift code adds its days', async ({ page, origin, sms }) => {
  await registerNewUser(page, origin, sms);
  await text(page, 'خرید اشتراک').click();
  await page.getByPlaceholder('کد اشتراک هدیه دارید؟ اینجا وارد کنید').fill('GIFT7');
  await text(page, 'اعمال').click();
  await text(page, 'کد هدیه اعمال شد و 7 روز به اشتراک شما افزوده شد').waitFor();
  await page.goBack();
  await text(page, 'اشتراک باقی مانده 7 روز').or(text(page, 'اشتراک باقی مانده 6 روز')).waitFor();
});

journey(
  'a Myket build refuses discount codes with its message',
  async ({ page, origin, sms }) => {
    await registerNewUser(page, origin, sms);
    await openMonthlyBill(page);
    await page.getByPlaceholder('کد تخفیف خود را وارد نمایید').fill('OFF50');
    await text(page, 'اعمال').click();
    await text(
      page,
      'استفاده از کد تخفیف در نسخه مایکت امکان پذیر نیست، بدین منظور میتوانید از نسخه وب اقدام نمایید',
    ).waitFor();
    await text(page, 'قیمت : 150,000 ریال').waitFor();
    await text(page, 'قوانین را مطالعه کردم و می پذیرم').click();
    await text(page, 'پرداخت از طریق (مایکت)').waitFor();
    if ((await page.getByLabel('بانک سامان').count()) !== 0) throw new Error('a market build offers the banks');
  },
  { market: 'myket' },
);

journey(
  'a Cafe Bazaar build buys through the market and lands on the payment result',
  async ({ page, origin, sms }) => {
    await registerNewUser(page, origin, sms);
    await openMonthlyBill(page);
    await text(page, 'قوانین را مطالعه کردم و می پذیرم').click();
    await text(page, 'پرداخت از طریق (کافه بازار)').click();
    await text(page, 'پرداخت شما با موفقیت انجام شد').waitFor({ timeout: 30000 });
    await page.getByText(/^کد پیگیری : \d+$/).waitFor();
    await text(page, 'پیغام : خرید شما با موفقیت ثبت شد').waitFor();
    await text(page, 'بازگشت به صفحه اصلی').click();
    await tab(page, 'پروفایل').click();
    await text(page, 'اشتراک باقی مانده 31 روز').or(text(page, 'اشتراک باقی مانده 30 روز')).waitFor();
    await text(page, 'تراکنش ها').click();
    await text(page, 'نوع درگاه : درگاه کافه بازار').waitFor();
  },
  { market: 'cafebazzar' },
);
