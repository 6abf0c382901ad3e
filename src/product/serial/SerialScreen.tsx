import { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { useSelector, useStore } from 'react-redux';

import { push } from '../../core/navigation/actions';
import { BackButton } from '../../core/navigation/BackButton';
import { isRecord, recordsOf, type JsonRecord } from '../../net/guards';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { typography } from '../../theme/typography';
import { PartCard } from '../PartCard';
import { apiAddress, textOf } from '../rules';

import type { ScreenProps } from '../../core/navigation/screenTypes';

// The serial page: every other part of a series in a grid of three columns. It shows the list it was given
// and asks the server for nothing.

const keyOf = (part: JsonRecord, index: number) => `${textOf(part.url)}#${index}`;

export function SerialScreen({ route }: ScreenProps) {
  const store = useStore();
  const given = isRecord(route.params?.data) ? route.params.data : {};
  // Opened from an address it was given no list: the series' parts, as its product page beneath has them.
  const loaded = useSelector((s: { product: { main: { serials: unknown } } }) => s.product.main.serials);
  const parts = recordsOf(Array.isArray(given.data) ? given.data : loaded);
  const open = useCallback(
    (part: JsonRecord) =>
      store.dispatch(push('Product', { itemId: Math.floor(Math.random() * 100), isFromMother: true, data: part })),
    [store],
  );
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<JsonRecord>) => (
      <PartCard title={textOf(item.title)} picture={apiAddress(item.poster)} onPress={() => open(item)} />
    ),
    [open],
  );
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <BackButton color={colors.text} />
        <Text style={styles.title}>{textOf(given.title)}</Text>
      </View>
      <FlatList data={parts} renderItem={renderItem} keyExtractor={keyOf} numColumns={3} testID="serial-grid" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: space[1],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.rule,
  },
  title: { ...typography.title, color: colors.text, flex: 1, paddingHorizontal: space[2] },
});
