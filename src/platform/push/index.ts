import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { ensureRegistered, type Registration } from './registration';

import type { NotificationOpened, Push, PushClient } from './types';

export type { NotificationOpened, Push, PushClient, PushCredentials } from './types';

// The push client of the devices, on expo-notifications: the platform's own push service (FCM on Android, APNs
// on iOS) delivers, and the maker's push-registration service is told which device token belongs to which user
// name. The token is the device's native one, which the maker's service sends to directly; no relay in between.
// The Chabok credentials of the contract belong to a Chabok client; this one neither needs nor logs them.

/** The one Android channel the client's notifications arrive on; FCM's default channel too (app.config.ts). */
export const NOTIFICATION_CHANNEL = {
  id: 'default',
  name: 'اعلان های ویسترل',
  description: 'فیلم های تازه، قسمت های تازه سریال ها و پایان طرح اشتراک',
} as const;

/** The action identifier iOS gives a dismissed notification whose category asks to hear of dismissals. */
const DISMISS_ACTION_IDENTIFIER = 'com.apple.UNNotificationDismissActionIdentifier';

type DevicePlatform = Registration['platform'];

/** The channel, made when it is missing or was made with another name; Android asks for nothing before it. */
async function ensureChannel(): Promise<void> {
  const existing = await Notifications.getNotificationChannelAsync(NOTIFICATION_CHANNEL.id);
  if (existing?.name === NOTIFICATION_CHANNEL.name) return;
  await Notifications.setNotificationChannelAsync(NOTIFICATION_CHANNEL.id, {
    name: NOTIFICATION_CHANNEL.name,
    description: NOTIFICATION_CHANNEL.description,
    importance: Notifications.AndroidImportance.HIGH,
  });
}

/** Whether notifications may be shown, asking the user when the platform still lets the client ask. */
async function notificationsAllowed(): Promise<boolean> {
  const allowed = (status: Notifications.NotificationPermissionsStatus) =>
    status.granted || status.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
  const current = await Notifications.getPermissionsAsync();
  if (allowed(current)) return true;
  if (!current.canAskAgain) return false;
  return allowed(
    await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } }),
  );
}

function openedOf(response: Notifications.NotificationResponse): NotificationOpened {
  const { actionIdentifier } = response;
  const actionUrl: unknown = response.notification.request.content.data?.actionUrl;
  const withUrl = (event: NotificationOpened): NotificationOpened =>
    typeof actionUrl === 'string' && actionUrl !== '' ? { ...event, actionUrl } : event;
  if (actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER) return withUrl({ actionType: 'opened' });
  if (actionIdentifier === DISMISS_ACTION_IDENTIFIER) return withUrl({ actionType: 'dismissed' });
  return withUrl({ actionType: 'action_taken', actionId: actionIdentifier });
}

const responseKey = (response: Notifications.NotificationResponse) =>
  `${response.notification.request.identifier}\n${response.actionIdentifier}`;

function createClient(): PushClient {
  let user: string | null = null;
  let token: { data: string; platform: DevicePlatform } | null = null;
  // Registrations run one after another, so a token that changes while one is on its way is sent after it.
  let registering = Promise.resolve();

  const registerWhenReady = () => {
    if (user === null || token === null) return;
    const registration: Registration = { user, token: token.data, platform: token.platform };
    registering = registering.then(() => ensureRegistered(registration));
  };

  return {
    async init() {
      if (Platform.OS === 'android') await ensureChannel();
      if (!(await notificationsAllowed())) throw new Error('the notification permission was refused');
      const platform: DevicePlatform = Platform.OS === 'ios' ? 'ios' : 'android';
      const fetched = await Notifications.getDevicePushTokenAsync();
      token = { data: String(fetched.data), platform };
      // The push service may roll the token while the client runs; the new one is registered at once.
      Notifications.addPushTokenListener((rolled) => {
        token = { data: String(rolled.data), platform };
        console.log('push: the push token changed');
        registerWhenReady();
      });
      console.log('push: initialisation succeeded');
      registerWhenReady();
    },
    register(userId) {
      user = userId;
      registerWhenReady();
    },
    addListener(_event, listener) {
      let delivered: string | null = null;
      const deliver = (response: Notifications.NotificationResponse) => {
        const key = responseKey(response);
        if (key === delivered) return;
        delivered = key;
        // Handled once: a restart of the client does not hear of it again.
        Notifications.clearLastNotificationResponse();
        listener(openedOf(response));
      };
      const subscription = Notifications.addNotificationResponseReceivedListener(deliver);
      // A notification that started the client was opened before anyone listened.
      const last = Notifications.getLastNotificationResponse();
      if (last) deliver(last);
      return () => subscription.remove();
    },
    setDefaultNotificationOpenedHandling(enabled) {
      Notifications.setNotificationHandler(
        enabled
          ? {
              handleNotification: async () => ({
                shouldShowBanner: true,
                shouldShowList: true,
                shouldPlaySound: true,
                shouldSetBadge: false,
              }),
            }
          : null,
      );
    },
  };
}

export const push: Push = { createClient } satisfies Push;
