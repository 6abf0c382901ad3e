import { lazy, Suspense, type ComponentType } from 'react';

import { ProfileScreen } from '../../account/Profile';
import { SupportScreen } from '../../account/Support';
import { GroupingScreen } from '../../catalogue/grouping/GroupingScreen';
import { HomeScreen } from '../../catalogue/home/HomeScreen';
import { DownloadScreen } from '../../product/downloads/DownloadScreen';
import { Player } from '../../product/player';
import { NoWifi } from '../../startup/NoWifi';
import { ReleaseNote } from '../../startup/ReleaseNote';
import { Splash } from '../../startup/Splash';
import { Vpn } from '../../startup/Vpn';

import { withBack } from './WithBack';

import type { ScreenMap, ScreenProps } from './screenTypes';

/**
 * A screen whose code is fetched the first time it is opened, in a bundle of its own; nothing is drawn in its
 * place until it has come.
 */
function later(load: () => Promise<ComponentType<ScreenProps>>): ComponentType<ScreenProps> {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  function LaterScreen(props: ScreenProps) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LaterScreen;
}

// The account's screens share their layout and checks: they come together, in one bundle.
const accountScreens = () => import('../../account');

// So do the subscription's screens, which share their plan and payment parts.
const subscriptionScreens = () => import('../../subscription');

// And the product's: its page, a series' parts and the bookmarks.
const productScreens = () => import('../../product');

// The screen each route shows, as in screens.tsx. A browser loads the first page with the splash, the tabs and
// the start-up notices only; every other screen comes when it is first opened.
export const screens: ScreenMap = {
  Splash,
  NoWifi,
  Vpn,
  ReleaseNote,
  WebView: later(() => import('../../startup/WebView').then((m) => m.WebView)),
  Home: HomeScreen,
  Profile: ProfileScreen,
  Grouping: GroupingScreen,
  Download: DownloadScreen,
  Support: SupportScreen,
  Login: later(() => accountScreens().then((m) => m.LoginScreen)),
  Register: later(() => accountScreens().then((m) => m.RegisterScreen)),
  Verify: later(() => accountScreens().then((m) => m.VerifyScreen)),
  Product: later(() => productScreens().then((m) => m.ProductScreen)),
  Serial: later(() => productScreens().then((m) => m.SerialScreen)),
  Search: later(() => import('../../catalogue/search/SearchScreen').then((m) => m.SearchScreen)),
  Tag: later(() => import('../../catalogue/tag/TagScreen').then((m) => m.TagScreen)),
  SubHome: later(() => import('../../catalogue/subHome/SubHomeScreen').then((m) => m.SubHomeScreen)),
  Account: later(() => accountScreens().then((m) => m.AccountScreen)),
  Transaction: later(() => subscriptionScreens().then((m) => m.TransactionsScreen)),
  Favourite: later(() => productScreens().then((m) => m.FavouriteScreen)),
  Payment: later(() => subscriptionScreens().then((m) => m.PaymentScreen)),
  Plans: later(() => subscriptionScreens().then((m) => m.PlansScreen)),
  ConfirmPlan: later(() => subscriptionScreens().then((m) => m.ConfirmPlanScreen)),
  // The player fetches its own code when first opened.
  Player: withBack(Player),
};
