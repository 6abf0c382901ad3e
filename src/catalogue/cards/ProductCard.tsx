import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { screenWidth } from '../../theme/layout';
import { space } from '../../theme/spacing';
import { lineHeights, typography } from '../../theme/typography';
import { spiltText } from '../rules';
import { type ProductSummary } from '../types';

import { cardLabel } from './label';
import { useOpenProduct } from './navigation';
import { Picture } from './Picture';
import { PICTURE_BOXES, productPicture } from './pictures';
import { SeriesMark } from './SeriesMark';

export const CARD_WIDTH = PICTURE_BOXES.poster.width;
const MARGIN_X = screenWidth * 0.015;
const MARGIN_Y = space[1.5];
const POSTER_HEIGHT = PICTURE_BOXES.poster.height;
const TITLE_LINE = lineHeights.small;
const TITLE_GAP = space[1];
// The title box holds its two lines whatever the title, so every card is as tall as every other and the
// lists can place cards without measuring them.
const TITLE_HEIGHT = TITLE_LINE * 2;

/** The room one card takes along a row, margins included. */
export const CARD_SPAN = CARD_WIDTH + 2 * MARGIN_X;
/** The room one card takes down a column, margins included. */
export const CARD_HEIGHT = POSTER_HEIGHT + TITLE_GAP + TITLE_HEIGHT + 2 * MARGIN_Y;

/** The poster, the series mark for a series, and the shortened title; tapping it opens the product. */
export const ProductCard = memo(function ProductCard({ item }: { item: ProductSummary }) {
  const openProduct = useOpenProduct();
  return (
    <Pressable
      style={styles.card}
      onPress={() => openProduct(item)}
      accessibilityRole="button"
      accessibilityLabel={cardLabel(item.title)}
    >
      <View>
        <Picture uri={productPicture(item)} style={styles.poster} />
        {item.is_serial === 'True' ? <SeriesMark /> : null}
      </View>
      <Text style={styles.title} numberOfLines={2}>
        {spiltText(typeof item.title === 'string' ? item.title : undefined, 'short')}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { width: CARD_WIDTH, marginHorizontal: MARGIN_X, marginVertical: MARGIN_Y },
  poster: {
    width: CARD_WIDTH,
    height: POSTER_HEIGHT,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.borderLight,
  },
  title: {
    ...typography.small,
    color: colors.text,
    marginTop: TITLE_GAP,
    lineHeight: TITLE_LINE,
    height: TITLE_HEIGHT,
    overflow: 'hidden',
  },
});
