// Native modules that jest-expo's preset does not stand in for, registered where the Expo modules core looks
// them up. Each double answers as its package's declarations say the native side does, and records its calls
// as Jest functions so a test can read what the device would have been asked.
globalThis.expo = globalThis.expo ?? {};
globalThis.expo.modules = globalThis.expo.modules ?? {};

// expo-intent-launcher (Android only): `startActivity` resolves an IntentLauncherResult; -1 is ResultCode.Success.
globalThis.expo.modules.ExpoIntentLauncher ??= {
  startActivity: jest.fn(async () => ({ resultCode: -1 })),
  openApplication: jest.fn(),
  getApplicationIcon: jest.fn(async () => ''),
};

// @kesha-antonov/react-native-background-downloader reaches its native side as the module
// "RNBackgroundDownloader" (TurboModuleRegistry, which falls back to NativeModules under Jest). Written from
// its native module declaration (lib/NativeRNBackgroundDownloader.d.ts): Android sends the events through the
// device event emitter by the names its NativeEventEmitter listens to; iOS, new architecture only, through
// the module's own `onDownload…` emitters. Tasks outlive the app, as the system's transfers do: `restartApp`
// drops the listeners of the ended run and keeps the tasks. The rest of `native` is what the system does to a
// task; `complete` writes the file as the platform does, beside its destination and then moved there. The web
// build has no such module (nor a bridge to look one up in).
if (process.env.EXPO_OS !== 'web') {
  const NativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
  const fs = require('node:fs');
  const ios = process.env.EXPO_OS === 'ios';
  const ANDROID_EVENTS = {
    onDownloadBegin: 'downloadBegin',
    onDownloadProgress: 'downloadProgress',
    onDownloadComplete: 'downloadComplete',
    onDownloadFailed: 'downloadFailed',
  };
  const tasks = new Map();
  let listeners = {};
  const emit = (name, payload) => {
    if (ios) for (const listener of listeners[name] ?? []) listener(payload);
    else
      require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default.emit(ANDROID_EVENTS[name], payload);
  };
  const turboEmitter = (name) => (listener) => {
    (listeners[name] ??= []).push(listener);
    return { remove: () => (listeners[name] = listeners[name].filter((other) => other !== listener)) };
  };
  const known = (id) => {
    const task = tasks.get(id);
    if (!task) throw new Error(`no native task ${id}`);
    return task;
  };
  const native = {
    tasks,
    restartApp: () => {
      listeners = {};
    },
    begin(id, expectedBytes) {
      known(id).bytesTotal = expectedBytes;
      emit('onDownloadBegin', { id, expectedBytes, headers: {} });
    },
    progress(id, bytesDownloaded, bytesTotal) {
      Object.assign(known(id), { bytesDownloaded, bytesTotal });
      emit('onDownloadProgress', [{ id, bytesDownloaded, bytesTotal }]);
    },
    complete(id, bytes) {
      const task = known(id);
      fs.writeFileSync(`${task.destination}.tmp`, bytes);
      fs.renameSync(`${task.destination}.tmp`, task.destination);
      Object.assign(task, { state: 3, bytesDownloaded: bytes.length, bytesTotal: bytes.length });
      // iOS's session forgets a finished task; Android's download manager still lists it, completed.
      if (ios) tasks.delete(id);
      emit('onDownloadComplete', {
        id,
        location: task.destination,
        bytesDownloaded: bytes.length,
        bytesTotal: bytes.length,
      });
    },
    fail(id, error, errorCode) {
      tasks.delete(id);
      emit('onDownloadFailed', { id, error, errorCode });
    },
  };
  const module = {
    native,
    getConstants: () => ({
      documents: ios ? '/var/mobile/Containers/Data/Application/A/Documents' : '/data/user/0/ir.vistrel.app/files',
      TaskRunning: 0,
      TaskSuspended: 1,
      TaskCanceling: 2,
      TaskCompleted: 3,
    }),
    download: jest.fn((options) => {
      tasks.set(options.id, {
        id: options.id,
        url: options.url,
        destination: options.destination,
        metadata: options.metadata ?? '{}',
        state: 0,
        bytesDownloaded: 0,
        bytesTotal: 0,
        errorCode: null,
      });
    }),
    pauseTask: jest.fn(async (id) => {
      const task = tasks.get(id);
      if (task) task.state = 1;
    }),
    resumeTask: jest.fn(async (id) => {
      const task = tasks.get(id);
      if (task) task.state = 0;
    }),
    stopTask: jest.fn(async (id) => void tasks.delete(id)),
    updateTaskHeaders: jest.fn(async () => true),
    completeHandler: jest.fn(async () => undefined),
    setLogsEnabled: jest.fn(),
    setMaxParallelDownloads: jest.fn(),
    setAllowsCellularAccess: jest.fn(),
    getExistingDownloadTasks: jest.fn(async () =>
      [...tasks.values()].map(({ id, metadata, state, bytesDownloaded, bytesTotal, errorCode, destination }) => ({
        id,
        metadata,
        state,
        bytesDownloaded,
        bytesTotal,
        errorCode,
        destination,
      })),
    ),
  };
  if (ios) {
    for (const name of Object.keys(ANDROID_EVENTS)) module[name] = turboEmitter(name);
  } else {
    Object.assign(module, {
      setNotificationGroupingConfig: jest.fn(),
      addListener: jest.fn(),
      removeListeners: jest.fn(),
    });
  }
  NativeModules.RNBackgroundDownloader = module;
}

