import type { Animated } from 'react-native';

/**
 * The animations the first screens draw (the navigator's cards, the splash's background, the toast): moving
 * values, timed and spring changes of them, and a view and a picture whose style follows them. The types are
 * the toolkit's own, so a call site reads the same on every platform.
 */
export type Motion = Pick<typeof Animated, 'Value' | 'timing' | 'spring' | 'View' | 'Image'>;
