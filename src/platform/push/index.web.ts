import type { Push, PushClient } from './types';

export type { NotificationOpened, Push, PushClient, PushCredentials } from './types';

// The web build receives no push notifications: the client says so once and does nothing else.
let told = false;

function createClient(): PushClient {
  if (!told) {
    told = true;
    console.log('push: the web build receives no push notifications');
  }
  return {
    init: async () => undefined,
    register: () => undefined,
    addListener: () => () => undefined,
    setDefaultNotificationOpenedHandling: () => undefined,
  };
}

export const push: Push = { createClient } satisfies Push;
