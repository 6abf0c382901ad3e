/*
 * Shows one sub-home page out of the `subHome` slice. Mounting dispatches a request with the
 * route's `rid`; the flows fill the slice, and `itemsOf` flattens the stored page into items for
 * one windowed list. Reaching the list's end calls `moreSubHome`, whose products come back through
 * the same slice and lengthen the list. The body is the loading element, the try-again button or
 * the list, chosen from `isLoading` and from whether the stored data has a `PageRows` key.
 * Unmounting clears the slice, so a later visit starts from the initial state.
 */
import { memo, useCallback, useEffect, useEffectEvent, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { shallowEqual, useSelector, useStore } from 'react-redux';

import { BackButton } from '../../core/navigation/BackButton';
import { useRouteParams } from '../../core/navigation/route';
import { isRecord, recordsOf } from '../../net/guards';
import { updater } from '../../platform/updater';
import { t } from '../../texts';
import { colors } from '../../theme/colors';
import { Loading } from '../../theme/Loading';
import { space } from '../../theme/spacing';
import { Spinner } from '../../theme/Spinner';
import { typography } from '../../theme/typography';
import { clearSubHome, subHomeRequest } from '../actions';
import { useNavigateTo } from '../cards/navigation';
import { ProductCard } from '../cards/ProductCard';
import { AdsRow, Carousel, hasChildren, ProductRow } from '../cards/rows';
import { windowedList } from '../cards/windowing';
import { hasBottomList, moreSubHome } from '../loadMore';
import { subHomeSeeAll } from '../rules';
import { textOf, type ProductSummary, type StructureRow } from '../types';

import { DATA_DOWN } from './flows';

import type { SubHomeMain, SubHomePage } from './slice';
import type { ScreenProps } from '../../core/navigation/screenTypes';

type SubHomeStore = { subHome: { main: SubHomeMain } };

// The rows of the page and the lines of three cards of its bottom list, as one windowed vertical list.
type Item = { row: StructureRow } | { line: ProductSummary[] };

/**
 * A `dataDown` row is never an item itself: its products are cut into lines of three. Seven
 * products give slices 0-3, 3-6 and 6-9, that is lines of 3, 3 and 1; no products give no line.
 */
function itemsOf(page: SubHomePage): Item[] {
  const items: Item[] = [];
  // `PageRows` may be null or absent, which gives an empty list.
  for (const row of Array.isArray(page.PageRows) ? page.PageRows : []) {
    if (!isRecord(row)) continue;
    if (row.RowType !== DATA_DOWN) {
      items.push({ row });
      continue;
    }
    const products = recordsOf(row.RowChildren);
    for (let i = 0; i < products.length; i += 3) items.push({ line: products.slice(i, i + 3) });
  }
  return items;
}

/**
 * The memo holds while `row` and `onSeeAll` keep their identity. A further page of the bottom list
 * replaces only the `dataDown` row's object, so the other rows on screen need not render again.
 */
const SubHomeRow = memo(function SubHomeRow({
  row,
  onSeeAll,
}: {
  row: StructureRow;
  onSeeAll: (row: StructureRow) => void;
}) {
  if (!hasChildren(row)) return null;
  switch (row.RowType) {
    case 'banner':
    case 'slider':
      return <Carousel row={row} form={row.RowType} />;
    case 'ads':
      return <AdsRow row={row} />;
    default:
      // The handler is passed on only where `subHomeSeeAll` finds a target, the same rule
      // `onSeeAll` applies when pressed.
      return <ProductRow row={row} onSeeAll={subHomeSeeAll(row) ? onSeeAll : undefined} />;
  }
});

/**
 * Index keys are enough because the bottom list stands last and grows at its end: items already
 * shown keep their index. When a further page fills up a last line of one product, that line keeps
 * its key and renders with three.
 */
const itemKey = (item: Item, index: number) => ('row' in item ? `row${index}` : `line${index}`);

/** A sub-home page: its title, its rows and, under them, the paged grid of its bottom list. */
export function SubHomeScreen(_: ScreenProps) {
  const params = useRouteParams<'SubHome'>();
  const store = useStore<SubHomeStore>();
  // The selector builds a new object at each call, so `shallowEqual` is needed: without it every
  // store change would count as a new selection and render the screen again.
  const { data, isLoading, isEndLoadMoreSubHome } = useSelector(
    (s: SubHomeStore) => ({
      data: s.subHome.main.data,
      isLoading: s.subHome.main.isLoading,
      isEndLoadMoreSubHome: s.subHome.main.isEndLoadMoreSubHome,
    }),
    shallowEqual,
  );
  const navigateTo = useNavigateTo();
  // Also the try-again button's handler, so a retry sends the same request as the first showing. A
  // missing `rid` is sent as the empty text.
  const ask = useCallback(() => store.dispatch(subHomeRequest(textOf(params.rid))), [store, params.rid]);

  // The page is asked for once, when the screen is first shown.
  const askFirst = useEffectEvent(ask);
  // The effect depends on the store alone, and `askFirst` reads the latest `rid` without being a
  // dependency. The clearing on unmount matters to the next page: the reducer's structure success
  // keeps stored data that already has `PageRows`, so rows left behind would stand in for the new
  // ones.
  useEffect(() => {
    askFirst();
    return () => void store.dispatch(clearSubHome());
  }, [store]);

  const onSeeAll = useCallback(
    (row: StructureRow) => {
      const target = subHomeSeeAll(row);
      if (!target) return;
      // A target is either an address for the browser or a route of the app. Opening an address is
      // asynchronous and may be refused; both a refusal and a rejection end silently.
      if ('browser' in target) {
        void updater
          .canOpenURL(target.browser)
          .then((can) => (can ? updater.openURL(target.browser) : undefined))
          .catch(() => undefined);
      } else navigateTo(target.routeName, target.params);
    },
    [navigateTo],
  );

  const more = useCallback(() => moreSubHome(store), [store]);

  // Cutting the lines makes new arrays, so it is done again only when the stored page changes.
  const items = useMemo(() => itemsOf(data), [data]);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Item>) =>
      'row' in item ? (
        <SubHomeRow row={item.row} onSeeAll={onSeeAll} />
      ) : (
        <View style={styles.line}>
          {item.line.map((product, i) => (
            <ProductCard key={i} item={product} />
          ))}
        </View>
      ),
    [onSeeAll],
  );

  let body;
  // Loading is tested first, so a retry replaces the button with the loading element. The second
  // test asks for the key and not its value: `pageLoad` writes `PageRows` even for a page without
  // rows, which then shows as an empty list and not as a failure.
  if (isLoading) body = <Loading />;
  else if (!('PageRows' in data)) {
    body = (
      <View style={styles.middle}>
        <Pressable style={styles.tryAgain} onPress={ask} accessibilityRole="button">
          <Text style={styles.tryAgainText}>{t('tryAgain')}</Text>
        </Pressable>
      </View>
    );
  } else {
    // The footer spinner stands whenever a further page may still come, not only while one is on
    // its way; a failed further page sets `isEndLoadMoreSubHome` and removes it.
    body = (
      <FlatList
        data={items}
        renderItem={renderItem}
        keyExtractor={itemKey}
        {...windowedList}
        onEndReached={more}
        ListFooterComponent={
          isEndLoadMoreSubHome || !hasBottomList(data) ? null : (
            <Spinner size="small" color={colors.accent} style={styles.more} />
          )
        }
        testID="sub-home-rows"
      />
    );
  }
  // The bar stands while the page loads and when it failed, so there is always a way back.
  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        <BackButton color={colors.text} />
        <Text style={styles.title}>{textOf('PageRows' in data ? data.PageTitle : params.title)}</Text>
      </View>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space[1] },
  title: { ...typography.title, color: colors.text, flex: 1, paddingHorizontal: space[2], paddingVertical: space[2.5] },
  line: { flexDirection: 'row' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  tryAgain: { backgroundColor: colors.accent, borderRadius: 4, paddingHorizontal: space[6], paddingVertical: space[2] },
  tryAgainText: { ...typography.body, color: colors.onAccent, textAlign: 'center' },
  more: { marginVertical: space[3] },
});
