/*
 * Draws the product page's header, which shrinks to a short bar as the page scrolls. The parent
 * owns `scrollY`, and `fold` and `fade` turn it into offsets and opacities over one shared range,
 * so the layers move in step. The poster and full title fade out while the bar with the shortened
 * title fades in; the buttons lie outside the moving layers and stay in place. Presses go back to
 * the parent through the callbacks.
 */
import { memo } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Picture } from '../../catalogue';
import { t } from '../../texts';
import { colors } from '../../theme/colors';
import { MaterialIcons } from '../../theme/icons';
import { screenWidth } from '../../theme/layout';
import { space } from '../../theme/spacing';
import { typography } from '../../theme/typography';
import { cut } from '../rules';

// The header folds over the first 190 points of scrolling. Every movement is an interpolation of the scroll
// position, run on the display side, so no page logic runs per frame.

export const FOLD_DISTANCE = 190;
const TOP = Platform.OS === 'ios' ? 17 : 0;
/**
 * Shared by the backdrop and the picture in it, so that the picture fills the layer exactly.
 */
const BACKDROP_HEIGHT = 185.5;

/**
 * Moves from 0 to `to` in proportion to the scrolling: with -150, a scroll of 95 gives -75, and
 * 190 or more gives -150. The clamp also holds the value at 0 for negative positions, so pulling
 * the page past its top does not push the header down.
 */
const fold = (scrollY: Animated.Value, to: number) =>
  scrollY.interpolate({ inputRange: [0, FOLD_DISTANCE], outputRange: [0, to], extrapolate: 'clamp' });
/**
 * Layers that use (1, 0) and (0, 1) cross over: at a scroll of 57 the first is at 0.7 and the
 * second at 0.3.
 */
const fade = (scrollY: Animated.Value, from: number, to: number) =>
  scrollY.interpolate({ inputRange: [0, FOLD_DISTANCE], outputRange: [from, to], extrapolate: 'clamp' });

export interface HeaderProps {
  /**
   * The live animated value, not a number. It must be the same object that the page's scrolling
   * drives, or the header will not move.
   */
  scrollY: Animated.Value;
  title: string;
  /**
   * Drawn twice, as the dimmed backdrop and as the small poster in front of it.
   */
  poster: string | undefined;
  /** Present for a logged-in user. */
  bookmark?: { isFavourite: boolean; onPress: () => void };
  onShare: () => void;
  onBack: () => void;
}

/**
 * `memo` compares the props shallowly. Scrolling changes the inside of `scrollY` but not its
 * identity, so it causes no new render; a `bookmark` object or callback created anew by the parent
 * does.
 */
export const FoldingHeader = memo(function FoldingHeader({
  scrollY,
  title,
  poster,
  bookmark,
  onShare,
  onBack,
}: HeaderProps) {
  // 'box-none' lets touches on the header's empty areas reach the page beneath while the buttons
  // still work. The poster layer and the short bar take no touches at all, which matters because
  // both stay mounted when their opacity is 0. The buttons come last, so they are drawn above the
  // bar.
  return (
    <View style={styles.header} pointerEvents="box-none">
      <Animated.View style={[styles.backdrop, { transform: [{ translateY: fold(scrollY, -150) }] }]}>
        <Picture uri={poster} style={styles.backdropPicture} />
      </Animated.View>
      <Animated.View style={[styles.inner, { transform: [{ translateY: fold(scrollY, -140) }] }]} pointerEvents="none">
        <Animated.View style={{ opacity: fade(scrollY, 1, 0) }}>
          <Picture uri={poster} style={styles.poster} />
        </Animated.View>
        <Animated.View style={[styles.titleBands, { transform: [{ translateY: fold(scrollY, -5) }] }]}>
          <Animated.View style={[styles.band, styles.fullBand, { opacity: fade(scrollY, 1, 0) }]}>
            <Text style={styles.title} numberOfLines={2} testID="product-title">
              {title}
            </Text>
          </Animated.View>
        </Animated.View>
      </Animated.View>
      <Animated.View style={[styles.shortBar, { opacity: fade(scrollY, 0, 1) }]} pointerEvents="none">
        <Animated.Text style={[styles.title, { transform: [{ translateY: fold(scrollY, -5) }] }]} numberOfLines={1}>
          {cut(title, 15)}
        </Animated.Text>
      </Animated.View>
      <View style={styles.buttons}>
        <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel={t('back')} style={styles.button}>
          <MaterialIcons name="arrow-forward" size={26} color={colors.onOverlay} />
        </Pressable>
        <View style={styles.end}>
          {bookmark ? (
            <Pressable
              onPress={bookmark.onPress}
              accessibilityRole="button"
              accessibilityLabel={t(bookmark.isFavourite ? 'unbookmarkButton' : 'bookmarkButton')}
              style={styles.button}
            >
              <MaterialIcons
                name={bookmark.isFavourite ? 'bookmark' : 'bookmark-border'}
                size={26}
                color={bookmark.isFavourite ? colors.bookmarked : colors.onOverlay}
              />
            </Pressable>
          ) : null}
          <Pressable
            onPress={onShare}
            accessibilityRole="button"
            accessibilityLabel={t('shareButton')}
            style={styles.button}
          >
            <MaterialIcons name="share" size={24} color={colors.onOverlay} />
          </Pressable>
        </View>
      </View>
    </View>
  );
});

/**
 * The heights and the fold offsets belong together. Fully folded, the backdrop ends at 185.5 - 150
 * = 35.5 and the poster at 40 + 150 - 140 = 50, both behind the 54-point bar. A larger poster or a
 * smaller offset can leave a strip of backdrop or title showing below the bar. `overflow:
 * 'hidden'` cuts off what moves out at the top.
 */
const styles = StyleSheet.create({
  header: { position: 'absolute', top: TOP, left: 0, right: 0, height: 200, zIndex: 2, overflow: 'hidden' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: BACKDROP_HEIGHT,
    backgroundColor: colors.backdrop,
  },
  backdropPicture: { width: screenWidth, height: BACKDROP_HEIGHT, opacity: 0.5 },
  inner: {
    position: 'absolute',
    top: 40,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: space[3],
  },
  poster: { width: screenWidth * 0.3, height: 150, borderRadius: 4 },
  titleBands: { flex: 1, height: 50, marginStart: space[2] },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: space[1.5], borderRadius: 4 },
  fullBand: { backgroundColor: colors.overlay },
  shortBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 54,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: space[1],
  },
  title: { ...typography.title, color: colors.onAccent },
  buttons: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 44,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: space[1.5],
  },
  end: { flexDirection: 'row' },
  button: { padding: space[2] },
});
