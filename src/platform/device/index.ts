/*
 * Gathers device and application facts from Expo's modules and React Native, asking again at each
 * call and caching nothing. Most missing facts become an empty text, so callers need no null
 * checks. The carrier and connection lookups also swallow failures, whereas a rejected id lookup
 * reaches the caller.
 */
import * as Application from 'expo-application';
import * as Cellular from 'expo-cellular';
import Constants from 'expo-constants';
import * as ExpoDevice from 'expo-device';
import * as Network from 'expo-network';
import { Dimensions, Platform } from 'react-native';

import { versionNumber } from './version';

import type { Device } from './types';

export type { Device } from './types';

/**
 * The installed binary's version wins over the one in the Expo config; with neither, the empty
 * text makes the version number 0.
 */
const applicationVersion = (): string => Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';

export const device: Device = {
  applicationVersion,
  applicationVersionNumber: () => versionNumber(applicationVersion()),
  systemName: () => (Platform.OS === 'ios' ? 'ios' : 'android'),
  // Platform.Version is a number on Android (the API level, such as 34), hence the conversion to
  // text.
  systemVersion: () => ExpoDevice.osVersion ?? String(Platform.Version),
  brand: () => ExpoDevice.brand ?? '',
  async carrier() {
    try {
      return (await Cellular.getCarrierNameAsync()) ?? '';
    } catch {
      return '';
    }
  },
  async uniqueId() {
    if (Platform.OS === 'android') return Application.getAndroidId();
    // iOS can give null here, for instance before the first unlock after a restart.
    return (await Application.getIosIdForVendorAsync()) ?? '';
  },
  packageName: () => Application.applicationId ?? Constants.expoConfig?.android?.package ?? '',
  windowSize: () => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
  async isConnected() {
    try {
      const state = await Network.getNetworkStateAsync();
      // An unknown reachability counts as reachable; only a definite "no" means offline.
      return state.isConnected === true && state.isInternetReachable !== false;
    } catch {
      // A state that cannot be read counts as offline.
      return false;
    }
  },
} satisfies Device;
