import { useEffect, useState } from 'react';
import { Animated, Image, StatusBar, StyleSheet, View } from 'react-native';

import { t } from '../texts';
import { colors } from '../theme/colors';
import { Images } from '../theme/constants';
import { screenWidth } from '../theme/layout';

import { useDispatchAny } from './params';
import { startSplashChecks } from './splashChecks';

const RISE = 37;
const RISE_MS = 5000;

/** The first route: the logo over a slowly rising background while the start-up checks run. */
export function Splash() {
  const dispatch = useDispatchAny();
  const [rise] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const movement = Animated.timing(rise, { toValue: -RISE, duration: RISE_MS, useNativeDriver: false });
    movement.start();
    const checks = startSplashChecks(dispatch);
    return () => {
      movement.stop();
      checks.cancel();
    };
  }, [dispatch, rise]);

  return (
    <View style={styles.fill} testID="splash">
      <StatusBar backgroundColor={colors.primaryLight} />
      <Animated.Image
        source={Images.backgroundMinimal}
        resizeMode="cover"
        style={[styles.background, { transform: [{ translateY: rise }] }]}
      />
      <Image source={Images.logo} resizeMode="contain" style={styles.logo} accessibilityLabel={t('vistrel')} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white, overflow: 'hidden' },
  // Taller than the screen by the rise, so that no edge shows as it moves up.
  background: { position: 'absolute', top: 0, left: 0, right: 0, bottom: -RISE, opacity: 0.3, width: '100%' },
  logo: { width: screenWidth * 0.7, height: 100 },
});
