import type { ViewStyle } from 'react-native';

/** On a device the player screen is the whole screen already. */
export const playerFrame: ViewStyle = { flex: 1 };
