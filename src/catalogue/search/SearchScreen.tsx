/*
 * Takes a typed query, has the store search for it, and draws whichever state the store's search
 * fields are in. Typing changes local state alone; ending the edit dispatches the request and puts
 * the words into the route's keys. The reducer then empties the list and marks it as loading, so a
 * spinner shows until products or a notice replace it. Reaching the grid's end asks for a further
 * page, and unmounting clears the search.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';
import { shallowEqual, useSelector, useStore } from 'react-redux';

import { navigate } from '../../core/navigation/actions';
import { BackButton } from '../../core/navigation/BackButton';
import { useRouteParams } from '../../core/navigation/route';
import { trackSearch } from '../../core/navigation/tracking';
import { t } from '../../texts';
import { colors } from '../../theme/colors';
import { screenWidth } from '../../theme/layout';
import { Loading } from '../../theme/Loading';
import { space } from '../../theme/spacing';
import { typography } from '../../theme/typography';
import { clearSearch, continueSearchRequest, searchRequest } from '../actions';
import { ProductGrid } from '../cards/ProductGrid';

import type { ScreenProps } from '../../core/navigation/screenTypes';
import type { SearchFields } from '../../product';

type SearchStore = { product: { main: SearchFields } };

/**
 * On a width of 400 this gives 100 on iOS and 60 elsewhere, the web included; it is worked out
 * once, when the module loads.
 */
const BAR_HEIGHT = screenWidth * (Platform.OS === 'ios' ? 0.25 : 0.15);

/** Search: a field that takes the focus at once, and the results of the last search in a paged grid. */
export function SearchScreen(_: ScreenProps) {
  const store = useStore<SearchStore>();
  // The selector builds a new object on each run, so without shallowEqual any store update would
  // render the screen again.
  const { search, isLoadingSearch, isEndLoadMoreSearch, searchPage } = useSelector(
    (s: SearchStore) => ({
      search: s.product.main.search,
      isLoadingSearch: s.product.main.isLoadingSearch,
      isEndLoadMoreSearch: s.product.main.isEndLoadMoreSearch,
      searchPage: s.product.main.searchPage,
    }),
    shallowEqual,
  );
  // Opened from an address, the screen starts with the search the address holds.
  const { keys } = useRouteParams<'Search'>();
  // Fixed for the life of the mount: endEditing changes keys later, and if opened followed them,
  // the effect below would clear the results and search a second time.
  const [opened] = useState(() => (typeof keys === 'string' ? keys : ''));
  const [text, setText] = useState(opened);
  // Mirrors text in a ref, so the callbacks read the latest words without being rebuilt at each
  // keystroke.
  const current = useRef(opened);
  const field = useRef<TextInput>(null);

  useEffect(() => {
    if (opened !== '') store.dispatch(searchRequest(opened));
    return () => void store.dispatch(clearSearch());
  }, [store, opened]);

  const onChangeText = useCallback((value: string) => {
    current.current = value;
    setText(value);
  }, []);
  const lastSearched = useRef(opened);
  const endEditing = useCallback(() => {
    lastSearched.current = current.current;
    trackSearch(current.current);
    store.dispatch(searchRequest(current.current));
    // The screen keeps what was searched, so that its address holds it.
    store.dispatch(navigate('Search', { keys: current.current }));
  }, [store]);
  // The first call after a search passes page 1 and the reducer moves the counter to 2, which the
  // next call passes.
  const more = useCallback(() => {
    if (!isEndLoadMoreSearch) store.dispatch(continueSearchRequest(current.current, searchPage));
  }, [store, isEndLoadMoreSearch, searchPage]);

  let body;
  // Null is tested first because it has no length, and loading before the length because a request
  // has already emptied the list, which would otherwise read as nothing found.
  if (search === null) body = <Centered text={t('searchOn2000Movies')} />;
  else if (isLoadingSearch) body = <Loading />;
  else if (search.length > 0)
    body = <ProductGrid products={search} onEndReached={more} moreMayCome={!isEndLoadMoreSearch} />;
  else body = <Centered text={t('sorryDataNotFound')} />;

  // The web's field ends its edit on leaving it; the search key leaves it there too. Leaving it to tap a result
  // of the very words searched does not search them again, which would take the result away under the tap.
  const shown = search !== null;
  // After a search for 'abc', leaving with 'abc' does nothing and leaving with 'abcd' searches.
  // Testing shown lets the same words be searched again once the store has reset search to null,
  // as opening a product does.
  const leave = useCallback(() => {
    if (!shown || current.current !== lastSearched.current) endEditing();
  }, [shown, endEditing]);
  const ending =
    Platform.OS === 'web'
      ? { onBlur: leave, onSubmitEditing: () => field.current?.blur() }
      : { onEndEditing: endEditing };
  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        <BackButton />
        <TextInput
          ref={field}
          style={styles.field}
          value={text}
          onChangeText={onChangeText}
          placeholder={t('filmsDirctorAndAll')}
          placeholderTextColor={colors.faint}
          autoFocus
          returnKeyType="search"
          enterKeyHint="search"
          {...ending}
        />
      </View>
      {body}
    </View>
  );
}

function Centered({ text }: { text: string }) {
  return (
    <View style={styles.middle}>
      <Text style={styles.notice}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  bar: {
    height: BAR_HEIGHT,
    backgroundColor: colors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: space[1],
    paddingEnd: space[3],
  },
  field: {
    ...typography.body,
    flex: 1,
    backgroundColor: colors.surface,
    borderRadius: 4,
    paddingHorizontal: space[2.5],
    paddingVertical: space[1.5],
  },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notice: { ...typography.body, color: colors.muted, textAlign: 'center' },
});
