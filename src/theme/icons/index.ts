import createIconSet from '@expo/vector-icons/createIconSet';

import { iconFonts } from './fonts';
import communityGlyphs from './MaterialCommunityIcons.json';
import materialGlyphs from './MaterialIcons.json';

// The client's two icon families. Each knows only the glyphs that glyphs.json lists, so a name outside it fails
// the type check: add the name there and run `node scripts/make-icon-fonts.js`, which makes the glyph maps
// beside this file and the web's fonts of just those glyphs. The family names are those of @expo/vector-icons.

export const MaterialIcons = createIconSet(materialGlyphs, 'material', iconFonts.MaterialIcons);

export const MaterialCommunityIcons = createIconSet(
  communityGlyphs,
  'material-community',
  iconFonts.MaterialCommunityIcons,
);
