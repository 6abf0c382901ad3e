const { journey, openHome } = require('../harness');

// What the first page loads: the scripts index.html names hold the splash and the home, and none of the other
// screens, which come in bundles of their own once the home has drawn its first card; the player's bundle and
// its stream library wait for a product page. Each screen is recognised in the code by its own test id.

const FIRST_SCREENS = ['splash', 'home-rows'];
const LATER_SCREENS = ['product-page', 'main-bar', 'downloads-loading', 'subtitle-cue', 'seek-bar'];
const FILM = { path: '5006-ashayer', title: 'آخرین عشایر' };

async function entryCode(origin) {
  const html = await (await fetch(`${origin}/`)).text();
  const sources = [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((match) => match[1]);
  if (sources.length === 0) throw new Error('index.html names no script');
  const texts = await Promise.all(sources.map(async (src) => (await fetch(origin + src)).text()));
  return texts.join('\n');
}

journey(
  'the first page carries the splash and the home only; the other screens come after the first card',
  async ({ page, origin }) => {
    const code = await entryCode(origin);
    const idOf = (id) => [`"${id}"`, `'${id}'`].some((quoted) => code.includes(quoted));
    const missing = FIRST_SCREENS.filter((id) => !idOf(id));
    if (missing.length > 0) throw new Error(`the first scripts lack ${missing.join(', ')}`);
    const carried = LATER_SCREENS.filter(idOf);
    if (carried.length > 0) throw new Error(`the first scripts carry ${carried.join(', ')}`);

    const fetched = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') fetched.push(new URL(request.url()).pathname);
    });
    await openHome(page, origin);
    // No tap: the screens' bundle is fetched while the home is idle.
    const laterBundle = (path) => /\/laterScreens-[0-9a-f]+\.js$/.test(path);
    for (let waited = 0; !fetched.some(laterBundle); waited += 100) {
      if (waited > 10000) throw new Error('the other screens were not fetched after the first card');
      await page.waitForTimeout(100);
    }
    if (fetched.some((path) => /\/(PlayerScreen|shaka-player)-/.test(path)))
      throw new Error('the player was fetched before any product page opened');

    const link = `vistrel://vistrel/product/${FILM.path}/${FILM.title}`;
    const player = page.waitForRequest((request) => /\/shaka-player-[0-9a-f]+\.js$/.test(request.url()));
    await page.goto(`${origin}/?link=${encodeURIComponent(link)}`);
    await page.getByTestId('product-page').waitFor({ timeout: 20000 });
    await player;
  },
);
