import { Platform } from 'react-native';

import { device } from '.';

// The device facts the client sends (the system name in the user agent, the unique id in the push
// registration) come from a different source on each device: the Android id there, the vendor id on iOS,
// which expo-application gives only on its own system. Its native module, as the package declares it.
jest.mock('expo-application/build/ExpoApplication', () => ({
  __esModule: true,
  default: {
    androidId: 'dd96dec43fb81c97',
    getIosIdForVendorAsync: async () => '68753A44-4D6F-1226-9C60-0050E4C00067',
  },
}));

test(`the system name and the unique id on ${Platform.OS}`, async () => {
  const expected = {
    android: { systemName: 'android', uniqueId: 'dd96dec43fb81c97' },
    ios: { systemName: 'ios', uniqueId: '68753A44-4D6F-1226-9C60-0050E4C00067' },
  }[Platform.OS as 'android' | 'ios'];
  expect({ systemName: device.systemName(), uniqueId: await device.uniqueId() }).toEqual(expected);
});
