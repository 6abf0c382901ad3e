// `npm run e2e`: builds the web client when needed, starts the local services on a free port with a fresh
// data folder, and drives Debian's chromium through every journey in e2e/journeys, one after the other.
const { mkdirSync, mkdtempSync, readdirSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const JOURNEYS = join(__dirname, 'journeys');
const SCREENSHOTS = join(__dirname, 'screenshots');
const TIME_LIMIT_MS = Number(process.env.E2E_JOURNEY_TIMEOUT_MS || 60000);

// TypeScript journeys and the services' test helper load through tsx.
require('tsx/cjs/api').register();
const { chromium } = require('playwright-core');

const { ensureWebBuild } = require('../scripts/web-build');
const { startLocalServices } = require('../server/testing.ts');

const { FLAGS, findChromium } = require('./browser');
const { registered } = require('./harness');

const only = process.argv[2]; // optional: a part of a journey's file name

// The market builds' numbers (`AppMarketId`) as the version check knows them.
const MARKET_IDS = { cafebazzar: '11154', myket: '11155' };

const withTimeLimit = (promise, ms, what) => {
  let timer;
  const limit = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
};

const safeName = (text) => text.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-|-$/g, '');

async function runJourney(executablePath, origin, file, { name, fn }) {
  const profile = mkdtempSync(join(tmpdir(), 'vistrel-chromium-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: FLAGS,
    locale: 'fa-IR',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  page.setDefaultTimeout(15000);
  const getJson = async (path, init) => (await fetch(origin + path, init)).json();
  const helpers = {
    page,
    origin,
    sms: () => getJson('/_dev/sms'),
    events: () => getJson('/_dev/events'),
    dev: (path, body) =>
      getJson(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  };
  try {
    await withTimeLimit(fn(helpers), TIME_LIMIT_MS, `"${name}"`);
  } finally {
    await page
      .screenshot({
        path: join(SCREENSHOTS, `${safeName(file.replace(/\.journey\.[jt]s$/, ''))}--${safeName(name)}.png`),
      })
      .catch(() => undefined);
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function main() {
  const executablePath = findChromium();
  ensureWebBuild();
  mkdirSync(SCREENSHOTS, { recursive: true });

  const files = readdirSync(JOURNEYS)
    .filter((f) => /\.journey\.[jt]s$/.test(f) && (!only || f.includes(only)))
    .sort();
  const services = await startLocalServices();
  console.log(`Journeys against ${services.origin}`);
  // A market build is another web build, served by services of its own; made when a journey first needs it.
  const marketServices = new Map();
  const originFor = async (market) => {
    if (!market) return services.origin;
    if (!marketServices.has(market)) {
      const outDir = `dist-${market}`;
      ensureWebBuild({ outDir, settings: { VISTREL_APP_MARKET: market, VISTREL_APP_MARKET_ID: MARKET_IDS[market] } });
      const own = await startLocalServices({ env: { VISTREL_WEB_DIR: join(__dirname, '..', outDir) } });
      console.log(`Journeys of the ${market} build against ${own.origin}`);
      marketServices.set(market, own);
    }
    return marketServices.get(market).origin;
  };
  let failed = 0;
  let passed = 0;
  try {
    for (const file of files) {
      registered.length = 0;
      require(join(JOURNEYS, file));
      for (const entry of [...registered]) {
        const started = Date.now();
        try {
          await runJourney(executablePath, await originFor(entry.market), file, entry);
          passed += 1;
          console.log(`  ✓ ${file}: ${entry.name} (${Date.now() - started} ms)`);
        } catch (error) {
          failed += 1;
          console.log(
            `  ✗ ${file}: ${entry.name}\n      ${String(error && error.stack ? error.stack : error)
              .split('\n')
              .join('\n      ')}`,
          );
        }
      }
    }
  } finally {
    await services.stop();
    for (const own of marketServices.values()) await own.stop();
  }
  console.log(`${passed} passed, ${failed} failed; screenshots in ${SCREENSHOTS}`);
  if (failed > 0 || passed === 0) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error.message || error);
  process.exitCode = 1;
});
