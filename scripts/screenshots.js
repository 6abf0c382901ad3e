// `node scripts/screenshots.js`: runs the catalogue's, the product page's, the subscription's, the player's and
// the downloads' browser journeys and keeps the pictures the README shows (home page, tag listing, grouping tab;
// product page; plans, confirmation, transactions; the player; the downloads tab) in docs/screenshots/.
const { spawnSync } = require('node:child_process');
const { mkdirSync } = require('node:fs');
const { join } = require('node:path');

const root = join(__dirname, '..');
const target = join(root, 'docs', 'screenshots');
mkdirSync(target, { recursive: true });
const runs = [
  ['catalogue', 'CATALOGUE_SCREENSHOTS'],
  ['product', 'PRODUCT_SCREENSHOTS'],
  ['subscription', 'SUBSCRIPTION_SCREENSHOTS'],
  ['player', 'PLAYER_SCREENSHOTS'],
  ['downloads', 'DOWNLOADS_SCREENSHOTS'],
].map(([journeys, setting]) =>
  spawnSync(process.execPath, [join(root, 'e2e', 'run.js'), journeys], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, [setting]: target },
  }),
);
process.exitCode = runs.find((result) => result.status !== 0)?.status ?? 0;
