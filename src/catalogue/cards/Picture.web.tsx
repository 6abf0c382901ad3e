import { memo } from 'react';
import { Image, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { colors } from '../../theme/colors';

import { NoPicture } from './NoPicture';

/**
 * A server picture; an empty path shows the theme's stand-in picture. The browser keeps its own cache of
 * pictures, so the page draws them with the plain image and leaves the image cache's code out of its first load.
 */
export const Picture = memo(function Picture({
  uri,
  style,
}: {
  uri: string | undefined;
  style: StyleProp<ImageStyle>;
}) {
  if (!uri) return <NoPicture style={style} />;
  return <Image source={{ uri }} style={[styles.ground, style]} resizeMode="stretch" />;
});

const styles = StyleSheet.create({ ground: { backgroundColor: colors.surfaceMuted } });
