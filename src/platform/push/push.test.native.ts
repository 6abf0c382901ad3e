/*
 * Drives the devices' push client from permission to registration and from a notification response
 * to the listener. The native side of expo-notifications is doubled, while registrations travel
 * over real HTTP to local services started once for the whole run. Results are seen from two
 * sides: a spy on fetch counts what was sent, and the services' recorded events show what was
 * accepted. Those events are looked up by user name, so a test that looks for a registration uses
 * a name of its own. The expectations branch on Platform.OS, so the same tests serve Android and
 * iOS.
 */
import { DEFAULT_ACTION_IDENTIFIER, deleteNotificationChannelAsync } from 'expo-notifications';
import { Platform } from 'react-native';

import { configurePush } from '../../core/shell/configurePush';
import { services as addresses, setServiceOrigin } from '../../net/services';
import { storage } from '../../net/storage';
import { devEndpoints, type DevEndpoints } from '../../testing/devEndpoints';
import { startLocalServices, type LocalServices } from '../../testing/localServices';
import { until } from '../../testing/until';

import {
  notificationDoubles,
  permission,
  pushedNotification,
  removeNotificationListeners,
  responseTo,
} from './testing/notificationsDouble';

import { NOTIFICATION_CHANNEL, push, type NotificationOpened } from './index';

// The fixed device id makes the user name predictable in the test that starts push through the
// shell: "Vistrel-device-7".
jest.mock('../device', () => ({ device: { uniqueId: async () => 'device-7' } }));

// The devices' push client on the expo-notifications doubles, registering with the local services over HTTP.

const CREDENTIALS = {
  appId: 'vistrel/000000000000',
  apiKey: '0'.repeat(40),
  username: 'u',
  password: 'p',
  devMode: false,
};

let services: LocalServices;
let dev: DevEndpoints;
// The services take a few seconds to start on a machine busy with the other suites.
beforeAll(async () => {
  services = await startLocalServices();
  setServiceOrigin(services.origin);
  dev = devEndpoints(services.origin);
}, 30_000);
// If the services failed to start there is nothing to stop, and the optional call keeps a second
// error from hiding the first.
afterAll(() => services?.stop());

let log: jest.SpyInstance;
let sent: jest.SpyInstance;
beforeEach(async () => {
  // This forgets recorded calls but keeps the doubles' implementations, so counts such as
  // toHaveBeenCalledTimes(1) start from zero in each test.
  jest.clearAllMocks();
  // A client never removes its own token listener, so one left from an earlier test would register
  // again when a later test changes the token.
  removeNotificationListeners();
  await storage.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The spy has no implementation of its own: requests still go through to the local services and
  // are only recorded.
  sent = jest.spyOn(globalThis, 'fetch');
});
afterEach(async () => {
  jest.restoreAllMocks();
  // An answer forced by a test that failed half way would otherwise be given to the tests after
  // it.
  await dev.clearAnswers();
});

const native = notificationDoubles;
/**
 * Counts attempts, whether or not the service accepted them; fetches to other addresses are left
 * out.
 */
const registrationsSent = () => sent.mock.calls.filter(([url]) => url === addresses.PUSH_REGISTER).length;
/**
 * Takes the first recorded match. The test of a changed token relies on that being the latest
 * registration of the user.
 */
const registrationOf = async (user: string) =>
  (await dev.events<{ user: string; token: string; platform: string }>()).find(
    (e) => e.service === 'push' && e.body.user === user,
  )?.body;

/** A start of the client: initialised, and the user registered once the device's id is known. */
async function start(user: string) {
  const client = push.createClient();
  const initialised = client.init(CREDENTIALS);
  // Registering before init has finished only stores the user, as there is no token yet; init
  // sends the one registration when it ends.
  client.register(user);
  await initialised;
  return client;
}

