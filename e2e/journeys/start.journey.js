// Journeys about start-up: they meet the version check's real answer and the splash's real wait.
const { startupJourney: journey } = require('../harness');

journey('the web client opens on the splash screen and then on the home tab', async ({ page, origin }) => {
  await page.goto(`${origin}/`);
  await page.getByTestId('splash').waitFor({ state: 'visible' });
  // Start-up journeys keep the splash's real wait, so this allows 20 s in place of the runner's 15
  // s default.
  await page.locator('[role="tab"][aria-selected="true"]', { hasText: 'صفحه اصلی' }).waitFor({ timeout: 20000 });
  // count() does not wait and includes hidden elements, so a splash left mounted under the tabs
  // fails here.
  if ((await page.getByTestId('splash').count()) !== 0)
    throw new Error('the splash screen is still there under the tabs');
  if ((await page.evaluate(() => document.documentElement.dir)) !== 'rtl')
    throw new Error('the document is not right to left');
});

journey(
  'the page asks the start-up checks once, before its scripts, and the splash takes its answers',
  async ({ page, origin }) => {
    // A script the page's policy refused would leave the checks to the splash: the refusal is what shows it.
    await page.addInitScript(() => {
      window.__refused = [];
      document.addEventListener('securitypolicyviolation', (event) => window.__refused.push(event.violatedDirective));
    });
    const asked = [];
    // Attached before goto, as the checks go out ahead of the page's scripts and a later listener
    // would miss them.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/ip') || path === '/api/version') asked.push(path.startsWith('/ip') ? '/ip' : path);
    });
    await page.goto(`${origin}/`);
    await page.locator('[role="tab"][aria-selected="true"]', { hasText: 'صفحه اصلی' }).waitFor({ timeout: 20000 });
    const refused = await page.evaluate(() => window.__refused);
    if (refused.length > 0) throw new Error(`the page's policy refused: ${refused.join(', ')}`);
    // One comparison covers both order and number: a splash repeating the lookup would give "/ip
    // /api/version /ip" and fail. Waiting for the tabs first lets such repeats be recorded.
    if (asked.join(' ') !== '/ip /api/version')
      throw new Error(`expected the lookup, then the version check, once each; asked ${asked.join(', ') || 'nothing'}`);
  },
);
