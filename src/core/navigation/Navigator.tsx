import {
  memo,
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useState,
  type ComponentProps,
  type ComponentType,
} from 'react';
import { Easing, PanResponder, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { motion } from '../../platform/motion';
import { t, type TextKey } from '../../texts';
import { colors } from '../../theme/colors';
import { MaterialIcons } from '../../theme/icons';
import { useColumn } from '../../theme/layout';
import { space } from '../../theme/spacing';
import { typography } from '../../theme/typography';

import { navigate, type TabRoute } from './actions';
import { followAddress } from './address';
import { useGoBack } from './BackButton';
import { listenToBackKey, navOf } from './backKey';
import { bindDispatch } from './dispatcher';
import { EDGE_SLOP, EDGE_WIDTH, releaseGoesBack, swipesBack } from './edgeSwipe';
import { startPrefetch } from './prefetch';
import { listenToPressIn } from './pressIn';
import { RouteContext } from './route';
import { rootNavigator, transitionMs, type NavigatorConfig, type StackTransition } from './routes';
import { preloadScreen, screens } from './screens';

import type { NavRoute, NavState, RouteOf } from './reducer';
import type { ScreenName, ScreenProps } from './screenTypes';
import type { RootState } from '../store/state';
import type { Dispatch, UnknownAction } from 'redux';

/** Parameters handed down to the routes of a navigator: those of the route that holds it. */
type RouteParams = Readonly<Record<string, unknown>>;

const noParams: RouteParams = {};

/** Draws whatever the `nav` slice holds and listens to the back key while shown. */
export function Navigator() {
  const state = useSelector((s: RootState) => s.nav);
  const store = useStore<RootState>();
  const dispatch = useDispatch<Dispatch<UnknownAction>>();

  useEffect(() => bindDispatch(dispatch), [dispatch]);
  // On the web the browser's history is the back key, and the address bar follows the screens.
  useEffect(
    () => (Platform.OS === 'web' ? followAddress(store) : listenToBackKey(navOf(store), dispatch)),
    [store, dispatch],
  );
  useEffect(() => startPrefetch(store, preloadScreen, listenToPressIn), [store]);

  return <StackView config={rootNavigator} state={state} params={noParams} focused />;
}

interface NavigatorProps {
  config: NavigatorConfig;
  state: Pick<NavState, 'index' | 'routes'>;
  params: RouteParams;
  focused: boolean;
}

interface RouteViewProps {
  level: NavigatorConfig;
  route: NavRoute;
  params: RouteParams;
  focused: boolean;
}

function sameParams(a: RouteParams, b: RouteParams): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

type ScreenRoute = { routeName: ScreenName };

/** The screen of a route that holds no navigator, given its own route. */
function screenOf<R extends ScreenName>(route: RouteOf<R>) {
  const Screen: ComponentType<ScreenProps<R>> = screens[route.routeName];
  return <Screen route={route} />;
}

/**
 * One route: its screen, or the navigator it holds. The reducer keeps the record of every route it did not
 * touch, so a route that stayed as it was (a screen beneath, a tab in the background) is not drawn again.
 */
const RouteView = memo(
  function RouteView({ level, route, params, focused }: RouteViewProps) {
    const own = useMemo(() => ({ ...params, ...route.params }), [params, route.params]);
    const context = useMemo(() => ({ route, params: own, focused }), [route, own, focused]);
    const child = level.children?.[route.routeName];
    if (child && route.routes && route.index !== undefined) {
      const state = { index: route.index, routes: route.routes };
      return child.kind === 'tabs' ? (
        <TabsView config={child} state={state} params={own} focused={focused} />
      ) : (
        // An inner stack's first page holds the parameters its stack was opened with: nothing to hand down.
        <StackView config={child} state={state} params={noParams} focused={focused} />
      );
    }
    return (
      <RouteContext.Provider value={context}>{screenOf(route as Extract<NavRoute, ScreenRoute>)}</RouteContext.Provider>
    );
  },
  (a, b) => a.level === b.level && a.route === b.route && a.focused === b.focused && sameParams(a.params, b.params),
);

/**
 * A stack draws every route it holds, so a screen beneath another keeps its state; only the top one and,
 * while a new one comes in, the one beneath are displayed. A route that leaves the stack is unmounted: at
 * once on a reset, after its way out when the stack goes back.
 */
function StackView({ config, state, params, focused }: NavigatorProps) {
  const transition = config.transition ?? 'fade';
  // The routes of the stack's first drawing are there at once; every later one comes in.
  const [firstKeys] = useState(() => new Set(state.routes.map((route) => route.key)));
  const [entering, setEntering] = useState<string | null>(null);
  const [drawn, setDrawn] = useState(state.routes);
  const [leaving, setLeaving] = useState<readonly NavRoute[]>([]);
  // While the top card is dragged by the edge swipe, the one beneath shows through.
  const [peeking, setPeeking] = useState(false);
  const goBack = useGoBack();
  // One record for as long as the stack is drawn, so the drag in hand is never handed a new responder.
  const swipe = useMemo(() => ({ onPeek: setPeeking, onBack: goBack }), [goBack]);
  const topKey = state.routes[state.index].key;
  if (drawn !== state.routes) {
    // Worked out while drawing, so the card going out is never unmounted and mounted again on the way.
    const wentBack = drawn.some((r) => r.key === topKey);
    const gone = drawn.filter((r) => !state.routes.some((c) => c.key === r.key));
    setDrawn(state.routes);
    if (wentBack && gone.length > 0 && transition !== 'immediate') setLeaving((l) => [...l, gone[gone.length - 1]]);
  }
  const left = useCallback((key: string) => setLeaving((l) => l.filter((r) => r.key !== key)), []);

  const cards = [
    ...state.routes.map((route, i) => {
      const top = i === state.index;
      return (
        <Card
          key={route.key}
          routeKey={route.key}
          kind={transition}
          comesIn={!firstKeys.has(route.key)}
          goesOut={false}
          shown={top || (i === state.index - 1 && (entering === topKey || peeking))}
          onEntering={setEntering}
          onLeft={left}
          swipe={top && focused && Platform.OS === 'ios' && swipesBack(config, route, i) ? swipe : undefined}
        >
          <RouteView level={config} route={route} params={params} focused={focused && top} />
        </Card>
      );
    }),
    ...leaving.map((route) => (
      <Card
        key={route.key}
        routeKey={route.key}
        kind={transition}
        comesIn={false}
        goesOut
        shown
        onEntering={setEntering}
        onLeft={left}
      >
        <RouteView level={config} route={route} params={params} focused={false} />
      </Card>
    )),
  ];
  return <View style={styles.fill}>{cards}</View>;
}

interface CardProps {
  routeKey: string;
  kind: StackTransition;
  /** Whether the card animates in when it mounts (not on the stack's first drawing). */
  comesIn: boolean;
  goesOut: boolean;
  shown: boolean;
  onEntering: (key: string | null) => void;
  onLeft: (key: string) => void;
  /** Given where the iPhone's edge swipe may take this card back. */
  swipe?: { onPeek: (peeking: boolean) => void; onBack: () => void };
  children: React.ReactNode;
}

function Card({ routeKey, kind, comesIn, goesOut, shown, onEntering, onLeft, swipe, children }: CardProps) {
  const { width } = useColumn();
  const drag = useEdgeDrag(width, swipe);
  const animates = kind !== 'immediate';
  const [progress] = useState(() => new motion.Value(comesIn && animates ? 0 : 1));
  // A card comes in once, when it mounts.
  const comeIn = useEffectEvent(() => {
    if (!comesIn || !animates) return undefined;
    onEntering(routeKey);
    // Fast first, then settling: the new screen is in view from the first frame of its way in.
    const animation = motion.timing(progress, {
      toValue: 1,
      duration: transitionMs[kind],
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(() => onEntering(null));
    return () => animation.stop();
  });
  useLayoutEffect(() => comeIn(), []);
  useEffect(() => {
    if (!goesOut) return;
    const animation = motion.timing(progress, { toValue: 0, duration: transitionMs[kind], useNativeDriver: false });
    animation.start(() => onLeft(routeKey));
    return () => animation.stop();
  }, [goesOut, kind, onLeft, progress, routeKey]);
  const movement =
    kind === 'card'
      ? { transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] }) }] }
      : kind === 'fade'
        ? { opacity: progress }
        : null;
  return (
    <motion.View
      style={[styles.card, movement, !shown && styles.hidden]}
      pointerEvents={shown && !goesOut ? 'auto' : 'none'}
      aria-hidden={!shown}
    >
      <motion.View
        testID={swipe ? 'edge-swipe' : undefined}
        style={[styles.fill, { transform: [{ translateX: drag.offset }] }]}
        {...drag.handlers}
      >
        {children}
      </motion.View>
    </motion.View>
  );
}

