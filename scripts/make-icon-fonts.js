#!/usr/bin/env node
// Makes the icon fonts the web client serves: for each icon family, a font of only the glyphs that
// src/theme/icons/glyphs.json names (the ones the client draws), cut from the family's whole font with
// harfbuzz's subsetter, and the glyph map of those names. The fonts and maps are committed, so a build needs
// neither this script nor its subsetter; run it again after changing glyphs.json.
//
//   node scripts/make-icon-fonts.js

const { readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const subsetFont = require('subset-font');

const ROOT = path.join(__dirname, '..');
const OUT = path.join(ROOT, 'src', 'theme', 'icons');
const VENDOR = path.join(path.dirname(require.resolve('@expo/vector-icons/package.json')), 'build', 'vendor');

/** The family's whole font and glyph map, as @expo/vector-icons ships them. */
function wholeFamily(family) {
  const base = path.join(VENDOR, 'react-native-vector-icons');
  return {
    font: readFileSync(path.join(base, 'Fonts', `${family}.ttf`)),
    glyphMap: JSON.parse(readFileSync(path.join(base, 'glyphmaps', `${family}.json`), 'utf8')),
  };
}

/** The glyph map of the named glyphs, in the order of the names; throws on a name the family does not have. */
function glyphMapOf(family, names, glyphMap) {
  const unknown = names.filter((name) => !(name in glyphMap));
  if (unknown.length > 0) throw new Error(`${family} has no glyph named ${unknown.join(', ')}`);
  return Object.fromEntries([...names].sort().map((name) => [name, glyphMap[name]]));
}

async function main() {
  const families = JSON.parse(readFileSync(path.join(OUT, 'glyphs.json'), 'utf8'));
  for (const [family, names] of Object.entries(families)) {
    const whole = wholeFamily(family);
    const glyphMap = glyphMapOf(family, names, whole.glyphMap);
    const text = Object.values(glyphMap)
      .map((code) => String.fromCodePoint(code))
      .join('');
    // No layout closure: the icon fonts' ligatures would pull in glyphs by their names' letters.
    const subset = await subsetFont(whole.font, text, { targetFormat: 'sfnt', noLayoutClosure: true });
    writeFileSync(path.join(OUT, `${family}.ttf`), subset);
    writeFileSync(path.join(OUT, `${family}.json`), JSON.stringify(glyphMap, null, 2) + '\n');
    console.log(`${family}: ${names.length} glyphs, ${whole.font.length} → ${subset.length} bytes`);
  }
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
