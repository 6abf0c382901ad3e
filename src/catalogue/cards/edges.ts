import { Platform, type ViewStyle } from 'react-native';

// Absolute offsets from the screen's right and left edges. The native layout runs right to left and swaps
// physical sides, so it is given logical ones; react-native-web resolves logical offsets left to right, so
// the web is given physical ones.
export const fromRight = (offset: number): ViewStyle => (Platform.OS === 'web' ? { right: offset } : { start: offset });
export const fromLeft = (offset: number): ViewStyle => (Platform.OS === 'web' ? { left: offset } : { end: offset });
