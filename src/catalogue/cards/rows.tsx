/*
 * Builds the horizontal rows of the catalogue pages in two shapes: bands of slides or
 * advertisements that move a page at a time, and titled strips of product or tag cards that scroll
 * freely. A row's RowChildren pass through recordsOf into a FlatList whose item sizes are known
 * beforehand. Presses come back from the cards to callbacks made here, which open a product or a
 * tag listing; product cards open their own page.
 */
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { recordsOf } from '../../net/guards';
import { t } from '../../texts';
import { colors } from '../../theme/colors';
import { screenWidth } from '../../theme/layout';
import { space } from '../../theme/spacing';
import { typography } from '../../theme/typography';
import { kindOf } from '../rules';
import {
  textOf,
  type AdRecord,
  type ProductSummary,
  type SlideRecord,
  type StructureRow,
  type TagEntry,
} from '../types';

import { useNavigateTo, useOpenProduct } from './navigation';
import { AdCard, SlideCard, TAG_SPAN, TagCard } from './PictureCards';
import { FIRST_BATCH } from './pictures';
import { CARD_SPAN, ProductCard } from './ProductCard';
import { fixedLayout } from './windowing';

// The horizontal rows of the catalogue pages. Each builds its first 5 items at once and the rest as they
// scroll into view; in the right-to-left layout they start at the right edge.

const indexKey = (_: unknown, index: number) => String(index);

/**
 * Each layout must match the drawn width of its items, margins included, or the list would
 * misplace them. Slides are a full screen wide, so on a screen of 400 the slide at index 3 starts
 * at 1200.
 */
const pageLayout = fixedLayout(screenWidth);
const tagLayout = fixedLayout(TAG_SPAN);
/**
 * A product card takes 0.3 of the screen plus two margins of 0.015, so 0.33 in all: 132 on a
 * screen 400 wide.
 */
const cardLayout = fixedLayout(CARD_SPAN);

/** A horizontal band that moves one screen width at a time. */
function PagedBand<T>({
  data,
  renderItem,
}: {
  data: T[];
  renderItem: (info: ListRenderItemInfo<T>) => React.ReactElement;
}) {
  // Paging stops at multiples of the list's own width, so the items must be exactly one screen
  // wide with no gaps, or the pages would drift off the slides.
  return (
    <FlatList
      style={styles.band}
      data={data}
      renderItem={renderItem}
      keyExtractor={indexKey}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      initialNumToRender={FIRST_BATCH}
      getItemLayout={pageLayout}
    />
  );
}

/** One slide per screen width; a slider slide opens its product, a banner slide the listing under its title. */
export const Carousel = memo(function Carousel({ row, form }: { row: StructureRow; form: 'slider' | 'banner' }) {
  const openProduct = useOpenProduct();
  const navigateTo = useNavigateTo();
  // Kept stable because renderItem depends on it and SlideCard is memoised. The banner branch also
  // sends the type 'slider', and without a tid, so the listing has only the title to go by.
  const onPress = useCallback(
    (slide: SlideRecord) =>
      form === 'slider' ? openProduct(slide) : navigateTo('Tag', { title: textOf(slide.title), type: 'slider' }),
    [form, openProduct, navigateTo],
  );
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<SlideRecord>) => <SlideCard item={item} form={form} onPress={onPress} />,
    [form, onPress],
  );
  return <PagedBand data={recordsOf(row.RowChildren)} renderItem={renderItem} />;
});

export const AdsRow = memo(function AdsRow({ row }: { row: StructureRow }) {
  // This callback changes only with the store, so it goes to the cards as it is, and the ad's own
  // record becomes the product page's data.
  const openProduct = useOpenProduct();
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<AdRecord>) => <AdCard item={item} onPress={openProduct} />,
    [openProduct],
  );
  return <PagedBand data={recordsOf(row.RowChildren)} renderItem={renderItem} />;
});

/**
 * Needs nothing from the row, so it sits outside the component and keeps one identity for all
 * rows.
 */
const renderProduct = ({ item }: ListRenderItemInfo<ProductSummary>) => <ProductCard item={item} />;

/** A titled row of product cards, or of tag cards for "horizontal" rows, with its see-all link when it has one. */
export const ProductRow = memo(function ProductRow({
  row,
  onSeeAll,
}: {
  row: StructureRow;
  /**
   * Receives the row back, so a page can share one function among its rows; when it is left out,
   * no link is drawn.
   */
  onSeeAll?: (row: StructureRow) => void;
}) {
  const navigateTo = useNavigateTo();
  // The same test as in rowPictures, which chooses the pictures fetched ahead; change both
  // together.
  const tags = kindOf(row) === 'horizontal';
  // Only tag cards call this, so the type sent is 'horizontal'; the tid goes along with the title,
  // unlike for a banner slide.
  const openTag = useCallback(
    (entry: TagEntry) => navigateTo('Tag', { title: textOf(entry.name), type: kindOf(row), tid: textOf(entry.tid) }),
    [navigateTo, row],
  );
  const renderTag = useCallback(
    ({ item }: ListRenderItemInfo<TagEntry>) => <TagCard item={item} onPress={openTag} />,
    [openTag],
  );
  // The two lists differ in record type and item width, so each has its own renderer and layout.
  return (
    <View style={styles.row}>
      <View style={styles.header}>
        <Text style={styles.title} numberOfLines={1}>
          {textOf(row.RowMainTitle)}
        </Text>
        {onSeeAll ? (
          <Pressable style={styles.seeAll} onPress={() => onSeeAll(row)} accessibilityRole="button">
            <Text style={styles.seeAllText}>{t('seeAll')}</Text>
          </Pressable>
        ) : null}
      </View>
      {tags ? (
        <FlatList
          data={recordsOf(row.RowChildren)}
          renderItem={renderTag}
          keyExtractor={indexKey}
          horizontal
          showsHorizontalScrollIndicator={false}
          initialNumToRender={FIRST_BATCH}
          getItemLayout={tagLayout}
        />
      ) : (
        <FlatList
          data={recordsOf(row.RowChildren)}
          renderItem={renderProduct}
          keyExtractor={indexKey}
          horizontal
          showsHorizontalScrollIndicator={false}
          initialNumToRender={FIRST_BATCH}
          getItemLayout={cardLayout}
        />
      )}
    </View>
  );
});

export { hasChildren } from './pictures';

/**
 * The title may shrink, so a long one is cut to its single line and leaves room for the see-all
 * link.
 */
const styles = StyleSheet.create({
  band: { marginBottom: space[2] },
  row: { marginBottom: space[2] },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space[2.5],
    paddingVertical: space[1.5],
  },
  title: { ...typography.body, color: colors.text, flexShrink: 1 },
  seeAll: {
    borderWidth: 1,
    borderColor: colors.accent,
    borderRadius: 4,
    paddingHorizontal: space[2],
    paddingVertical: space[0.5],
  },
  seeAllText: { ...typography.small, color: colors.accent },
});
