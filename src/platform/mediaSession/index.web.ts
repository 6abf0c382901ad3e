import { useEffect, useRef } from 'react';

import type { MediaSessionActions, UseMediaSession } from './types';

// The browser's Media Session: the title and poster in its media controls and on the lock screen of the
// phone or computer, and its play, pause and seek buttons and media keys working on the player.

const SEEK_SECONDS = 10;

const session = (): MediaSession | undefined =>
  typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined;

export const useMediaSession: UseMediaSession = (state, actions) => {
  const current = useRef<MediaSessionActions>(actions);
  useEffect(() => {
    current.current = actions;
  });

  const title = state?.title;
  const artwork = state?.artwork;
  const shown = state !== null;
  useEffect(() => {
    const media = session();
    if (!media || !shown) return undefined;
    media.metadata = new MediaMetadata({
      title: title ?? '',
      artist: 'ویسترل',
      artwork: artwork ? [{ src: artwork }] : [],
    });
    const handlers: [MediaSessionAction, MediaSessionActionHandler][] = [
      ['play', () => current.current.play()],
      ['pause', () => current.current.pause()],
      ['seekbackward', (details) => current.current.seekBy(-(details.seekOffset ?? SEEK_SECONDS))],
      ['seekforward', (details) => current.current.seekBy(details.seekOffset ?? SEEK_SECONDS)],
      [
        'seekto',
        (details) => {
          if (details.seekTime !== undefined) current.current.seekTo(details.seekTime);
        },
      ],
    ];
    for (const [action, handler] of handlers) {
      try {
        media.setActionHandler(action, handler);
      } catch {
        // A browser that knows no such action leaves it out.
      }
    }
    return () => {
      media.metadata = null;
      media.playbackState = 'none';
      for (const [action] of handlers) {
        try {
          media.setActionHandler(action, null);
        } catch {
          // As above.
        }
      }
    };
  }, [shown, title, artwork]);

  const playing = state?.playing;
  const position = state?.position ?? 0;
  const duration = state?.duration ?? 0;
  const rate = state?.rate ?? 1;
  useEffect(() => {
    const media = session();
    if (!media || playing === undefined) return;
    media.playbackState = playing ? 'playing' : 'paused';
  }, [playing]);
  // The position is told when the length or speed is known or changes, and at a seek; the browser moves it on
  // by itself while the film plays.
  const whole = Math.floor(position);
  useEffect(() => {
    const media = session();
    if (!media || duration <= 0 || typeof media.setPositionState !== 'function') return;
    try {
      media.setPositionState({ duration, position: Math.min(duration, whole), playbackRate: rate });
    } catch {
      // A position the browser does not take is left out.
    }
  }, [duration, whole, rate]);
};
