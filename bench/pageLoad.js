// The first load of the web client beside the bare page's, in fresh browser contexts, on the open link and on
// a throttled one:
// - client splash: the first frame with the splash in view: the launch screen index.html draws, once its
//   pictures are in, or the client's own splash, whichever comes first (the bare page's text);
// - first home card: the first frame with a card of the home page, from the start of the load less the wait
//   the splash adds by itself (SPLASH_WAIT_MS once the version check has answered "no update"); the bare page's
//   text from the start of its load. How long the card took after the wait ended is noted too: what the home
//   did not overlap with the wait;
// - the fonts and scripts each load fetched, with the bytes that came over the wire.
const { request } = require('node:http');

const { PHONE, median, networkQuiet } = require('./common');

const SPLASH_WAIT_MS = 3000; // VERSION_DELAYS.noUpdate in src/startup/splashChecks.ts
const TIMEOUT_MS = 90000;
// A slow mobile link: 1.6 Mbps down, 750 kbps up, 150 ms each way.
const THROTTLED = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };

// Runs in the page before its own scripts: notes the first frame after each watched element is in the page.
function watch() {
  const marks = {};
  window.__marks = marks;
  const watched = {
    splash: '[data-testid="splash"], [data-testid="bare-text"]',
    card: '[data-testid="home-rows"] [role="button"], [data-testid="bare-text"]',
    ownSplash: '[data-testid="splash"], [data-testid="bare-text"]',
  };
  const mark = (name) => {
    if (marks[name] !== undefined) return;
    marks[name] = null;
    requestAnimationFrame((at) => (marks[name] = at));
  };
  const look = () => {
    for (const [name, selector] of Object.entries(watched)) if (document.querySelector(selector)) mark(name);
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
  // The launch screen is the splash as soon as its pictures have come; a picture's load does not bubble.
  const launchDrawn = () => {
    const pictures = [...document.querySelectorAll('#launch img')];
    if (pictures.length > 0 && pictures.every((picture) => picture.complete && picture.naturalWidth > 0))
      mark('splash');
  };
  document.addEventListener('load', launchDrawn, true);
}

/** What the page fetched, from its resource timings (same origin, so the sizes are all there). */
function fetched() {
  return performance.getEntriesByType('resource').map((entry) => ({
    url: entry.name,
    start: entry.startTime,
    end: entry.responseEnd,
    bytes: entry.encodedBodySize,
    decoded: entry.decodedBodySize,
  }));
}

/** One cold load of `origin` in a fresh context; `bare` is the reference page. */
async function loadOnce(browser, origin, { bare, throttled, settle = false }) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    if (throttled) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', THROTTLED);
    }
    await page.addInitScript(watch);
    await page.goto(`${origin}/`, { timeout: TIMEOUT_MS });
    // A function, not a text: the services' content policy forbids evaluating texts in the page.
    await page.waitForFunction(
      () => ['splash', 'card', 'ownSplash'].every((name) => typeof window.__marks?.[name] === 'number'),
      null,
      { timeout: TIMEOUT_MS, polling: 100 },
    );
    const marks = await page.evaluate(() => window.__marks);
    // What the page fetches after its first card counts for the fonts: it is read once the page has gone quiet.
    if (settle) await networkQuiet(page, { quietMs: 1000, limitMs: 30000 });
    const resources = await page.evaluate(fetched);
    let card = marks.card;
    let afterWait;
    if (!bare) {
      const version = resources.find((r) => new URL(r.url).pathname === '/api/version');
      if (!version) throw new Error('the client asked no version check, so its splash wait is unknown');
      card -= SPLASH_WAIT_MS;
      afterWait = marks.card - (version.end + SPLASH_WAIT_MS);
    }
    const beforeCard = resources.filter((r) => r.start <= marks.card);
    return { splash: marks.splash, ownSplash: marks.ownSplash, card, afterWait, resources, beforeCard };
  } finally {
    await context.close();
  }
}

