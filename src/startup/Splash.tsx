import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { earlyStructureRequest } from '../catalogue';
import { motion } from '../platform/motion';
import { t } from '../texts';
import { colors } from '../theme/colors';
import { Images } from '../theme/constants';
import { screenWidth } from '../theme/layout';
import { space } from '../theme/spacing';
import { typography } from '../theme/typography';

import { takeEarlyAnswers } from './earlyAnswers';
import { useDispatchAny } from './params';
import { startSplashChecks } from './splashChecks';
import { forcedUpdateChoices } from './update';

const RISE = 37;
const RISE_MS = 5000;

/** The first route: the logo over a slowly rising background while the start-up checks run. */
export function Splash() {
  const dispatch = useDispatchAny();
  const [rise] = useState(() => new motion.Value(0));
  const [forced, setForced] = useState<string | undefined>(undefined);
  const [progress, setProgress] = useState<number | undefined>(undefined);

  useEffect(() => {
    const movement = motion.timing(rise, { toValue: -RISE, duration: RISE_MS, useNativeDriver: false });
    movement.start();
    // The home page loads while the checks run, so the tabs open on it.
    dispatch(earlyStructureRequest());
    const checks = startSplashChecks(dispatch, {
      onForcedUpdate: setForced,
      onUpdateProgress: setProgress,
      early: takeEarlyAnswers(),
    });
    return () => {
      movement.stop();
      checks.cancel();
    };
  }, [dispatch, rise]);

  return (
    <View style={styles.fill} testID="splash">
      <motion.Image
        source={Images.backgroundMinimal}
        resizeMode="cover"
        style={[styles.background, { transform: [{ translateY: rise }] }]}
      />
      <Image source={Images.logo} resizeMode="contain" style={styles.logo} accessibilityLabel={t('vistrel')} />
      {forced !== undefined && <ForcedUpdate message={forced} progress={progress} onProgress={setProgress} />}
    </View>
  );
}

/**
 * What stays on the splash screen once the forced update's alert has closed: the server's message, why the
 * client goes no further, and the alert's buttons again, so that a refused permission, a failed download or a
 * store that did not open can be tried once more.
 */
function ForcedUpdate({
  message,
  progress,
  onProgress,
}: {
  message: string;
  progress: number | undefined;
  onProgress: (fraction: number) => void;
}) {
  const { notice, buttons } = forcedUpdateChoices(onProgress);
  return (
    <View style={styles.forced} testID="forced-update">
      {message !== '' && <Text style={styles.message}>{message}</Text>}
      <Text style={styles.notice}>{notice}</Text>
      {progress !== undefined && (
        <Text style={styles.notice}>{`${t('downloadingUpdate')} ${Math.round(progress * 100)}٪`}</Text>
      )}
      <View style={styles.buttons}>
        {buttons.map((button) => (
          <Pressable key={button.text} role="button" style={styles.button} onPress={button.onPress}>
            <Text style={styles.buttonText}>{button.text}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
    overflow: 'hidden',
  },
  // Taller than the screen by the rise, so that no edge shows as it moves up.
  background: { position: 'absolute', top: 0, left: 0, right: 0, bottom: -RISE, opacity: 0.3, width: '100%' },
  logo: { width: screenWidth * 0.7, height: 100 },
  forced: { marginTop: space[6], paddingHorizontal: space[6], alignSelf: 'stretch', gap: space[2] },
  message: { ...typography.body, color: colors.text, textAlign: 'center' },
  notice: { ...typography.desc, color: colors.muted, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: space[3], marginTop: space[2] },
  button: {
    backgroundColor: colors.accent,
    borderRadius: 10,
    minHeight: 44,
    paddingHorizontal: space[5],
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { ...typography.body, color: colors.onAccent },
});
