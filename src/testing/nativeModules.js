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
// its Spec (lib/NativeRNBackgroundDownloader.d.ts): Android sends the events through the device event
// emitter by the names its NativeEventEmitter listens to; iOS, new architecture only, through the module's
// own `onDownload…` emitters. Tasks outlive the app, as the system's transfers do: `restartApp` drops the
// listeners of the ended run and keeps the tasks. The rest of `native` is what the system does to a task;
// `complete` writes the file as the platform does, beside its destination and then moved there.
{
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
class ExpoVideoPlayerDouble extends globalThis.expo.SharedObject {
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
