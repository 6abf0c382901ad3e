import type { ViewStyle } from 'react-native';

/**
 * In a browser the client draws in a phone-wide column; the player leaves it and fills the window, which is
 * the whole screen once the browser has granted full screen.
 */
export const playerFrame = {
  position: 'fixed',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  zIndex: 1,
} as unknown as ViewStyle;
