/*
 * Connects the store to the product page: one selector gathers the product, login and link state,
 * rule functions turn that into what the bar and the download button offer, and callbacks turn
 * presses into actions. Requests are sent as actions and their results come back through the
 * selector. The component itself keeps just the open picture, the open dialog and the scroll
 * position, which it shares with the folding header. Until the product has a `nid`, a loading view
 * with a back button is drawn instead.
 */
import { useCallback, useEffect, useEffectEvent, useMemo, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { useSelector, useStore } from 'react-redux';

import { back, navigate, push } from '../../core/navigation/actions';
import { BackButton } from '../../core/navigation/BackButton';
import { PRODUCT } from '../../core/store/actions';
import { isRecord, isText, recordsOf, type JsonRecord } from '../../net/guards';
import { t } from '../../texts';
import { colors } from '../../theme/colors';
import { Loading } from '../../theme/Loading';
import { space } from '../../theme/spacing';
import {
  downloadChosen,
  downloadLinkRequest,
  favouriteRequest,
  productPageLeft,
  productPageShown,
  shareProduct,
} from '../actions';
import { daysOf, downloadButton, firstPicture, mainBar, textOf, webAddress, type BarPress } from '../rules';

import { DownloadDialog, type DownloadChoice } from './DownloadDialog';
import { FoldingHeader } from './FoldingHeader';
import { GalleryViewer } from './GalleryViewer';
import { DownloadButton, MainBar } from './MainBar';
import {
  Description,
  FilmInfo,
  Pictures,
  SeriesParts,
  SimilarProducts,
  Teasers,
  picturesOf,
  type Term,
} from './Sections';

import type { LoginData } from '../../account';
import type { ScreenProps } from '../../core/navigation/screenTypes';
import type { RootState } from '../../core/store/state';

// The product page: its product, its credits, teasers, series, pictures and similar products, and the two
// actions the user came for, watching and downloading, as far as the product, the login and the
// subscription days allow.

const useNativeDriver = Platform.OS !== 'web';

/**
 * The slice of state the page draws from. A field added here also has to be compared in
 * `samePage`, or a change to it alone will not redraw the page.
 */
interface PageView {
  product: JsonRecord;
  isFavourite: boolean;
  similarProducts: JsonRecord[];
  serials: JsonRecord[];
  isLoadingLink: boolean;
  error: unknown;
  downloadsLinkCount: number;
  isLogin: boolean;
  loginData: LoginData;
}

/**
 * Builds a new object on every run, so the default identity check of `useSelector` would redraw
 * after each action; `samePage` is what prevents that. Links are reduced to their count, which is
 * enough to notice them arriving or being cleared.
 */
const selectPage = (s: RootState): PageView => ({
  product: s.product.main.product,
  isFavourite: s.product.main.isFavourite,
  similarProducts: s.product.main.similarProducts,
  serials: s.product.main.serials,
  isLoadingLink: s.product.main.isLoadingLink,
  error: s.product.main.error,
  downloadsLinkCount: Object.keys(s.product.main.downloadsLink).length,
  isLogin: s.auth.main.isLogin,
  loginData: s.auth.main.loginData,
});

/**
 * The product's identity for the comparison below. Before loading it is missing, so the arrival of
 * the first product counts as a change.
 */
const nidOf = (product: JsonRecord) => product.nid;

/** The page redraws only for the changes it shows; a new record of the same product keeps it as it is. */
const samePage = (a: PageView, b: PageView) =>
  nidOf(a.product) === nidOf(b.product) &&
  a.serials.length === b.serials.length &&
  a.similarProducts.length === b.similarProducts.length &&
  a.downloadsLinkCount === b.downloadsLinkCount &&
  a.isLoadingLink === b.isLoadingLink &&
  a.isFavourite === b.isFavourite &&
  a.error === b.error &&
  a.isLogin === b.isLogin &&
  a.loginData === b.loginData;

export function ProductScreen({ route }: ScreenProps<'Product'>) {
  const store = useStore<RootState>();
  // Route params are not trusted to have the right shape: anything but a record becomes an empty
  // one, so reading `title` cannot throw.
  const data = isRecord(route.params?.data) ? route.params.data : {};
  const routeTitle = textOf(data.title);
  const isFromMother = route.params?.isFromMother === true;
  const page = useSelector(selectPage, samePage);
  const { product, isLogin, loginData } = page;

  // Undefined means closed. Zero cannot serve for that, as it is the index of the first picture.
  const [viewerAt, setViewerAt] = useState<number | undefined>(undefined);
  const [dialogOpen, setDialogOpen] = useState(false);
  // The initialiser function makes one animated value for the life of the page; the scroll view
  // writes to it and the header reads it.
  const [scrollY] = useState(() => new Animated.Value(0));

  // The page's own first showing, and its leaving the stack.
  const shown = useEffectEvent(() => store.dispatch(productPageShown(isFromMother)));
  // An effect event reads the current `isFromMother` without being a dependency, so a changed
  // param does not run the effect again and announce a leaving that did not happen.
  const left = useEffectEvent(() => store.dispatch(productPageLeft(isFromMother)));
  // Depends on the store alone, so showing is sent on mount and leaving on unmount. `void` drops
  // the dispatch result, as a cleanup returns nothing.
  useEffect(() => {
    shown();
    return () => void left();
  }, [store]);

  // What the rules need to know of the user, rebuilt only when the login changes.
  const viewer = useMemo(() => ({ isLogin, days: daysOf(loginData) }), [isLogin, loginData]);
  // Falls back to 0 when there is no current user, so the download request still carries a `uid`.
  const uid = loginData.current_user?.uid ?? 0;
  const title = textOf(product.title);
  const alias = textOf(product.alias);

  const onBarPress = useCallback(
    (press: BarPress) => {
      // The last branch takes whatever press is not named before it and asks for the free link. It
      // sends the product's own title, while `watch` sends the title the page was opened with.
      if (press === 'login') store.dispatch(navigate('Login'));
      else if (press === 'plans') store.dispatch(navigate('Plans'));
      else if (press === 'watch')
        store.dispatch({
          type: PRODUCT.GET_ABR_LINK_REQUEST,
          payload: {
            query: { video_id: product.abr_link, nid: product.nid, title: routeTitle, duration: product.duration },
          },
        });
      else
        store.dispatch({
          type: PRODUCT.GET_ABR_LINK_FREE_REQUEST,
          payload: { query: { nid: product.nid, duration: product.duration, title } },
        });
    },
    [store, product, routeTitle, title],
  );

  // Sends the request and opens the dialog at once, without waiting for an answer, so the user
  // sees the loading state and then the links or the refusal there.
  const onDownload = useCallback(() => {
    store.dispatch(
      downloadLinkRequest({
        uid,
        nid: product.nid as string | number,
        arvan_id: textOf(product.abr_link),
        duration: product.duration,
      }),
    );
    setDialogOpen(true);
  }, [store, uid, product]);

  const onStart = useCallback(
    (choice: DownloadChoice) => store.dispatch(downloadChosen({ choice, routeTitle })),
    [store, routeTitle],
  );

  const onShare = useCallback(() => store.dispatch(shareProduct({ title, alias })), [store, title, alias]);

  // Asks for the opposite of the current flag. The flag itself is not changed here; the button
  // turns when the store's value does.
  const onBookmark = useCallback(
    () =>
      store.dispatch(
        favouriteRequest({ nid: product.nid as string | number, status: page.isFavourite ? 'deletion' : 'addition' }),
      ),
    [store, product, page.isFavourite],
  );

  const onTerm = useCallback(
    (term: Term) => store.dispatch(navigate('Tag', { title: term.name, tid: term.tid, type: 'product' })),
    [store],
  );
  // The player takes its settings as JSON text in `config`. A teaser is not a product of its own,
  // so `nid` and `duration` go along as 0.
  const onTeaser = useCallback(
    (uri: string) =>
      store.dispatch(
        navigate('Player', {
          config: JSON.stringify({
            src: uri,
            subtitles: [],
            poster: '',
            title: `${t('teazer')} - ${title}`,
            type: 'teazer',
          }),
          nid: 0,
          duration: 0,
          type: 'teazer',
        }),
      ),
    [store, title],
  );
  // Pushes a further product page on the stack, so going back returns to this one. `isFromMother`
  // is what that page passes on when it reports its showing and leaving, and `data` gives it a
  // title before its product loads. `itemId` is a whole number from 0 to 99.
  const openProduct = useCallback(
    (item: JsonRecord) =>
      store.dispatch(push('Product', { itemId: Math.floor(Math.random() * 100), isFromMother: true, data: item })),
    [store],
  );
  const onSeeAll = useCallback(
    () => store.dispatch(navigate('Serial', { data: { title: routeTitle, data: page.serials } })),
    [store, routeTitle, page.serials],
  );

  const closeDialog = useCallback(() => setDialogOpen(false), []);
  const closeViewer = useCallback(() => setViewerAt(undefined), []);
  // The thumbnails and the viewer get this same array, so an index pressed in one points to the
  // same picture in the other.
  const pictures = useMemo(() => picturesOf(product.gallery), [product.gallery]);
  // Teasers without a usable web address are dropped here, so the numbers on the chips run on
  // without gaps.
  const teasers = useMemo(
    () => recordsOf(product.teasers).flatMap((teaser) => (webAddress(teaser.uri) ? [teaser.uri as string] : [])),
    [product.teasers],
  );
  // Writes the scroll offset straight into `scrollY` without a React render per frame. With the
  // native driver on, this needs the `Animated` scroll view used below.
  const onScroll = useMemo(
    () => Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver }),
    [scrollY],
  );

  // Stands after the last hook, because hooks must run in the same order on every render. The
  // loose comparison catches both null and undefined.
  if (product.nid == null) {
    return (
      <View style={styles.page} testID="product-page">
        {/* A page that never loads still has its way back. */}
        <View style={styles.loadingBar}>
          <BackButton onPress={() => store.dispatch(back())} />
        </View>
        <Loading />
        <View style={styles.emptyBar} />
      </View>
    );
  }

  // Both rules are asked below the early return, so they see a product that has its `nid`.
  const bar = mainBar(product, viewer, page.isLoadingLink);
  const download = downloadButton(product, viewer);
  const body = isText(product.body) ? product.body : '';

  // The header, the bar and the buttons come after the scroll view so that they are drawn over it.
  // The series section needs `is_serial` to be the text "1"; the number 1 would not show it.
  return (
    <View style={styles.page} testID="product-page">
      <Animated.ScrollView
        contentContainerStyle={styles.body}
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID="product-body"
      >
        {body !== '' ? <Description body={body} /> : null}
        <FilmInfo product={product} onTerm={onTerm} />
        <Teasers teasers={teasers} onTeaser={onTeaser} />
        {product.is_serial === '1' ? (
          <SeriesParts serials={page.serials} onPart={openProduct} onSeeAll={onSeeAll} />
        ) : null}
        <Pictures pictures={pictures} onOpen={setViewerAt} />
        <SimilarProducts items={page.similarProducts} onOpen={openProduct} />
      </Animated.ScrollView>
      <FoldingHeader
        scrollY={scrollY}
        title={title}
        poster={firstPicture(product.poster)}
        bookmark={isLogin ? { isFavourite: page.isFavourite, onPress: onBookmark } : undefined}
        onShare={onShare}
        onBack={() => store.dispatch(back())}
      />
      <MainBar bar={bar} onPress={onBarPress} />
      {download.shown ? <DownloadButton enabled={download.enabled} onPress={onDownload} /> : null}
      <DownloadDialog
        open={dialogOpen}
        subtitles={product.subtitles}
        routeTitle={routeTitle}
        onStart={onStart}
        onClose={closeDialog}
      />
      <GalleryViewer pictures={pictures} index={viewerAt} onClose={closeViewer} />
    </View>
  );
}

// Room the page's rows leave for what stands over them: the folding header above, the main bar and the
// download button below.
const HEADER_ROOM = 200;
/**
 * The download button reaches 30 + 64 = 94 from the bottom, so 140 leaves 46 free above it. Keep
 * this in step with the sizes in the main bar's styles.
 */
const BAR_ROOM = 140;

/**
 * `emptyBar` has the main bar's height and colour, so the foot of the page does not jump when
 * loading ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surfaceMuted },
  // Clear of the main bar and of the download button standing over it, so the last row shows whole.
  body: { paddingTop: HEADER_ROOM, paddingBottom: BAR_ROOM },
  emptyBar: { height: 60, backgroundColor: colors.accent },
  loadingBar: { flexDirection: 'row', backgroundColor: colors.accent, padding: space[1] },
});
