// `npm run bench:check`: the bench's budgets are read the right way round, its exit code follows them, and a
// smoke run of every part goes to its end with every figure a number.
const assert = require('node:assert/strict');
const { spawnSync } = require('node:child_process');
const { existsSync, mkdtempSync, readFileSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');
const { describe, it } = require('node:test');

const { bytesBySource, packageOf } = require('./bundleMap');
const { figure, table } = require('./common');
const { ROUTES } = require('./interaction');

/**
 * Runs the bench in its own process with a fresh output folder and returns its exit status, both
 * streams and the files it wrote. The files are read before the folder is removed.
 */
function bench(args) {
  const out = mkdtempSync(join(tmpdir(), 'vistrel-bench-check-'));
  // The flag makes `global.gc` exist, which the download part calls before taking its memory
  // baseline. A run that outlasts the timeout is killed and has a null status, so it fails tests
  // that expect 0 or 1.
  const run = spawnSync(process.execPath, ['--expose-gc', join(__dirname, 'run.js'), ...args, '--out', out], {
    encoding: 'utf8',
    timeout: 15 * 60 * 1000,
  });
  // A run refused at its options may write no files; empty text stands in, so its output can still
  // be checked.
  const read = (file) => (existsSync(join(out, file)) ? readFileSync(join(out, file), 'utf8') : '');
  const result = { status: run.status, output: `${run.stdout}\n${run.stderr}`, json: read('figures.json') };
  result.map = read('bundle-map.md');
  rmSync(out, { recursive: true, force: true });
  return result;
}

describe('budgets', () => {
  // With a reference, the budget bounds value / reference: 160 / 100 = 1.6 misses 1.5. Without one
  // it bounds the value itself. Both bounds are inclusive, and 10 / 0 is Infinity, which is
  // refused as not finite.
  const cases = [
    // [what, the figure's fields, met]
    ['a ratio under its ceiling', { value: 140, reference: 100, budget: 1.5 }, true],
    ['a ratio over its ceiling', { value: 160, reference: 100, budget: 1.5 }, false],
    ['a ratio on its ceiling', { value: 150, reference: 100, budget: 1.5 }, true],
    ['a rate above its floor', { value: 60, reference: 100, budget: 0.5, atLeast: true }, true],
    ['a rate under its floor', { value: 40, reference: 100, budget: 0.5, atLeast: true }, false],
    ['an absolute figure within', { value: 6, budget: 6 }, true],
    ['an absolute figure over', { value: 7, budget: 6 }, false],
    ['no fault where none is allowed', { value: 0, budget: 0 }, true],
    ['a figure that is no number', { value: NaN, reference: 100, budget: 1.5 }, false],
    ['a reference of nothing', { value: 10, reference: 0, budget: 1.5 }, false],
  ];
  for (const [what, fields, met] of cases) {
    it(what, () => assert.equal(figure({ measure: what, unit: 'ms', ...fields }).met, met));
  }

  it('shows a missed budget and the ratio in the table', () => {
    const text = table([figure({ measure: 'card', value: 300, reference: 100, budget: 1.5, unit: 'ms' })]);
    assert.match(text, /\| card \| 300 ms \| 100 ms \| 3\.00× \| ≤ 1\.5× \| MISSED \|/);
  });
});

describe('the bundle map', () => {
  it('gives each module the bytes from its segments to the next, across lines', () => {
    // Line 1 "abcdef": a.js from column 0, b.js from column 2 ("ECAA": +2 columns, +1 source). Line 2 "xyz":
    // its one segment keeps b.js (the source carries over lines, the column does not); line 3 has none.
    const map = { sources: ['/src/a.js', '/node_modules/b/index.js'], mappings: 'AAAA,ECAA;AAAA;' };
    assert.deepEqual(Object.fromEntries(bytesBySource('abcdef\nxyz\nrest', map)), {
      '/src/a.js': 2,
      '/node_modules/b/index.js': 7,
    });
  });

  it('refuses mappings that are no base64', () => {
    assert.throws(() => bytesBySource('a', { sources: ['a'], mappings: 'A!AA' }), /"!"/);
  });

  // The last `node_modules/` decides, so a nested thumbhash is not counted under expo-image, and a
  // scoped package keeps both parts of its name.
  const owners = [
    ['/node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
    ['/node_modules/@expo/vector-icons/build/Icons.js', '@expo/vector-icons'],
    ['/node_modules/expo-image/node_modules/thumbhash/index.js', 'thumbhash'],
    ['/src/catalogue/home/HomeScreen.tsx', 'client /src/catalogue'],
  ];
  for (const [source, owner] of owners)
    it(`puts ${source} under ${owner}`, () => assert.equal(packageOf(source), owner));
});

describe('the bench', () => {
  it('exits with 1 exactly when a budget is missed', () => {
    // Budgets count in this run, and timings vary by machine, so either outcome passes as long as
    // the exit code agrees with the figures.
    const run = bench(['--only', 'subtitles', '--rounds', '1']);
    const { figures } = JSON.parse(run.json);
    // `every` is true for an empty list, so a run without figures would otherwise look like one
    // that met its budgets.
    assert.ok(figures.length > 0, run.output);
    assert.equal(run.status, figures.every((f) => f.met) ? 0 : 1, run.output);
  });

  it('refuses an option it does not know', () => {
    const run = bench(['--round', '3']);
    assert.equal(run.status, 1);
    assert.match(run.output, /unknown option --round/);
  });

  it('runs every part to its end in a smoke run, every figure a number', () => {
    const run = bench(['--smoke']);
    assert.equal(run.status, 0, run.output);
    const { figures, smoke } = JSON.parse(run.json);
    assert.equal(smoke, true);
    const parts = new Set(figures.map((f) => f.part));
    // A part added to the bench or renamed must be changed here too, in sorted order.
    assert.deepEqual([...parts].sort(), ['download', 'load', 'player', 'services', 'subtitles', 'taps']);
    for (const f of figures) {
      // JSON has no NaN or Infinity; `JSON.stringify` writes them as null, which this check
      // refuses as well.
      assert.ok(Number.isFinite(f.value), `${f.measure}: ${f.value}`);
      // A reference of 0 gets the ratio 0, which is finite, so the reference needs its own check.
      if (f.reference !== undefined) assert.ok(Number.isFinite(f.ratio) && f.reference > 0, f.measure);
      // The printed table has the same row, with the figure as a number.
      const row = run.output.split('\n').find((line) => line.startsWith(`| ${f.measure} |`));
      assert.match(row ?? '', /^\| [^|]+ \| -?\d+(\.\d+)? \S+ \|/, f.measure);
    }
    for (const route of ROUTES)
      assert.ok(
        figures.some((f) => f.measure === `tap: ${route}`),
        route,
      );
    // Only a chunk's row has the word between bars; the totals line below the table writes
    // "entry:" instead.
    assert.match(run.map, /\| entry \|/, 'the bundle map marks the entry');
  });
});
