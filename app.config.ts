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
// update path of the market builds asks whether Cafe Bazaar or Myket can open their pages.
const MARKET_SCHEMES = ['bazaar', 'myket'];
const VIEW = 'android.intent.action.VIEW';

const viewsScheme = (intent: ManifestQueryIntent, scheme: string) =>
  (intent.action ?? []).some((action) => action.$['android:name'] === VIEW) &&
  (intent.data ?? []).some((data) => data.$['android:scheme'] === scheme);

/** The manifest's queries with a viewing intent for every market scheme that no query names yet. */
function withMarketSchemes(queries: ManifestQuery[] = []): ManifestQuery[] {
  const named = queries.flatMap((query) => query.intent ?? []);
  const missing = MARKET_SCHEMES.filter((scheme) => !named.some((intent) => viewsScheme(intent, scheme)));
  if (missing.length === 0) return queries;
  const intents = missing.map((scheme) => ({
    action: [{ $: { 'android:name': VIEW } }],
    data: [{ $: { 'android:scheme': scheme } }],
  }));
  return [...queries, { intent: intents }];
}

const withMarketQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const { manifest } = mod.modResults;
    manifest.queries = withMarketSchemes(manifest.queries);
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
        ...(selfUpdating ? [] : ['android.permission.REQUEST_INSTALL_PACKAGES']),
        'android.permission.RECEIVE_BOOT_COMPLETED',
      ],
      // FCM, which delivers the notifications on Android, is configured by the Firebase project's
      // google-services.json: a release build names it; without one the client gets no push token.
      ...(process.env.VISTREL_GOOGLE_SERVICES_FILE
        ? { googleServicesFile: process.env.VISTREL_GOOGLE_SERVICES_FILE }
        : {}),
    },
    ios: { bundleIdentifier: 'ir.vistrel.app', buildNumber: String(VERSION_CODE), icon: './assets/icon.png' },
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
      // Notifications arrive on the channel the client makes at start (FCM's default too), with the white mark.
      ['expo-notifications', { icon: './assets/adaptive-icon.png', color: ORANGE, defaultChannel: 'default' }],
    ],
  };
  return withRootViewName(withMarketQueries(config));
};
