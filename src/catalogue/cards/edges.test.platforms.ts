import { Platform } from 'react-native';

import { fromLeft, fromRight } from './edges';

// The devices lay out right to left and swap physical sides, so they get logical offsets; react-native-web
// resolves logical ones left to right, so the web gets physical ones. Either way the offset lands on the side
// it names.
test(`offsets from the screen's edges on ${Platform.OS}`, () => {
  const expected = Platform.OS === 'web' ? [{ right: 30 }, { left: 16 }] : [{ start: 30 }, { end: 16 }];
  expect([fromRight(30), fromLeft(16)]).toEqual(expected);
});
