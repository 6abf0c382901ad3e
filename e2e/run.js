// `npm run e2e`: builds the web client when needed, then drives Debian's chromium through every journey in
// e2e/journeys. Journeys run on several workers at once; each worker has its own local services (own port, fresh
// data folder) and its own browser, and runs its journeys one after the other, each in a fresh browser context.
// The market builds that a few journeys use are made meanwhile, and those journeys run last.
const { mkdirSync, readdirSync } = require('node:fs');
const { availableParallelism } = require('node:os');
const { join } = require('node:path');

const JOURNEYS = join(__dirname, 'journeys');
const SCREENSHOTS = join(__dirname, 'screenshots');
const TIME_LIMIT_MS = Number(process.env.E2E_JOURNEY_TIMEOUT_MS || 60000);
// A worker is a browser and a services process, which wait on each other more than they compute; one per three
// cores keeps a shared machine responsive, and the journeys' clicks in time.
const WORKERS = Math.max(1, Number(process.env.E2E_WORKERS) || Math.min(8, Math.floor(availableParallelism() / 3)));

// TypeScript journeys and the services' test helper load through tsx.
require('tsx/cjs/api').register();
const { chromium } = require('playwright-core');

const { run } = require('../scripts/command');
const { ensureWebBuild, marketBuild } = require('../scripts/web-build');
const { startLocalServices } = require('../src/testing/localServices.ts');

const { FLAGS, findChromium } = require('./browser');
const { registered, skipSplashWait } = require('./harness');

const only = process.argv[2]; // optional: a part of a journey's file name

const withTimeLimit = (promise, ms, what) => {
  let timer;
  const limit = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
};

const safeName = (text) => text.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-|-$/g, '');

function helpersFor(page, origin) {
  const getJson = async (path, init) => (await fetch(origin + path, init)).json();
  return {
    page,
    origin,
    sms: () => getJson('/_dev/sms'),
    events: () => getJson('/_dev/events'),
    dev: (path, body) =>
      getJson(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  };
}

async function runJourney(browser, origin, { file, name, fn, startup }) {
  const context = await browser.newContext({ locale: 'fa-IR' });
  const page = await context.newPage();
  page.setDefaultTimeout(15000);
  const helpers = helpersFor(page, origin);
  const lift = startup ? undefined : await skipSplashWait(helpers.dev);
  try {
    await withTimeLimit(fn(helpers), TIME_LIMIT_MS, `"${name}"`);
  } finally {
    await page
      .screenshot({
        path: join(SCREENSHOTS, `${safeName(file.replace(/\.journey\.[jt]s$/, ''))}--${safeName(name)}.png`),
      })
      .catch(() => undefined);
    await context.close();
    // A failure to lift it must not hide the journey's own error.
    await lift?.().catch(() => undefined);
  }
}

function loadJourneys() {
  const files = readdirSync(JOURNEYS)
    .filter((f) => /\.journey\.[jt]s$/.test(f) && (!only || f.includes(only)))
    .sort();
  const entries = [];
  for (const file of files) {
    registered.length = 0;
    require(join(JOURNEYS, file));
    entries.push(...registered.map((entry) => ({ ...entry, file })));
  }
  return order(entries);
}

/**
 * The order the workers take the journeys in: the start-up ones wait out the real splash, so they go first and
 * the short ones fill in behind; those on a market build go last, since their build is made meanwhile.
 */
function order(entries) {
  const rank = (entry) => (entry.startup ? 0 : entry.market ? 2 : 1);
  return [...entries].sort((a, b) => rank(a) - rank(b));
}

/**
 * Makes a market's web build in a process of its own, at a lower priority than the journeys running beside it;
 * resolves when it is ready (at once when it is built already), rejects with the build's output when it failed.
 */
function buildMarket(market) {
  return run(process.execPath, [join(__dirname, '..', 'scripts', 'web-build.js'), market], { nice: 10 });
}

async function worker(executablePath, queue, builds, tally) {
  const services = await startLocalServices();
  // A market build is another web build, served by services of its own; started when a journey first needs it.
  const marketServices = new Map();
  const originFor = async (market) => {
    if (!market) return services.origin;
    if (!marketServices.has(market)) {
      await builds.get(market);
      const env = { VISTREL_WEB_DIR: join(__dirname, '..', marketBuild(market).outDir) };
      marketServices.set(market, await startLocalServices({ env }));
    }
    return marketServices.get(market).origin;
  };
  const browser = await chromium.launch({ executablePath, headless: true, args: FLAGS });
  try {
    for (let entry = queue.shift(); entry; entry = queue.shift()) {
      const started = Date.now();
      try {
        await runJourney(browser, await originFor(entry.market), entry);
        tally.passed += 1;
        console.log(`  ✓ ${entry.file}: ${entry.name} (${Date.now() - started} ms)`);
      } catch (error) {
        tally.failed += 1;
        console.log(
          `  ✗ ${entry.file}: ${entry.name}\n      ${String(error && error.stack ? error.stack : error)
            .split('\n')
            .join('\n      ')}`,
        );
      }
    }
  } finally {
    await browser.close();
    await services.stop();
    for (const own of marketServices.values()) await own.stop();
  }
}

async function main() {
  const executablePath = findChromium();
  ensureWebBuild();
  mkdirSync(SCREENSHOTS, { recursive: true });

  const queue = loadJourneys();
  // Every market build the journeys need is started once, before any worker starts, so no two make the same one.
  const builds = new Map();
  for (const market of new Set(queue.map((entry) => entry.market).filter(Boolean))) {
    const build = buildMarket(market);
    // Its journeys report a failed build; until one asks for it, it is not an unhandled rejection.
    build.catch(() => undefined);
    builds.set(market, build);
  }
  const workers = Math.min(WORKERS, queue.length);
  console.log(`${queue.length} journeys on ${workers} workers`);
  const started = Date.now();
  const tally = { passed: 0, failed: 0 };
  await Promise.all(Array.from({ length: workers }, () => worker(executablePath, queue, builds, tally)));
  console.log(
    `${tally.passed} passed, ${tally.failed} failed in ${Math.round((Date.now() - started) / 1000)} s; screenshots in ${SCREENSHOTS}`,
  );
  if (tally.failed > 0 || tally.passed === 0) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error.message || error);
  process.exitCode = 1;
});
