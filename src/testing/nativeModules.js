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

// React Native's own Android dialogs, which its Jest preset leaves out (src/testing/androidDialogs.js); only
// the Android build asks for them.
if (process.env.EXPO_OS === 'android') {
  const reactNativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
  reactNativeModules.DialogManagerAndroid ??= require('./androidDialogs').DialogManagerAndroid;
}
