/*
 * Shows a modal sheet for picking a movie quality or a subtitle file to download. The links,
 * loading flag, error and start outcome come from `product.main` in the store, while the
 * subtitles, title and callbacks come from the parent. `choicesOf` turns the raw answer into
 * button data, and a press hands the chosen entry to `onStart`. The result returns through the
 * store as `startOutcome`, which a layout effect turns into a close or a toast.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { shallowEqual, useSelector } from 'react-redux';

import { closeOnBackKey } from '../../core/navigation/backKey';
import { isText, member, recordsOf } from '../../net/guards';
import { t } from '../../texts';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { Spinner } from '../../theme/Spinner';
import { Toast, type ToastHandle } from '../../theme/Toast';
import { typography } from '../../theme/typography';
import { apiAddress, textOf, webAddress } from '../rules';

import type { ProductMain } from '../slice';
import type { DownloadChoice } from '../state';

export type { DownloadChoice } from '../state';

// The download dialog: a spinner while the links load, the refusal or "یافت نشد", or one button per quality
// and per subtitle. Its own toast reports what the engine refused; a download that began closes it.

type Store = { product: { main: ProductMain } };

/** The buttons of a download-link answer: the qualities, then the subtitles that have both file and language. */
export function choicesOf(downloadsLink: unknown, subtitles: unknown, routeTitle: string) {
  // Returning an empty or a one-element array lets `flatMap` filter and convert in one pass. Of
  // two links where `webAddress` yields nothing for one, a single button remains.
  const qualities: DownloadChoice[] = recordsOf(member(downloadsLink, 'links')).flatMap((link) => {
    const address = webAddress(link.address);
    return address ? [{ address, label: textOf(link.type), kind: 'movie' as const }] : [];
  });
  const all = recordsOf(subtitles);
  const languages = all.flatMap((subtitle) => {
    // Subtitle files are resolved with `apiAddress`, unlike the movie links, which go through
    // `webAddress`.
    const address = apiAddress(subtitle.file);
    return address && isText(subtitle.lang) && subtitle.file != null
      ? [{ address, language: subtitle.lang, label: `${t('subtitle')} ${routeTitle}`, kind: 'subtitle' as const }]
      : [];
  });
  // The heading goes with the first subtitle of the list, so it is missing when that one is left out.
  const first = all[0];
  const subtitleHeading = first !== undefined && first.file != null && isText(first.lang);
  return { qualities, languages, subtitleHeading };
}

