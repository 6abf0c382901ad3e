/**
 * Drives the account screens as a user would and checks what they show, reading the SMS code from
 * the services and the stored keys from the browser. logIn only fills in and submits the form, so
 * that a refused password can be tested with it; seeLoggedIn is the step that waits for success,
 * and has to follow before a journey relies on the session. openTab either loads the client afresh
 * or, without an origin, works on the page as it stands.
 */
const { journey } = require('../harness');

// The account in a browser: registration by SMS code, login and logout, the session kept over a reload,
// the display name, and the support form.

const DEMO = { national: '09121111111', login: '00989121111111' };
const DEMO_PASSWORD = process.env.VISTREL_DEMO_PASSWORD || 'vistrel-demo';
const LOGGED_OUT = 'به حساب کاربری خود وارد شوید';

const tab = (page, name) => page.getByRole('tab', { name });

async function openTab(page, origin, name) {
  // A null origin keeps the current page, which the reload journey needs: another goto would hide
  // whether the reload itself restored the session.
  if (origin) {
    await page.setViewportSize({ width: 412, height: 900 });
    await page.goto(`${origin}/`);
  }
  await tab(page, name).waitFor({ state: 'visible', timeout: 30000 });
  await tab(page, name).click();
  // The click alone does not prove the switch; waiting for the selected state keeps the next step
  // from acting on the previous tab.
  await page.locator('[role="tab"][aria-selected="true"]', { hasText: name }).waitFor();
}

async function logIn(page, origin, national, password) {
  await openTab(page, origin, 'پروفایل');
  await page.getByText('ورود / ثبت نام', { exact: true }).click();
  await page.getByPlaceholder('09121234567').fill(national);
  await page.getByPlaceholder('رمز عبور', { exact: true }).fill(password);
  await page.getByText('ورود', { exact: true }).click();
}

/** The profile tab shows the login name once the tabs are back after a login. */
async function seeLoggedIn(page, loginName) {
  // A successful login returns to the home tab, so its selection is the sign to wait for before
  // opening the profile.
  await page.locator('[role="tab"][aria-selected="true"]', { hasText: 'صفحه اصلی' }).waitFor({ timeout: 20000 });
  await tab(page, 'پروفایل').click();
  await page.getByText(loginName, { exact: true }).waitFor({ state: 'visible' });
}

// Each run of the journeys starts the services with a fresh data folder, so any new number is free; a time
// based one keeps reruns against a long-lived server working too.
const newNational = () => `0935${String(Date.now()).slice(-7)}`;

journey('register a new number with the SMS code and land logged in on the tabs', async ({ page, origin, sms }) => {
  const national = newNational();
  // The services and the screen use the number without its leading zero: 09351234567 becomes
  // 9351234567, and the login name checked at the end is 00989351234567.
  const base = national.slice(1);
  await openTab(page, origin, 'پروفایل');
  await page.getByText('ورود / ثبت نام', { exact: true }).click();
  await page.getByText('عضو ویسترل نیستم', { exact: true }).click();
  // Register's code comes when it is first opened: its field is the last one once its button is there.
  await page.getByText('ارسال کد ثبت نام', { exact: true }).waitFor();
  // The login form's field has the same placeholder and comes earlier in the document, hence
  // last(); the password field below is picked the same way.
  await page.getByPlaceholder('09121234567').last().fill(national);
  await page.getByText('ارسال کد ثبت نام', { exact: true }).click();

  // The countdown may already have ticked once when it is first seen, so 120 and 119 are both
  // accepted.
  await page.getByText('120 ثانیه تا ارسال مجدد کد').or(page.getByText('119 ثانیه تا ارسال مجدد کد')).first().waitFor();
  await page.getByText(base, { exact: true }).waitFor();
  // Looked up by number, as the list may hold messages to others. The wait for the number on
  // screen comes first, so the code has been requested by now.
  const code = (await sms()).find((message) => message.base_number === base).code;
  await page.getByPlaceholder('کد فعال سازی').fill(code);
  await page.getByPlaceholder('رمز عبور', { exact: true }).last().fill('my-new-secret');
  await page.getByPlaceholder('تکرار رمز عبور', { exact: true }).fill('my-new-secret');
  await page.getByText('ثبت نام', { exact: true }).click();

  await seeLoggedIn(page, `0098${base}`);
  // A new account has no subscription, so the profile offers one where the demo user sees the
  // remaining days.
  await page.getByText('خرید اشتراک', { exact: true }).waitFor();
});

