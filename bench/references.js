// The references the client is measured against, built from this project's node_modules and nothing fetched:
// a bare Expo web page with one text, and a minimal page that plays a stream with the client's player library.
// The bare page's export is kept under node_modules/.cache, named by a hash of all it is made from, so a second
// run does not build it again.
const { spawnSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} = require('node:fs');
const { join } = require('node:path');

const { compressTree, ROOT } = require('../scripts/web-build');

const CACHE = join(ROOT, 'node_modules', '.cache', 'vistrel-bench');

const BARE_SOURCE = [
  "import { registerRootComponent } from 'expo';",
  "import { Text, View } from 'react-native';",
  'function App() {',
  "  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>",
  '    <Text testID="bare-text">Hello</Text>',
  '  </View>;',
  '}',
  'registerRootComponent(App);',
].join('\n');
const BARE_CONFIG = { expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } };

function exportWeb(projectDir, outputDir) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`the web export in ${projectDir} failed:\n${result.stderr}`);
}

/** The bare page's web export, compressed as the client's is, so the services send both alike. */
async function barePage() {
  const babel = readFileSync(join(ROOT, 'babel.config.js'));
  const key = createHash('sha256')
    .update(BARE_SOURCE)
    .update(JSON.stringify(BARE_CONFIG))
    .update(babel)
    .update(readFileSync(join(ROOT, 'package-lock.json')))
    .digest('hex')
    .slice(0, 16);
  const dir = join(CACHE, `bare-${key}`);
  const dist = join(dir, 'dist');
  if (existsSync(join(dir, 'built'))) return dist;
  rmSync(dir, { recursive: true, force: true });
  const building = `${dir}.building`;
  rmSync(building, { recursive: true, force: true });
  mkdirSync(building, { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(building, 'node_modules'));
  writeFileSync(join(building, 'package.json'), JSON.stringify({ name: 'bare', private: true, main: 'index.js' }));
  writeFileSync(join(building, 'app.json'), JSON.stringify(BARE_CONFIG));
  writeFileSync(join(building, 'babel.config.js'), babel);
  writeFileSync(join(building, 'index.js'), BARE_SOURCE);
  exportWeb(building, join(building, 'dist'));
  await compressTree(join(building, 'dist'));
  writeFileSync(join(building, 'built'), '');
  renameSync(building, dir);
  return dist;
}

/**
 * The minimal player page in `dir`: bench/player's page beside the player library the client bundles (its
 * DASH build), loaded with the page as a plain script.
 */
function playerPage(dir) {
  mkdirSync(dir, { recursive: true });
  for (const file of ['index.html', 'page.js']) copyFileSync(join(__dirname, 'player', file), join(dir, file));
  copyFileSync(
    join(ROOT, 'node_modules', 'shaka-player', 'dist', 'shaka-player.dash.js'),
    join(dir, 'shaka-player.dash.js'),
  );
  return dir;
}

module.exports = { barePage, playerPage, CACHE };
