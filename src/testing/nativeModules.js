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

// React Native's own Android dialogs, which its Jest preset leaves out (src/testing/androidDialogs.js); only
// the Android build asks for them.
if (process.env.EXPO_OS === 'android') {
  const reactNativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
  reactNativeModules.DialogManagerAndroid ??= require('./androidDialogs').DialogManagerAndroid;
}
