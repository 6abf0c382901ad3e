import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from './colors';
import { PHONE_WIDTH, type ColumnFrame } from './layout';

// What react-native-web's styles cannot say: focus in the brand colour instead of the browser's black ring,
// and empty fields right to left, so a placeholder's closing "..." stays at its left end (fields are "auto"
// otherwise, and an empty one counts as left to right).
const DOCUMENT_LOOK = `
:focus { outline: none; }
:focus-visible { outline: 2px solid ${colors.accent}; outline-offset: -2px; }
input:focus, textarea:focus { outline: none; box-shadow: 0 0 0 2px ${colors.accent}; }
input:placeholder-shown, textarea:placeholder-shown { direction: rtl; }
`;

/**
 * The root frame of the web client: a window wider than a phone shows it in a centred column of phone width
 * over a quiet ground.
 */
export const Column: ColumnFrame = ({ children }) => (
  <View style={styles.ground}>
    {createElement('style', null, DOCUMENT_LOOK)}
    <View style={styles.column} testID="column">
      {children}
    </View>
  </View>
);

const styles = StyleSheet.create({
  ground: { flex: 1, alignItems: 'center', backgroundColor: colors.shell },
  column: { flex: 1, width: '100%', maxWidth: PHONE_WIDTH, overflow: 'hidden', backgroundColor: colors.background },
});
