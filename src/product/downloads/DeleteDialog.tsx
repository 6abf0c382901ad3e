/*
 * Puts one question about a download in a modal and hands the answer to its parent. The entry is
 * also the open flag: null hides the modal, and a value shows it with the wording that
 * deleteDialog picks for that entry. The component keeps no state, so the dialog goes away only
 * when the parent answers onClose by passing null again.
 */
import { Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useClosesOnBack } from '../../core/navigation/overlays';
import { t } from '../../texts';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { typography } from '../../theme/typography';

import { deleteDialog } from './rules';

import type { DownloadEntry } from '../../platform/downloadEngine';

interface Props {
  /**
   * Null means closed. The title, text and button labels are worked out anew from the entry on
   * each render.
   */
  entry: DownloadEntry | null;
  onDelete(entry: DownloadEntry): void;
  onTakeOut(entry: DownloadEntry): void;
  onClose(): void;
}

/** Asks before a download is deleted; the back key closes it without action. */
export function DeleteDialog({ entry, onDelete, onTakeOut, onClose }: Props) {
  const dialog = entry && deleteDialog(entry);
  // Called on each render, also while closed, because React needs the same hooks in the same
  // order; the first argument says whether the dialog is open.
  useClosesOnBack(entry !== null, onClose);
  return (
    <Modal transparent visible={entry !== null} animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        {entry && dialog ? (
          <View style={styles.box} accessibilityViewIsModal>
            <Text style={styles.title}>{dialog.title}</Text>
            {dialog.text ? <Text style={styles.text}>{t(dialog.text)}</Text> : null}
            <View style={styles.buttons}>
              <TouchableOpacity
                accessibilityRole="button"
                style={styles.button}
                onPress={() => {
                  // Closing first is possible because this handler holds the entry of its own
                  // render, so the callback still gets it after the parent has set its choice to
                  // null.
                  onClose();
                  onDelete(entry);
                }}
              >
                <Text style={[styles.buttonText, { color: colors.danger }]}>{t(dialog.right)}</Text>
              </TouchableOpacity>
              <TouchableOpacity
                accessibilityRole="button"
                style={styles.button}
                onPress={() => {
                  onClose();
                  // The left button can mean two things. For a completed entry it takes the
                  // download out of the list, while for a paused one it is a plain cancel and
                  // closing is all that happens.
                  if (dialog.leftTakesOut) onTakeOut(entry);
                }}
              >
                <Text style={styles.buttonText}>{t(dialog.left)}</Text>
              </TouchableOpacity>
            </View>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.overlay, alignItems: 'center', justifyContent: 'center' },
  box: { width: '85%', maxWidth: 420, backgroundColor: colors.surface, borderRadius: 6, padding: space[4] },
  title: { ...typography.body, color: colors.danger, marginBottom: space[2] },
  text: { ...typography.desc, color: colors.text, marginBottom: space[2] },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: space[2] },
  button: { paddingHorizontal: space[3], paddingVertical: space[1.5] },
  buttonText: { ...typography.desc, color: colors.muted },
});
