import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { colors } from '../../theme/colors';

import { NoPicture } from './NoPicture';

/** A server picture through the image cache; an empty path shows the theme's stand-in picture. */
export const Picture = memo(function Picture({
  uri,
  style,
}: {
  uri: string | undefined;
  style: StyleProp<ImageStyle>;
}) {
  if (!uri) return <NoPicture style={style} />;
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

const styles = StyleSheet.create({ ground: { backgroundColor: colors.surfaceMuted } });
