import {
  AccountScreen,
  LoginScreen,
  ProfileScreen,
  RegisterScreen,
  SupportScreen,
  VerifyScreen,
} from '../../account/screens';
import { GroupingScreen, HomeScreen, SearchScreen, SubHomeScreen, TagScreen } from '../../catalogue/screens';
import { DownloadScreen } from '../../product/downloads/screens';
import { Player } from '../../product/player';
import { FavouriteScreen, ProductScreen, SerialScreen } from '../../product/screens';
import { NoWifi, ReleaseNote, Splash, Vpn, WebView } from '../../startup/screens';
import { ConfirmPlanScreen, PaymentScreen, PlansScreen, TransactionsScreen } from '../../subscription/screens';

import { withBack } from './WithBack';

import type { ScreenMap, ScreenName } from './screenTypes';

// The screen each route shows, one line per route. `Product` is the product page inside the `Product` stack.
export const screens: ScreenMap = {
  Splash,
  NoWifi,
  Vpn,
  ReleaseNote,
  WebView,
  Home: HomeScreen,
  Profile: ProfileScreen,
  Grouping: GroupingScreen,
  Download: DownloadScreen,
  Support: SupportScreen,
  Login: LoginScreen,
  Register: RegisterScreen,
  Verify: VerifyScreen,
  Product: ProductScreen,
  Serial: SerialScreen,
  Search: SearchScreen,
  Tag: TagScreen,
  SubHome: SubHomeScreen,
  Account: AccountScreen,
  Transaction: TransactionsScreen,
  Favourite: FavouriteScreen,
  Payment: PaymentScreen,
  Plans: PlansScreen,
  ConfirmPlan: ConfirmPlanScreen,
  Player: withBack(Player),
};

/** A device's bundle holds every screen; only the player's own module is fetched, and so prepared, ahead. */
export function preloadScreen(name: ScreenName): Promise<void> {
  return name === 'Player' ? Player.preload() : Promise.resolve();
}
