import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// Starts the local services as their own process, the way `npm start` does, for tests outside the server
// project (client flow tests under jest-expo, browser journeys). Only Node's own modules are imported here.

export interface LocalServicesOptions {
  /** Extra environment for the services (settings such as VISTREL_VERSIONS). */
  env?: Record<string, string>;
  /** Milliseconds to wait for the services to listen. */
  startTimeoutMs?: number;
  /** A data folder of an earlier start to start again on; kept by stop(). */
  dataDir?: string;
}

export interface LocalServices {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  /** The fresh data folder; removed by stop() unless it was given. */
  dataDir: string;
  stop(): Promise<void>;
  /** Ends the process at once, as a crash or a power cut would (SIGKILL); the data folder stays. */
  kill(): Promise<void>;
}

const REPO_ROOT = resolve(__dirname, '..', '..');
const LISTENING = /Vistrel local services on (http:\/\/\S+)/;

export function startLocalServices(options: LocalServicesOptions = {}): Promise<LocalServices> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'vistrel-services-'));
  // Development mode is asked for, as the start script does: the tests lean on the development endpoints.
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'test', VISTREL_DEV: '1', ...options.env };
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: REPO_ROOT,
    env: { ...env, PORT: '0', HOST: '127.0.0.1', VISTREL_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const forced = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(forced);
    }
    if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
  };
  const kill = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGKILL');
      await exited;
    }
  };

  return new Promise((resolveStart, rejectStart) => {
    let output = '';
    let errors = '';
    const fail = (why: string) => {
      clearTimeout(timer);
      void stop().then(() => rejectStart(new Error(`${why}\n${errors}`)));
    };
    const timer = setTimeout(() => fail('The local services did not start in time.'), options.startTimeoutMs ?? 30000);
    child.stderr.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = LISTENING.exec(output);
      if (!found) return;
      clearTimeout(timer);
      child.stdout.removeAllListeners('data');
      child.stdout.resume();
      resolveStart({ origin: found[1], dataDir, stop, kill });
    });
    child.once('exit', (code) => {
      if (!LISTENING.test(output)) fail(`The local services ended with code ${code} before listening.`);
    });
  });
}
