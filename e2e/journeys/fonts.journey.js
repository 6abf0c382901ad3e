const { readdirSync, readFileSync, statSync } = require('node:fs');
const { dirname, join, relative } = require('node:path');

const { ROOT } = require('../../scripts/web-build');
const { journey, openHome } = require('../harness');

// What fonts the web client costs a phone: the text font once, as WOFF2, and the icon families cut down to
// the glyphs the client draws; never a whole icon font or a TTF of the text font, in the build or on the wire.
// While the text font is on its way the screens show their text in the system's face.

const TEXT_FONT = '/fonts/Vazirmatn-Regular.woff2';
const FONT_FILE = /\.(ttf|otf|woff2?)$/i;
// The icon fonts hold a few dozen glyphs, about 4 KB; the smallest whole family of @expo/vector-icons is 13 KB.
const ICON_FONT_MAX_BYTES = 12 * 1024;

/** Waits until each family has a face in the page and it has loaded. */
const facesLoaded = (page, families) =>
  page.waitForFunction(
    (names) =>
      names.every((name) =>
        [...document.fonts].some((face) => face.family.replace(/["']/g, '') === name && face.status === 'loaded'),
      ),
    families,
  );

const filesUnder = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );

/** Every whole font a careless import would ship: each icon family's and each face of the text font as TTF. */
function wholeFonts() {
  const icons = join(dirname(require.resolve('@expo/vector-icons/package.json', { paths: [ROOT] })), 'build');
  const text = join(dirname(require.resolve('vazirmatn/package.json', { paths: [ROOT] })), 'fonts');
  const fonts = [...filesUnder(icons), ...filesUnder(text)].filter((file) => /\.(ttf|otf)$/i.test(file));
  return fonts.map((file) => ({ name: relative(ROOT, file), bytes: readFileSync(file) }));
}

journey('the web client serves its text font once as WOFF2 and its icons cut to their glyphs', async (t) => {
  const { page, origin } = t;
  const whole = wholeFonts();
  const wholeOf = (bytes) => whole.find((font) => font.bytes.length === bytes.length && font.bytes.equals(bytes));

  // The build holds none of them, whichever route would fetch it.
  for (const file of filesUnder(join(ROOT, 'dist')).filter((name) => FONT_FILE.test(name))) {
    const found = wholeOf(readFileSync(file));
    if (found) throw new Error(`the web build holds ${relative(ROOT, file)}, the whole ${found.name}`);
    if (/\.ttf$/i.test(file) && statSync(file).size > ICON_FONT_MAX_BYTES)
      throw new Error(`the web build holds ${relative(ROOT, file)}, a TrueType font too large for the icons`);
  }

  const fetched = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (FONT_FILE.test(path)) fetched.push({ path, body: response.body() });
  });
  await openHome(page, origin);
  // The home draws icons of both families (the header's and the tab bar's), each once its font is there.
  await facesLoaded(page, ['material-community', 'material']);
  await page.getByTestId('search-button').getByText(/./).waitFor();

  const textFonts = fetched.filter((font) => font.path === TEXT_FONT);
  if (textFonts.length !== 1) throw new Error(`the text font was fetched ${textFonts.length} times, not once`);
  const icons = fetched.filter((font) => font.path !== TEXT_FONT);
  if (icons.length !== 2) throw new Error(`expected the two icon families' fonts, got ${icons.map((f) => f.path)}`);
  for (const font of fetched) {
    const bytes = await font.body;
    const found = wholeOf(bytes);
    if (found) throw new Error(`${font.path} is the whole ${found.name}`);
    if (font.path !== TEXT_FONT && bytes.length > ICON_FONT_MAX_BYTES)
      throw new Error(`${font.path} is ${bytes.length} bytes, more than an icon font of a few glyphs`);
  }
});

journey('while the text font loads the home shows its text in the system face, then in the font', async (t) => {
  const { page, origin } = t;
  let release;
  const held = new Promise((resolve) => (release = resolve));
  await page.route(`**${TEXT_FONT}`, async (route) => {
    await held;
    await route.continue();
  });
  const fontLoaded = () =>
    page.evaluate(() =>
      [...document.fonts].some((face) => face.family.includes('IRANSans') && face.status === 'loaded'),
    );

  // The page's load event waits for the font, so the journey goes on once the document is there.
  await page.setViewportSize({ width: 412, height: 900 });
  await page.goto(`${origin}/`, { waitUntil: 'domcontentloaded' });
  await page.getByText('تازه‌ترین مستندها', { exact: true }).waitFor({ state: 'visible', timeout: 30000 });
  const opacity = await page.getByTestId('root-view').evaluate((node) => getComputedStyle(node).opacity);
  if (opacity !== '1') throw new Error(`the home is drawn at opacity ${opacity} while the font loads`);
  if (await fontLoaded()) throw new Error('the text font had come although it was held back');
  // Swapped in once it comes, with no time of invisible text before.
  const display = await page.evaluate(
    () => [...document.fonts].find((face) => face.family.includes('IRANSans'))?.display,
  );
  if (display !== 'swap') throw new Error(`the text font's face is declared with font-display ${display}`);
  // The width of a row's title as drawn, which changes with the face it is drawn in.
  const title = await page.getByText('تازه‌ترین مستندها', { exact: true }).elementHandle();
  const width = (node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    return range.getBoundingClientRect().width;
  };
  const fallbackWidth = await title.evaluate(width);

  release();
  await facesLoaded(page, ['IRANSans']);
  await page.waitForFunction(
    ([node, before]) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      return range.getBoundingClientRect().width !== before;
    },
    [title, fallbackWidth],
  );
});
