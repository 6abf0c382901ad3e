import {
  AndroidConfig,
  withAndroidManifest,
  withAppDelegate,
  withMainActivity,
  type ConfigPlugin,
} from 'expo/config-plugins';

import { readBuildSettings } from './src/theme/buildSettings';

import type { ExpoConfig } from 'expo/config';

// Every plugin here may run again on native projects it has already changed (prebuild without --clean), and
// the config itself is evaluated several times per prebuild: each adds only what is missing.

type ManifestQuery = AndroidConfig.Manifest.ManifestQuery;
type ManifestQueryIntent = NonNullable<ManifestQuery['intent']>[number];

// Android 11 and later answer "can open" for another app's links only when the manifest names them: the
// update path of the market builds asks whether Cafe Bazaar or Myket can open their pages, and the support
// tab whether the phone can dial.
const QUERIED_SCHEMES = ['bazaar', 'myket', 'tel'];
const VIEW = 'android.intent.action.VIEW';

const viewsScheme = (intent: ManifestQueryIntent, scheme: string) =>
  (intent.action ?? []).some((action) => action.$['android:name'] === VIEW) &&
  (intent.data ?? []).some((data) => data.$['android:scheme'] === scheme);

/** The manifest's queries with a viewing intent for every queried scheme that no query names yet. */
function withQueriedSchemes(queries: ManifestQuery[] = []): ManifestQuery[] {
  const named = queries.flatMap((query) => query.intent ?? []);
  const missing = QUERIED_SCHEMES.filter((scheme) => !named.some((intent) => viewsScheme(intent, scheme)));
  if (missing.length === 0) return queries;
  const intents = missing.map((scheme) => ({
    action: [{ $: { 'android:name': VIEW } }],
    data: [{ $: { 'android:scheme': scheme } }],
  }));
  return [...queries, { intent: intents }];
}

const withSchemeQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const { manifest } = mod.modResults;
    manifest.queries = withQueriedSchemes(manifest.queries);
    return mod;
  });

// The platform starts the root view by the name index.ts registers, "vistrelNew", not Expo's default "main".
const ROOT_VIEW = 'vistrelNew';

/** Gives the root view its name on the template's line that names it; a template without that line stops. */
function renameRootView(source: string, pattern: RegExp, file: string): string {
  if (!pattern.test(source)) throw new Error(`${file}: the root view's name was not found; the template has changed.`);
  return source.replace(pattern, (line, name: string) => line.replace(`"${name}"`, `"${ROOT_VIEW}"`));
}

const withRootViewName: ConfigPlugin = (config) =>
  withAppDelegate(
    withMainActivity(config, (mod) => {
      mod.modResults.contents = renameRootView(
        mod.modResults.contents,
        /getMainComponentName\(\)(?:: String)? = "(\w+)"/,
        'MainActivity',
      );
      return mod;
    }),
    (mod) => {
      mod.modResults.contents = renameRootView(mod.modResults.contents, /withModuleName: "(\w+)"/, 'AppDelegate');
      return mod;
    },
  );

const ORANGE = '#ed711e';
// The theme is light: white screens, dark text. The status bar's clock and icons are dark too, which read
// better on the theme's status-bar colour than white ones (src/theme/statusBar.ts; the native check compares).
const STATUS_BAR = 'dark';
// What the template grants and nothing in the client uses: the phone's state (the carrier's name needs no
// permission), drawing over other apps, and the vibrator.
const UNUSED_PERMISSIONS = [
  'android.permission.READ_PHONE_STATE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];
// The version text as the release notes and the version check write it; the native version code goes with it.
const VERSION = '2.9';
const VERSION_CODE = 29;

export default (): ExpoConfig => {
  const settings = readBuildSettings(process.env);
  // Only the maker's own build installs its own packages; the market builds update through their market.
  const selfUpdating = settings.AppMarket === 'vistrel';
  const config: ExpoConfig = {
    name: 'Vistrel',
    slug: 'vistrel',
    scheme: 'vistrel',
    version: VERSION,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    primaryColor: ORANGE,
    icon: './assets/icon.png',
    android: {
      package: 'ir.vistrel.app',
      versionCode: VERSION_CODE,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundImage: './assets/adaptive-icon-background.png',
        monochromeImage: './assets/adaptive-icon.png',
        backgroundColor: ORANGE,
      },
      // The self-update downloads the package (asking for storage on old Android) and hands it to the installer.
      // Notifications need POST_NOTIFICATIONS on Android 13 and later; expo-notifications' manifest also asks to
      // hear of the device starting, which only scheduled local notifications need, and the client has none.
      permissions: [
        ...(selfUpdating ? ['REQUEST_INSTALL_PACKAGES'] : []),
        'WRITE_EXTERNAL_STORAGE',
        'POST_NOTIFICATIONS',
      ],
      blockedPermissions: [
        ...UNUSED_PERMISSIONS,
        ...(selfUpdating ? [] : ['android.permission.REQUEST_INSTALL_PACKAGES']),
        'android.permission.RECEIVE_BOOT_COMPLETED',
      ],
      // FCM, which delivers the notifications on Android, is configured by the Firebase project's
      // google-services.json: a release build names it; without one the client gets no push token.
      ...(process.env.VISTREL_GOOGLE_SERVICES_FILE
        ? { googleServicesFile: process.env.VISTREL_GOOGLE_SERVICES_FILE }
        : {}),
    },
    ios: {
      bundleIdentifier: 'ir.vistrel.app',
      buildNumber: String(VERSION_CODE),
      icon: './assets/icon.png',
      // iOS answers "can open" only for the schemes the application names: the support line's call.
      infoPlist: { LSApplicationQueriesSchemes: ['tel', 'telprompt'] },
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'ویسترل',
      shortName: 'ویسترل',
      lang: 'fa',
      themeColor: ORANGE,
      backgroundColor: ORANGE,
    },
    extra: { settings },
    plugins: [
      // The interface is Persian: right to left from the first frame, whatever the device's language.
      ['expo-localization', { supportsRTL: true, forcesRTL: true }],
      ['expo-splash-screen', { backgroundColor: ORANGE, image: './assets/splash-icon.png', imageWidth: 160 }],
      'expo-font',
      // Applies the light style on Android too (iOS reads it from the Info.plist).
      'expo-system-ui',
      ['expo-status-bar', { style: STATUS_BAR }],
      // Notifications arrive on the channel the client makes at start (FCM's default too), with the white mark.
      ['expo-notifications', { icon: './assets/adaptive-icon.png', color: ORANGE, defaultChannel: 'default' }],
      // Downloads run in the system's background transfers: iOS hands their events back to the app delegate.
      '@kesha-antonov/react-native-background-downloader',
      // A film goes on with the screen locked, under its now-playing controls, and in the small window.
      ['expo-video', { supportsBackgroundPlayback: true, supportsPictureInPicture: true }],
    ],
  };
  return withRootViewName(withSchemeQueries(config));
};