/** The bytes a file of `origin` takes over the wire to a client that accepts gzip, as the services send it. */
function servedGzip(url) {
  return new Promise((resolve, reject) => {
    request(url, { headers: { 'accept-encoding': 'gzip' } }, (answer) => {
      let bytes = 0;
      answer.on('data', (piece) => (bytes += piece.length));
      answer.on('end', () =>
        answer.statusCode === 200
          ? resolve({ bytes, encoding: answer.headers['content-encoding'] ?? 'identity' })
          : reject(new Error(`${url} answered ${answer.statusCode}`)),
      );
      answer.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

/** The scripts that the page's HTML names, with their gzip bytes as served. */
async function entryScripts(origin) {
  const html = await (await fetch(`${origin}/`)).text();
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => new URL(m[1], origin).href);
  const sizes = await Promise.all(sources.map(servedGzip));
  return { sources, bytes: sizes.reduce((sum, s) => sum + s.bytes, 0) };
}

const FONT = /\.(ttf|otf|woff2?)(\?|$)/i;
const MAGIC = { '00010000': 'TTF', 74727565: 'TTF', '4f54544f': 'OTF', '774f4646': 'WOFF', '774f4632': 'WOFF2' };

/** A fetched font's format, from its first bytes (the name may say otherwise). */
async function fontFormat(url) {
  const bytes = Buffer.from(await (await fetch(url)).arrayBuffer());
  return MAGIC[bytes.subarray(0, 4).toString('hex')] ?? 'unknown';
}

/**
 * The fonts a load fetched, each with its format and wire size, and the faults among them: an icon font
 * fetched whole and a text font that is TTF or OTF rather than WOFF2. An icon font is taken as whole when it is
 * at least a quarter of the TTF the icon package ships: a WOFF2 of the whole font still is, a subset of the
 * glyphs the client draws is a few per cent of it.
 */
async function fontsOf(resources, iconFonts) {
  const fonts = [];
  for (const r of resources.filter((resource) => FONT.test(new URL(resource.url).pathname))) {
    const name = decodeURIComponent(new URL(r.url).pathname.split('/').pop()).replace(/\.[0-9a-f]{32}\./, '.');
    const family = name.replace(/\.[^.]+$/, '');
    const shipped = iconFonts.get(family);
    const format = await fontFormat(r.url);
    const whole = shipped !== undefined && r.decoded >= shipped / 4;
    const textTtf = shipped === undefined && (format === 'TTF' || format === 'OTF');
    fonts.push({ name, format, bytes: r.bytes, decoded: r.decoded, icon: shipped !== undefined, whole, textTtf });
  }
  return fonts;
}

/**
 * Measures `rounds` interleaved cold loads of the client and the bare page, open and throttled. Returns the
 * medians, the entry scripts of each, the fonts the client's first throttled load fetched and the scripts its
 * first open load fetched before its first card.
 */
async function measurePageLoads(browser, { client, bare, rounds, iconFonts }) {
  const samples = { client: [], bare: [], clientSlow: [], bareSlow: [] };
  const runs = [
    { key: 'client', origin: client, bare: false, throttled: false },
    { key: 'bare', origin: bare, bare: true, throttled: false },
    { key: 'clientSlow', origin: client, bare: false, throttled: true },
    { key: 'bareSlow', origin: bare, bare: true, throttled: true },
  ];
  // One untimed load of each warms the services and the browser's own start-up.
  await loadOnce(browser, client, { bare: false });
  await loadOnce(browser, bare, { bare: true });
  for (let round = 0; round < rounds; round += 1) {
    for (let i = 0; i < runs.length; i += 1) {
      const run = runs[(round + i) % runs.length];
      const settle = run.key === 'clientSlow' && samples.clientSlow.length === 0;
      samples[run.key].push(await loadOnce(browser, run.origin, { ...run, settle }));
    }
  }
  const medians = (list) => ({
    splash: median(list.map((s) => s.splash)),
    ownSplash: median(list.map((s) => s.ownSplash)),
    card: median(list.map((s) => s.card)),
    afterWait: median(list.map((s) => s.afterWait ?? NaN)),
  });
  const clientFonts = await fontsOf(samples.clientSlow[0].resources, iconFonts);
  const isScript = (r) => new URL(r.url).pathname.endsWith('.js');
  return {
    open: { client: medians(samples.client), bare: medians(samples.bare) },
    throttled: { client: medians(samples.clientSlow), bare: medians(samples.bareSlow) },
    entry: { client: await entryScripts(client), bare: await entryScripts(bare) },
    fonts: clientFonts,
    scriptsBeforeCard: samples.client[0].beforeCard.filter(isScript).map((r) => new URL(r.url).pathname),
  };
}

module.exports = { measurePageLoads, servedGzip, SPLASH_WAIT_MS, THROTTLED };
