// The client's video view and the screen mode around it.
export { VideoPlayer } from './VideoPlayer';
export { playerScreenMode } from './screenMode';
export type {
  PlayerState,
  Progress,
  SubtitleChoice,
  VideoPlayerCommand,
  VideoPlayerComponent,
  VideoPlayerEvent,
  VideoPlayerHandle,
  VideoPlayerProps,
} from './types';
