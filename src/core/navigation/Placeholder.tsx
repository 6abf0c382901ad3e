import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { typography } from '../../theme/typography';

import type { ScreenProps } from './screenTypes';

/** Stands in for a screen that is not built yet: a blank page titled with its route's name. */
export function placeholder(title: string) {
  function PlaceholderScreen(_: ScreenProps) {
    return (
      <View style={styles.page}>
        <Text style={styles.title}>{title}</Text>
      </View>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${title})`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  title: { ...typography.title, color: colors.text, textAlign: 'center' },
});