describe(`the push client on ${Platform.OS}`, () => {
  test('asks for the permission, fetches the token and registers the user name, the token and the platform', async () => {
    await start('Vistrel-first');
    // init does not wait for the registration it sets going, so the test has to poll for its
    // arrival.
    await until(async () => (await registrationOf('Vistrel-first')) !== undefined, 'the registration');
    expect(await registrationOf('Vistrel-first')).toEqual({
      user: 'Vistrel-first',
      token: 'native-push-token-1',
      platform: Platform.OS,
    });
    const asked = native().ExpoNotificationPermissionsModule.requestPermissionsAsync;
    expect(asked).toHaveBeenCalledTimes(1);
    // iOS asks for alerts, badges and sounds; Android 13 and later for the one notification permission.
    expect(asked.mock.calls[0][0]).toEqual(
      Platform.OS === 'ios' ? { allowAlert: true, allowBadge: true, allowSound: true } : undefined,
    );
    expect(log).toHaveBeenCalledWith('push: initialisation succeeded');
  });

  // Each row gives the permission found, the answer to the prompt if there is one, and whether a
  // prompt is expected. In the second row the client may not ask again, so it gives up before the
  // prompt.
  test.each([
    ['refused at the prompt', permission('undetermined'), permission('denied'), true],
    ['refused before, with no asking again', permission('denied', false), null, false],
  ])('a permission %s is reported, and no token is fetched or sent', async (_how, current, answer, asks) => {
    const permissions = native().ExpoNotificationPermissionsModule;
    permissions.getPermissionsAsync.mockResolvedValueOnce(current);
    if (answer) permissions.requestPermissionsAsync.mockResolvedValueOnce(answer);
    const client = push.createClient();
    // The user is already known here, so only the lack of a token holds the registration back.
    client.register('Vistrel-refused');
    await expect(client.init(CREDENTIALS)).rejects.toThrow('the notification permission was refused');
    expect(permissions.requestPermissionsAsync).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(native().ExpoPushTokenManager.getDevicePushTokenAsync).not.toHaveBeenCalled();
    expect(registrationsSent()).toBe(0);
  });

  test('a permission already granted is not asked again', async () => {
    native().ExpoNotificationPermissionsModule.getPermissionsAsync.mockResolvedValueOnce(permission('granted'));
    await start('Vistrel-granted');
    expect(native().ExpoNotificationPermissionsModule.requestPermissionsAsync).not.toHaveBeenCalled();
    await until(async () => (await registrationOf('Vistrel-granted')) !== undefined, 'the registration');
  });

  test('a registration goes out once, again when the token changes, and not again at the next start', async () => {
    await start('Vistrel-rolled');
    await until(() => registrationsSent() === 1, 'the first registration');

    // The client hears this through its token listener and queues the new registration behind the
    // first, even if that one is still under way.
    native().ExpoPushTokenManager.emit('onDevicePushToken', { devicePushToken: 'native-push-token-2' });
    await until(
      async () => (await registrationOf('Vistrel-rolled'))?.token === 'native-push-token-2',
      'the new token at the services',
    );
    expect(registrationsSent()).toBe(2);

    // The next start fetches the token the device now has: already registered, so nothing goes out.
    removeNotificationListeners();
    native().ExpoPushTokenManager.getDevicePushTokenAsync.mockResolvedValueOnce('native-push-token-2');
    await start('Vistrel-rolled');
    // That nothing is sent can only be seen by waiting: a wrong third request gets 100 ms to show
    // itself.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(registrationsSent()).toBe(2);
  });

  test('a registration the service did not accept is sent again at the next start', async () => {
    await dev.answer('/push/registrations', { status: 503, body: { message: 'نگهداری' } });
    await start('Vistrel-retry');
    // Waits on the attempt and not on the services' record, where a refused registration does not
    // appear.
    await until(() => registrationsSent() === 1, 'the refused registration');
    await dev.clearAnswers();
    expect(await registrationOf('Vistrel-retry')).toBeUndefined();

    removeNotificationListeners();
    await start('Vistrel-retry');
    await until(
      async () => (await registrationOf('Vistrel-retry')) !== undefined,
      'the registration at the next start',
    );
    expect(registrationsSent()).toBe(2);
  });

  test('the channel is made once, with its Persian name, on Android only', async () => {
    // As on a fresh install: no channel yet.
    if (Platform.OS === 'android') await deleteNotificationChannelAsync(NOTIFICATION_CHANNEL.id);
    await start('Vistrel-channel');
    removeNotificationListeners();
    // The second start finds a channel with the same name and leaves it alone, so the count below
    // stays at one.
    await start('Vistrel-channel');
    const channels = native().ExpoNotificationChannelManager.setNotificationChannelAsync;
    if (Platform.OS === 'android') {
      expect(channels).toHaveBeenCalledTimes(1);
      expect(channels).toHaveBeenCalledWith(
        'default',
        expect.objectContaining({ name: NOTIFICATION_CHANNEL.name, importance: expect.any(Number) }),
      );
      // Only characters of the Arabic block and plain spaces pass; a zero-width non-joiner
      // (U+200C) lies outside that range and would fail.
      expect(NOTIFICATION_CHANNEL.name).toMatch(/^[\u0600-\u06FF ]+$/);
    } else {
      expect(channels).not.toHaveBeenCalled();
    }
  });

  // An address is passed on only when it is a non-empty string, so the number 42 is dropped, as
  // are other data keys such as "other". An action that is neither the default nor the dismissal
  // becomes action_taken with its identifier as the id.
  test.each<[string, string, Record<string, unknown>, NotificationOpened]>([
    [
      'a tap',
      DEFAULT_ACTION_IDENTIFIER,
      { actionUrl: 'vistrel://vistrel.ir/product/5041/شش' },
      { actionType: 'opened', actionUrl: 'vistrel://vistrel.ir/product/5041/شش' },
    ],
    ['a dismissal', 'com.apple.UNNotificationDismissActionIdentifier', {}, { actionType: 'dismissed' }],
    [
      'a button',
      'watch-later',
      { actionUrl: 'vistrel://vistrel.ir/payment', other: 1 },
      { actionType: 'action_taken', actionId: 'watch-later', actionUrl: 'vistrel://vistrel.ir/payment' },
    ],
    ['a button without a text address', 'later', { actionUrl: 42 }, { actionType: 'action_taken', actionId: 'later' }],
  ])('%s reaches the listener with its action type, id and address', (_what, action, data, expected) => {
    const heard: NotificationOpened[] = [];
    // Listening needs no init: responses are heard without a permission or a token.
    const stop = push.createClient().addListener('notificationOpened', (event) => heard.push(event));
    native().ExpoNotificationsEmitter.emit(
      'onDidReceiveNotificationResponse',
      responseTo(pushedNotification('n-1', data), action),
    );
    stop();
    // The new identifier n-2 matters: a repeat of n-1 would be dropped as a duplicate even if the
    // listener were still subscribed.
    native().ExpoNotificationsEmitter.emit(
      'onDidReceiveNotificationResponse',
      responseTo(pushedNotification('n-2', data), action),
    );
    expect(heard).toEqual([expected]);
  });

  test('the notification that started the client reaches the listener once', () => {
    const started = responseTo(pushedNotification('n-cold', { actionUrl: 'vistrel://x' }), DEFAULT_ACTION_IDENTIFIER);
    const emitter = native().ExpoNotificationsEmitter;
    // addListener reads this stored response right after subscribing and delivers it before it
    // returns.
    emitter.getLastNotificationResponse.mockReturnValueOnce(started);
    const heard: NotificationOpened[] = [];
    push.createClient().addListener('notificationOpened', (event) => heard.push(event));
    // The native side also tells the live listener of it.
    emitter.emit('onDidReceiveNotificationResponse', started);
    expect(heard).toEqual([{ actionType: 'opened', actionUrl: 'vistrel://x' }]);
    expect(emitter.clearLastNotificationResponse).toHaveBeenCalled();
  });

  test('the default handling shows a notification that arrives while the client is open', async () => {
    const client = push.createClient();
    client.setDefaultNotificationOpenedHandling(true);
    const handler = native().ExpoNotificationsHandlerModule;
    handler.emit('onHandleNotification', { id: 'n-open', notification: pushedNotification('n-open', {}) });
    await until(() => handler.handleNotificationAsync.mock.calls.length === 1, 'the presentation');
    expect(handler.handleNotificationAsync).toHaveBeenCalledWith(
      'n-open',
      expect.objectContaining({ shouldShowBanner: true, shouldShowList: true }),
    );

    // This sets the notification handler to null, so the next arrival gets no presentation; the
    // short wait below gives a wrong one time to show.
    client.setDefaultNotificationOpenedHandling(false);
    handler.emit('onHandleNotification', { id: 'n-quiet', notification: pushedNotification('n-quiet', {}) });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(handler.handleNotificationAsync).toHaveBeenCalledTimes(1);
  });

  test('started as the shell starts it, an opened notification is written to the log and nothing else', async () => {
    configurePush();
    await until(async () => (await registrationOf('Vistrel-device-7')) !== undefined, 'the registration');
    // "rate" is neither the default action nor the dismissal, so the log line carries it as the
    // action's id.
    native().ExpoNotificationsEmitter.emit(
      'onDidReceiveNotificationResponse',
      responseTo(pushedNotification('n-shell', { actionUrl: 'vistrel://vistrel.ir/payment' }), 'rate'),
    );
    expect(log).toHaveBeenCalledWith('push: notification action_taken', 'rate', 'vistrel://vistrel.ir/payment');
  });

  // Last: expo-notifications keeps a failed fetch's answer for the rest of the run, so every later fetch in this
  // file would fail too. A device tries again at its next start.
  test('a token that cannot be fetched fails the initialisation and sends nothing', async () => {
    // The permission is granted by then, so the failure comes from the token alone. init passes it
    // on, and the user already registered stays unsent because no token was stored.
    native().ExpoPushTokenManager.getDevicePushTokenAsync.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(start('Vistrel-no-token')).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    expect(registrationsSent()).toBe(0);
  });
});