// expo-video: `VideoPlayer` is a shared object made from a VideoSource, which plays, pauses, seeks by an
// offset, replaces its source and emits the events of VideoPlayerEvents (`statusChange`, `playingChange`,
// `timeUpdate`, `sourceLoad`...). The double keeps what it was made with and asked, changes nothing by itself,
// and lists every player made in `made`, newest last, so a test can read the source the device would load
// and emit the events it would send.
// The web project's preset has no Expo modules core (the web plays through shaka-player): no SharedObject.
class ExpoVideoPlayerDouble extends (globalThis.expo.SharedObject ?? class {}) {
  static made = [];
  constructor(source, useSynchronousReplace, playerBuilderOptions) {
    super();
    this.source = source ?? null;
    this.builderOptions = playerBuilderOptions;
    this.calls = [];
    this.currentTime = 0;
    this.duration = 0;
    this.playing = false;
    this.status = 'idle';
    this.timeUpdateEventInterval = 0;
    this.released = false;
    ExpoVideoPlayerDouble.made.push(this);
  }
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  seekBy(seconds) {
    this.calls.push(`seekBy ${seconds}`);
  }
  replace(source) {
    this.calls.push('replace');
    this.source = source ?? null;
  }
  async replaceAsync(source) {
    this.calls.push('replaceAsync');
    this.source = source ?? null;
  }
  replay() {
    this.calls.push('replay');
  }
  release() {
    this.released = true;
  }
}
globalThis.expo.modules.ExpoVideo ??= {
  VideoPlayer: ExpoVideoPlayerDouble,
  ViewPrototypes: {},
  isPictureInPictureSupported: () => false,
  clearVideoCacheAsync: async () => undefined,
  setVideoCacheSizeAsync: async () => undefined,
  getCurrentVideoCacheSize: () => 0,
};

// expo-notifications. On a device every Expo module is also an event emitter; these keep their listeners per
// event name, and a test plays the native side by calling `emit` with the event and payload the package's
// declarations name ("onDevicePushToken", "onDidReceiveNotificationResponse", "onHandleNotification").
function emitterModule(name, methods) {
  const listeners = new Map();
  const of = (event) => listeners.get(event) ?? [];
  return {
    __expo_module_name__: name,
    addListener: jest.fn((event, listener) => {
      listeners.set(event, [...of(event), listener]);
      return {
        remove: () =>
          listeners.set(
            event,
            of(event).filter((l) => l !== listener),
          ),
      };
    }),
    removeListener: jest.fn((event, listener) =>
      listeners.set(
        event,
        of(event).filter((l) => l !== listener),
      ),
    ),
    removeAllListeners: jest.fn((event) => listeners.delete(event)),
    listenerCount: (event) => of(event).length,
    emit: (event, ...payload) => of(event).forEach((listener) => listener(...payload)),
    ...methods,
  };
}

// A permission answer as NotificationPermissionsStatus describes it, for the platform under test. Android below
// 13 and a granted iOS both say "granted"; IosAuthorizationStatus: 0 not determined, 1 denied, 2 authorized.
function notificationPermission(status) {
  const { Platform } = require('react-native');
  const granted = status === 'granted';
  const answer = { status, granted, canAskAgain: status === 'undetermined', expires: 'never' };
  if (Platform.OS === 'android') return { ...answer, android: { importance: granted ? 3 : 0 } };
  const iosStatus = { undetermined: 0, denied: 1, granted: 2 }[status];
  const allows = granted ? true : null;
  return {
    ...answer,
    ios: {
      status: iosStatus,
      allowsDisplayInNotificationCenter: allows,
      allowsDisplayOnLockScreen: allows,
      allowsDisplayInCarPlay: null,
      allowsAlert: allows,
      allowsBadge: allows,
      allowsSound: allows,
      allowsCriticalAlerts: null,
      alertStyle: granted ? 1 : 0,
      allowsPreviews: granted ? 1 : null,
      providesAppNotificationSettings: null,
      allowsAnnouncements: null,
    },
  };
}
globalThis.__notificationPermission = notificationPermission;

// Not asked yet; asking grants. A test answers otherwise with `mockResolvedValueOnce`.
globalThis.expo.modules.ExpoNotificationPermissionsModule = {
  getPermissionsAsync: jest.fn(async () => notificationPermission('undetermined')),
  requestPermissionsAsync: jest.fn(async () => notificationPermission('granted')),
};

