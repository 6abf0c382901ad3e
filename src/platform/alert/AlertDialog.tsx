/*
 * Draws a single alert from its props and keeps no state of its own. A press only runs that
 * button's handler, so the caller must also unmount the dialog there. The backdrop has no press
 * handler, which leaves the buttons as the only way out.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { typography } from '../../theme/typography';

interface Props {
  title: string;
  message: string;
  /**
   * The handler is required here, so a caller whose buttons may lack one wraps them first.
   */
  buttons: { text: string; onPress: () => void }[];
}

/** A modal dialog drawn over the whole client: title, message and a row of text buttons. */
export function AlertDialog({ title, message, buttons }: Props) {
  // Outer whitespace is cut from the message but not from the title. Buttons are keyed by
  // position, which suits a list that stays the same while the dialog is shown.
  return (
    <View style={styles.backdrop} accessibilityViewIsModal>
      <View style={styles.box} role="alertdialog" aria-label={title}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.message}>{message.trim()}</Text>
        <View style={styles.buttons}>
          {buttons.map((b, i) => (
            <Pressable key={i} role="button" onPress={b.onPress} style={styles.button}>
              <Text style={styles.buttonText}>{b.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The backdrop fills its parent view, so where the dialog is mounted decides how much it covers.
 * The box is 85% of that width up to 420: a width of 400 gives 340, while 600 would give 510 and
 * is held at 420.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 2000,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { backgroundColor: colors.surface, borderRadius: 4, padding: space[5], width: '85%', maxWidth: 420 },
  title: { ...typography.title, color: colors.text, marginBottom: space[2.5] },
  message: { ...typography.body, color: colors.muted, marginBottom: space[4] },
  buttons: { flexDirection: 'row', justifyContent: 'flex-start', flexWrap: 'wrap' },
  button: { paddingVertical: space[2], paddingHorizontal: space[3] },
  buttonText: { ...typography.body, color: colors.accent },
});
