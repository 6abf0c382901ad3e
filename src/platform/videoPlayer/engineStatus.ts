import type { EngineStatus } from './types';

/** Where every playback engine starts, and starts over for a new source: nothing known yet, loading. */
export const startingStatus: EngineStatus = {
  playing: false,
  position: 0,
  duration: 0,
  buffering: true,
  failed: false,
  qualities: [],
  quality: null,
  volume: 1,
  muted: false,
};
