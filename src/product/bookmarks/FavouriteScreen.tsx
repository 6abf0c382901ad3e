/*
 * Draws the bookmarks and removal marks kept in `profile.main` of the store; whether marking is on
 * is the screen's own state. Taps dispatch actions, the reducer replaces `favourites` or
 * `rmFavourites`, and the selector brings the change back as a redraw. A mark is the same object
 * as the item in the list, so item records must be passed along as they are, not copied.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { shallowEqual, useSelector, useStore } from 'react-redux';

import { navigate } from '../../core/navigation/actions';
import { BackButton } from '../../core/navigation/BackButton';
import { PRODUCT } from '../../core/store/actions';
import { action } from '../../core/store/creator';
import { isText, type JsonRecord } from '../../net/guards';
import { t } from '../../texts';
import { colors } from '../../theme/colors';
import { MaterialIcons } from '../../theme/icons';
import { Loading } from '../../theme/Loading';
import { space } from '../../theme/spacing';
import { typography } from '../../theme/typography';
import { favouriteListRequest, removeFavouriteRequest } from '../actions';
import { PartCard } from '../PartCard';
import { apiAddress, textOf } from '../rules';

import type { BookmarkFields } from './slice';
import type { ScreenProps } from '../../core/navigation/screenTypes';

// The bookmarks screen: the user's bookmarks in a grid, loaded anew each time it opens. "ویرایش" switches the
// marking mode on, in which cards are marked for removal instead of opening their product.

type Store = { profile: { main: BookmarkFields } };

/**
 * The index keeps keys unique when two records give the same address text. It also ties a key to
 * its position, so cards behind a removed one get new keys.
 */
const keyOf = (item: JsonRecord, index: number) => `${textOf(item.url)}#${index}`;
/**
 * An empty or non-text poster falls back to the background picture.
 */
const pictureOf = (item: JsonRecord) =>
  apiAddress(isText(item.poster) && item.poster !== '' ? item.poster : item.background);

export function FavouriteScreen(_: ScreenProps) {
  const store = useStore<Store>();
  // `main` also carries the subscription's fields. The shallow comparison skips a redraw when
  // `main` is a new object whose fields are all unchanged.
  const { favourites, isLoadingFavouite, rmFavourites } = useSelector((s: Store) => s.profile.main, shallowEqual);
  // The marks themselves live in the store, so switching this off does not clear them.
  const [marking, setMarking] = useState(false);
  // With nothing left to mark, the marking mode ends; it does not come back by itself when the list refills.
  if (marking && favourites.length === 0) setMarking(false);

  // Runs when the screen mounts, as the store stays the same. The request leaves `favourites` in
  // place, so an earlier list stays visible until the answer replaces it.
  useEffect(() => {
    store.dispatch(favouriteListRequest());
  }, [store]);

  // Must be rebuilt when the mode or the marks change; otherwise a tap would act on an outdated
  // state.
  const onCard = useCallback(
    (item: JsonRecord) => {
      if (!marking) {
        store.dispatch(navigate('Product', { data: item, isFromMother: false }));
        return;
      }
      // Compares by identity, as the reducer does. A first tap on a card pushes its record and a
      // second tap pops it again.
      const marked = rmFavourites.includes(item);
      store.dispatch(action(marked ? PRODUCT.POP_ON_REMOVE_FAVORITE_LIST : PRODUCT.PUSH_ON_REMOVE_FAVORITE_LIST, item));
    },
    [store, marking, rmFavourites],
  );

  const remove = useCallback(() => {
    // The request carries the array of this drawing. Each removal of a mark below makes a new
    // array in the store, so neither this payload nor the loop's list shrinks on the way.
    store.dispatch(removeFavouriteRequest(rmFavourites));
    // The marks go with the removal; the list loaded again shows what is left.
    for (const item of rmFavourites) store.dispatch(action(PRODUCT.POP_ON_REMOVE_FAVORITE_LIST, item));
    setMarking(false);
  }, [store, rmFavourites]);

  const renderItem = ({ item }: ListRenderItemInfo<JsonRecord>) => {
    const checked = rmFavourites.includes(item);
    // The box only shows the mark; the press belongs to the whole card. Outside the marking mode
    // the card gets nothing to draw beside its title.
    const box = marking ? (
      <View accessibilityRole="checkbox" accessibilityState={{ checked }} accessibilityLabel={textOf(item.title)}>
        <MaterialIcons name={checked ? 'check-box' : 'check-box-outline-blank'} size={20} color={colors.accent} />
      </View>
    ) : undefined;
    // The series mark depends on the exact text "True"; a boolean or another spelling draws none.
    return (
      <PartCard
        title={textOf(item.title)}
        picture={pictureOf(item)}
        series={item.is_serial === 'True'}
        beside={box}
        onPress={() => onCard(item)}
      />
    );
  };

  // The order matters: a list already present wins over the loading sign, so a reload or a removal
  // does not blank the grid, and the empty text waits until no request is running.
  let body;
  // `FlatList` redraws its rows when its properties change, and marking a card leaves `data` the
  // same, so `extraData` has to carry the mode and the marks for the boxes to follow.
  if (favourites.length > 0)
    body = (
      <FlatList
        data={favourites}
        extraData={[marking, rmFavourites]}
        renderItem={renderItem}
        keyExtractor={keyOf}
        numColumns={3}
        testID="favourite-grid"
      />
    );
  else if (isLoadingFavouite) body = <Loading />;
  else body = <Text style={styles.empty}>{t('favouriteListisEmpty')}</Text>;

  // The edit button needs at least one bookmark, and the delete bar needs both the mode and at
  // least one mark, so `remove` is not offered with an empty list.
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <BackButton color={colors.text} />
        <Text style={styles.title}>{t('favouriteList')}</Text>
        {favourites.length > 0 ? (
          <Pressable onPress={() => setMarking((m) => !m)} accessibilityRole="button" style={styles.edit}>
            <Text style={styles.editText}>{t('edit')}</Text>
          </Pressable>
        ) : null}
      </View>
      {body}
      {marking && rmFavourites.length > 0 ? (
        <Pressable style={styles.delete} onPress={remove} accessibilityRole="button">
          <Text style={styles.deleteText}>{`${t('delete')} (${t('count')} ${rmFavourites.length})`}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space[1],
    paddingHorizontal: space[1],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.rule,
  },
  title: { ...typography.title, color: colors.text, flex: 1 },
  edit: { paddingHorizontal: space[3], paddingVertical: space[2] },
  editText: { ...typography.body, color: colors.accent },
  empty: { ...typography.body, color: colors.faint, textAlign: 'center', marginTop: space[10] },
  delete: { backgroundColor: colors.danger, padding: space[3.5], alignItems: 'center' },
  deleteText: { ...typography.title, color: colors.onAccent },
});
