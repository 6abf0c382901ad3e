// The JavaScript bundle that a production Android build ships, made as `expo export` makes it (offline,
// without Hermes bytecode so its text can be read). What only development builds may hold must not be in it.
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const EXPO_CLI = require.resolve('expo/bin/cli', { paths: [ROOT] });

let out = '';
let bundle = '';

beforeAll(async () => {
  out = await mkdtemp(join(tmpdir(), 'vistrel-bundle-'));
  await new Promise<void>((resolve, reject) => {
    const args = ['export', '--platform', 'android', '--no-bytecode', '--output-dir', out];
    const child = spawn(process.execPath, [EXPO_CLI, ...args], {
      cwd: ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', VISTREL_APP_MARKET: 'cafebazzar' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (data) => (output += data));
    child.stderr.on('data', (data) => (output += data));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`export exited with ${code}:\n${output}`))));
  });
  const dir = join(out, '_expo', 'static', 'js', 'android');
  const [file] = (await readdir(dir)).filter((name) => name.endsWith('.js'));
  bundle = await readFile(join(dir, file), 'utf8');
}, 240_000);

afterAll(() => rm(out, { recursive: true, force: true }));

test("a production market build cannot reach the local services' simulated market", () => {
  // The root view is there, so the bundle is the client's.
  expect(bundle).toContain('vistrelNew');
  // The simulated market's own addresses and its refusal text are not.
  expect(bundle).not.toMatch(/market\/(owned|purchase|consume)|the billing connection is not open/);
});
