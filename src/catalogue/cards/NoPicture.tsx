import { Image, StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../theme/colors';
import { Images } from '../../theme/constants';

/** The theme's stand-in for a picture the server has none for: the small logo, faint, on the grey ground. */
export function NoPicture({ style }: { style: StyleProp<ImageStyle> }) {
  return (
    <View style={[styles.ground, StyleSheet.flatten(style) as ViewStyle]} testID="no-picture">
      <Image source={Images.logoHeader} style={styles.logo} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { backgroundColor: colors.surfaceMuted, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  logo: { width: '60%', height: '40%', maxWidth: 105, opacity: 0.35 },
});
