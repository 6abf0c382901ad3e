// `node scripts/screenshots.js`: runs the catalogue's browser journeys and keeps the pictures the README shows
// (home page, tag listing, grouping tab) in docs/screenshots/.
const { spawnSync } = require('node:child_process');
const { mkdirSync } = require('node:fs');
const { join } = require('node:path');

const root = join(__dirname, '..');
const target = join(root, 'docs', 'screenshots');
mkdirSync(target, { recursive: true });
const result = spawnSync(process.execPath, [join(root, 'e2e', 'run.js'), 'catalogue'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CATALOGUE_SCREENSHOTS: target },
});
process.exitCode = result.status ?? 1;
