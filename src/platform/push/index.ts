import type { Push, PushClient } from './types';

export type { NotificationOpened, Push, PushClient, PushCredentials } from './types';

// No push SDK can be reached from this build: the client keeps the order of the calls and writes each one to
// the debug log, so the start-up around it behaves as with a real one. Credentials are never logged.
function createClient(): PushClient {
  console.log('push: client created');
  return {
    async init({ appId, devMode }) {
      console.log(`push: initialised for ${appId} (development mode ${devMode ? 'on' : 'off'})`);
    },
    register(userId) {
      console.log(`push: registered ${userId}`);
    },
    addListener(event) {
      console.log(`push: listening to ${event}`);
      return () => console.log(`push: stopped listening to ${event}`);
    },
    setDefaultNotificationOpenedHandling(enabled) {
      console.log(`push: default handling of opened notifications ${enabled ? 'on' : 'off'}`);
    },
  };
}

export const push: Push = { createClient } satisfies Push;
