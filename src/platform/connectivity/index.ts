import { addNetworkStateListener } from 'expo-network';

import type { Connectivity } from './types';

// A device tells every change of its network; a working network after none (or after the failure that made the caller wait) is a reconnection.
export const connectivity = {
  onReconnect(listener) {
    let online: boolean | undefined;
    const subscription = addNetworkStateListener((state) => {
      const now = state.isConnected === true && state.isInternetReachable !== false;
      if (now && online !== true) listener();
      online = now;
    });
    return () => subscription.remove();
  },
} satisfies Connectivity;
