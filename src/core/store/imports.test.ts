import fs from 'fs';
import path from 'path';

import ts from 'typescript';

// The store imports every feature's reducers and flows, and the features read the store's state and action
// types from files that import no feature; a circle through the store, even of types only, would undo that.

const root = path.resolve(__dirname, '../../..');
const storeDir = path.join(root, 'src/core/store');

function compilerOptions(): ts.CompilerOptions {
  const config = ts.readConfigFile(path.join(root, 'tsconfig.json'), ts.sys.readFile).config;
  return ts.parseJsonConfigFileContent(config, ts.sys, root).options;
}

/** The files of `src` a file imports, type-only imports and re-exports included. */
function importsOf(file: string, options: ts.CompilerOptions): string[] {
  const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
  return importedFiles
    .map(({ fileName }) => ts.resolveModuleName(fileName, file, options, ts.sys).resolvedModule)
    .filter((found) => found !== undefined && !found.isExternalLibraryImport)
    .map((found) => found!.resolvedFileName)
    .filter((name) => name.startsWith(path.join(root, 'src')));
}

/** An import path from `file` back to itself, if one exists. */
function circleThrough(file: string, options: ts.CompilerOptions): string[] | undefined {
  const seen = new Set<string>();
  const walk = (at: string, trail: string[]): string[] | undefined => {
    for (const next of importsOf(at, options)) {
      if (next === file) return [...trail, next];
      if (seen.has(next)) continue;
      seen.add(next);
      const found = walk(next, [...trail, next]);
      if (found) return found;
    }
    return undefined;
  };
  return walk(file, [file]);
}

test('no import circle runs through the store, type-only imports included', () => {
  const options = compilerOptions();
  const circles = fs
    .readdirSync(storeDir)
    .filter((name) => /\.tsx?$/.test(name) && !name.includes('.test.'))
    .map((name) => circleThrough(path.join(storeDir, name), options))
    .filter((trail) => trail !== undefined)
    .map((trail) => trail.map((file) => path.relative(root, file)).join(' → '));
  expect(circles).toEqual([]);
});
