import { memo } from 'react';
import { FlatList, StyleSheet, type ListRenderItemInfo } from 'react-native';

import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { Spinner } from '../../theme/Spinner';
import { textOf, type ProductSummary } from '../types';

import { CARD_HEIGHT, ProductCard } from './ProductCard';
import { fixedLayout, windowedList } from './windowing';

const GRID_PADDING = space[1.5];
const lineLayout = fixedLayout(CARD_HEIGHT, GRID_PADDING);
const renderItem = ({ item }: ListRenderItemInfo<ProductSummary>) => <ProductCard item={item} />;
// Pages are appended without removing repeats, so a product's path alone may not tell two cards apart.
const keyOf = (item: ProductSummary, index: number) => `${textOf(item.url)}#${index}`;

/**
 * A three-column grid of product cards that asks for more within half a screen of its end, with a small
 * spinner under it while more may come.
 */
export const ProductGrid = memo(function ProductGrid({
  products,
  onEndReached,
  moreMayCome,
}: {
  products: ProductSummary[];
  onEndReached?: () => void;
  moreMayCome: boolean;
}) {
  return (
    <FlatList
      data={products}
      renderItem={renderItem}
      keyExtractor={keyOf}
      numColumns={3}
      contentContainerStyle={styles.grid}
      {...windowedList}
      // With several columns the list asks for the layout of each line of cards.
      getItemLayout={lineLayout}
      // Four lines of three cards fill the first screen.
      initialNumToRender={12}
      onEndReached={onEndReached}
      ListFooterComponent={moreMayCome ? <Spinner size="small" color={colors.accent} style={styles.more} /> : null}
      testID="product-grid"
    />
  );
});

const styles = StyleSheet.create({
  grid: { paddingVertical: GRID_PADDING },
  more: { marginVertical: space[3] },
});
