import { StyleSheet, Text, View } from 'react-native';

import { t } from '../texts';

import { colors } from './colors';
import { space } from './spacing';
import { Spinner } from './Spinner';
import { typography } from './typography';

/** Fills the space it is given with a spinner and the "please wait" text while a screen's data loads. */
export function Loading() {
  return (
    <View style={styles.fill}>
      <Spinner size="large" color={colors.accent} />
      <Text style={styles.text}>{t('pleaseWait')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // The row runs right to left: the spinner at the right, the text 7 units to its left (a gap, since
  // react-native-web resolves start margins left to right).
  fill: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space[1.75] },
  text: { ...typography.title, color: colors.accent },
});
