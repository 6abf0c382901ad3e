/*
 * Answers the same device questions from what a browser offers: the Expo config, the user agent,
 * local storage and the online flag. Facts a page cannot learn, such as brand and carrier, are
 * empty texts.
 */
import Constants from 'expo-constants';
import { Dimensions } from 'react-native';

import { versionNumber } from './version';

import type { Device } from './types';

export type { Device } from './types';

// The browser has no device id; one drawn on the first visit and kept in the page's storage stands in for it.
const DEVICE_ID_KEY = 'vistrel-device-id';

const applicationVersion = (): string => Constants.expoConfig?.version ?? '';

function browserVersion(): string {
  if (typeof navigator === 'undefined') return '';
  const found = /(Chrome|Firefox|Version)\/([\d.]+)/.exec(navigator.userAgent);
  return found ? found[2] : '';
}

export const device: Device = {
  applicationVersion,
  applicationVersionNumber: () => versionNumber(applicationVersion()),
  systemName: () => 'web',
  systemVersion: browserVersion,
  brand: () => '',
  carrier: async () => '',
  async uniqueId() {
    try {
      const kept = window.localStorage.getItem(DEVICE_ID_KEY);
      if (kept) return kept;
      // Browsers offer randomUUID only in secure contexts, so a page on plain HTTP may need the
      // time-and-random text.
      const drawn = globalThis.crypto?.randomUUID?.() ?? `${Date.now()}-${Math.random().toString(16).slice(2)}`;
      window.localStorage.setItem(DEVICE_ID_KEY, drawn);
      return drawn;
    } catch {
      // With storage blocked the id is empty rather than a new one at each call.
      return '';
    }
  },
  packageName: () => Constants.expoConfig?.android?.package ?? '',
  windowSize: () => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
  // Without a navigator, or with no flag on it, the client counts as online; only an explicit
  // false means offline.
  isConnected: async () => typeof navigator === 'undefined' || navigator.onLine !== false,
} satisfies Device;
