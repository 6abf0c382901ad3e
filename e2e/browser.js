// Finds Debian's chromium (never a downloaded browser). Installs it through apt-get when it is missing and we
// run as root; otherwise stops with the command to run.
const { execFileSync, spawnSync } = require('node:child_process');
const { existsSync } = require('node:fs');

const FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * `command -v` is built into the shell, hence sh. The name becomes part of the shell text, so pass
 * plain command names only. A missing command gives a falsy result, which lets callers chain with
 * ||.
 */
function onPath(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : '';
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) {
    // A wrong CHROMIUM_PATH stops the run instead of falling back to a browser on PATH.
    if (!existsSync(process.env.CHROMIUM_PATH))
      throw new Error(`CHROMIUM_PATH names no file: ${process.env.CHROMIUM_PATH}`);
    return process.env.CHROMIUM_PATH;
  }
  const found = onPath('chromium') || onPath('chromium-browser');
  if (found) return found;
  const install = 'apt-get update && apt-get install -y chromium';
  // process.getuid does not exist on Windows, which therefore gets the message too.
  if (typeof process.getuid !== 'function' || process.getuid() !== 0) {
    throw new Error(
      `Chromium is missing. Install it with:\n  sudo sh -c '${install}'\nor point CHROMIUM_PATH at a chromium binary.`,
    );
  }
  console.log(`Installing chromium: ${install}`);
  // Throws when apt-get fails; the noninteractive setting keeps it from waiting for answers.
  execFileSync('sh', ['-c', install], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  const installed = onPath('chromium');
  if (!installed) throw new Error('apt-get finished but no chromium is on PATH.');
  return installed;
}

module.exports = { FLAGS, findChromium };
