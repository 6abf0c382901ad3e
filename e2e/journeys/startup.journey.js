// Journeys about start-up: they meet the version check's real answer and the splash's real wait.
const { startupJourney: journey } = require('../harness');

// The start-up checks against the local services, with the development endpoint standing in for a slow
// lookup, a lookup from outside Iran and a server that asks for a forced update. The services are shared by
// the journeys of a worker, so each one lifts its override when it ends.

const homeTab = (page) => page.locator('[role="tab"][aria-selected="true"]', { hasText: 'صفحه اصلی' });

/** The crash service's reports with this message, once the first has arrived and a moment for any more. */
async function crashReports(events, message) {
  const matching = async () =>
    (await events()).filter((e) => e.service === 'vigil-crash' && e.query.message === message);
  const deadline = Date.now() + 5000;
  while ((await matching()).length === 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
  await new Promise((r) => setTimeout(r, 300));
  return matching();
}

async function withAnswer(dev, answer, run) {
  await dev('/_dev/answer', answer);
  try {
    await run();
  } finally {
    await dev('/_dev/answer', { path: answer.path, clear: true });
  }
}

journey(
  'a slow IP lookup still reaches the tabs, and the 311 report arrives',
  async ({ page, origin, dev, events }) => {
    await withAnswer(dev, { path: '/ip', delayMs: 3000 }, async () => {
      const started = Date.now();
      await page.goto(`${origin}/`);
      await homeTab(page).waitFor({ timeout: 20000 });
      // Lookup cut off at 2000 ms, then the version check's 3000 ms wait.
      if (Date.now() - started < 5000) throw new Error('the tabs opened before the lookup could have been cut off');
      const reports = await crashReports(events, '311-CouldNotGetIP');
      if (reports.length !== 1) throw new Error(`expected one 311 report, got ${reports.length}`);
      if (reports[0].query.app_id !== 'vistrel') throw new Error(`the report names market ${reports[0].query.app_id}`);
    });
  },
);

journey('outside Iran the Vpn notice shows, and "متوجه شده ام" leads to the tabs', async ({ page, origin, dev }) => {
  await withAnswer(dev, { path: '/ip', status: 200, body: { country: 'DE', ip: '203.0.113.7' } }, async () => {
    await page.goto(`${origin}/`);
    await page.getByText('شما از خارج ایران وارد ویسترل شده اید', { exact: true }).waitFor({ timeout: 20000 });
    await page.getByText('کشور : DE', { exact: true }).waitFor();
    await page.getByText('آدرس آی پی : 203.0.113.7', { exact: true }).waitFor();
    await page.getByText('متوجه شده ام', { exact: true }).click();
    await homeTab(page).waitFor();
  });
});

journey(
  'a forced update shows its alert over the splash screen; download loads the page again, exit leaves it',
  async ({ page, origin, dev }) => {
    const message = 'نسخه جدید ویسترل منتشر شده است، برای ادامه لطفا برنامه را بروزرسانی کنید';
    await withAnswer(dev, { path: '/api/version', status: 200, body: { status: '0', message } }, async () => {
      await page.goto(`${origin}/`);
      const dialog = page.getByRole('alertdialog', { name: 'بروزرسانی' });
      await dialog.waitFor({ timeout: 20000 });
      await dialog.getByText(message, { exact: true }).waitFor();
      // A web client updates by loading the page again; the services still ask for the update, so it comes back.
      await Promise.all([page.waitForEvent('load'), dialog.getByText('دانلود', { exact: true }).click()]);
      await dialog.waitFor({ timeout: 20000 });
      if ((await page.getByRole('tab').count()) !== 0) throw new Error('a forced update let the tabs open');

      await dialog.getByText('خروج از برنامه', { exact: true }).click();
      await page.waitForURL('about:blank');
    });
  },
);

journey("the home page's update banner loads the page again", async ({ page, origin, dev }) => {
  const message = 'نسخه تازه ویسترل آماده است';
  await withAnswer(dev, { path: '/api/version', status: 200, body: { status: '1', message } }, async () => {
    await page.goto(`${origin}/`);
    await page.getByText(message, { exact: true }).waitFor({ timeout: 20000 });
    await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: 'بروزرسانی' }).click()]);
    await page.getByTestId('splash').waitFor();
    await homeTab(page).waitFor({ timeout: 20000 });
  });
});

journey(
  'an uncaught error is reported once, shown in the crash dialog, and its button starts the client again',
  async ({ page, origin, events }) => {
    await page.goto(`${origin}/`);
    await homeTab(page).waitFor({ timeout: 20000 });
    const message = 'boom & bust # ۱';
    await page.evaluate(
      (text) =>
        setTimeout(() => {
          throw new TypeError(text);
        }),
      message,
    );

    const dialog = page.getByRole('alertdialog', { name: 'با عرض پوزش برنامه از دسترس خارج شد' });
    await dialog.waitFor();
    await dialog.getByText(`خطا : Fatal: TypeError ${message}`, { exact: false }).waitFor();
    const reports = await crashReports(events, message);
    if (reports.length !== 1) throw new Error(`expected one crash report, got ${reports.length}`);

    await dialog.getByText('راه اندازی دوباره', { exact: true }).click();
    await page.getByTestId('splash').waitFor();
    await homeTab(page).waitFor({ timeout: 20000 });
  },
);
