import { HomeScreen } from '../../catalogue/home/HomeScreen';
import { Player } from '../../product/player';
import { NoWifi } from '../../startup/NoWifi';
import { ReleaseNote } from '../../startup/ReleaseNote';
import { Splash } from '../../startup/Splash';
import { Vpn } from '../../startup/Vpn';

import { later, type LaterScreen } from './later';
import { withBack } from './WithBack';

import type { ScreenMap, ScreenName } from './screenTypes';

const laterScreens = () => import('./laterScreens');

type LaterScreens = { [R in ScreenName]?: LaterScreen<R> };

// A browser loads the first page with the splash, its notices and the home only; the other screens come in
// one bundle, and the player in one of its own, fetched ahead of their opening (prefetch.ts) or, at the
// latest, when one opens.
const screensLater = {
  WebView: later(() => laterScreens().then((m) => m.WebView)),
  Profile: later(() => laterScreens().then((m) => m.ProfileScreen)),
  Grouping: later(() => laterScreens().then((m) => m.GroupingScreen)),
  Download: later(() => laterScreens().then((m) => m.DownloadScreen)),
  Support: later(() => laterScreens().then((m) => m.SupportScreen)),
  Login: later(() => laterScreens().then((m) => m.LoginScreen)),
  Register: later(() => laterScreens().then((m) => m.RegisterScreen)),
  Verify: later(() => laterScreens().then((m) => m.VerifyScreen)),
  Product: later(() => laterScreens().then((m) => m.ProductScreen)),
  Serial: later(() => laterScreens().then((m) => m.SerialScreen)),
  Search: later(() => laterScreens().then((m) => m.SearchScreen)),
  Tag: later(() => laterScreens().then((m) => m.TagScreen)),
  SubHome: later(() => laterScreens().then((m) => m.SubHomeScreen)),
  Account: later(() => laterScreens().then((m) => m.AccountScreen)),
  Transaction: later(() => laterScreens().then((m) => m.TransactionsScreen)),
  Favourite: later(() => laterScreens().then((m) => m.FavouriteScreen)),
  Payment: later(() => laterScreens().then((m) => m.PaymentScreen)),
  Plans: later(() => laterScreens().then((m) => m.PlansScreen)),
  ConfirmPlan: later(() => laterScreens().then((m) => m.ConfirmPlanScreen)),
  Player,
} satisfies LaterScreens;

// The screen each route shows, as in screens.tsx.
export const screens: ScreenMap = {
  Splash,
  NoWifi,
  Vpn,
  ReleaseNote,
  Home: HomeScreen,
  ...screensLater,
  Player: withBack(Player),
};

/** Fetches the code of a screen that is not in the first bundle; the others are there already. */
export function preloadScreen(name: ScreenName): Promise<void> {
  const fetched: LaterScreens = screensLater;
  const screen = fetched[name];
  return screen ? screen.preload() : Promise.resolve();
}