journey(
  'a wrong password is refused; the right one logs in; logging out shows the invitation',
  async ({ page, origin }) => {
    // After the refusal the form stays open with the number filled in, so only the password is
    // entered again below.
    await logIn(page, origin, DEMO.national, 'not-the-password');
    await page.getByText('نام کاربری یا رمزعبور اشتباه است').waitFor({ state: 'visible' });

    await page.getByPlaceholder('رمز عبور', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByText('ورود', { exact: true }).click();
    await seeLoggedIn(page, DEMO.login);
    // The pattern takes any whole number of days, since the count depends on the day of the run.
    await page.getByText(/^اشتراک باقی مانده \d+ روز$/).waitFor();
    // The version as the release notes write it.
    await page.getByText('ویسترل (نسخه 2.9)', { exact: true }).waitFor();

    await page.getByText('خروج از حساب کاربری', { exact: true }).click();
    await page.getByText(LOGGED_OUT, { exact: true }).waitFor({ state: 'visible' });
    // Only these two keys are checked; whatever else the client keeps in localStorage may stay
    // after logging out.
    const stored = await page.evaluate(() =>
      Object.keys(window.localStorage).filter((key) => key === 'user' || key === 'version'),
    );
    if (stored.length > 0) throw new Error(`the key-value store still holds ${stored.join(', ')}`);
  },
);

journey('after a reload of the page the session is restored', async ({ page, origin }) => {
  await logIn(page, origin, DEMO.national, DEMO_PASSWORD);
  // Waits for the login to show before reloading; a reload right after the submit could interrupt
  // it.
  await seeLoggedIn(page, DEMO.login);
  await page.reload();
  await openTab(page, null, 'پروفایل');
  await page.getByText(DEMO.login, { exact: true }).waitFor({ state: 'visible' });
  await page.getByText(/^اشتراک باقی مانده \d+ روز$/).waitFor();
});

journey('change the display name', async ({ page, origin }) => {
  // Uses another account than the other journeys, because the new name stays on the server.
  await logIn(page, origin, '09122222222', DEMO_PASSWORD);
  await seeLoggedIn(page, '00989122222222');
  await page.getByText('اطلاعات کاربری', { exact: true }).click();
  await page.getByText('ویرایش اطلاعات کاربری', { exact: true }).waitFor();
  await page.getByText('تغییر نام', { exact: true }).first().click();
  const field = page.getByPlaceholder('تغییر نام');
  await field.waitFor({ state: 'visible' });
  // Needs an account that still has its first name; a second run on the same data would find the
  // changed one and stop here.
  if ((await field.inputValue()) !== 'علی رضایی')
    throw new Error('the name field does not start from the display name');
  await field.fill('علی رضایی نیا');
  await page.getByText('تایید', { exact: true }).click();
  await page.getByText('نام شما با موفقیت تغییر کرد').waitFor({ state: 'visible' });
  await field.waitFor({ state: 'hidden' });

  // The refreshed session carries the new name: the dialog opens with it.
  await page.getByText('تغییر نام', { exact: true }).first().click();
  // Polls the inputs' live `value` property, which an attribute selector would not see, and allows
  // up to 10 s for the refreshed name to arrive.
  await page.waitForFunction(
    () => [...document.querySelectorAll('input')].some((input) => input.value === 'علی رضایی نیا'),
    null,
    { timeout: 10000 },
  );

  // The browser's back button closes the open dialog first, and only then leaves the screen.
  await page.goBack();
  // The dialog must be gone while the screen's heading is still there; the second goBack then has
  // to remove the heading too.
  await field.waitFor({ state: 'hidden' });
  await page.getByText('ویرایش اطلاعات کاربری', { exact: true }).waitFor({ state: 'visible' });
  await page.goBack();
  await page.getByText('ویرایش اطلاعات کاربری', { exact: true }).waitFor({ state: 'hidden' });
  await tab(page, 'پروفایل').waitFor({ state: 'visible' });
});

journey('send the support form and see the green message', async ({ page, origin }) => {
  await openTab(page, origin, 'پشتیبانی');
  // Submitting the empty form first shows that the subject is checked before anything is sent; the
  // same button is pressed again once the four fields are filled.
  await page.getByText('ارسال', { exact: true }).click();
  await page.getByText('لطفا موضوع پیام خود را وارد کنید').waitFor({ state: 'visible' });
  await page.getByPlaceholder('موضوع (اجباری)').fill('پخش فیلم');
  await page.getByPlaceholder('توضیحات (اجباری)').fill('فیلم روی گوشی من پخش نمی شود');
  await page.getByPlaceholder('شماره موبایل (اجباری)').fill('09121234567');
  await page.getByPlaceholder('پست الکترونیکی (اجباری)').fill('user@example.com');
  await page.getByText('ارسال', { exact: true }).click();
  const message = page.getByText('پیام شما با موفقیت ارسال شد');
  await message.waitFor({ state: 'visible' });
  const color = await message.evaluate((node) => {
    // The text itself is usually transparent, so the loop climbs from it to the nearest ancestor
    // that paints a background. A transparent background is reported as rgba(0, 0, 0, 0) and is
    // passed over.
    for (let el = node; el; el = el.parentElement) {
      const background = getComputedStyle(el).backgroundColor;
      if (background && background !== 'rgba(0, 0, 0, 0)') return background;
    }
    return '';
  });
  // Browsers report computed colours in this rgb form, so the comparison is with the exact string;
  // a change of the theme's green has to be made here too.
  if (color !== 'rgb(43, 133, 45)') throw new Error(`the success message is shown on ${color}, not green`);
});
