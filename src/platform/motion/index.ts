import { Animated } from 'react-native';

import type { Motion } from './types';

// A device animates on the toolkit's own engine, on the native thread where a call asks for it.
export const motion = Animated satisfies Motion;
