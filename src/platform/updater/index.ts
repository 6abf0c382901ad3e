import * as FileSystem from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';
import { BackHandler, Linking, PermissionsAndroid, Platform } from 'react-native';

import { settings } from '../../theme/settings';

import type { Updater } from './types';

export type { PackageDownload, Updater } from './types';

// Read access for the installer to the file handed to it.
const FLAG_GRANT_READ_URI_PERMISSION = 1;
// From Android 10 on the permission no longer governs the application's own folders, and from Android 13 the
// system refuses it without asking; asking there would block every update.
const LAST_SDK_WITH_STORAGE_PERMISSION = 28;

export const updater: Updater = {
  canInstallPackages: () => Platform.OS === 'android',
  async requestStoragePermission() {
    if (Platform.OS !== 'android') return false;
    if (Number(Platform.Version) > LAST_SDK_WITH_STORAGE_PERMISSION) return true;
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  },
  async downloadPackage({ url, fileName }, onProgress) {
    const target = `${FileSystem.documentDirectory ?? ''}${fileName}`;
    const task = FileSystem.createDownloadResumable(
      url,
      target,
      {},
      ({ totalBytesWritten, totalBytesExpectedToWrite }) => {
        if (totalBytesExpectedToWrite > 0) onProgress?.(totalBytesWritten / totalBytesExpectedToWrite);
      },
    );
    try {
      const done = await task.downloadAsync();
      return done && done.status >= 200 && done.status <= 299 ? done.uri : undefined;
    } catch (error) {
      console.warn('update download failed:', error instanceof Error ? error.message : error);
      return undefined;
    }
  },
  async installPackage(fileUri, mimeType) {
    const data = await FileSystem.getContentUriAsync(fileUri);
    await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data,
      type: mimeType,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  },
  // An installed application is updated by a package or through its market.
  reloadLatest: () => false,
  // iOS installs applications from the App Store only, and no iOS application ends itself.
  appStorePage: () => (Platform.OS === 'ios' ? settings.APP_STORE_URL : undefined),
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
  canExit: () => Platform.OS === 'android',
  exitApplication: () => {
    if (Platform.OS === 'android') BackHandler.exitApp();
  },
} satisfies Updater;
