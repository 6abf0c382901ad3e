/*
 * Draws a small icon badge that marks a series, placed absolutely in whatever view encloses it.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';
import { MaterialCommunityIcons } from '../../theme/icons';
import { space } from '../../theme/spacing';

import { fromRight } from './edges';

/** The mark over the top right corner of a series' picture. */
export function SeriesMark() {
  return (
    <View style={styles.mark} testID="series-mark">
      <MaterialCommunityIcons name="image-multiple" size={14} color={colors.onAccent} />
    </View>
  );
}

/**
 * Being absolute, the mark adds nothing to the height of a product card, which CARD_HEIGHT fixes
 * in advance for the lists.
 */
const styles = StyleSheet.create({
  mark: {
    position: 'absolute',
    top: 4,
    ...fromRight(4),
    backgroundColor: colors.accent,
    borderRadius: 3,
    padding: space[0.5],
  },
});
