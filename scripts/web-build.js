// Builds the web client into dist/ when its sources changed since the last build. The stamp is a hash of the
// sources, of this script and of the build settings read from the environment, which app.config.ts bakes into
// the build. Each text file of the build gets .gz and .br siblings, compressed once here at the highest levels,
// which the local services send to clients that accept them.
const { spawnSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } = require('node:fs');
const { extname, join, relative } = require('node:path');
const { promisify } = require('node:util');
const zlib = require('node:zlib');

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

const { PAGE_PIECES } = require('../src/core/navigation/pagePieces');
const { headChecksScript } = require('../src/startup/headChecks');
const { CLIENT_CREDENTIALS, readBuildSettings } = require('../src/theme/buildSettings');

const ROOT = join(__dirname, '..');
// This script is a source too: it decides what the build holds (the compressed siblings).
const SOURCES = [
  'src',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'package-lock.json',
  'assets',
  'public',
  'scripts/web-build.js',
  'scripts/shell-worker.js',
];
const STAMP = join(ROOT, '.expo', 'web-build.stamp');
// The config that app.config.ts evaluates to is inlined into the bundle, but Metro's transform cache does not
// know it: when the config or the settings change, the export starts from an empty cache. Every build folder has
// a Metro cache of its own (metro.config.js), so this is decided per folder.
const CONFIG_SOURCES = ['app.config.ts', 'src/theme/buildSettings.js', 'package.json'];
// The market builds the journeys use, with their numbers (`AppMarketId`) as the version check knows them.
const MARKET_IDS = { cafebazzar: '11154', myket: '11155' };
const marketBuild = (market) => ({
  outDir: `dist-${market}`,
  settings: { VISTREL_APP_MARKET: market, VISTREL_APP_MARKET_ID: MARKET_IDS[market] },
});
// Settings of the local services only; the client build does not read them.
const SERVICE_ONLY = new Set([
  'VISTREL_DATA_DIR',
  'VISTREL_VERSIONS',
  'VISTREL_PAYMENT_RETURN',
  'VISTREL_WEB_DIR',
  'VISTREL_DEMO_PASSWORD',
]);

function addTree(hash, path) {
  if (!existsSync(path)) return;
  if (statSync(path).isDirectory()) {
    for (const name of readdirSync(path).sort()) addTree(hash, join(path, name));
    return;
  }
  hash.update(relative(ROOT, path));
  hash.update('\0');
  hash.update(readFileSync(path));
  hash.update('\0');
}

function sourceHash(sources = SOURCES, env = process.env) {
  const hash = createHash('sha256');
  for (const source of sources) addTree(hash, join(ROOT, source));
  const settings = Object.keys(env)
    .filter((k) => k.startsWith('VISTREL_') && !SERVICE_ONLY.has(k))
    .sort();
  for (const key of settings) hash.update(`${key}=${env[key]}\0`);
  return hash.digest('hex');
}

// Pictures and woff2 fonts are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ttf', '.otf', '.ico', '.txt']);

function listFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? listFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * Writes the .gz and .br siblings of every compressible file under dir, several files at a time on zlib's
 * threads; a sibling that saves nothing is left out.
 */
