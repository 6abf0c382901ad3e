// `npm test`: everything a user needs to trust the build, from a fresh clone: installs what is missing, then
// runs the linter, the format check, the type checks of the Android, iOS and web builds, the Jest projects, the
// device and web builds and the browser journeys. Steps that do not need each other run at the same time; each
// step's output is shown when it ends, the run fails when any step failed, and a table of where the time went
// closes it.
const { spawn } = require('node:child_process');
const { existsSync, readdirSync, readFileSync } = require('node:fs');
const { availableParallelism, setPriority } = require('node:os');
const path = require('node:path');

const { PLATFORMS: DEVICES } = require('./device-build');
const { compileBinding, installBinding, otherInstallScripts } = require('./install');

const root = path.resolve(__dirname, '..');
const started = Date.now();
const seconds = (ms) => (ms / 1000).toFixed(1);
const timings = [];

/** Notes a step's end: its output, whether it passed and how long it took. */
function ended(name, begun, passed, output, why = '') {
  const ms = Date.now() - begun;
  timings.push({ name, from: begun - started, ms, passed });
  if (output) process.stdout.write(`\n── ${name}\n${output}`);
  console.log(`${passed ? '✓' : '✗'} ${name}: ${seconds(ms)} s${passed ? '' : ` (${why})`}`);
  return passed;
}

/**
 * Runs one command with its output kept back; resolves with whether it passed. A step in the background runs
 * at a lower priority (its own children inherit it), so the compile and the timed tests beside it keep their
 * share of the processors.
 */
function step(name, command, args, { live = false, background = false, env } = {}) {
  const begun = Date.now();
  console.log(`▶ ${name} (at ${seconds(begun - started)} s)`);
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      env: env && { ...process.env, ...env },
      stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    if (background) {
      try {
        setPriority(child.pid, 10);
      } catch {
        // Left at the normal priority where the system refuses.
      }
    }
    let output = '';
    const keep = (chunk) => (output += chunk);
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    child.on('close', (code, signal) => resolve(ended(name, begun, code === 0, output, signal ?? `code ${code}`)));
  });
}

/**
 * A step done in this process: `work` gets a log for its output and resolves with a value, which the step
 * resolves with (false when it failed).
 */
async function task(name, work) {
  const begun = Date.now();
  console.log(`▶ ${name} (at ${seconds(begun - started)} s)`);
  let output = '';
  const log = (text) => (output += text);
  try {
    const value = await work(log);
    ended(name, begun, true, output);
    return value;
  } catch (error) {
    return ended(name, begun, false, `${output}${error.message}\n`, 'failed');
  }
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Whether a source file starts the local services, itself or through a test helper of the client it imports. */
function startsServices(file, seen = new Set()) {
  if (seen.has(file)) return false;
  seen.add(file);
  const text = readFileSync(file, 'utf8');
  if (text.includes('testing/localServices')) return true;
  const helpers = [...text.matchAll(/from '(\.{1,2}\/[^']+)'/g)].map((match) =>
    path.resolve(path.dirname(file), match[1]),
  );
  return helpers.some((helper) => {
    const source = ['.ts', '.tsx'].map((ext) => helper + ext).find((candidate) => existsSync(candidate));
    return source !== undefined && /[/\\]testing[/\\]/.test(source) && startsServices(source, seen);
  });
}

/** The client's test files, of every platform, that start the local services. */
function serviceTests(folder = path.join(root, 'src')) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return serviceTests(file);
    const isTest = /\.test(\.(android|ios|web|native|platforms))?\.tsx?$/.test(entry.name);
    return isTest && startsServices(file) ? [file] : [];
  });
}

// The client's Jest projects, one per platform (jest.config.js says which tests each runs).
const clientProjects = ['client', 'ios', 'web'];

/**
 * `npm ci` without the install scripts, which run apart. It takes the package metadata that npm's cache holds
 * instead of asking the registry for each of two thousand packages; when the cache lacks what the lockfile
 * pins, the install runs again as usual.
 */
async function install() {
  const ci = ['ci', '--ignore-scripts', '--no-audit', '--no-fund'];
  return (
    (await step('npm ci', 'npm', [...ci, '--prefer-offline'], { live: true })) ||
    step('npm ci (online)', 'npm', ci, { live: true })
  );
}