/**
 * The edge swipe's drag: the card follows the finger toward the far edge; let go far or fast enough and it
 * goes back (and then leaves from where it was dragged), otherwise it springs back into place.
 */
function useEdgeDrag(width: number, swipe: CardProps['swipe']) {
  const [offset] = useState(() => new motion.Value(0));
  const responder = useMemo(() => {
    if (!swipe) return null;
    const settle = () => {
      swipe.onPeek(false);
      motion.spring(offset, { toValue: 0, useNativeDriver: false }).start();
    };
    // Taken from the screen only once a touch that began at the leading edge moves sideways toward the far
    // one, so a tap there still reaches the control under it (the back button sits at that edge).
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, g) =>
        g.x0 >= width - EDGE_WIDTH && g.dx < -EDGE_SLOP && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => swipe.onPeek(true),
      onPanResponderMove: (_, g) => offset.setValue(Math.min(0, g.dx)),
      onPanResponderRelease: (_, g) => {
        if (!releaseGoesBack(g.dx, g.vx, width)) return settle();
        swipe.onPeek(false);
        swipe.onBack();
      },
      onPanResponderTerminate: settle,
    });
  }, [swipe, width, offset]);
  return { offset, handlers: responder?.panHandlers };
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const tabLook: Record<TabRoute, { label: TextKey; icon: IconName }> = {
  Support: { label: 'support', icon: 'phone' },
  Download: { label: 'downloads', icon: 'cloud-download' },
  Grouping: { label: 'grouping', icon: 'apps' },
  Profile: { label: 'profile', icon: 'person' },
  Home: { label: 'home', icon: 'home' },
};