async function compressTree(dir) {
  const files = listFiles(dir).filter((file) => COMPRESSIBLE.has(extname(file).toLowerCase()));
  await Promise.all(
    files.map(async (file) => {
      const data = readFileSync(file);
      const siblings = {
        '.gz': await gzip(data, { level: 9 }),
        '.br': await brotli(data, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
      };
      for (const [suffix, packed] of Object.entries(siblings))
        if (packed.length < data.length) writeFileSync(file + suffix, packed);
    }),
  );
}

// What the service worker keeps: every file of the build but itself, the compressed siblings (the services
// choose one by the request's Accept-Encoding) and the export's own notes.
const NOT_SHELL = /(\.(br|gz|map)$)|^(sw\.js|metadata\.json)$/;

/**
 * Writes the service worker (sw.js) of the build in dir: its id is a hash of the build's files, so a new build
 * gets a new cache and an unchanged one keeps its own.
 */
function writeServiceWorker(dir) {
  const names = listFiles(dir)
    .map((file) => relative(dir, file).split('\\').join('/'))
    .filter((name) => !NOT_SHELL.test(name))
    .sort();
  const hash = createHash('sha256');
  for (const name of names) {
    hash.update(`${name}\0`);
    hash.update(readFileSync(join(dir, name)));
    hash.update('\0');
  }
  const shell = { id: hash.digest('hex').slice(0, 20), files: names.map((name) => `/${name}`), pages: PAGE_PIECES };
  const worker = readFileSync(join(__dirname, 'shell-worker.js'), 'utf8');
  writeFileSync(join(dir, 'sw.js'), `const SHELL = ${JSON.stringify(shell)};\n${worker}`);
  return shell;
}

// What no client bundle may hold: the local services' development credential and the demo accounts'
// password (the services' own settings, set in their environment), and whatever the environment sets them to.
const SECRETS = ['dmlzdHJlbGRldjpkb3J2', 'vistrel-demo'];

/** Throws when a file of the build holds a credential or the demo password. */
function checkNoSecrets(dir, env = process.env) {
  const secrets = [...SECRETS, env.VISTREL_DEMO_PASSWORD, ...CLIENT_CREDENTIALS.map((key) => env[key])].filter(
    (value) => value && value.length >= 8,
  );
  for (const file of listFiles(dir)) {
    const data = readFileSync(file);
    const found = secrets.filter((secret) => data.includes(secret));
    if (found.length > 0)
      throw new Error(`${relative(ROOT, file)} holds ${found.length} credential(s) no client bundle may carry.`);
  }
}

// The splash's time limits and Iran test, and the key of the stored version (src/startup/splashChecks.ts).
const SPLASH_CHECKS = {
  ipTimeoutMs: 2000,
  versionTimeoutMs: 4000,
  iran: ['IR', 'Iran', 'iran'],
  versionKey: 'version',
};
// Where the page's head leaves its answers for the splash (src/startup/earlyAnswers.web.ts).
const HEAD_CHECKS_SLOT = '__vistrelHeadChecks';

/** The leading decimal number of a version text, as the client reads its own (src/platform/device/version.ts). */
const versionNumber = (text) => {
  const found = /^\s*(\d+(?:\.\d+)?)/.exec(text);
  return found ? Number(found[1]) : 0;
};

/**
 * What the page's head needs to ask the start-up checks as the build in `env` would.
 * @param {Record<string, string | undefined>} env
 */
function headChecksConfig(env = process.env) {
  const settings = readBuildSettings(env);
  // Required here, not above: it loads the config's tooling, which only a build needs.
  const { getConfig } = require('expo/config');
  const { exp } = getConfig(ROOT, { skipSDKVersionRequirement: true, isPublicConfig: true });
  return {
    ...SPLASH_CHECKS,
    serviceOrigin: settings.SERVICE_ORIGIN,
    apiUrl: settings.API_URL,
    marketId: settings.AppMarketId,
    version: versionNumber(exp.version ?? ''),
    slot: HEAD_CHECKS_SLOT,
  };
}

/**
 * Writes the start-up checks' script into the head of the export's index.html, right after its title, so that
 * their requests go out as the page arrives rather than once the client's scripts have come and run.
 */
function writeHeadChecks(dir, config) {
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const at = html.indexOf('</title>');
  if (at < 0) throw new Error('The exported index.html has no title to put the start-up checks after.');
  const end = at + '</title>'.length;
  writeFileSync(file, `${html.slice(0, end)}\n    <script>${headChecksScript(config)}</script>${html.slice(end)}`);
}

/**
 * The bundler's worker count as EXPORT_WORKERS sets it, for a build that runs beside others; by default the
 * bundler takes one per core.
 */
const exportWorkers = (env = process.env) =>
  Number(env.EXPORT_WORKERS) > 0 ? ['--max-workers', String(Number(env.EXPORT_WORKERS))] : [];

/**
 * Exports the web client when its folder (dist/ unless named) is missing or older than its sources; returns
 * whether it built. `settings` are build settings over the environment's, for a build of another market.
 */
function ensureWebBuild({ log = console.log, outDir = 'dist', settings = {} } = {}) {
  // The web client is served by the services from their own origin and speaks on the user's session: no
  // credential goes into its bundle, whatever the environment holds.
  const env = { ...process.env, ...settings };
  for (const key of CLIENT_CREDENTIALS) delete env[key];
  const own = outDir === 'dist' ? '' : `.${outDir}`;
  const stampFile = own ? STAMP.replace(/\.stamp$/, `${own}.stamp`) : STAMP;
  const configStampFile = STAMP.replace(/\.stamp$/, `${own}.config.stamp`);
  const stamp = sourceHash(SOURCES, env);
  const configStamp = sourceHash(CONFIG_SOURCES, env);
  const same = (file, value) => existsSync(file) && readFileSync(file, 'utf8') === value;
  const built = existsSync(join(ROOT, outDir, 'index.html')) && same(stampFile, stamp);
  if (built) {
    checkNoSecrets(join(ROOT, outDir));
    return false;
  }
  const clear = same(configStampFile, configStamp) ? [] : ['--clear'];
  log(`Building the web client into ${outDir}/ (npx expo export --platform web ${clear.join(' ')})…`);
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...clear, ...exportWorkers()];
  const result = spawnSync('npx', args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...env, EXPO_OFFLINE: '1', CI: '1', WEB_BUILD_CACHE: outDir },
  });
  if (result.status !== 0) throw new Error(`The web build failed (exit code ${result.status}).`);
  writeHeadChecks(join(ROOT, outDir), headChecksConfig(env));
  writeServiceWorker(join(ROOT, outDir));
  // The callers wait synchronously, so the compression runs to its end in a process of its own.
  const compressed = spawnSync(
    process.execPath,
    ['-e', `require(${JSON.stringify(__filename)}).compressTree(${JSON.stringify(outDir)})`],
    {
      cwd: ROOT,
      stdio: 'inherit',
    },
  );
  if (compressed.status !== 0) throw new Error(`Compressing the web build failed (exit code ${compressed.status}).`);
  checkNoSecrets(join(ROOT, outDir));
  mkdirSync(join(ROOT, '.expo'), { recursive: true });
  writeFileSync(stampFile, stamp);
  writeFileSync(configStampFile, configStamp);
  return true;
}

module.exports = {
  checkNoSecrets,
  compressTree,
  ensureWebBuild,
  exportWorkers,
  HEAD_CHECKS_SLOT,
  headChecksConfig,
  marketBuild,
  MARKET_IDS,
  ROOT,
  writeHeadChecks,
  writeServiceWorker,
};

// `node scripts/web-build.js [market]`: the store's own build, or that market's.
if (require.main === module) {
  const market = process.argv[2];
  try {
    if (market && !(market in MARKET_IDS)) throw new Error(`No market build is named "${market}".`);
    ensureWebBuild(market ? marketBuild(market) : {});
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
