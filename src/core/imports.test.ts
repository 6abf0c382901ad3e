import fs from 'fs';
import os from 'os';
import path from 'path';

import { buildOptions, circles, importGraph, sourceFiles } from '../testing/importCircles';

// No import circle in any build, type-only imports included: the store imports every feature's reducers and
// flows, so a feature reads the root state and the action types from modules that import no feature, and the
// route map takes its parameters' types without entering a feature. Lint's no-cycle skips type-only imports,
// so this walks the graph as the compiler resolves it, once per build's module suffixes.

const root = path.resolve(__dirname, '../..');

/** Each build's config and the platform files it never reads. */
const BUILDS = [
  { build: 'android', config: 'tsconfig.android.json', foreign: /\.(ios|web)\.[jt]sx?$/ },
  { build: 'ios', config: 'tsconfig.ios.json', foreign: /\.(android|web)\.[jt]sx?$/ },
  { build: 'web', config: 'tsconfig.web.json', foreign: /\.(android|ios|native)\.[jt]sx?$/ },
];

const isTest = (file: string) => /\.test(\.\w+)?\.[jt]sx?$/.test(file);

function circlesOf(dir: string, configFile: string, foreign: RegExp): string[] {
  const files = sourceFiles(dir, (file) => isTest(file) || foreign.test(file));
  return circles(importGraph(files, buildOptions(configFile))).map((group) =>
    group.map((file) => path.relative(root, file)).join(' ↔ '),
  );
}

test.each(BUILDS)('the $build build imports in no circle', ({ config, foreign }) => {
  expect(circlesOf(path.join(root, 'src'), path.join(root, config), foreign)).toEqual([]);
});

describe('the circle check', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'circles-'));
    const files: Record<string, string> = {
      'tsconfig.web.json': JSON.stringify({ compilerOptions: { allowJs: true, moduleSuffixes: ['.web', ''] } }),
      'tsconfig.android.json': JSON.stringify({ compilerOptions: { moduleSuffixes: ['.android', ''] } }),
      // A circle of one type-only import, one re-export and one `import()`.
      'src/a.ts': "import type { B } from './b';\nexport type A = B;\n",
      'src/b.ts': "export type B = 2;\nexport { later } from './c';\n",
      'src/c.ts': "import React from 'react';\nexport const later = () => import('./a');\nexport { React };\n",
      // A circle only the web build closes.
      'src/e.ts': "import { f } from './f';\nexport const e = f;\n",
      'src/f.ts': 'export const f = 1;\n',
      'src/f.web.ts': "import { e } from './e';\nexport const f = e;\n",
      // A test importing what imports it is no part of the graph.
      'src/g.ts': "export const g = 1;\nexport * from './g.test';\n",
      'src/g.test.ts': "import { g } from './g';\nexport const h = g;\n",
    };
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), text);
    }
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  const fixture = (name: string) => path.relative(root, path.join(dir, 'src', name));

  test.each([
    { build: 'android', foreign: /\.web\.ts$/, found: [['a.ts', 'b.ts', 'c.ts']] },
    {
      build: 'web',
      foreign: /\.android\.ts$/,
      found: [
        ['a.ts', 'b.ts', 'c.ts'],
        ['e.ts', 'f.web.ts'],
      ],
    },
  ])('names every group the $build build closes', ({ build, foreign, found }) => {
    const expected = found.map((group) => group.map(fixture).join(' ↔ '));
    expect(circlesOf(path.join(dir, 'src'), path.join(dir, `tsconfig.${build}.json`), foreign)).toEqual(expected);
  });
});
