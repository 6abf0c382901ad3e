// The install of a fresh clone: `npm ci` without the install scripts, which run apart. better-sqlite3's native
// binding is built beside it, so that compiling SQLite, the longest part of a fresh install, runs while npm
// installs everything else; the other packages' scripts run once it is done. The package's own tarball, the version and
// integrity the lockfile pins, is unpacked in a scratch folder and compiled there with npm's node-gyp, as its
// install script compiles it where no prebuilt binary can be fetched; the binding is then put where the
// installed package loads it from.
//
// SQLite is one 9 MB source file, which a compiler takes a minute and more over at -O3 on one core. Built
// with link-time optimisation, the compile itself only parses it and leaves the optimisation and code
// generation to the link, which splits them over every core, at the same -O3; the binding is as fast.
//
// `node scripts/install.js` compiles the binding and installs it into node_modules.
const { copyFileSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } = require('node:fs');
const { availableParallelism, tmpdir } = require('node:os');
const path = require('node:path');

const { run } = require('./command');

const ROOT = path.join(__dirname, '..');
const NAME = 'better-sqlite3';
const INSTALLED = path.join(ROOT, 'node_modules', NAME);
const RELEASE = path.join('build', 'Release');

const readLock = () => JSON.parse(readFileSync(path.join(ROOT, 'package-lock.json'), 'utf8'));

/** The version and integrity of the package as the lockfile pins them. */
function lockedPackage(lock = readLock()) {
  const entry = lock.packages?.[`node_modules/${NAME}`];
  if (!entry?.version || !entry?.integrity) throw new Error(`package-lock.json pins no version of ${NAME}.`);
  return { version: entry.version, integrity: entry.integrity };
}

/** The names of the packages other than better-sqlite3 that have install scripts, nested ones too. */
function otherInstallScripts(lock = readLock()) {
  const names = Object.entries(lock.packages ?? {})
    .filter(([where, entry]) => entry.hasInstallScript && where.includes('node_modules/'))
    .map(([where]) => where.slice(where.lastIndexOf('node_modules/') + 'node_modules/'.length));
  return [...new Set(names)].filter((name) => name !== NAME);
}

// Link-time optimisation as GCC takes it on Linux, the link spread over every core. Elsewhere, or where the
// compiler refuses it, the package's own flags.
const tunedFlags = () =>
  process.platform === 'linux' ? { CFLAGS: '-flto', LDFLAGS: `-flto=${availableParallelism()}` } : undefined;

/**
 * Fetches the pinned tarball (from npm's cache when it holds it), checks it is the one the lockfile names, and
 * compiles it in a scratch folder; resolves with that folder, for `installBinding`. `log` gets the tools' output.
 */
async function compileBinding({ log = () => {} } = {}) {
  const { version, integrity } = lockedPackage();
  const scratch = mkdtempSync(path.join(tmpdir(), `${NAME}-`));
  try {
    // A cached list of the package's versions may be older than the lockfile: then it is asked for again.
    const pack = (...offline) =>
      run('npm', ['pack', `${NAME}@${version}`, '--json', ...offline, '--pack-destination', scratch], {
        cwd: scratch,
      });
    const packed = JSON.parse(await pack('--prefer-offline').catch(() => pack()))[0];
    if (packed?.integrity !== integrity)
      throw new Error(`npm fetched a ${NAME} ${version} whose integrity is not the one package-lock.json pins.`);
    await run('tar', ['-xzf', packed.filename, '-C', scratch], { cwd: scratch });
    // npm's own node-gyp, on its path and with its settings (such as the Node headers folder) in the
    // environment, as the install script gets them.
    const gyp = (flags) =>
      run('npm', ['exec', '--offline', '-c', 'node-gyp rebuild --release --jobs max'], {
        cwd: path.join(scratch, 'package'),
        env: { ...process.env, ...flags },
      });
    const tuned = tunedFlags();
    try {
      log(await gyp(tuned));
    } catch (error) {
      if (!tuned) throw error;
      log(`${error.message}\nCompiling again with the package's own flags.\n`);
      log(await gyp(undefined));
    }
    return scratch;
  } catch (error) {
    rmSync(scratch, { recursive: true, force: true });
    throw error;
  }
}

/**
 * Puts the binding compiled in `scratch` into the installed package, checks that it opens a database, and
 * removes the scratch folder; returns the SQLite version it runs.
 */
function installBinding(scratch, { installed = INSTALLED } = {}) {
  try {
    const { version } = JSON.parse(readFileSync(path.join(installed, 'package.json'), 'utf8'));
    const locked = lockedPackage().version;
    if (version !== locked) throw new Error(`node_modules holds ${NAME} ${version}, not ${locked} as locked.`);
    const compiled = path.join(scratch, 'package', RELEASE);
    const target = path.join(installed, RELEASE);
    mkdirSync(target, { recursive: true });
    for (const file of readdirSync(compiled).filter((name) => name.endsWith('.node')))
      copyFileSync(path.join(compiled, file), path.join(target, file));
    const Database = require(installed);
    const db = new Database(':memory:');
    const { sqlite } = db.prepare('select sqlite_version() as sqlite').get();
    db.close();
    return sqlite;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

module.exports = { compileBinding, installBinding, lockedPackage, otherInstallScripts };

if (require.main === module) {
  compileBinding({ log: (text) => process.stdout.write(text) })
    .then((scratch) => console.log(`${NAME} binding installed (SQLite ${installBinding(scratch)}).`))
    .catch((error) => {
      console.error(error.message);
      process.exit(1);
    });
}
