// Builds the web client into dist/ when its sources changed since the last build. The stamp is a hash of the
// sources and of the build settings read from the environment, which app.config.ts bakes into the build.
const { spawnSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } = require('node:fs');
const { join, relative } = require('node:path');

const ROOT = join(__dirname, '..');
const SOURCES = ['src', 'index.ts', 'app.config.ts', 'package-lock.json', 'assets'];
const STAMP = join(ROOT, '.expo', 'web-build.stamp');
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

function sourceHash() {
  const hash = createHash('sha256');
  for (const source of SOURCES) addTree(hash, join(ROOT, source));
  const settings = Object.keys(process.env)
    .filter((k) => k.startsWith('VISTREL_') && !SERVICE_ONLY.has(k))
    .sort();
  for (const key of settings) hash.update(`${key}=${process.env[key]}\0`);
  return hash.digest('hex');
}

/** Exports the web client when dist/ is missing or older than its sources; returns whether it built. */
function ensureWebBuild({ log = console.log } = {}) {
  const stamp = sourceHash();
  const built =
    existsSync(join(ROOT, 'dist', 'index.html')) && existsSync(STAMP) && readFileSync(STAMP, 'utf8') === stamp;
  if (built) return false;
  log('Building the web client (npx expo export --platform web)…');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`The web build failed (exit code ${result.status}).`);
  mkdirSync(join(ROOT, '.expo'), { recursive: true });
  writeFileSync(STAMP, stamp);
  return true;
}

module.exports = { ensureWebBuild, ROOT };
