import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import ts from 'typescript';

// Each build resolves its own platform's file before `x.ts`: the web `x.web.ts`, Android `x.android.ts` and
// then `x.native.ts`, iOS `x.ios.ts` and then `x.native.ts`. A tiny project with a correct plain implementation
// and a wrong one for each platform shows which type check sees which file: each only its own build's.

const root = path.resolve(__dirname, '..', '..');

const wrongClock =
  "import type { Clock } from './types';\nexport const clock: Clock = { now: () => 'today' } satisfies Clock;\n";

const fixture: Record<string, string> = {
  'types.ts': 'export interface Clock {\n  now(): number;\n}\n',
  'clock.ts':
    "import type { Clock } from './types';\nexport const clock: Clock = { now: () => Date.now() } satisfies Clock;\n",
  'clock.web.ts': wrongClock,
  'clock.native.ts': wrongClock,
  'clock.ios.ts': wrongClock,
  'caller.ts': "import { clock } from './clock';\nexport const later = clock.now() + 1000;\n",
};

function optionsOf(configName: string): ts.CompilerOptions {
  const parsed = ts.getParsedCommandLineOfConfigFile(
    path.join(root, configName),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  if (!parsed) throw new Error(`${configName} could not be read`);
  // The fixture needs no ambient test or Node types.
  return { ...parsed.options, types: [], noEmit: true };
}

/** The fixture files the check reports errors in. */
function filesWithErrors(configName: string, folder: string): string[] {
  const program = ts.createProgram([path.join(folder, 'caller.ts')], optionsOf(configName));
  const files = ts
    .getPreEmitDiagnostics(program)
    .map((diagnostic) => diagnostic.file?.fileName)
    .filter((name): name is string => name !== undefined && name.startsWith(folder));
  return [...new Set(files.map((name) => path.basename(name)))];
}

describe('the type checks of the builds', () => {
  let folder: string;
  beforeAll(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'web-type-check-'));
    for (const [name, text] of Object.entries(fixture)) writeFileSync(path.join(folder, name), text);
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it.each([
    ['tsconfig.json', []],
    ['tsconfig.web.json', ['clock.web.ts']],
    ['tsconfig.android.json', ['clock.native.ts']],
    ['tsconfig.ios.json', ['clock.ios.ts']],
  ])('%s finds the wrong implementation in %j', (configName, expected) => {
    expect(filesWithErrors(configName, folder)).toEqual(expected);
  });
});
