import { withAndroidManifest, withAppDelegate, withMainActivity, type ConfigPlugin } from 'expo/config-plugins';

import pkg from './package.json';
import { readBuildSettings } from './src/theme/buildSettings';

import type { ExpoConfig } from 'expo/config';

const settings = readBuildSettings(process.env);

// Android 11 and later answer "can open" for another app's links only when the manifest names them: the
// update path of the market builds asks whether Cafe Bazaar or Myket can open their pages.
const withMarketQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest as typeof mod.modResults.manifest & { queries?: unknown[] };
    const viewing = (scheme: string) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
    manifest.queries = [...(manifest.queries ?? []), { intent: [viewing('bazaar'), viewing('myket')] }];
    return mod;
  });

// The platform starts the root view by the name index.ts registers, "vistrelNew", not Expo's default "main".
const ROOT_VIEW = 'vistrelNew';
const withRootViewName: ConfigPlugin = (config) =>
  withAppDelegate(
    withMainActivity(config, (mod) => {
      mod.modResults.contents = mod.modResults.contents.replace(
        /getMainComponentName\(\)(: String)? = "main"/,
        `getMainComponentName()$1 = "${ROOT_VIEW}"`,
      );
      return mod;
    }),
    (mod) => {
      mod.modResults.contents = mod.modResults.contents.replace(
        /withModuleName: "main"/,
        `withModuleName: "${ROOT_VIEW}"`,
      );
      return mod;
    },
  );

const config: ExpoConfig = {
  name: 'Vistrel',
  slug: 'vistrel',
  scheme: 'vistrel',
  version: pkg.version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'ir.vistrel.app',
    versionCode: 29,
    // The self-update downloads the package and hands it to the package installer.
    permissions: ['REQUEST_INSTALL_PACKAGES', 'WRITE_EXTERNAL_STORAGE'],
  },
  ios: { bundleIdentifier: 'ir.vistrel.app' },
  web: { bundler: 'metro', output: 'single', name: 'ویسترل', lang: 'fa' },
  extra: { settings },
  plugins: [
    // The interface is Persian: right to left from the first frame, whatever the device's language.
    ['expo-localization', { supportsRTL: true, forcesRTL: true }],
    ['expo-splash-screen', { backgroundColor: '#ed711e' }],
    'expo-font',
  ],
};

export default (): ExpoConfig => withRootViewName(withMarketQueries(config));
