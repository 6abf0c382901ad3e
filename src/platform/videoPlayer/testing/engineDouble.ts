import { useState } from 'react';

import type { EngineSource, EngineStatus, UseVideoEngine, VideoEngine } from '../types';

// A stand-in for the platform's playback under the view, written from its contract: a test sets the status
// it reports and reads the operations the controls asked for.

export interface EngineDouble {
  useVideoEngine: UseVideoEngine;
  /** Changes what the engine reports; the view redraws. */
  set(change: Partial<EngineStatus>): void;
  source: EngineSource | null | undefined;
  calls: string[];
  /** Whether the engine offers the small window. */
  pictureInPicture: boolean;
}

const initial: EngineStatus = {
  playing: false,
  position: 0,
  duration: 10,
  buffering: false,
  failed: false,
  qualities: [],
  quality: null,
  volume: 1,
  muted: false,
};

export function engineDouble(): EngineDouble {
  let current = initial;
  let redraw: (status: EngineStatus) => void = () => undefined;
  const double: EngineDouble = {
    source: undefined,
    calls: [],
    pictureInPicture: false,
    set(change) {
      current = { ...current, ...change };
      redraw(current);
    },
    useVideoEngine(source): VideoEngine {
      const [status, setStatus] = useState(current);
      redraw = setStatus;
      double.source = source;
      const record = (name: string) => () => void double.calls.push(name);
      return {
        surface: null,
        status,
        current: () => current,
        play: record('play'),
        pause: record('pause'),
        seekTo: (seconds) => void double.calls.push(`seekTo ${seconds}`),
        chooseQuality: (id) => void double.calls.push(`quality ${id}`),
        setVolume: (volume) => void double.calls.push(`volume ${volume}`),
        setMuted: (muted) => void double.calls.push(`muted ${muted}`),
        setRate: (rate) => void double.calls.push(`rate ${rate}`),
        pictureInPicture: double.pictureInPicture ? record('pictureInPicture') : undefined,
        retry: record('retry'),
      };
    },
  };
  return double;
}
