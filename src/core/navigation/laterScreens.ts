// Every screen of the web client beyond the splash, its notices and the home, in one bundle: Metro moves the
// code that two bundles share into one that the first page loads, so screens split apart would bring their
// shared parts (forms, dialogs, download cards) back into the first load.
export { AccountScreen, LoginScreen, ProfileScreen, RegisterScreen, SupportScreen, VerifyScreen } from '../../account';
export { GroupingScreen } from '../../catalogue/grouping/GroupingScreen';
export { SearchScreen } from '../../catalogue/search/SearchScreen';
export { SubHomeScreen } from '../../catalogue/subHome/SubHomeScreen';
export { TagScreen } from '../../catalogue/tag/TagScreen';
export { FavouriteScreen, ProductScreen, SerialScreen } from '../../product';
export { DownloadScreen } from '../../product/downloads/DownloadScreen';
export { WebView } from '../../startup/WebView';
export { ConfirmPlanScreen, PaymentScreen, PlansScreen, TransactionsScreen } from '../../subscription';
