import { act, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Modal } from 'react-native';

import { backKeyToDialog } from './androidDialogs';

type Shown = ReturnType<typeof screen.UNSAFE_queryAllByType>[number];

/** What followed a press: the client kept it, or nobody did and the platform's own action took the user out. */
export type BackKeyOutcome = 'kept' | 'left';

/** The modals shown now, in the order they are drawn (the last on top); none once the view is gone. */
function shownModals(): Shown[] {
  if ((screen as { isDetached?: boolean }).isDetached) return [];
  try {
    return screen.UNSAFE_queryAllByType(Modal).filter((modal) => modal.props.visible !== false);
  } catch {
    // The view has been unmounted: nothing of it is on the screen.
    return [];
  }
}

/**
 * One press of Android's back key, delivered as the device delivers it. A system dialog and a modal are windows
 * of their own above the client's, so the topmost of them takes the key first: a system dialog by its own
 * rule, a modal by asking to close (`onRequestClose`). Otherwise the native side emits `hardwareBackPress`,
 * which React Native's BackHandler hands to the newest listener; when no listener handles it, the platform's
 * default action (`exitApp`) leaves the client.
 */
export function pressBackKey(): BackKeyOutcome {
  let byDialog = false;
  act(() => void (byDialog = backKeyToDialog()));
  if (byDialog) return 'kept';
  const modal = shownModals().at(-1);
  if (modal) {
    act(() => void (modal.props.onRequestClose as (() => void) | undefined)?.());
    return 'kept';
  }
  const exit = jest.spyOn(BackHandler, 'exitApp');
  try {
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    return exit.mock.calls.length > 0 ? 'left' : 'kept';
  } finally {
    exit.mockRestore();
  }
}
