import { memo, useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { shallowEqual, useSelector, useStore } from 'react-redux';

import { t } from '../../texts';
import { colors } from '../../theme/colors';
import { groupingHeaderType } from '../../theme/constants';
import { Header } from '../../theme/Header';
import { space } from '../../theme/spacing';
import { Spinner } from '../../theme/Spinner';
import { typography } from '../../theme/typography';
import { termProductsRequest, termsRequest } from '../actions';
import { ProductGrid } from '../cards/ProductGrid';
import { moreTermProducts } from '../loadMore';

import type { ScreenProps } from '../../core/navigation/screenTypes';
import type { CatalogueTerm } from '../types';
import type { GroupingMain, TermKind } from './slice';

type GroupingStore = { grouping: { main: GroupingMain } };

const FORMAT = 0;
const SUBJECT = 1;

const Choice = memo(function Choice({
  label,
  selected,
  onPress,
  fixed = false,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** The two kinds stand side by side at one width; a term is as wide as its name. */
  fixed?: boolean;
}) {
  return (
    <Pressable
      style={[styles.choice, fixed && styles.kind, selected ? styles.chosen : styles.other]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
    >
      <Text style={[styles.choiceText, { color: selected ? colors.accent : colors.onAccent }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
});

/**
 * The grouping tab: "format" (categories) or "subject" (genres), one term of that kind, and its products. It
 * redraws when the number of products, the term list, the loading and end marks or the selection change.
 */
export function GroupingScreen(_: ScreenProps) {
  const store = useStore<GroupingStore>();
  const { count, headerGrouping, termKind, isLoading, isLoadingHeader, isEndLoadMoreGrouping } = useSelector(
    (s: GroupingStore) => ({
      count: s.grouping.main.data.length,
      headerGrouping: s.grouping.main.headerGrouping,
      termKind: s.grouping.main.termKind,
      isLoading: s.grouping.main.isLoading,
      isLoadingHeader: s.grouping.main.isLoadingHeader,
      isEndLoadMoreGrouping: s.grouping.main.isEndLoadMoreGrouping,
    }),
    shallowEqual,
  );
  const products = useSelector((s: GroupingStore) => s.grouping.main.data);
  const [kind, setKind] = useState(FORMAT);
  const [selected, setSelected] = useState<CatalogueTerm['tid'] | undefined>(undefined);

  useEffect(() => {
    store.dispatch(termsRequest(kind === FORMAT));
  }, [store, kind]);

  // Each new list of terms selects its first term and loads its products. The list the slice still holds when
  // the tab is drawn again (after a reset of the root stack) is not new: the list asked for on mount is.
  // A term's products are asked for by the kind of the list the term came in, never by the kind shown above it.
  const heldAtMount = useRef(headerGrouping);
  const selectFirst = useEffectEvent((first: CatalogueTerm, of: TermKind) => {
    setSelected(first.tid);
    store.dispatch(termProductsRequest(of === 'category', first.name));
  });
  useEffect(() => {
    const first = headerGrouping[0];
    if (!first || !termKind || headerGrouping === heldAtMount.current) return;
    selectFirst(first, termKind);
  }, [headerGrouping, termKind]);

  const chooseTerm = useCallback(
    (term: CatalogueTerm) => {
      if (!termKind) return;
      setSelected(term.tid);
      store.dispatch(termProductsRequest(termKind === 'category', term.name));
    },
    [store, termKind],
  );
  // The slice holds only the terms of the kind last asked for, so a selection from the other kind finds none.
  const more = useCallback(() => moreTermProducts(store, selected), [store, selected]);

  const renderTerm = useCallback(
    ({ item }: ListRenderItemInfo<CatalogueTerm>) => (
      <Choice label={item.name} selected={item.tid === selected} onPress={() => chooseTerm(item)} />
    ),
    [selected, chooseTerm],
  );

  let terms;
  if (isLoadingHeader) terms = <Spinner size="small" color={colors.onAccent} style={styles.termsLine} />;
  else if (headerGrouping.length > 0) {
    terms = (
      <FlatList
        data={headerGrouping}
        extraData={selected}
        renderItem={renderTerm}
        keyExtractor={(term) => String(term.tid)}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.terms}
      />
    );
  } else {
    // No usable terms came: the tab offers to ask again rather than spin on.
    terms = (
      <View style={styles.again}>
        <Choice label={t('tryAgain')} selected onPress={() => store.dispatch(termsRequest(kind === FORMAT))} />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <Header />
      <View style={styles.band}>
        <View style={styles.kinds}>
          {groupingHeaderType.map((entry) => (
            <Choice
              key={entry.id}
              label={entry.title}
              fixed
              selected={entry.id === kind}
              onPress={() => entry.id !== kind && setKind(entry.id === SUBJECT ? SUBJECT : FORMAT)}
            />
          ))}
        </View>
        {terms}
      </View>
      {isLoading ? (
        <Spinner size="small" color={colors.accent} style={styles.loading} />
      ) : (
        <ProductGrid products={products} onEndReached={more} moreMayCome={!isEndLoadMoreGrouping && count > 0} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  band: { backgroundColor: colors.accent, paddingVertical: space[2] },
  kinds: { flexDirection: 'row', justifyContent: 'center', marginBottom: space[2] },
  choice: {
    height: 30,
    paddingHorizontal: space[3],
    borderRadius: 4,
    marginHorizontal: space[1],
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.onAccent,
  },
  kind: { width: 100 },
  chosen: { backgroundColor: colors.surface },
  other: { backgroundColor: colors.accent },
  choiceText: { ...typography.desc, textAlign: 'center' },
  terms: { paddingHorizontal: space[1] },
  termsLine: { height: 30 },
  again: { alignSelf: 'center' },
  loading: { marginTop: space[6] },
});
