/*
 * Shows the products of one tag source, kept in the tag fields of the `home` slice. The route's
 * parameters become a query, and each new query dispatches a request that empties the list and
 * starts again at page 1. The grid asks for further pages at its end, but only for sources that
 * `pageable` accepts. Leaving the screen clears the listing.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { shallowEqual, useSelector, useStore } from 'react-redux';

import { BackButton } from '../../core/navigation/BackButton';
import { useRouteParams } from '../../core/navigation/route';
import { t } from '../../texts';
import { colors } from '../../theme/colors';
import { Header } from '../../theme/Header';
import { space } from '../../theme/spacing';
import { Spinner } from '../../theme/Spinner';
import { typography } from '../../theme/typography';
import { clearTag, tagRequest } from '../actions';
import { ProductGrid } from '../cards/ProductGrid';
import { moreTag } from '../loadMore';
import { tagQuery } from '../rules';
import { textOf, type TagListingQuery } from '../types';

import type { ScreenProps } from '../../core/navigation/screenTypes';
import type { HomeMain } from '../home/slice';

/**
 * Whether further pages are asked: custom rows come whole, and so does a structure selection behind an
 * automatic row, which the server does not page.
 */
const pageable = (query: TagListingQuery) =>
  query.type !== 'normal_custom' && !(query.type === 'normal_auto' && query.isTag === true);

/** The tag listing: a title and a three-column grid of the products of one source. */
export function TagScreen(_: ScreenProps) {
  const params = useRouteParams<'Tag'>();
  const store = useStore<{ home: { main: HomeMain } }>();
  const { tag, isLoading, isEndLoadMoreTag } = useSelector(
    (s: { home: { main: HomeMain } }) => ({
      tag: s.home.main.tag,
      isLoading: s.home.main.isLoading,
      isEndLoadMoreTag: s.home.main.isEndLoadMoreTag,
    }),
    shallowEqual,
  );
  const type = textOf(params.type);
  // An absent `tid` stays undefined and does not become the empty text, so `tagQuery` can tell the
  // two apart.
  const tid = params.tid == null ? undefined : textOf(params.tid);
  // A new tag given to an open listing keeps the title it was first opened with in its requests.
  const [firstTitle] = useState(() => textOf(params.title));
  // The query's identity drives the request below, so it must change only with its parts; built
  // anew at each render, it would ask again after every store change.
  const query = useMemo(() => tagQuery(firstTitle, type, tid), [firstTitle, type, tid]);

  useEffect(() => {
    store.dispatch(tagRequest(query));
  }, [store, query]);
  // Kept apart from the request's effect so that it runs on leaving and not between two queries.
  useEffect(() => () => void store.dispatch(clearTag()), [store]);

  const paged = pageable(query);
  // For a source without paging, such as `normal_custom`, the grid gets no handler at all; the
  // check here keeps the rule within the callback as well.
  const more = useCallback(() => {
    if (pageable(query)) moreTag(store, query);
  }, [store, query]);

  let body;
  // `reduceTag` raises `isLoading` for a first page only, so the grid stays in view while a
  // further page is fetched.
  if (isLoading) body = <Spinner size="large" color={colors.accent} style={styles.middle} />;
  else if (tag.length > 0)
    body = (
      <ProductGrid products={tag} onEndReached={paged ? more : undefined} moreMayCome={paged && !isEndLoadMoreTag} />
    );
  else
    body = (
      <View style={styles.middle}>
        <Text style={styles.notFound}>{t('notFound')}</Text>
      </View>
    );

  return (
    <View style={styles.page}>
      <Header back={<BackButton />} />
      <Text style={styles.title}>{textOf(params.title)}</Text>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  title: { ...typography.title, color: colors.text, paddingHorizontal: space[3], paddingVertical: space[2] },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notFound: { ...typography.body, color: colors.faint, textAlign: 'center' },
});
