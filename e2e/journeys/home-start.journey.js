const { journey } = require('../harness');

// The home page's start: its first page is asked for while the splash shows, with its first row's pictures,
// and the page shown is kept, so that the next start draws it at once while a fresh one loads.

const HOME_PAGE = '/_api/v1/Contents/Structure/Pages/homepage';
const VERSION_PATH = '/api/version';
const FIRST_ROW = 'تازه‌ترین مستندها';

journey(
  'the first page and its first pictures come during the splash; a reload shows the kept page at once',
  async ({ page, origin, dev }) => {
    await page.setViewportSize({ width: 412, height: 900 });
    // The splash stays a while: the version check answers late (and fails, so the tabs open at once after it).
    await dev('/_dev/answer', { path: VERSION_PATH, status: 503, body: {}, delayMs: 1500 });
    const pictures = [];
    let splashGone = Number.POSITIVE_INFINITY;
    page.on('request', (request) => {
      if (request.url().includes('/media/')) pictures.push({ url: request.url(), at: Date.now() });
    });
    try {
      await page.goto(`${origin}/`);
      await page.getByTestId('splash').waitFor({ state: 'visible' });
      await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 30000 });
      splashGone = Date.now();
      await page.getByText(FIRST_ROW, { exact: true }).waitFor({ state: 'visible' });
    } finally {
      await dev('/_dev/answer', { path: VERSION_PATH, delayMs: 0, status: 503, body: {} });
    }
    // The first row of the seeded page is its slider: its slides are asked for before the tabs open.
    const early = pictures.filter((p) => p.at < splashGone).map((p) => new URL(p.url).pathname);
    if (!early.some((path) => path.startsWith('/media/slides/')))
      throw new Error(`no slide was asked for during the splash; asked then: ${early.join(', ') || 'nothing'}`);

    // The next start: the fresh page takes its time, and the kept one stands in meanwhile, with no waiting element.
    await dev('/_dev/answer', { path: HOME_PAGE, delayMs: 4000 });
    let freshArrived = false;
    page.on('requestfinished', (request) => {
      if (request.url().includes(`${HOME_PAGE}?page=0`)) freshArrived = true;
    });
    try {
      await page.reload();
      await page.getByText(FIRST_ROW, { exact: true }).waitFor({ state: 'visible', timeout: 3000 });
      if (freshArrived) throw new Error('the kept page was not shown before the fresh one arrived');
      if (await page.getByText('لطفا شکیبا باشید').isVisible())
        throw new Error('the waiting element shows over the kept page');
      // The fresh page arrives and the rows stay.
      await page.waitForEvent('requestfinished', {
        predicate: (request) => request.url().includes(`${HOME_PAGE}?page=0`),
        timeout: 10000,
      });
      await page.getByText(FIRST_ROW, { exact: true }).waitFor({ state: 'visible' });
    } finally {
      await dev('/_dev/answer', { path: HOME_PAGE, clear: true });
    }
  },
);
