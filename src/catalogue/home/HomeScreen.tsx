/*
 * Draws the home tab: a header, an update banner and a list of rows read from the Redux store. On
 * mounting, the screen restores the session and then dispatches the first structure request; the
 * rows come back through the selector, and HomeRow draws each one by its RowType. Pulling the list
 * down, the web header's button and the try-again button share one refresh callback, while
 * reaching the list's end calls moreHome. The body has three states: try-again when the rows are
 * not an array, Loading when the array is empty, and the list otherwise.
 */
import { memo, useCallback, useEffect, useEffectEvent } from 'react';
import {
  FlatList,
  Image,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { shallowEqual, useSelector, useStore } from 'react-redux';

import { restoreSession } from '../../account';
import { startLinkListener } from '../../core/navigation/links';
import { useRouteParams } from '../../core/navigation/route';
import { isRecord } from '../../net/guards';
import { updateApplication } from '../../startup';
import { t } from '../../texts';
import { colors } from '../../theme/colors';
import { Images } from '../../theme/constants';
import { headerHeight } from '../../theme/Header';
import { MaterialCommunityIcons } from '../../theme/icons';
import { Loading } from '../../theme/Loading';
import { space } from '../../theme/spacing';
import { Spinner } from '../../theme/Spinner';
import { typography } from '../../theme/typography';
import { structureRequest } from '../actions';
import { fromLeft, fromRight } from '../cards/edges';
import { EventElement } from '../cards/EventElement';
import { useNavigateTo } from '../cards/navigation';
import { AdsRow, Carousel, hasChildren, ProductRow } from '../cards/rows';
import { windowedList } from '../cards/windowing';
import { moreHome } from '../loadMore';
import { homeSeeAll } from '../rules';

import type { StructureRow } from '../types';
import type { HomeMain } from './slice';
import type { SessionState } from '../../account';
import type { ScreenProps } from '../../core/navigation/screenTypes';
import type { Action } from 'redux';

// The slices this screen reads, and what the account's session restore reads.
interface HomeStoreState extends SessionState {
  home: { main: HomeMain };
  /**
   * The fields of updateStatus are unknown, so UpdateBanner checks their shape at run time before
   * drawing them.
   */
  application: { main: { updateStatus: { status?: unknown; message?: unknown }; market: string } };
}

/**
 * The refresh button is drawn only when onRefresh is given, so the caller decides by platform.
 */
function HomeHeader({ onRefresh }: { onRefresh?: () => void }) {
  const navigateTo = useNavigateTo();
  return (
    <View style={styles.header} testID="home-header">
      <Pressable
        style={styles.search}
        onPress={() => navigateTo('Search')}
        accessibilityRole="button"
        accessibilityLabel={t('searchButton')}
        testID="search-button"
      >
        <MaterialCommunityIcons name="magnify" size={28} color={colors.onAccent} />
      </Pressable>
      <Image source={Images.logoHeader} style={styles.logo} resizeMode="contain" />
      {onRefresh ? (
        <Pressable
          style={styles.refresh}
          onPress={onRefresh}
          accessibilityRole="button"
          accessibilityLabel={t('refreshButton')}
          testID="refresh-button"
        >
          <MaterialCommunityIcons name="refresh" size={26} color={colors.onAccent} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The optional update's message and its button; it redraws on its own, apart from the row list. */
const UpdateBanner = memo(function UpdateBanner() {
  // The selector returns the whole main object and shallowEqual compares it field by field. A
  // rebuilt main holding the same values causes no redraw; a new updateStatus object does, even
  // with equal contents.
  const { updateStatus, market } = useSelector((s: HomeStoreState) => s.application.main, shallowEqual);
  // The presence of the status key decides, not its value: an empty record draws nothing, while a
  // record with any status draws the banner, with empty text if its message is not a string.
  if (!isRecord(updateStatus) || !('status' in updateStatus)) return null;
  return (
    <View style={styles.update}>
      <Text style={styles.updateText}>{typeof updateStatus.message === 'string' ? updateStatus.message : ''}</Text>
      <Pressable
        style={styles.updateButton}
        onPress={() => void updateApplication('optional', market)}
        accessibilityRole="button"
      >
        <Text style={styles.updateButtonText}>{t('update')}</Text>
      </Pressable>
    </View>
  );
});

/** The home page's see-all link, when the row has one. */
function useHomeSeeAll() {
  const navigateTo = useNavigateTo();
  // The callback keeps its identity while navigateTo does. It reaches the memoized HomeRow through
  // renderItem, so a new function on each render would redraw every mounted row.
  return useCallback(
    (row: StructureRow) => {
      const target = homeSeeAll(row);
      if (target) navigateTo(target.routeName, target.params);
    },
    [navigateTo],
  );
}

/** A structure row drawn by its kind; rows without items, other than events, are not drawn. */
export const HomeRow = memo(function HomeRow({
  row,
  onSeeAll,
}: {
  row: StructureRow;
  onSeeAll: (row: StructureRow) => void;
}) {
  // Rows come from server answers, so the declared type is no guarantee; a value that is not a
  // record is skipped before RowType is read.
  if (!isRecord(row)) return null;
  switch (row.RowType) {
    case 'event':
      return <EventElement row={row} />;
    case 'banner':
    case 'slider':
      return hasChildren(row) ? <Carousel row={row} form={row.RowType} /> : null;
    case 'ads':
      return hasChildren(row) ? <AdsRow row={row} /> : null;
    default:
      // Every other RowType lands here, among them normal_auto and normal_custom. onSeeAll is
      // passed only when homeSeeAll finds a target for the row, so ProductRow can tell whether
      // there is somewhere to go.
      return hasChildren(row) ? <ProductRow row={row} onSeeAll={homeSeeAll(row) ? onSeeAll : undefined} /> : null;
  }
});

/**
 * Keys are positions, so two rows with equal contents cannot clash, and appending a page leaves
 * the keys of earlier rows unchanged. When a page is replaced, the row at position 0 reuses the
 * cell mounted there.
 */
const rowKey = (_: StructureRow, index: number) => String(index);

/**
 * The home tab. It redraws only when the row list appears, goes or is replaced (a page appended, or the stored
 * copy giving way to a fresh page of as many rows), or the refresh and end marks change.
 */
export function HomeScreen(_: ScreenProps) {
  const store = useStore<HomeStoreState>();
  const isShowTransactions = useRouteParams<'Home'>().isShowTransactions === true;
  // This selector builds a new object on each run, so without shallowEqual every store change
  // would count as a difference and redraw the screen.
  const { rows, isRefreshed, isEndLoadMore } = useSelector(
    (s: HomeStoreState) => ({
      rows: s.home.main.data,
      isRefreshed: s.home.main.isRefreshed,
      isEndLoadMore: s.home.main.isEndLoadMore,
    }),
    shallowEqual,
  );
  const present = Array.isArray(rows);
  const count = rows?.length ?? 0;
  const onSeeAll = useHomeSeeAll();

  // Links are listened to unless the tabs were opened after a login.
  const listenToLinks = useEffectEvent(() => {
    // As an effect event this reads the current isShowTransactions without being a dependency, so
    // a change of the route parameter does not run the mount effect again.
    if (!isShowTransactions) startLinkListener(store.dispatch);
  });
  // Only when first shown, the stored session is restored first, then the rows are asked for and links
  // listened to; a refresh and the try-again button ask for the rows themselves.
  useEffect(() => {
    // Each run of the effect has its own flag. Once cleanup sets it, actions that the session
    // restore still sends through whileShown are dropped instead of reaching the store.
    let cancelled = false;
    const whileShown = (action: Action<string>) => {
      if (!cancelled) store.dispatch(action);
    };
    void restoreSession(store.getState, whileShown).then(() => {
      // The screen may have gone while the session was being restored; then neither the request
      // nor the link listener is started.
      if (cancelled) return;
      store.dispatch(structureRequest());
      listenToLinks();
    });
    return () => {
      cancelled = true;
    };
  }, [store]);

  const refresh = useCallback(() => store.dispatch(structureRequest()), [store]);
  const more = useCallback(() => moreHome(store), [store]);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<StructureRow>) => <HomeRow row={item} onSeeAll={onSeeAll} />,
    [onSeeAll],
  );

  let body;
  if (!present) {
    body = (
      <View style={styles.middle}>
        <Pressable style={styles.tryAgain} onPress={refresh} accessibilityRole="button">
          <Text style={styles.tryAgainText}>{t('tryAgain')}</Text>
        </Pressable>
      </View>
    );
  } else if (count === 0) {
    // An empty array means a page is awaited: a refresh empties the list until its answer arrives.
    // A first page answered without rows is dispatched as GET_STRUCTURE_FAILED instead.
    body = <Loading />;
  } else {
    // The footer spinner depends on isEndLoadMore alone, so it stays below the rows until the end
    // is marked, even when no further page is being fetched.
    body = (
      <FlatList
        data={rows}
        extraData={count}
        renderItem={renderItem}
        keyExtractor={rowKey}
        {...windowedList}
        removeClippedSubviews={Platform.OS === 'android'}
        onEndReached={more}
        refreshControl={<RefreshControl refreshing={isRefreshed} onRefresh={refresh} colors={[colors.accent]} />}
        ListFooterComponent={isEndLoadMore ? null : <Spinner size="small" color={colors.accent} style={styles.more} />}
        testID="home-rows"
      />
    );
  }
  // The header and the banner sit outside the body, so search, and refresh on the web, stay
  // reachable while the body shows Loading or try-again.
  return (
    <View style={styles.page}>
      {/* The web has no pull gesture; its header carries a refresh button instead. */}
      <HomeHeader onRefresh={Platform.OS === 'web' ? refresh : undefined} />
      <UpdateBanner />
      {body}
    </View>
  );
}

/**
 * The two header buttons are positioned absolutely, which takes them out of the layout; the logo
 * stays centred whether or not the refresh button is drawn.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  header: {
    height: headerHeight(),
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space[1.25],
  },
  logo: { width: 105, height: 35 },
  search: { position: 'absolute', ...fromRight(10), top: 0, bottom: 0, justifyContent: 'center' },
  refresh: { position: 'absolute', ...fromLeft(10), top: 0, bottom: 0, justifyContent: 'center' },
  update: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: space[2],
    backgroundColor: colors.surfaceMuted,
  },
  updateText: { ...typography.desc, color: colors.text, flexShrink: 1 },
  updateButton: {
    backgroundColor: colors.accent,
    borderRadius: 4,
    paddingHorizontal: space[3],
    paddingVertical: space[1],
    marginStart: space[2],
  },
  updateButtonText: { ...typography.desc, color: colors.onAccent },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tryAgain: { backgroundColor: colors.accent, borderRadius: 4, paddingHorizontal: space[6], paddingVertical: space[2] },
  tryAgainText: { ...typography.body, color: colors.onAccent, textAlign: 'center' },
  more: { marginVertical: space[3] },
});
