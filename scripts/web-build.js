// Builds the web client into dist/ when its sources changed since the last build. The stamp is a hash of the
// sources and of the build settings read from the environment, which app.config.ts bakes into the build.
const { spawnSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } = require('node:fs');
const { join, relative } = require('node:path');

const ROOT = join(__dirname, '..');
const SOURCES = ['src', 'index.ts', 'app.config.ts', 'package-lock.json', 'assets', 'public'];
const STAMP = join(ROOT, '.expo', 'web-build.stamp');
// The config that app.config.ts evaluates to is inlined into the bundle, but Metro's transform cache does not
// know it: when the config or the settings change, the export starts from an empty cache.
const CONFIG_SOURCES = ['app.config.ts', 'src/theme/buildSettings.js', 'package.json'];
const CONFIG_STAMP = join(ROOT, '.expo', 'web-build.config.stamp');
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

function sourceHash(sources = SOURCES) {
  const hash = createHash('sha256');
  for (const source of sources) addTree(hash, join(ROOT, source));
  const settings = Object.keys(process.env)
    .filter((k) => k.startsWith('VISTREL_') && !SERVICE_ONLY.has(k))
    .sort();
  for (const key of settings) hash.update(`${key}=${process.env[key]}\0`);
  return hash.digest('hex');
}

/** Exports the web client when dist/ is missing or older than its sources; returns whether it built. */
function ensureWebBuild({ log = console.log } = {}) {
  const stamp = sourceHash();
  const configStamp = sourceHash(CONFIG_SOURCES);
  const same = (file, value) => existsSync(file) && readFileSync(file, 'utf8') === value;
  const built = existsSync(join(ROOT, 'dist', 'index.html')) && same(STAMP, stamp);
  if (built) return false;
  const clear = same(CONFIG_STAMP, configStamp) ? [] : ['--clear'];
  log(`Building the web client (npx expo export --platform web ${clear.join(' ')})…`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', ...clear], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`The web build failed (exit code ${result.status}).`);
  mkdirSync(join(ROOT, '.expo'), { recursive: true });
  writeFileSync(STAMP, stamp);
  writeFileSync(CONFIG_STAMP, configStamp);
  return true;
}

module.exports = { ensureWebBuild, ROOT };
