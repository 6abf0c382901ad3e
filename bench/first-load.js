// `node bench/first-load.js [--before <git revision>] [--runs <n>]`: the web client's first load against a bare
// Expo page with one text, side by side in one run. The bare page is made in a temporary folder with this
// project's node_modules; with --before, the client as it was at that revision is built the same way and
// measured too. Every page is served by the local services and opened in a fresh Chromium context (nothing
// cached), the pages taking turns, and the medians are printed as a table with ratios to the bare page:
// - first splash paint: the page's first contentful paint (the launch screen's pictures, or before there was
//   one the client's splash; the bare page's text);
// - client splash: the first frame after the client's own splash (the bare page's text) is in the page;
// - first home card: the first frame with a card of the home page, less the wait the version check adds by
//   itself (its answer is shaped to a failure, which waits VERSION_FAILED_MS before the tabs open);
// - initial JavaScript: the scripts index.html names, each gzipped (level 6, as servers send them).
const { spawnSync } = require('node:child_process');
const { mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');
const { gzipSync } = require('node:zlib');

require('tsx/cjs/api').register();
const { chromium } = require('playwright-core');

const { FLAGS, findChromium } = require('../e2e/browser');
const { ensureWebBuild, ROOT } = require('../scripts/web-build');
const { startLocalServices } = require('../src/testing/localServices.ts');

const VERSION_FAILED_MS = 100; // VERSION_DELAYS.failed in src/startup/splashChecks.ts
const TIMEOUT_MS = 60000;

function option(name, fallback) {
  const at = process.argv.indexOf(name);
  return at < 0 ? fallback : process.argv[at + 1];
}

function exportWeb(projectDir, outputDir) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`the web export in ${projectDir} failed`);
  return outputDir;
}

function bareProject(dir) {
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'bare', private: true, main: 'index.js' }));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(join(dir, 'babel.config.js'), readFileSync(join(ROOT, 'babel.config.js')));
  writeFileSync(
    join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function App() {',
      "  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>",
      '    <Text testID="bare-text">Hello</Text>',
      '  </View>;',
      '}',
      'registerRootComponent(App);',
    ].join('\n'),
  );
  return exportWeb(dir, join(dir, 'dist'));
}

function projectAt(revision, dir) {
  const archive = spawnSync('sh', ['-c', `git -C "${ROOT}" archive "${revision}" | tar -x -C "${dir}"`]);
  if (archive.status !== 0) throw new Error(`git archive ${revision} failed: ${archive.stderr}`);
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return exportWeb(dir, join(dir, 'dist'));
}

function initialScripts(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => m[1]);
  return sources.reduce((sum, src) => sum + gzipSync(readFileSync(join(distDir, src))).length, 0);
}

function fontsOf(distDir) {
  const found = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.isDirectory()) walk(join(dir, entry.name));
      else if (/\.(ttf|otf|woff2?)$/.test(entry.name)) found.push(entry.name.replace(/\.[0-9a-f]{32}\./, '.'));
    }
  };
  walk(distDir);
  return found.sort();
}

// Runs in the page before its own scripts: notes the first frame after each watched element is in the page.
function watch() {
  const marks = {};
  window.__marks = marks;
  const watched = {
    splash: '[data-testid="splash"], [data-testid="bare-text"]',
    card: '[data-testid="home-rows"] [role="button"], [data-testid="bare-text"]',
  };
  const look = () => {
    for (const [name, selector] of Object.entries(watched)) {
      if (marks[name] === undefined && document.querySelector(selector)) {
        marks[name] = null;
        requestAnimationFrame(() => (marks[name] = performance.now()));
      }
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') marks.paint = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
}

async function measure(browser, origin, isBare) {
  const context = await browser.newContext({ viewport: { width: 412, height: 900 }, locale: 'fa-IR' });
  try {
    const page = await context.newPage();
    await page.addInitScript(watch);
    await page.goto(`${origin}/`);
    // A function, not a text: the services' content policy forbids evaluating texts in the page.
    await page.waitForFunction(
      () => ['paint', 'splash', 'card'].every((name) => typeof window.__marks?.[name] === 'number'),
      null,
      { timeout: TIMEOUT_MS },
    );
    const marks = await page.evaluate(() => window.__marks);
    return { paint: marks.paint, splash: marks.splash, card: marks.card - (isBare ? 0 : VERSION_FAILED_MS) };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function main() {
  const runs = Number(option('--runs', '7'));
  const before = option('--before');
  const temp = mkdtempSync(join(tmpdir(), 'vistrel-bench-'));
  const pages = [];
  const services = [];
  let browser;
  try {
    console.log('Building the bare page, the client' + (before ? ` and the client at ${before}` : '') + '…');
    ensureWebBuild({ log: () => undefined });
    const bareDir = mkdtempSync(join(temp, 'bare-'));
    pages.push({ name: 'bare Expo page', dist: bareProject(bareDir), bare: true });
    if (before)
      pages.push({ name: `client at ${before}`, dist: projectAt(before, mkdtempSync(join(temp, 'before-'))) });
    pages.push({ name: 'client now', dist: join(ROOT, 'dist') });

    for (const page of pages) {
      const running = await startLocalServices({ env: { VISTREL_WEB_DIR: page.dist } });
      services.push(running);
      page.origin = running.origin;
      await fetch(`${running.origin}/_dev/answer`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/api/version', status: 500, body: {} }),
      });
      page.samples = [];
    }

    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: FLAGS });
    for (const page of pages) await measure(browser, page.origin, page.bare); // warms the services up
    for (let run = 0; run < runs; run += 1) {
      // The pages take turns, starting one further along each run.
      for (let i = 0; i < pages.length; i += 1) {
        const page = pages[(run + i) % pages.length];
        page.samples.push(await measure(browser, page.origin, page.bare));
      }
    }

    const figures = pages.map((page) => ({
      name: page.name,
      paint: median(page.samples.map((s) => s.paint)),
      splash: median(page.samples.map((s) => s.splash)),
      card: median(page.samples.map((s) => s.card)),
      js: initialScripts(page.dist),
      fonts: fontsOf(page.dist),
    }));
    const [ref] = figures;
    const ratio = (value, of) => `${(value / of).toFixed(2)}×`;
    console.log(`\nMedians of ${runs} cold loads each, 412×900, Chromium headless:\n`);
    console.log('| page | first splash paint | client splash | first home card | initial JS (gzip) | fonts |');
    console.log('| --- | --- | --- | --- | --- | --- |');
    const cell = (f, key, unit, scale = 1, digits = 0) =>
      `${(f[key] / scale).toFixed(digits)} ${unit}${f === ref ? '' : ` (${ratio(f[key], ref[key])})`}`;
    for (const f of figures) {
      const cells = [
        cell(f, 'paint', 'ms'),
        cell(f, 'splash', 'ms'),
        cell(f, 'card', 'ms'),
        cell(f, 'js', 'KiB', 1024, 1),
      ];
      console.log(`| ${f.name} | ${cells.join(' | ')} | ${f.fonts.length} |`);
    }
    for (const f of figures.slice(1)) console.log(`\n${f.name} fonts: ${f.fonts.join(', ')}`);
  } finally {
    if (browser) await browser.close();
    await Promise.all(services.map((s) => s.stop()));
    rmSync(temp, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
