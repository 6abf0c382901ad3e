/*
 * Draws the picture cards of the catalogue's horizontal rows: slides, advertisements and tags. The
 * cards keep no state and do not navigate; each hands its own record back through onPress, and the
 * row that draws it decides what opens. Picture addresses and box sizes come from the pictures
 * module, which the early fetch of the first row reads too, so a size changed here alone would
 * part the two.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { screenWidth } from '../../theme/layout';
import { space } from '../../theme/spacing';
import { typography } from '../../theme/typography';
import { spiltText, adDescription } from '../rules';
import { textOf, type AdRecord, type SlideRecord, type TagEntry } from '../types';

import { fromRight } from './edges';
import { cardLabel } from './label';
import { Picture } from './Picture';
import { adPictures, PICTURE_BOXES, slidePicture, tagPicture } from './pictures';

/** A full-width slide; the slider form lays the title and slogan over the picture. */
export const SlideCard = memo(function SlideCard({
  item,
  form,
  onPress,
}: {
  item: SlideRecord;
  form: 'slider' | 'banner';
  /**
   * Pass a function that keeps its identity between renders; a new one each time would make memo
   * redraw the card.
   */
  onPress: (item: SlideRecord) => void;
}) {
  return (
    <Pressable
      style={styles.slide}
      onPress={() => onPress(item)}
      accessibilityRole="button"
      accessibilityLabel={cardLabel(item.title)}
    >
      <Picture uri={slidePicture(item)} style={styles.slide} />
      {form === 'slider' ? (
        <View style={styles.caption}>
          <Text style={styles.captionTitle}>{textOf(item.title)}</Text>
          <Text style={styles.captionSlogan}>{textOf(item.slogan)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
});

/** An advertisement: its picture under a dark band with the poster, the title and the first paragraph of its body. */
export const AdCard = memo(function AdCard({ item, onPress }: { item: AdRecord; onPress: (item: AdRecord) => void }) {
  // The background falls back to the poster only when AddsBackground is null or undefined; unlike
  // in slidePicture, an empty string does not bring the poster in.
  const { background, poster } = adPictures(item);
  // The background is positioned absolutely and takes no room, so the band that follows lies over
  // it; both are 150 high.
  return (
    <Pressable
      style={styles.slide}
      onPress={() => onPress(item)}
      accessibilityRole="button"
      accessibilityLabel={cardLabel(item.title)}
    >
      <Picture uri={background} style={styles.adBackground} />
      <View style={styles.band}>
        <Picture uri={poster} style={styles.adPoster} />
        <View style={styles.adText}>
          <Text style={styles.adTitle} numberOfLines={1}>
            {textOf(item.title)}
          </Text>
          <Text style={styles.adBody} numberOfLines={4}>
            {spiltText(adDescription(item.body), 'long')}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * Three fifths of the screen, so 240 on a screen 400 wide, which leaves part of the next tag in
 * view.
 */
const TAG_WIDTH = PICTURE_BOXES.tag.width;
/**
 * Used by both TAG_SPAN and the tag style, so that the span the row's list layout counts with
 * matches the drawn card.
 */
const TAG_MARGIN = space[1];
/** The room one tag card takes along a row, margins included. */
export const TAG_SPAN = TAG_WIDTH + 2 * TAG_MARGIN;

/** A tag's picture alone. */
export const TagCard = memo(function TagCard({ item, onPress }: { item: TagEntry; onPress: (item: TagEntry) => void }) {
  return (
    <Pressable
      style={styles.tag}
      onPress={() => onPress(item)}
      accessibilityRole="button"
      accessibilityLabel={cardLabel(item.name)}
    >
      <Picture uri={tagPicture(item)} style={styles.tag} />
    </Pressable>
  );
});

/**
 * The ad band's parts must fit in one screen width: the poster takes 0.24 plus two margins of 0.02
 * and the text 0.7, 0.98 in all, or 96 + 16 + 280 = 392 of 400.
 */
const styles = StyleSheet.create({
  slide: PICTURE_BOXES.slide,
  caption: {
    position: 'absolute',
    ...fromRight(30),
    top: 30,
    width: screenWidth * 0.5,
    padding: space[1.5],
    borderRadius: 4,
    backgroundColor: colors.overlay,
  },
  captionTitle: { ...typography.desc, color: colors.onOverlay, textAlign: 'center' },
  captionSlogan: { ...typography.small, color: colors.onOverlay, textAlign: 'center' },
  adBackground: { ...StyleSheet.absoluteFill, ...PICTURE_BOXES.slide },
  band: {
    width: screenWidth,
    height: 150,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.overlay,
  },
  adPoster: { ...PICTURE_BOXES.adPoster, marginHorizontal: screenWidth * 0.02 },
  adText: { width: screenWidth * 0.7 },
  adTitle: { ...typography.body, color: colors.onOverlay },
  adBody: { ...typography.small, color: colors.onOverlay },
  tag: { ...PICTURE_BOXES.tag, marginHorizontal: TAG_MARGIN, borderRadius: 4, overflow: 'hidden' },
});
