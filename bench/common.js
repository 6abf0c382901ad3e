// What the bench's parts share: the run's options, statistics, the phone-sized browser context, the local
// services with the development answers the measurements lean on, and the figures with their budgets.
const { chromium } = require('playwright-core');

const { FLAGS, findChromium } = require('../e2e/browser');

const PHONE = { viewport: { width: 412, height: 900 }, locale: 'fa-IR', deviceScaleFactor: 2 };
const FRAME_MS = 1000 / 60;
// The demo subscriber the seeded services hold (server/src/seed.ts).
const SUBSCRIBER = {
  national: '09121111111',
  login: '00989121111111',
  password: process.env.VISTREL_DEMO_PASSWORD || 'vistrel-demo',
};

/**
 * The run's options from the command line: `--rounds n`, `--quick` (fewer rounds), `--smoke` (one short round of
 * everything, budgets shown but not held), `--only a,b` (parts by name) and `--out dir` (where the figures and
 * the bundle map are written).
 */
function readOptions(argv = process.argv.slice(2)) {
  const value = (name) => {
    const at = argv.indexOf(name);
    if (at < 0) return undefined;
    const given = argv[at + 1];
    if (given === undefined || given.startsWith('--')) throw new Error(`${name} needs a value`);
    return given;
  };
  const known = new Set(['--rounds', '--quick', '--smoke', '--only', '--out']);
  for (const arg of argv) {
    if (arg.startsWith('--') && !known.has(arg)) throw new Error(`unknown option ${arg}`);
  }
  const smoke = argv.includes('--smoke');
  const quick = argv.includes('--quick');
  const rounds = Number(value('--rounds') ?? (smoke ? 1 : quick ? 3 : 5));
  if (!Number.isInteger(rounds) || rounds < 1) throw new Error('--rounds needs a whole number of 1 or more');
  const only = value('--only')?.split(',');
  return { smoke, quick, rounds, only, out: value('--out') };
}

const median = (values) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** The value below which `share` (0–1) of the values lie, nearest rank. */
const percentile = (values, share) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))];
};

/** Runs each of `tasks` once per round, starting one further along each round, so none always goes first. */
async function interleave(rounds, tasks) {
  for (let round = 0; round < rounds; round += 1) {
    for (let i = 0; i < tasks.length; i += 1) await tasks[(round + i) % tasks.length]();
  }
}

function launchBrowser() {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: FLAGS });
}

async function postJson(origin, path, body, headers = {}) {
  const answer = await fetch(origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin, ...headers },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`POST ${path} answered ${answer.status}: ${await answer.text()}`);
  return answer;
}

/** The version check's answer shaped to a failure, so the splash opens the tabs after its shortest wait. */
const skipSplashWait = (origin) =>
  postJson(origin, '/_dev/answer', { path: '/api/version', status: 503, body: { message: 'bench' } });

/** The version check's own answer again: no update, and the splash's full wait. */
const realSplashWait = (origin) => postJson(origin, '/_dev/answer', { path: '/api/version', clear: true });

/** Resolves once the page has had no request in flight for `quietMs` (at most `limitMs` after the call). */
function networkQuiet(page, { quietMs = 300, limitMs = 5000 } = {}) {
  let inFlight = 0;
  let timer;
  return new Promise((resolve) => {
    const done = () => {
      page.off('request', started);
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
      clearTimeout(timer);
      clearTimeout(limit);
      resolve();
    };
    const settle = () => {
      clearTimeout(timer);
      if (inFlight === 0) timer = setTimeout(done, quietMs);
    };
    const started = () => {
      inFlight += 1;
      clearTimeout(timer);
    };
    const ended = () => {
      inFlight = Math.max(0, inFlight - 1);
      settle();
    };
    const limit = setTimeout(done, limitMs);
    page.on('request', started);
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
    settle();
  });
}

/**
 * One measured figure beside its budget. `reference` is what the figure is compared with (the same measure of a
 * reference built by the bench) or absent where the budget is absolute; `budget` is a ratio to the reference
 * when there is one, the figure itself otherwise; `atLeast` turns the budget into a floor.
 */
function figure({ part, measure, value, unit, reference, budget, atLeast = false, digits = 0 }) {
  const compared = reference === undefined ? value : value / reference;
  const met = Number.isFinite(compared) && (atLeast ? compared >= budget : compared <= budget);
  return { part, measure, value, unit, reference, budget, atLeast, digits, ratio: reference && compared, met };
}

const number = (value, digits) => (Number.isFinite(value) ? value.toFixed(digits) : 'NaN');

/** The figures as a Markdown table: measure, figure, reference, ratio, budget and whether it was met. */
function table(figures) {
  const rows = figures.map((f) => {
    const withUnit = (v) => `${number(v, f.digits)} ${f.unit}`;
    const bound = f.atLeast ? '≥' : '≤';
    const budget = f.reference === undefined ? `${bound} ${withUnit(f.budget)}` : `${bound} ${f.budget}×`;
    return [
      f.measure,
      withUnit(f.value),
      f.reference === undefined ? '—' : withUnit(f.reference),
      f.reference === undefined ? '—' : `${number(f.ratio, 2)}×`,
      budget,
      f.met ? 'met' : 'MISSED',
    ];
  });
  const head = ['measure', 'figure', 'reference', 'ratio', 'budget', 'held'];
  return [head, head.map(() => '---'), ...rows].map((cells) => `| ${cells.join(' | ')} |`).join('\n');
}

module.exports = {
  FRAME_MS,
  PHONE,
  SUBSCRIBER,
  figure,
  interleave,
  launchBrowser,
  median,
  networkQuiet,
  percentile,
  postJson,
  readOptions,
  realSplashWait,
  skipSplashWait,
  table,
};
