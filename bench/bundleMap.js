// The web client's bundle map: every chunk of the build with its gzip size as served, whether the page's HTML
// loads it (the entry) or the first load fetched it before its first card, and its biggest packages and
// modules. Which module a byte belongs to comes from source maps: the build is exported once more with them,
// from the same Metro cache, into node_modules/.cache (kept while the build's stamp is the same); its chunks
// have the same names as dist/'s, since the names hash the code alone.
const { spawnSync } = require('node:child_process');
const { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { ROOT } = require('../scripts/web-build');
const { CLIENT_CREDENTIALS } = require('../src/theme/buildSettings');

const { servedGzip } = require('./pageLoad');
const { CACHE } = require('./references');

const CHUNKS = join('_expo', 'static', 'js', 'web');
const SHOWN = 5;

/** The folder of the build's source maps, exported again when the web build changed since. */
function sourceMaps() {
  const stamp = readFileSync(join(ROOT, '.expo', 'web-build.stamp'), 'utf8');
  const dir = join(CACHE, 'maps');
  const stampFile = join(dir, 'stamp');
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return join(dir, 'dist', CHUNKS);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', WEB_BUILD_CACHE: 'dist' };
  for (const key of CLIENT_CREDENTIALS) delete env[key];
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', join(dir, 'dist'), '--source-maps', 'external'];
  const result = spawnSync('npx', args, { cwd: ROOT, env, stdio: ['ignore', 'ignore', 'pipe'], encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`the export with source maps failed:\n${result.stderr}`);
  writeFileSync(stampFile, stamp);
  return join(dir, 'dist', CHUNKS);
}

/** Where a module's source lives: its package under node_modules, or the client's own folder. */
function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.startsWith('/src/') ? `client ${source.split('/').slice(0, 3).join('/')}` : source;
  const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * A source map's mappings as lines of segments, each `[column, source, …]` in absolute numbers: the text
 * holds base64 VLQ deltas, the column's from the line's previous segment, the others' from the previous segment
 * of the whole map.
 */
function decodeMappings(mappings) {
  const state = [0, 0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    state[0] = 0;
    return line
      .split(',')
      .filter(Boolean)
      .map((text) => {
        const segment = [];
        let value = 0;
        let shift = 0;
        for (const char of text) {
          const digit = BASE64.indexOf(char);
          if (digit < 0) throw new Error(`a source map's mappings hold "${char}"`);
          value += (digit & 31) << shift;
          if (digit & 32) shift += 5;
          else {
            const delta = value & 1 ? -(value >>> 1) : value >>> 1;
            const field = segment.length;
            state[field] += delta;
            segment.push(state[field]);
            value = 0;
            shift = 0;
          }
        }
        return segment;
      });
  });
}

/** Bytes of the generated code by source module, from a source map's mappings. */
function bytesBySource(code, map) {
  const lines = code.split('\n');
  const bytes = new Map();
  decodeMappings(map.mappings).forEach((segments, line) => {
    const length = lines[line]?.length ?? 0;
    segments.forEach((segment, i) => {
      if (segment.length < 2) return;
      const end = i + 1 < segments.length ? segments[i + 1][0] : length;
      // Metro names its virtual modules with a leading NUL.
      const source = map.sources[segment[1]].replace(/^\0/, '');
      bytes.set(source, (bytes.get(source) ?? 0) + Math.max(0, end - segment[0]));
    });
  });
  return bytes;
}

const biggest = (byName, total, gzip) =>
  [...byName.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, SHOWN)
    // A module's share of the gzip size is taken as its share of the chunk's code.
    .map(([name, size]) => ({ name, gzip: (size / total) * gzip }));

/**
 * The chunks of the build served at `origin`, biggest first. `entry` lists the scripts the HTML names,
 * `beforeCard` the scripts the first load fetched before its first card (paths).
 */
async function bundleMap(origin, { entry, beforeCard }) {
  const maps = sourceMaps();
  const dist = join(ROOT, 'dist', CHUNKS);
  const entryPaths = new Set(entry.map((url) => new URL(url).pathname));
  const chunks = [];
  for (const name of readdirSync(dist).filter((file) => file.endsWith('.js'))) {
    const path = `/${CHUNKS.split('\\').join('/')}/${name}`;
    const { bytes } = await servedGzip(origin + path);
    const code = readFileSync(join(dist, name), 'utf8');
    const mapFile = join(maps, `${name}.map`);
    const chunk = { name, path, gzip: bytes, entry: entryPaths.has(path), beforeCard: beforeCard.includes(path) };
    if (existsSync(mapFile)) {
      const bySource = bytesBySource(code, JSON.parse(readFileSync(mapFile, 'utf8')));
      const byPackage = new Map();
      for (const [source, size] of bySource)
        byPackage.set(packageOf(source), (byPackage.get(packageOf(source)) ?? 0) + size);
      const total = [...bySource.values()].reduce((a, b) => a + b, 0) || 1;
      chunk.packages = biggest(byPackage, total, bytes);
      chunk.modules = biggest(bySource, total, bytes);
    }
    chunks.push(chunk);
  }
  return chunks.sort((a, b) => b.gzip - a.gzip);
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/** The map as Markdown. */
function bundleMapText(chunks) {
  const lines = ['| chunk | gzip | loaded | biggest packages | biggest modules |', '| --- | --- | --- | --- | --- |'];
  for (const c of chunks) {
    const loaded = c.entry ? 'entry' : c.beforeCard ? 'before first card' : 'later';
    const list = (items) => (items ? items.map((i) => `${i.name} ${kib(i.gzip)}`).join(', ') : 'no source map');
    lines.push(`| ${c.name} | ${kib(c.gzip)} | ${loaded} | ${list(c.packages)} | ${list(c.modules)} |`);
  }
  const sum = (pick) => kib(chunks.filter(pick).reduce((total, c) => total + c.gzip, 0));
  lines.push(
    '',
    `entry: ${sum((c) => c.entry)}; fetched before the first card: ${sum((c) => c.entry || c.beforeCard)}; ` +
      `all chunks: ${sum(() => true)} (gzip as served)`,
  );
  return lines.join('\n');
}

module.exports = { bundleMap, bundleMapText, bytesBySource, decodeMappings, packageOf };
