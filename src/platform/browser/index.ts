/*
 * Both ways of opening go through Linking and behave alike on a device; a failed opening rejects
 * to the caller.
 */
import { Linking } from 'react-native';

import type { Browser } from './types';

export type { Browser } from './types';

export const browser: Browser = {
  openURL: async (url) => {
    await Linking.openURL(url);
  },
  openPage: async (url) => {
    await Linking.openURL(url);
  },
  canOpenURL: (url) => Linking.canOpenURL(url),
} satisfies Browser;
