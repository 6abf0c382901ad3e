// `npm run bench [-- --rounds n | --quick | --smoke] [--only parts] [--out dir]`: the client's speed against
// references the bench builds itself, every figure beside its budget and its ratio to the reference. It exits
// with 1 when a budget is missed, except in a smoke run (one short round of everything, to show that the bench
// runs to its end). The figures and the bundle map are written to bench/results/ (a smoke run's to a
// temporary folder) unless --out names another. The parts, in the order they run:
//   load       first load open and throttled, entry JavaScript, fonts, bundle map (bench/pageLoad.js)
//   taps       tap to the next screen's first frame for every route (bench/interaction.js)
//   player     tap on watch to the first moving frame (bench/interaction.js, bench/player/)
//   services   answer rate and p99 of the home and a product (bench/services.js)
//   subtitles  reading a long subtitle file (bench/subtitles.ts)
//   download   the download engine against curl (bench/download.ts)
const { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

// This hook must be registered before a .ts file is required; localServices.ts, download.ts and
// subtitles.ts below load through it.
require('tsx/cjs/api').register();

const { ensureWebBuild, ROOT } = require('../scripts/web-build');
const { startLocalServices } = require('../src/testing/localServices.ts');

const { bundleMap, bundleMapText } = require('./bundleMap');
const { figure, launchBrowser, readOptions, realSplashWait, skipSplashWait, table } = require('./common');
const { DOWNLOAD_BUDGET, measureDownload } = require('./download.ts');
const { measurePlayerStart, measureTaps, memberState } = require('./interaction');
const { measurePageLoads } = require('./pageLoad');
const { barePage, playerPage } = require('./references');
const { measureServices } = require('./services');
const { SUBTITLE_BUDGET_MS, measureSubtitles } = require('./subtitles.ts');

/**
 * Both the default selection and the names --only accepts. The order of a run comes from the ifs
 * in main, so naming player before load still runs load first.
 */
const PARTS = ['load', 'taps', 'player', 'services', 'subtitles', 'download'];
const TAP_BUDGET_FRAMES = 6;
const ICON_FONTS = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts');

/** The icon package's fonts: family name → bytes of its whole TTF. */
function iconFonts() {
  // The key is the file name without its ending: a file Name.ttf of 2,048 bytes becomes Name →
  // 2048.
  return new Map(
    readdirSync(ICON_FONTS)
      .filter((file) => file.endsWith('.ttf'))
      .map((file) => [file.replace(/\.ttf$/, ''), statSync(join(ICON_FONTS, file)).size]),
  );
}

const log = (text) => console.log(`… ${text}`);

/**
 * The parts push into one shared list of figures, which is judged only after the report is
 * written. An error in a part skips the report: the finally block shuts down what was started and
 * the catch below sets the exit status.
 */
async function main() {
  const options = readOptions();
  const parts = options.only ?? PARTS;
  const unknown = parts.filter((part) => !PARTS.includes(part));
  // Thrown before a build, a server or a browser is started, so a mistyped part ends the run at
  // once.
  if (unknown.length > 0) throw new Error(`no part is named ${unknown.join(', ')} (parts: ${PARTS.join(', ')})`);
  const wants = (part) => parts.includes(part);
  const { rounds, smoke } = options;
  const temp = mkdtempSync(join(tmpdir(), 'vistrel-bench-'));
  const out =
    options.out ?? (smoke ? mkdtempSync(join(tmpdir(), 'vistrel-bench-results-')) : join(__dirname, 'results'));
  const figures = [];
  const notes = [];
  // Each services instance is recorded once it is up, so the finally block can stop them all
  // whichever part failed.
  const running = [];
  let browser;
  try {
    // The services part needs the client's origin but no browser, so on its own it skips both the
    // web build and the browser launch.
    const browserParts = ['load', 'taps', 'player'].some(wants);
    if (browserParts) {
      log('building the web client, the bare page and the player page (each only when changed)');
      ensureWebBuild({ log });
    }
    const start = async (env) => {
      const services = await startLocalServices({ env });
      running.push(services);
      return services.origin;
    };
    // One instance serves the client to all four of these parts. A run of only subtitles or
    // download starts no services.
    const client = wants('load') || wants('taps') || wants('player') || wants('services') ? await start({}) : '';
    if (browserParts) browser = await launchBrowser();

    if (wants('load')) {
      // The bare page is served by a second instance of the same services, so the two sides of the
      // comparison differ in the page and not in the kind of server.
      const bare = await start({ VISTREL_WEB_DIR: await barePage() });
      log(`first loads, ${rounds} interleaved round(s), open and throttled`);
      // This and skipSplashWait further down act on the same client services, so the order of the
      // parts matters: a load measured after that call would meet the other setting.
      await realSplashWait(client);
      const loads = await measurePageLoads(browser, { client, bare, rounds, iconFonts: iconFonts() });
      // Where a figure has a reference, its budget limits the ratio and not the value: with 1.5, a
      // client at 900 ms against a bare page at 500 ms (1.8) is over.
      const load = (measure, value, reference, budget, unit = 'ms') =>
        figures.push(figure({ part: 'load', measure, value, reference, budget, unit }));
      load('first home card after the splash wait', loads.open.client.card, loads.open.bare.card, 1.5);
      load('client splash (throttled)', loads.throttled.client.splash, loads.throttled.bare.splash, 1.5);
      load(
        'first home card after the splash wait (throttled)',
        loads.throttled.client.card,
        loads.throttled.bare.card,
        2,
      );
      // Dividing both sides by 1024 changes only what is printed, not the ratio: 512,000 bytes
      // show as 500.0 KiB.
      figures.push(
        figure({
          part: 'load',
          measure: 'entry JavaScript, gzip as served',
          value: loads.entry.client.bytes / 1024,
          reference: loads.entry.bare.bytes / 1024,
          budget: 2.5,
          unit: 'KiB',
          digits: 1,
        }),
      );
      // The empty string after the text becomes a blank line when the notes are joined, which
      // keeps the paragraph apart from the font list in the Markdown.
      notes.push(
        `The first home card came ${loads.open.client.afterWait.toFixed(0)} ms after the splash wait ended ` +
          `(throttled ${loads.throttled.client.afterWait.toFixed(0)} ms). Throttled, the splash drawn by the ` +
          `client's scripts replaced the launch screen at ${loads.throttled.client.ownSplash.toFixed(0)} ms.`,
        '',
      );
      // A font that is both counts once. This figure has no reference, so the budget of 0 is a
      // plain count and a single such font misses it.
      const faults = loads.fonts.filter((f) => f.whole || f.textTtf);
      figures.push(
        figure({
          part: 'load',
          measure: 'whole icon fonts and TTF text fonts fetched',
          value: faults.length,
          budget: 0,
          unit: 'fonts',
        }),
      );
      notes.push(
        'Fonts the client fetched (throttled load):',
        ...loads.fonts.map(
          (f) =>
            `- ${f.name}: ${f.format}, ${(f.bytes / 1024).toFixed(1)} KiB over the wire ` +
            `(${(f.decoded / 1024).toFixed(1)} KiB)${f.whole ? ', a whole icon font' : ''}${f.textTtf ? ', a TTF text font' : ''}`,
        ),
      );
      log('bundle map');
      // The map is built from what the page loads recorded and from the client's services, which
      // must still be running. It adds notes but no figure, so it cannot miss a budget.
      const chunks = await bundleMap(client, {
        entry: loads.entry.client.sources,
        beforeCard: loads.scriptsBeforeCard,
      });
      // The folder is needed here already, before the report. With `recursive` an existing folder
      // is no error, so the same call at the end can stay for runs without the load part.
      mkdirSync(out, { recursive: true });
      writeFileSync(join(out, 'bundle-map.md'), `# Bundle map of the web client\n\n${bundleMapText(chunks)}\n`);
      notes.push('', `Bundle map (also in ${join(out, 'bundle-map.md')}):`, '', bundleMapText(chunks));
    }

    let member;
    if (wants('taps') || wants('player')) {
      await skipSplashWait(client);
      // Made once and handed to both the tap and the player measurements.
      member = await memberState(browser, client);
    }
    if (wants('taps')) {
      // Every tap opens a context of its own, so three rounds already take a minute and a half.
      const tapRounds = Math.min(rounds, 3);
      log(`taps, ${tapRounds} round(s) over every route`);
      const taps = await measureTaps(browser, client, { rounds: tapRounds, member });
      for (const tap of taps)
        figures.push(
          figure({
            part: 'taps',
            measure: `tap: ${tap.name}`,
            value: tap.frames,
            budget: TAP_BUDGET_FRAMES,
            unit: 'frames',
          }),
        );
      // On a tie the earlier route stays. The worst route is reported again under its own label,
      // so a worst tap of 7 frames counts as two missed budgets. An empty list would throw here,
      // as reduce has no starting value.
      const worst = taps.reduce((a, b) => (b.frames > a.frames ? b : a));
      figures.push(
        figure({
          part: 'taps',
          measure: `tap, the worst route (${worst.name})`,
          value: worst.frames,
          budget: TAP_BUDGET_FRAMES,
          unit: 'frames',
        }),
      );
    }
    if (wants('player')) {
      // playerPage gets a folder under temp, which is removed only after the finally block has
      // stopped the services.
      const reference = await start({ VISTREL_WEB_DIR: playerPage(join(temp, 'player')) });
      log(`player start, ${rounds} interleaved round(s)`);
      const player = await measurePlayerStart(browser, { client, reference, rounds, member });
      figures.push(
        figure({
          part: 'player',
          measure: 'player start: watch to the first moving frame',
          value: player.client,
          reference: player.reference,
          budget: 1.5,
          unit: 'ms',
        }),
      );
    }
    // The remaining parts run without a browser competing for the processor. Clearing the variable
    // keeps the finally block from closing it a second time.
    if (browser) {
      await browser.close();
      browser = undefined;
    }

    if (wants('services')) {
      // A round is spent on each of four targets (two pages, each from the services and the
      // reference), so 5 rounds of 2000 ms take 4 × 5 × 2 = 40 s, plus four warm-ups of 500 ms.
      const roundMs = smoke ? 300 : options.quick ? 1000 : 2000;
      log(`services, ${rounds} interleaved round(s) of ${roundMs} ms`);
      const answers = await measureServices(client, { rounds, roundMs, temp });
      for (const [name, { services, reference }] of Object.entries(answers)) {
        // The two budgets point opposite ways: the rate must reach at least half the reference's
        // (4,000/s against 10,000/s is 0.4, a miss), while the p99 may be up to three times as
        // long.
        figures.push(
          figure({
            part: 'services',
            measure: `${name} answers a second`,
            value: services.rate,
            reference: reference.rate,
            budget: 0.5,
            atLeast: true,
            unit: '/s',
          }),
          figure({
            part: 'services',
            measure: `${name} p99`,
            value: services.p99,
            reference: reference.p99,
            budget: 3,
            unit: 'ms',
            digits: 1,
          }),
        );
      }
    }
    if (wants('subtitles')) {
      log('subtitles');
      // The count leaves out the first read, which measureSubtitles times but keeps out of the
      // median: 50 means 51 reads of each file.
      const read = await measureSubtitles(smoke ? 5 : 50);
      for (const [encoding, ms] of Object.entries(read))
        figures.push(
          figure({
            part: 'subtitles',
            measure: `subtitles, 1,500 cues, ${encoding}`,
            value: ms,
            budget: SUBTITLE_BUDGET_MS,
            unit: 'ms',
            digits: 2,
          }),
        );
    }
    if (wants('download')) {
      log('download engine against curl');
      const download = await measureDownload(smoke ? 1 : 3);
      // The throughput is already divided by curl's, so it goes in as a plain value with a lower
      // limit; the memory figure has an upper one.
      figures.push(
        figure({
          part: 'download',
          measure: 'download throughput, engine / curl',
          value: download.ratio,
          budget: DOWNLOAD_BUDGET.ratio,
          atLeast: true,
          unit: '×',
          digits: 2,
        }),
        figure({
          part: 'download',
          measure: 'download engine peak memory',
          value: download.peakMb,
          budget: DOWNLOAD_BUDGET.peakMb,
          unit: 'MB',
          digits: 1,
        }),
      );
    }
  } finally {
    // Still set only when a part threw before the normal close. The browser goes first, so that no
    // open page outlives its server.
    if (browser) await browser.close();
    await Promise.all(running.map((services) => services.stop()));
  }

  // Drops the fraction of a second: a time ending in 30.123Z is written as 30Z.
  const when = new Date().toISOString().replace(/\.\d+Z$/, 'Z');
  const heading = `${smoke ? 'Smoke run' : `Medians of ${rounds} round(s)`}, ${when}:`;
  const report = [heading, '', table(figures), '', ...notes].join('\n');
  console.log(`\n${report}`);
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, 'figures.md'), `# Speed figures\n\n${report}\n`);
  writeFileSync(join(out, 'figures.json'), `${JSON.stringify({ when, smoke, rounds, figures }, null, 2)}\n`);
  rmSync(temp, { recursive: true, force: true });
  if (smoke) console.log(`\nsmoke run: the figures are in ${out}`);
  const missed = figures.filter((f) => !f.met);
  if (missed.length === 0) console.log('\nEvery budget is met.');
  else if (smoke) console.log(`\n${missed.length} budget(s) missed; a smoke run does not hold them.`);
  else {
    console.log(`\n${missed.length} budget(s) missed: ${missed.map((f) => f.measure).join('; ')}`);
    // Setting exitCode lets Node finish its output and end by itself, with the figures already on
    // disk.
    process.exitCode = 1;
  }
}

// An error also gives status 1, but exits at once, even if a handle is still open.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
