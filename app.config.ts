import type { ExpoConfig } from 'expo/config';

import pkg from './package.json';
import { readBuildSettings } from './src/theme/buildSettings';

const settings = readBuildSettings(process.env);

export default (): ExpoConfig => ({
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
});
