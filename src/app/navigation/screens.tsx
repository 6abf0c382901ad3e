import { NoWifi, ReleaseNote, Splash, Vpn, WebView } from '../../startup';
import { GroupingScreen, HomeScreen, SearchScreen, SubHomeScreen, TagScreen } from '../../catalogue/screens';
import { placeholder } from './Placeholder';
import type { ScreenMap } from './screenTypes';

// The screen each route shows, one line per route. `Product` is the product page inside the `Product` stack.
export const screens: ScreenMap = {
  Splash,
  NoWifi,
  Vpn,
  ReleaseNote,
  WebView,
  Home: HomeScreen,
  Profile: placeholder('Profile'),
  Grouping: GroupingScreen,
  Download: placeholder('Download'),
  Support: placeholder('Support'),
  Login: placeholder('Login'),
  Register: placeholder('Register'),
  Verify: placeholder('Verify'),
  Product: placeholder('Product'),
  Serial: placeholder('Serial'),
  Search: SearchScreen,
  Tag: TagScreen,
  SubHome: SubHomeScreen,
  Account: placeholder('Account'),
  Transaction: placeholder('Transaction'),
  Favourite: placeholder('Favourite'),
  Payment: placeholder('Payment'),
  Plans: placeholder('Plans'),
  ConfirmPlan: placeholder('ConfirmPlan'),
  Player: placeholder('Player'),
};
