/*
 * Checks the install helpers without running npm or a compiler: the lockfile readers get small
 * objects in the shape of package-lock.json, and the placing of a binding runs on real folders
 * under the system's temporary directory. Each of those folders is made before its test and
 * removed after it, so the repository's own node_modules is not written to.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { installBinding, lockedPackage, otherInstallScripts } from './install';

const lock = {
  packages: {
    '': { name: 'client', hasInstallScript: true },
    'node_modules/better-sqlite3': { version: '12.11.1', integrity: 'sha512-pinned', hasInstallScript: true },
    'node_modules/esbuild': { version: '0.28.2', hasInstallScript: true },
    'node_modules/left-alone': { version: '1.0.0' },
    'node_modules/a/node_modules/@scope/nested': { version: '2.0.0', hasInstallScript: true },
    'node_modules/b/node_modules/esbuild': { version: '0.20.0', hasInstallScript: true },
    'node_modules/c/node_modules/better-sqlite3': { version: '11.0.0', hasInstallScript: true },
  },
};

test('the install scripts run apart are every package but the binding that has one, nested ones by name', () => {
  // The root entry '' and both better-sqlite3 entries drop out, left-alone has no script, and the
  // two esbuild paths give one name. Sorting keeps the lockfile's order out of the comparison.
  expect(otherInstallScripts(lock).sort()).toEqual(['@scope/nested', 'esbuild']);
});

test.each([
  ['pinned', lock, { version: '12.11.1', integrity: 'sha512-pinned' }],
  ['missing', { packages: {} }, /pins no version of better-sqlite3/],
  ['without integrity', { packages: { 'node_modules/better-sqlite3': { version: '12.11.1' } } }, /pins no version/],
])('the locked binding package, %s', (_, given: object, expected: object) => {
  // The call is wrapped in a function so that toThrow can catch the error.
  if (expected instanceof RegExp) expect(() => lockedPackage(given)).toThrow(expected);
  else expect(lockedPackage(given)).toEqual(expected);
});

describe('putting a compiled binding in place', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'binding-test-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  test('refuses an installed package of another version, copies nothing and drops the scratch folder', () => {
    const scratch = path.join(folder, 'scratch');
    const compiled = path.join(scratch, 'package', 'build', 'Release');
    mkdirSync(compiled, { recursive: true });
    // With no file here to copy, the check that nothing was copied would prove nothing.
    writeFileSync(path.join(compiled, 'better_sqlite3.node'), 'not a binding');
    const installed = path.join(folder, 'better-sqlite3');
    mkdirSync(installed);
    writeFileSync(path.join(installed, 'package.json'), JSON.stringify({ version: '11.0.0' }));

    expect(() => installBinding(scratch, { installed })).toThrow(/holds better-sqlite3 11\.0\.0, not 12\./);
    expect(readdirSync(installed)).toEqual(['package.json']);
    // The scratch folder goes even though the call threw.
    expect(existsSync(scratch)).toBe(false);
  });
});
