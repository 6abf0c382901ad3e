import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import ts from 'typescript';

// The web build resolves `x.web.ts` before `x.ts`. A tiny project with a correct device implementation and a
// wrong web one shows which of the two type checks sees the web file: only the one with the web suffixes.

const root = path.resolve(__dirname, '..', '..');

const fixture: Record<string, string> = {
  'types.ts': 'export interface Clock {\n  now(): number;\n}\n',
  'clock.ts':
    "import type { Clock } from './types';\nexport const clock: Clock = { now: () => Date.now() } satisfies Clock;\n",
  'clock.web.ts':
    "import type { Clock } from './types';\nexport const clock: Clock = { now: () => 'today' } satisfies Clock;\n",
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

describe('the type checks of the two builds', () => {
  let folder: string;
  beforeAll(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'web-type-check-'));
    for (const [name, text] of Object.entries(fixture)) writeFileSync(path.join(folder, name), text);
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it.each([
    ['tsconfig.json', []],
    ['tsconfig.web.json', ['clock.web.ts']],
  ])('%s finds the wrong web implementation in %j', (configName, expected) => {
    expect(filesWithErrors(configName, folder)).toEqual(expected);
  });
});
