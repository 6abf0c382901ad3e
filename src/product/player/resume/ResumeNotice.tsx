/*
 * Lays a small bar over the playing picture, with the place the film went on from and a button
 * that hands the press to onStartOver. It keeps no state and runs no timer: useResume supplies the
 * place as `notice`, and sets that to null after NOTICE_MS or when the user starts over.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../../../texts';
import { colors } from '../../../theme/colors';
import { space } from '../../../theme/spacing';
import { fontFamily, fontSizes } from '../../../theme/typography';

import { persianClock } from './rule';

/** "ادامه از ۲۰:۱۵" over the picture for a few seconds, with the way back to the start. */
export function ResumeNotice({ from, onStartOver }: { from: number; onStartOver: () => void }) {
  // The polite live region lets a screen reader announce the bar without interrupting speech.
  return (
    <View style={styles.notice} accessibilityLiveRegion="polite">
      <Text style={styles.text}>{`${t('resumeFrom')} ${persianClock(from)}`}</Text>
      <Pressable onPress={onStartOver} accessibilityRole="button" style={styles.button}>
        <Text style={styles.buttonText}>{t('startOver')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Absolute placement keeps the bar out of the layout, so its coming and going moves nothing else.
 */
const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    top: 56,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    paddingHorizontal: space[3],
    paddingVertical: space[1.5],
    backgroundColor: colors.playerNotice,
  },
  text: { fontFamily, fontSize: fontSizes.label, color: colors.onOverlay },
  button: {
    marginStart: space[3],
    borderRadius: 6,
    paddingHorizontal: space[3],
    paddingVertical: space[1],
    backgroundColor: colors.accent,
  },
  buttonText: { fontFamily, fontSize: fontSizes.desc, color: colors.onAccent },
});
