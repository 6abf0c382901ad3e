import { memo } from 'react';
import { StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { PictureView } from '../../platform/pictures';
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
  return <PictureView uri={uri} style={[styles.ground, style]} />;
});

const styles = StyleSheet.create({ ground: { backgroundColor: colors.surfaceMuted } });
