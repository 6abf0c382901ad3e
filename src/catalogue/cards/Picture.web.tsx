import { memo } from 'react';
import { Image, StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../theme/colors';

/**
 * A server picture; an empty path leaves the grey ground a picture loads on. The browser keeps its own cache of
 * pictures, so the page draws them with the plain image and leaves the image cache's code out of its first load.
 */
export const Picture = memo(function Picture({
  uri,
  style,
}: {
  uri: string | undefined;
  style: StyleProp<ImageStyle>;
}) {
  if (!uri) return <View style={[styles.ground, StyleSheet.flatten(style) as ViewStyle]} />;
  return <Image source={{ uri }} style={[styles.ground, style]} resizeMode="stretch" />;
});

const styles = StyleSheet.create({ ground: { backgroundColor: colors.grayLight } });
