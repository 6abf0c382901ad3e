import { act } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { backKeyToDialog } from './androidDialogs';

/** What followed a press: the client kept it, or nobody did and the platform's own action took the user out. */
export type BackKeyOutcome = 'kept' | 'left';

/**
 * One press of Android's back key, delivered as the device delivers it: an open system dialog takes it first;
 * otherwise the native side emits `hardwareBackPress`, which React Native's BackHandler hands to the newest
 * listener, and when no listener handles it, the platform's default action (`exitApp`) leaves the client.
 */
export function pressBackKey(): BackKeyOutcome {
  let byDialog = false;
  act(() => void (byDialog = backKeyToDialog()));
  if (byDialog) return 'kept';
  const exit = jest.spyOn(BackHandler, 'exitApp');
  try {
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    return exit.mock.calls.length > 0 ? 'left' : 'kept';
  } finally {
    exit.mockRestore();
  }
}
