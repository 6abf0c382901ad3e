import { useImperativeHandle, type Ref } from 'react';

import type {
  PlayerScreenMode,
  PlayerState,
  VideoPlayerComponent,
  VideoPlayerHandle,
  VideoPlayerProps,
} from '../types';

// A stand-in for the video view in screen tests, written from its contract: it keeps the properties it was
// last drawn with, plays the events a test asks for, and answers its command with the state a test sets.

export interface VideoPlayerDouble {
  VideoPlayer: VideoPlayerComponent;
  playerScreenMode: PlayerScreenMode & { calls: string[] };
  /** The properties of the last drawing; none before the first. */
  props: () => VideoPlayerProps | undefined;
  /** What the view answers to `getPlayerState`. */
  state: PlayerState;
  commandsSent: number;
  /** The seeks the screen asked for, in seconds. */
  seeks: number[];
  play(state: PlayerState): void;
  pause(state: PlayerState): void;
}

export function videoPlayerDouble(): VideoPlayerDouble {
  let last: VideoPlayerProps | undefined;
  const text = (state: PlayerState) => ({ state: JSON.stringify(state) });

  function VideoPlayer({ ref, ...props }: VideoPlayerProps & { ref?: Ref<VideoPlayerHandle> }) {
    last = props;
    useImperativeHandle(ref, () => ({
      commands: ['getPlayerState', 'seekTo'] as const,
      getPlayerState() {
        double.commandsSent += 1;
        last?.receiveData?.(text(double.state));
      },
      seekTo(seconds: number) {
        double.seeks.push(seconds);
      },
    }));
    return null;
  }

  const calls: string[] = [];
  const double: VideoPlayerDouble = {
    VideoPlayer: VideoPlayer satisfies VideoPlayerComponent,
    playerScreenMode: {
      calls,
      enter: () => void calls.push('enter'),
      leave: () => void calls.push('leave'),
    },
    props: () => last,
    state: { play: true, currentDuration: 0 },
    commandsSent: 0,
    seeks: [],
    play: (state) => last?.onPlay?.(text(state)),
    pause: (state) => last?.onPause?.(text(state)),
  };
  return double;
}
