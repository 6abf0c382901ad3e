import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../theme/colors';

/** A server picture through the image cache; an empty path leaves the grey ground a picture loads on. */
export const Picture = memo(function Picture({
  uri,
  style,
}: {
  uri: string | undefined;
  style: StyleProp<ImageStyle>;
}) {
  if (!uri) return <View style={[styles.ground, StyleSheet.flatten(style) as ViewStyle]} />;
  return (
    <Image
      source={{ uri }}
      style={[styles.ground, style]}
      contentFit="fill"
      cachePolicy="memory-disk"
      recyclingKey={uri}
    />
  );
});

const styles = StyleSheet.create({ ground: { backgroundColor: colors.grayLight } });
