import { Platform, type FlexStyle } from 'react-native';

// Absolute offsets from the screen's right and left edges. The native layout runs right to left and swaps
// physical sides, so it is given logical ones; react-native-web resolves logical offsets left to right, so
// the web is given physical ones. Only the offset itself is typed, so it fits the style of a view, a text or
// a picture alike.
type Offset = Pick<FlexStyle, 'start' | 'end' | 'left' | 'right'>;

export const fromRight = (offset: number): Offset => (Platform.OS === 'web' ? { right: offset } : { start: offset });
export const fromLeft = (offset: number): Offset => (Platform.OS === 'web' ? { left: offset } : { end: offset });
