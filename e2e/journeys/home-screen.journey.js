/**
 * Opens the page once to read its link tags, then requests what they point at from Node, outside
 * the browser: the manifest, each icon it lists, the favicon and the touch icon. The first wrong
 * status, type or content throws.
 */
const { journey } = require('../harness');

// A phone puts the web client on its home screen from the page's manifest and icons.

async function fetched(url, type) {
  const answer = await fetch(url);
  if (answer.status !== 200) throw new Error(`${url} answered ${answer.status}`);
  // A prefix match, so `application/json; charset=utf-8` passes; a missing header becomes '' and
  // throws.
  if (!(answer.headers.get('content-type') ?? '').startsWith(type))
    throw new Error(`${url} is ${answer.headers.get('content-type')}, not ${type}`);
  return Buffer.from(await answer.arrayBuffer());
}

journey('the page links a Persian web app manifest whose icons and favicon are served', async ({ page, origin }) => {
  await page.goto(`${origin}/`);
  await page.getByTestId('splash').waitFor({ state: 'visible' });
  const address = async (rel) => new URL(await page.locator(`link[rel="${rel}"]`).getAttribute('href'), page.url());

  const manifestUrl = await address('manifest');
  const manifest = JSON.parse((await fetched(manifestUrl, 'application/json')).toString('utf8'));
  const wanted = { name: 'ویسترل', lang: 'fa', dir: 'rtl', theme_color: '#ed711e', display: 'standalone' };
  for (const [key, value] of Object.entries(wanted)) {
    if (manifest[key] !== value) throw new Error(`manifest ${key} is ${JSON.stringify(manifest[key])}, not ${value}`);
  }
  const sizes = manifest.icons.map((icon) => icon.sizes);
  if (!sizes.includes('192x192') || !sizes.includes('512x512')) throw new Error(`icon sizes ${sizes}`);
  if (!manifest.icons.some((icon) => icon.purpose === 'maskable')) throw new Error('no maskable icon');
  for (const icon of manifest.icons) {
    // An icon's relative src resolves against the manifest's address, not the page's.
    const png = await fetched(new URL(icon.src, manifestUrl), 'image/png');
    // A PNG holds its width at byte 16 and height at byte 20, big-endian. The text must equal the
    // entry's whole `sizes`, so "192x192 512x512" would throw.
    const size = `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
    if (size !== icon.sizes) throw new Error(`${icon.src} is ${size}, the manifest says ${icon.sizes}`);
  }

  const favicon = await fetched(await address('icon'), 'image/x-icon');
  // An ICO header is little-endian: type 1 means icon, then comes the image count.
  if (favicon.readUInt16LE(2) !== 1 || favicon.readUInt16LE(4) === 0)
    throw new Error('the favicon is not an icon file');
  await fetched(await address('apple-touch-icon'), 'image/png');
});
