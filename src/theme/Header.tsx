import { Image, Platform, StyleSheet, View } from 'react-native';

import { colors } from './colors';
import { Images } from './constants';
import { screenWidth } from './layout';
import { space } from './spacing';

import type { ReactNode } from 'react';

/** The header bar's height: an eighth of the screen width, a fifth on iOS (the web follows Android). */
export function headerHeight(width: number = screenWidth, os: typeof Platform.OS = Platform.OS): number {
  return width * (os === 'ios' ? 0.2 : 0.125);
}

/**
 * The orange bar with the small logo that screens put at their top, under the status bar's band. A pushed
 * screen gives it its back control, drawn at the right edge with a space of the same width balancing it, so
 * the logo stays centred.
 */
export function Header({ back }: { back?: ReactNode }) {
  return (
    <View testID="header" style={[styles.bar, { height: headerHeight() }]}>
      {back ? <View style={styles.side}>{back}</View> : null}
      <Image source={Images.logoHeader} style={styles.logo} resizeMode="contain" />
      {back ? <View style={styles.side} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.accent,
    padding: space[1.25],
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  side: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  logo: { width: 105, height: 35 },
});
