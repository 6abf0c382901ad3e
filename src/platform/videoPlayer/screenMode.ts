import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';

import type { PlayerScreenMode } from './types';

// On a device the player turns the phone to landscape and hides the status bar; closing it undoes both.
export const playerScreenMode: PlayerScreenMode = {
  enter() {
    setStatusBarHidden(true, 'fade');
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE).catch(() => undefined);
  },
  leave() {
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);
    setStatusBarHidden(false, 'fade');
  },
} satisfies PlayerScreenMode;
