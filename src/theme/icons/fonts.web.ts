// The web fetches its fonts over the network at start, so it gets the families cut down to the glyphs the
// client draws (a few kilobytes instead of 1.6 MB), made by scripts/make-icon-fonts.js.
export const iconFonts: Record<'MaterialIcons' | 'MaterialCommunityIcons', number> = {
  MaterialIcons: require('./MaterialIcons.ttf'),
  MaterialCommunityIcons: require('./MaterialCommunityIcons.ttf'),
};