// The native token, FCM's on Android and APNs' on iOS, as the text the module resolves with.
globalThis.expo.modules.ExpoPushTokenManager = emitterModule('ExpoPushTokenManager', {
  getDevicePushTokenAsync: jest.fn(async () => 'native-push-token-1'),
  unregisterForNotificationsAsync: jest.fn(async () => undefined),
});

// Android's channels, kept as NotificationChannel records with the system's defaults for what is not given.
const notificationChannels = new Map();
globalThis.expo.modules.ExpoNotificationChannelManager = {
  getNotificationChannelsAsync: jest.fn(async () => [...notificationChannels.values()]),
  getNotificationChannelAsync: jest.fn(async (id) => notificationChannels.get(id) ?? null),
  setNotificationChannelAsync: jest.fn(async (id, input) => {
    const channel = {
      id,
      bypassDnd: false,
      description: null,
      groupId: null,
      lightColor: '#000000',
      lockscreenVisibility: 0,
      showBadge: true,
      sound: 'default',
      audioAttributes: {
        usage: 5,
        contentType: 4,
        flags: { enforceAudibility: false, requestHardwareAudioVideoSynchronization: false },
      },
      vibrationPattern: null,
      enableLights: false,
      enableVibrate: false,
      ...input,
    };
    notificationChannels.set(id, channel);
    return channel;
  }),
  deleteNotificationChannelAsync: jest.fn(async (id) => void notificationChannels.delete(id)),
};

// The response to the notification that started the client, if any, is kept until cleared.
globalThis.expo.modules.ExpoNotificationsEmitter = emitterModule('ExpoNotificationsEmitter', {
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
});

globalThis.expo.modules.ExpoNotificationsHandlerModule = emitterModule('ExpoNotificationsHandlerModule', {
  handleNotificationAsync: jest.fn(async () => undefined),
});

// expo-network: the network state as NetworkState describes it, and its changes as "onNetworkStateChanged"
// events (NetworkStateEvent), which a test plays with `emit`. Connected until a test says otherwise.
globalThis.expo.modules.ExpoNetwork = emitterModule('ExpoNetwork', {
  getNetworkStateAsync: jest.fn(async () => ({ type: 'WIFI', isConnected: true, isInternetReachable: true })),
  getIpAddressAsync: jest.fn(async () => '192.168.1.20'),
  isAirplaneModeEnabledAsync: jest.fn(async () => false),
});

// What the client does not use, present as the package loads it: channel groups, the badge, background tasks.
const notificationChannelGroups = new Map();
globalThis.expo.modules.ExpoNotificationChannelGroupManager = {
  getNotificationChannelGroupsAsync: jest.fn(async () => [...notificationChannelGroups.values()]),
  getNotificationChannelGroupAsync: jest.fn(async (id) => notificationChannelGroups.get(id) ?? null),
  setNotificationChannelGroupAsync: jest.fn(async (id, input) => {
    const group = { id, description: null, isBlocked: false, channels: [], ...input };
    notificationChannelGroups.set(id, group);
    return group;
  }),
  deleteNotificationChannelGroupAsync: jest.fn(async (id) => void notificationChannelGroups.delete(id)),
};
let badgeCount = 0;
globalThis.expo.modules.ExpoBadgeModule = {
  getBadgeCountAsync: jest.fn(async () => badgeCount),
  setBadgeCountAsync: jest.fn(async (count) => {
    badgeCount = count;
    return true;
  }),
};
globalThis.expo.modules.ExpoBackgroundNotificationTasksModule = {
  registerTaskAsync: jest.fn(async () => null),
  unregisterTaskAsync: jest.fn(async () => null),
};

// Android's FCM topics; the client subscribes to none.
globalThis.expo.modules.ExpoTopicSubscriptionModule = {
  subscribeToTopicAsync: jest.fn(async () => null),
  unsubscribeFromTopicAsync: jest.fn(async () => null),
};

// Expo's own server registration of tokens stays off: nothing is stored, so the package never turns it on.
globalThis.expo.modules.NotificationsServerRegistrationModule = {
  getInstallationIdAsync: jest.fn(async () => 'installation-id'),
  getRegistrationInfoAsync: jest.fn(async () => null),
  setRegistrationInfoAsync: jest.fn(async () => undefined),
};

// jest-expo presents Expo Go's module, and expo-notifications refuses remote push inside Expo Go on Android.
// The client's builds never run in Expo Go, so that guard stands down here.
jest.mock('expo-notifications/build/warnOfExpoGoPushUsage', () => ({ warnOfExpoGoPushUsage: () => undefined }));

// React Native's own Android dialogs, which its Jest preset leaves out (src/testing/androidDialogs.js); only
// the Android build asks for them.
if (process.env.EXPO_OS === 'android') {
  const reactNativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
  reactNativeModules.DialogManagerAndroid ??= require('./androidDialogs').DialogManagerAndroid;
}
