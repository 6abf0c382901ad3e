import { Image, Platform, StyleSheet, View } from 'react-native';

import { colors } from './colors';
import { Images } from './constants';
import { screenWidth } from './layout';

/** The header bar's height: an eighth of the screen width, a fifth on iOS (the web follows Android). */
export function headerHeight(width: number = screenWidth, os: typeof Platform.OS = Platform.OS): number {
  return width * (os === 'ios' ? 0.2 : 0.125);
}

/** The orange bar with the small logo that screens put at their top, under the status bar's band. */
export function Header() {
  return (
    <View testID="header" style={[styles.bar, { height: headerHeight() }]}>
      <Image source={Images.logoHeader} style={styles.logo} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.primary,
    padding: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 105, height: 35 },
});
