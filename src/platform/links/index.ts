/*
 * Passes incoming addresses on from expo-linking and dials numbers, reporting a failed dial as
 * false, not as a rejection.
 */
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import type { Links } from './types';

export type { LinkSource, Links } from './types';

export const links: Links = {
  getInitialURL: () => Linking.getInitialURL(),
  addListener(handler) {
    const subscription = Linking.addEventListener('url', ({ url }) => handler(url));
    // The caller must run this to stop receiving addresses.
    return () => subscription.remove();
  },
  async dial(number) {
    // iOS asks the user before it calls when given its prompting link.
    const address = `${Platform.OS === 'ios' ? 'telprompt:' : 'tel:'}${number}`;
    try {
      // An address the device cannot open answers false silently; only a thrown error is also
      // logged.
      if (!(await Linking.canOpenURL(address))) return false;
      await Linking.openURL(address);
      return true;
    } catch (error) {
      console.warn('could not dial:', error instanceof Error ? error.message : error);
      return false;
    }
  },
} satisfies Links;
