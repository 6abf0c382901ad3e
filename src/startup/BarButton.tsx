/*
 * Draws a pressable strip with centred text and passes each press to the caller's `onPress`,
 * keeping no state of its own.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../theme/colors';
import { space } from '../theme/spacing';
import { typography } from '../theme/typography';

/** The green button across the bottom edge of a notice. */
export function BarButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable role="button" onPress={onPress} style={styles.bar}>
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

/**
 * No position is set: it lies at the bottom because its callers render it last, below content that
 * takes the remaining height.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: colors.success, paddingVertical: space[3.5], alignItems: 'center', justifyContent: 'center' },
  text: { ...typography.title, color: colors.onAccent, textAlign: 'center' },
});