/** The icon size of the tab bar for the window and platform. */
export function tabIconSize(os: string, width: number, horizontal: boolean): number {
  if (os === 'ios') return horizontal ? 20 : width > 400 ? 25 : 20;
  return horizontal ? 25 : width > 400 ? 30 : 25;
}

/** The tab container: tabs are mounted when first opened and then kept; the bar runs right to left. */
function TabsView({ config, state, params, focused }: NavigatorProps) {
  const dispatch = useDispatch();
  const { width, height } = useColumn();
  const horizontal = width > height;
  const size = tabIconSize(Platform.OS, width, horizontal);
  const activeKey = state.routes[state.index].key;
  // The initial tab is always drawn: it restores the session and starts the links, even when the tabs open on
  // another one (an address of the web that names it).
  const initialKey = state.routes[config.routes.indexOf(config.initial)].key;
  const [opened, setOpened] = useState<ReadonlySet<string>>(() => new Set([activeKey, initialKey]));
  if (!opened.has(activeKey)) setOpened(new Set([...opened, activeKey]));

  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        {state.routes.map((route, i) =>
          opened.has(route.key) || i === state.index ? (
            <View key={route.key} style={[styles.card, i !== state.index && styles.hidden]}>
              <RouteView level={config} route={route} params={params} focused={focused && i === state.index} />
            </View>
          ) : null,
        )}
      </View>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {state.routes.map((route, i) => {
          const look = tabLook[route.routeName as TabRoute];
          const color = i === state.index ? colors.accent : colors.faint;
          return (
            <Pressable
              key={route.key}
              style={[styles.tab, horizontal && styles.tabHorizontal]}
              accessibilityRole="tab"
              aria-selected={i === state.index}
              onPress={() => dispatch(navigate(route.routeName))}
            >
              <MaterialIcons name={look.icon} size={size} color={color} style={styles.icon} />
              <Text style={[styles.label, { color }]}>{t(look.label)}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { ...StyleSheet.absoluteFill, backgroundColor: colors.background },
  hidden: { display: 'none' },
  tabBar: {
    flexDirection: 'row',
    direction: 'rtl',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.surface,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: space[1] },
  tabHorizontal: { flexDirection: 'row', gap: space[1.5] },
  icon: { marginTop: space[1.25] },
  label: { ...typography.desc, textAlign: 'center' },
});
