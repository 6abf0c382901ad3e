// `node scripts/device-build.js android|ios`: bundles the client as that device's build resolves it, offline,
// with `expo export` into dist-<platform>/ (ignored by git), then Hermes bytecode as the device runs it. No
// Android SDK or Xcode is needed, so every module a device reaches is bundled and compiled on this machine.
// Fails on a non-zero exit, and also on a bundling error that the export printed without failing.
const path = require('node:path');

const { run } = require('./command');
const { exportWorkers } = require('./web-build');

const ROOT = path.join(__dirname, '..');
const PLATFORMS = ['android', 'ios'];
// What Metro and the export print when a module cannot be resolved, transformed or compiled.
const BUNDLING_ERROR = /Bundling failed|Unable to resolve module|SyntaxError|TransformError|^\s*Error:/m;

/** Exports the device build of `platform`; resolves with the export's output, rejects with why it failed. */
async function exportDeviceBuild(platform) {
  const outDir = `dist-${platform}`;
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir, ...exportWorkers()];
  // Each build folder keeps a Metro cache of its own inside this checkout (metro.config.js).
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', WEB_BUILD_CACHE: outDir };
  const output = await run('npx', args, { cwd: ROOT, env }).catch((error) => {
    throw new Error(`${error.message}\nThe ${platform} build failed.`);
  });
  if (BUNDLING_ERROR.test(output)) throw new Error(`${output}\nThe ${platform} build printed a bundling error.`);
  return output;
}

module.exports = { BUNDLING_ERROR, exportDeviceBuild, PLATFORMS };

if (require.main === module) {
  const platform = process.argv[2];
  if (!PLATFORMS.includes(platform)) {
    console.error(`Name the device build: ${PLATFORMS.join(' or ')}.`);
    process.exit(1);
  }
  exportDeviceBuild(platform).then(
    (output) => process.stdout.write(output),
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
