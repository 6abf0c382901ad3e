// Journeys about start-up: they meet the version check's real answer and the splash's real wait.
const { startupJourney: journey } = require('../harness');

journey('the web client opens on the splash screen and then on the home tab', async ({ page, origin }) => {
  await page.goto(`${origin}/`);
  await page.getByTestId('splash').waitFor({ state: 'visible' });
  await page.locator('[role="tab"][aria-selected="true"]', { hasText: 'صفحه اصلی' }).waitFor({ timeout: 20000 });
  if ((await page.getByTestId('splash').count()) !== 0)
    throw new Error('the splash screen is still there under the tabs');
  if ((await page.evaluate(() => document.documentElement.dir)) !== 'rtl')
    throw new Error('the document is not right to left');
});
