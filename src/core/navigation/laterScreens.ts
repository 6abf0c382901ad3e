// Every screen of the web client beyond the splash, its notices and the home, in one bundle: Metro moves the
// code that two bundles share into one that the first page loads, so screens split apart would bring their
// shared parts (forms, dialogs, download cards) back into the first load.
export {
  AccountScreen,
  LoginScreen,
  ProfileScreen,
  RegisterScreen,
  SupportScreen,
  VerifyScreen,
} from '../../account/screens';
export { GroupingScreen, SearchScreen, SubHomeScreen, TagScreen } from '../../catalogue/screens';
export { FavouriteScreen, ProductScreen, SerialScreen } from '../../product/screens';
export { DownloadScreen } from '../../product/downloads/screens';
export { WebView } from '../../startup/screens';
export { ConfirmPlanScreen, PaymentScreen, PlansScreen, TransactionsScreen } from '../../subscription/screens';
