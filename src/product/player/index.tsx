import { later } from '../../core/navigation/later';
import { preloadPlayback } from '../../platform/videoPlayer/preload';

export { playbackReports } from './reports';

// The player is fetched in a bundle of its own, so the client's first bundle carries neither the player nor
// the stream library behind it; fetching it ahead also fetches that library.
export const Player = later(() =>
  import('./PlayerScreen').then((module) => {
    void preloadPlayback().catch(() => undefined);
    return module.PlayerScreen;
  }),
);
