// `npm test`: everything a user needs to trust the build, from a fresh clone. Installs what is missing, then
// runs, in order, the linter, the format check, the type checks of the device and the web builds, the Jest
// projects and the browser journeys; the first that fails ends the run with its status.
const { execSync } = require('node:child_process');
const { existsSync } = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const run = (command) => execSync(command, { cwd: root, stdio: 'inherit' });

try {
  if (!existsSync(path.join(root, 'node_modules', '.package-lock.json'))) run('npm ci');
  run('npx eslint .');
  run('npx prettier --check .');
  run('npx tsc --noEmit -p tsconfig.json');
  run('npx tsc --noEmit -p tsconfig.web.json');
  run('npx jest');
  if (existsSync(path.join(root, 'e2e', 'run.js'))) run('node e2e/run.js');
} catch (error) {
  process.exit(error.status ?? 1);
}
