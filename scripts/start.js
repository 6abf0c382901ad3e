// `npm start`: installs what is missing, builds the web client when its sources changed, and runs the local
// services with the web client on one origin until Ctrl-C.
const { spawn, spawnSync } = require('node:child_process');
const { existsSync } = require('node:fs');
const { join } = require('node:path');

const ROOT = join(__dirname, '..');
// The local services' development playback-progress credential (their own default too); never a client's.
const DEV_CREDENTIAL = 'dmlzdHJlbGRldjpkb3J2';

function main() {
  if (!existsSync(join(ROOT, 'node_modules'))) {
    console.log('Installing the packages (npm ci)…');
    const install = spawnSync('npm', ['ci'], { cwd: ROOT, stdio: 'inherit' });
    if (install.status !== 0) process.exit(install.status ?? 1);
  }
  // Loaded after the install, which it does not need, so that a fresh clone gets the same messages.
  const { ensureWebBuild } = require('./web-build');
  try {
    ensureWebBuild();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }

  // A start for trying the client out is a development start, said so out loud; a production start is asked
  // for with NODE_ENV=production and never has the development endpoints, the stand-in bank or the market.
  const production = process.env.NODE_ENV === 'production';
  const env = {
    ...process.env,
    PORT: process.env.PORT || '8080',
    VISTREL_DATA_DIR: process.env.VISTREL_DATA_DIR || '.data/',
    // The services' development credential, set here for them and for the device builds it prints.
    ...(production
      ? {}
      : { VISTREL_DEV: '1', VISTREL_DORVAN_CREDENTIAL: process.env.VISTREL_DORVAN_CREDENTIAL || DEV_CREDENTIAL }),
  };
  console.log(
    production
      ? 'Production mode (NODE_ENV=production): no development endpoints, stand-in bank or simulated market.'
      : 'Development mode (VISTREL_DEV=1): development endpoints, a stand-in bank and a simulated market, for this machine only.',
  );
  const services = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });

  services.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    const found = /Vistrel local services on (http:\/\/\S+)/.exec(chunk.toString());
    if (!found) return;
    console.log(`Open ${found[1]}/ in a browser (demo accounts: server/README.md). Ctrl-C stops.`);
    // The client's source holds no credential: a development device build is given the services' own.
    if (!production)
      console.log(
        `A development device build: VISTREL_SERVICE_ORIGIN=<this machine's address and port> VISTREL_DORVAN_CREDENTIAL=${env.VISTREL_DORVAN_CREDENTIAL} npx expo run:android (or run:ios).`,
      );
  });

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    services.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  services.on('exit', (code, signal) => process.exit(stopping ? 0 : (code ?? (signal ? 1 : 0))));
}

main();
