import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { screenWidth } from '../../theme/layout';
import { typography } from '../../theme/typography';
import { pictureUrl, spiltText } from '../rules';
import { textOf, type ProductSummary } from '../types';

import { fromRight } from './edges';
import { useOpenProduct } from './navigation';
import { Picture } from './Picture';

export const CARD_WIDTH = screenWidth * 0.3;

/** The poster, the series mark for a series, and the shortened title; tapping it opens the product. */
export const ProductCard = memo(function ProductCard({ item }: { item: ProductSummary }) {
  const openProduct = useOpenProduct();
  const poster = textOf(item.poster) === '' ? item.background : item.poster;
  return (
    <Pressable
      style={styles.card}
      onPress={() => openProduct(item)}
      accessibilityRole="button"
      accessibilityLabel={textOf(item.title)}
    >
      <View>
        <Picture uri={pictureUrl(poster)} style={styles.poster} />
        {item.is_serial === 'True' ? (
          <View style={styles.mark} testID="series-mark">
            <MaterialCommunityIcons name="image-multiple" size={14} color={colors.white} />
          </View>
        ) : null}
      </View>
      <Text style={styles.title} numberOfLines={2}>
        {spiltText(typeof item.title === 'string' ? item.title : undefined, 'short')}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { width: CARD_WIDTH, marginHorizontal: screenWidth * 0.015, marginVertical: 6 },
  poster: { width: CARD_WIDTH, height: 150, borderRadius: 4, borderWidth: 1, borderColor: colors.grayLight },
  mark: { position: 'absolute', top: 4, ...fromRight(4), backgroundColor: colors.primary, borderRadius: 3, padding: 2 },
  title: { ...typography.small, color: colors.black, marginTop: 4 },
});
