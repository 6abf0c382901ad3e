import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fromRight, Picture } from '../catalogue';
import { colors } from '../theme/colors';
import { MaterialCommunityIcons } from '../theme/icons';
import { screenWidth } from '../theme/layout';
import { typography } from '../theme/typography';

import { cut } from './rules';

const WIDTH = screenWidth * 0.3;

/** A card of the serial and bookmarks grids: the picture, a series mark when asked, and the title cut to 35. */
export const PartCard = memo(function PartCard({
  title,
  picture,
  series,
  beside,
  onPress,
}: {
  title: string;
  picture: string | undefined;
  series?: boolean;
  /** Drawn beside the title (the marking mode's check box). */
  beside?: ReactNode;
  onPress: () => void;
}) {
  return (
    <Pressable style={styles.card} onPress={onPress} accessibilityRole="button" accessibilityLabel={title}>
      <View>
        <Picture uri={picture} style={styles.picture} />
        {series ? (
          <View style={styles.mark} testID="series-mark">
            <MaterialCommunityIcons name="image-multiple" size={14} color={colors.white} />
          </View>
        ) : null}
      </View>
      <View style={styles.line}>
        {beside}
        <Text style={styles.title} numberOfLines={2}>
          {cut(title, 35)}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { width: WIDTH, marginHorizontal: screenWidth * 0.015, marginVertical: 6 },
  picture: { width: WIDTH, height: 150, borderRadius: 4 },
  mark: { position: 'absolute', top: 4, ...fromRight(4), backgroundColor: colors.primary, borderRadius: 3, padding: 2 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  title: { ...typography.small, color: colors.black, flex: 1 },
});