export function DownloadDialog({
  open,
  subtitles,
  routeTitle,
  onStart,
  onClose,
}: {
  open: boolean;
  /**
   * Raw data of unknown shape; `choicesOf` picks out the entries that can be offered.
   */
  subtitles: unknown;
  routeTitle: string;
  /**
   * Called with the pressed choice. The press itself does not close the dialog; that waits for a
   * 'started' outcome in the store.
   */
  onStart: (choice: DownloadChoice) => void;
  onClose: () => void;
}) {
  // The selector builds a new object on each run, so `shallowEqual` is needed to compare the
  // fields. Without it, any store update would draw the dialog again.
  const { downloadsLink, isLoadingDownload, error, startOutcome } = useSelector(
    (s: Store) => ({
      downloadsLink: s.product.main.downloadsLink,
      isLoadingDownload: s.product.main.isLoadingDownload,
      error: s.product.main.error,
      startOutcome: s.product.main.startOutcome,
    }),
    shallowEqual,
  );
  // This toast is mounted inside the Modal, which is drawn above the app's other views, so its
  // messages appear over the sheet.
  const toast = useRef<ToastHandle>(null);
  // The back key is taken over only while the dialog is open. What `closeOnBackKey` returns serves
  // as the effect's cleanup, run on closing, on unmounting and when `onClose` changes; a parent
  // that passes a new function on each render makes it register again each time.
  useEffect(() => (open ? closeOnBackKey(onClose) : undefined), [open, onClose]);

  // Each start ends in a new record; the one there before the dialog was drawn is not this dialog's.
  const shownOutcome = useRef(startOutcome);
  // Before the screen is painted, so that a started download's dialog is gone as its tab comes up.
  useLayoutEffect(() => {
    // Records are compared by identity, so two refusals with the same text still show two toasts.
    // The effect also runs when only `onClose` changes, and this check keeps an old outcome from
    // being reported a second time.
    if (startOutcome === shownOutcome.current) return;
    shownOutcome.current = startOutcome;
    // The outcome is 'started', 'copied' or an object holding a refusal text. If the record has
    // been cleared, this is undefined and nothing happens.
    const outcome = startOutcome?.outcome;
    if (outcome === 'started') onClose();
    else if (typeof outcome === 'object') toast.current?.show(outcome.refusal, colors.danger);
    else if (outcome === 'copied') toast.current?.show(t('saveOnClipboard'), colors.success);
  }, [startOutcome, onClose]);

  let content;
  // Loading is tested first, so links left in the store by an earlier answer cannot be pressed
  // while new ones are on their way.
  if (isLoadingDownload) content = <Spinner color={colors.accent} size="large" testID="download-spinner" />;
  else if (!('links' in downloadsLink)) {
    // A refusal needs both a status and a message: 403 with "No access" reads "403 - No access" in
    // the danger colour, while a status alone gives the plain not-found text. `!= null` rules out
    // undefined too.
    const refused = error.status != null && error.message != null;
    content = (
      <Text style={[styles.text, refused && styles.refusal]}>
        {refused ? `${textOf(error.status)} - ${textOf(error.message)}` : t('notFound')}
      </Text>
    );
  } else {
    // Subtitles are offered only alongside at least one quality; with none, the content is null
    // and the body of the sheet stays empty.
    const { qualities, languages, subtitleHeading } = choicesOf(downloadsLink, subtitles, routeTitle);
    content =
      qualities.length > 0 ? (
        <View>
          <Text style={styles.heading}>{t('qualitys')}</Text>
          <View style={styles.row}>
            {qualities.map((choice, i) => (
              <Pressable key={i} style={styles.choice} onPress={() => onStart(choice)} accessibilityRole="button">
                <Text style={styles.choiceText}>{choice.label}</Text>
              </Pressable>
            ))}
          </View>
          {subtitleHeading ? <Text style={styles.heading}>{t('subtitle')}</Text> : null}
          <View style={styles.row}>
            {languages.map((choice, i) => (
              <Pressable key={i} style={styles.choice} onPress={() => onStart(choice)} accessibilityRole="button">
                <Text style={styles.choiceText}>{`${t('language')} - ${choice.language}`}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      ) : null;
  }

  // On Android, React Native reports the back button of an open modal through `onRequestClose`, so
  // it leads to the same `onClose` as the button.
  return (
    <Modal visible={open} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID="download-dialog">
          <Toast ref={toast} iconType="danger" endDuration={7000} />
          <ScrollView contentContainerStyle={styles.content}>{content}</ScrollView>
          <Pressable style={styles.close} onPress={onClose} accessibilityRole="button">
            <Text style={styles.closeText}>{t('close')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `flex-end` on the backdrop holds the sheet at the bottom of the screen. It grows with its
 * content up to 70% of the height, after which the ScrollView takes over.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.overlay, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    maxHeight: '70%',
    overflow: 'hidden',
  },
  content: { padding: space[4], minHeight: 120, justifyContent: 'center' },
  text: { ...typography.body, color: colors.text, textAlign: 'center' },
  refusal: { color: colors.danger },
  heading: { ...typography.title, color: colors.text, marginVertical: space[2] },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  choice: { backgroundColor: colors.accent, borderRadius: 6, paddingHorizontal: space[3.5], paddingVertical: space[2] },
  choiceText: { ...typography.body, color: colors.onAccent },
  close: { padding: space[3.5], alignItems: 'center', borderTopWidth: 1, borderColor: colors.borderLight },
  closeText: { ...typography.body, color: colors.accent },
});
