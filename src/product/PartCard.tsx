import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Picture, SeriesMark } from '../catalogue';
import { colors } from '../theme/colors';
import { screenWidth } from '../theme/layout';
import { space } from '../theme/spacing';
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
        {series ? <SeriesMark /> : null}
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
  card: { width: WIDTH, marginHorizontal: screenWidth * 0.015, marginVertical: space[1.5] },
  picture: { width: WIDTH, height: 150, borderRadius: 4 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: space[1] },
  title: { ...typography.small, color: colors.text, flex: 1 },
});
