import { Platform } from 'react-native';

import type { Notification, NotificationPermissionsStatus, NotificationResponse } from 'expo-notifications';

// Typed handles on the expo-notifications doubles that src/testing/nativeModules.js registers, for the tests
// that play the device's side: the user's answer to the permission prompt, a rolled token, a tap.

type Mock<Args extends unknown[], Result> = jest.Mock<Result, Args>;

interface Emitter {
  emit(event: string, payload: unknown): void;
  removeAllListeners(event: string): void;
}

interface NotificationDoubles {
  ExpoNotificationPermissionsModule: {
    getPermissionsAsync: Mock<[], Promise<NotificationPermissionsStatus>>;
    requestPermissionsAsync: Mock<[object | undefined], Promise<NotificationPermissionsStatus>>;
  };
  ExpoPushTokenManager: Emitter & { getDevicePushTokenAsync: Mock<[], Promise<string>> };
  ExpoNotificationChannelManager: {
    getNotificationChannelAsync: Mock<[string], Promise<unknown>>;
    setNotificationChannelAsync: Mock<[string, Record<string, unknown>], Promise<unknown>>;
  };
  ExpoNotificationsEmitter: Emitter & {
    getLastNotificationResponse: Mock<[], NotificationResponse | null>;
    clearLastNotificationResponse: Mock<[], void>;
  };
  ExpoNotificationsHandlerModule: Emitter & { handleNotificationAsync: Mock<[string, unknown], Promise<void>> };
}

const global = globalThis as unknown as {
  expo: { modules: NotificationDoubles };
  __notificationPermission(status: 'granted' | 'denied' | 'undetermined'): NotificationPermissionsStatus;
};

export const notificationDoubles = (): NotificationDoubles => global.expo.modules;

/** A permission answer of the platform under test. */
export const permission = (status: 'granted' | 'denied' | 'undetermined', canAskAgain = status === 'undetermined') => ({
  ...global.__notificationPermission(status),
  canAskAgain,
});

/** A notification the platform's push service delivered, with `data` as the sender gave it. */
export function pushedNotification(identifier: string, data: Record<string, unknown>): Notification {
  const common = { title: 'فیلم تازه', subtitle: null, body: 'شش صبح را ببینید', data, categoryIdentifier: null };
  const content =
    Platform.OS === 'ios'
      ? {
          ...common,
          sound: 'default' as const,
          launchImageName: null,
          badge: null,
          attachments: [],
          threadIdentifier: null,
        }
      : { ...common, sound: 'default' as const };
  return {
    date: Date.now(),
    request: { identifier, content, trigger: { type: 'push', payload: data } },
  };
}

/** The native side's response when the user acts on a notification. */
export const responseTo = (notification: Notification, actionIdentifier: string): NotificationResponse => ({
  notification,
  actionIdentifier,
});

/** Forgets the listeners an earlier test's clients left on the doubles' events. */
export function removeNotificationListeners(): void {
  const doubles = notificationDoubles();
  doubles.ExpoPushTokenManager.removeAllListeners('onDevicePushToken');
  doubles.ExpoNotificationsEmitter.removeAllListeners('onDidReceiveNotificationResponse');
  doubles.ExpoNotificationsHandlerModule.removeAllListeners('onHandleNotification');
}
