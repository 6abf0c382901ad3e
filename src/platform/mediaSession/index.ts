import type { UseMediaSession } from './types';

// On a device the player itself tells the system what plays (expo-video's now-playing notification and lock
// screen controls, fed by the source's title and picture), so there is nothing to keep here.
export const useMediaSession: UseMediaSession = () => undefined;