async function main() {
  const background = { background: true };
  const installed = existsSync(path.join(root, 'node_modules', '.package-lock.json'));
  const compiled = existsSync(
    path.join(root, 'node_modules', 'better-sqlite3', 'build', 'Release', 'better_sqlite3.node'),
  );
  // Only the services need the SQLite binding, and its compile needs only the package's tarball: it starts at
  // once, beside the install, and is put in place when both are done. A compile that did not finish last time
  // runs again.
  const compile = compiled ? undefined : task('sqlite compile', (log) => compileBinding({ log }));
  if (!installed && !(await install())) {
    await compile;
    return false;
  }
  const native = compiled
    ? Promise.resolve(true)
    : compile.then(
        (scratch) =>
          scratch !== false && task('sqlite install', async (log) => log(`SQLite ${installBinding(scratch)}\n`)),
      );
  const others = otherInstallScripts();
  const scripts = compiled || others.length === 0 ? true : step('install scripts', 'npm', ['rebuild', ...others]);

  // The bundles (the journeys' market builds too) are made beside each other and beside the tests, each on a
  // few of the bundler's workers: several exports on one per core each would not fit in the memory. The web
  // build, which the journeys wait for, gets twice as many.
  const workers = (share) => ({
    env: { EXPORT_WORKERS: String(Math.max(2, Math.floor(availableParallelism() * share))) },
  });
  const exports = workers(1 / 4);
  // The device builds' type checks and exports, the lint, the format check and the type checks need neither
  // the compile nor the tests: they start at once, at a lower priority, on the processors left idle.
  const devices = Promise.all(
    DEVICES.flatMap((device) => [
      step(`${device} type check`, 'npx', ['tsc', '--noEmit', '-p', `tsconfig.${device}.json`], background),
      step(`${device} build`, process.execPath, ['scripts/device-build.js', device], { ...exports, ...background }),
    ]),
  );
  const checks = Promise.all([
    // The boundary rules make the lint the longest of these; a few threads keep it off the critical path.
    step('lint', 'npx', ['eslint', '.', '--concurrency', '3'], background),
    step('format check', 'npx', ['prettier', '--check', '.'], background),
    step('type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json'], background),
    step('web type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json'], background),
  ]);
  // The journeys wait for the store's own web build, so it starts at once at the normal priority; the journeys
  // make the market builds that a few of them use while the others run.
  const webBuild = step('web build', process.execPath, ['scripts/web-build.js'], workers(1 / 2));

  // The Jest tests run at the normal priority on half the cores, since some measure time: the web build has
  // most of the other half. They run in one go when the compile is done by the time the install is (it usually
  // is); otherwise those that do not start the services run first, then the rest once it is done and they are
  // (two runs at once would crowd out everything else).
  const compiledSoon = await Promise.race([native, new Promise((resolve) => setTimeout(resolve, 5000, false))]);
  const services = serviceTests().map(escape);
  const ignore = services.length > 0 ? ['--testPathIgnorePatterns', ...services] : [];
  const firstJest = compiledSoon
    ? step('jest', 'npx', ['jest', '--maxWorkers=50%'])
    : step('jest (client, native)', 'npx', [
        'jest',
        '--maxWorkers=50%',
        '--selectProjects',
        ...clientProjects,
        'native',
        'scripts',
        ...ignore,
      ]);
  const withServices = [escape(path.join(root, 'server') + path.sep), ...services].join('|');
  const laterJest = compiledSoon
    ? Promise.resolve(true)
    : Promise.all([native, firstJest]).then(
        ([ok]) =>
          ok &&
          step('jest (services)', 'npx', [
            'jest',
            '--maxWorkers=50%',
            '--selectProjects',
            'server',
            'contract',
            ...clientProjects,
            '--testPathPattern',
            withServices,
          ]),
      );
  // The journeys once the binding is in place and the web client is built.
  const hasJourneys = existsSync(path.join(root, 'e2e', 'run.js'));
  const journeys = Promise.all([native, scripts, webBuild]).then((ready) =>
    !hasJourneys ? true : ready.every(Boolean) && step('journeys', process.execPath, ['e2e/run.js'], exports),
  );
  const results = await Promise.all([native, scripts, devices, firstJest, checks, webBuild, laterJest, journeys]);
  return results.flat().every(Boolean);
}

main().then(
  (passed) => {
    console.log(`\nWhere the time went (${seconds(Date.now() - started)} s in all):`);
    for (const t of timings)
      console.log(
        `  ${t.passed ? '✓' : '✗'} ${t.name.padEnd(22)} from ${seconds(t.from).padStart(6)} s  for ${seconds(t.ms).padStart(6)} s`,
      );
    process.exit(passed ? 0 : 1);
  },
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
