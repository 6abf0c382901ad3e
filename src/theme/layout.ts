import { Dimensions } from 'react-native';

// Read once at load: layouts are sized for the window the client started in and do not follow rotation.
const window = Dimensions.get('window');

export const screenWidth = window.width;
export const screenHeight = window.height;

/** Fractions of the screen width used to size blocks. */
export const widths = {
  xs: screenWidth * 0.1,
  sm: screenWidth * 0.3,
  md: screenWidth * 0.5,
  lg: screenWidth * 0.7,
  full: screenWidth,
} as const;
