import {
  isPictureInPictureSupported,
  useVideoPlayer,
  VideoView,
  type ContentType,
  type VideoPlayer,
  type VideoSource,
} from 'expo-video';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { startingStatus } from './engineStatus';
import { clampToUnit } from './unitRange';

import type { EngineSource, EngineStatus, UseVideoEngine, VideoEngine } from './types';

// The devices' playback on expo-video: DASH through ExoPlayer on Android, HLS through AVPlayer on iOS, plain
// files on both. expo-video lets the player pick the quality of an adaptive stream by itself and offers no
// choice, so there is no quality list here.

const CONTENT_TYPES = { dash: 'dash', hls: 'hls', file: 'progressive' } as const satisfies Record<
  EngineSource['kind'],
  ContentType
>;

// The view has told the kind, so the player is told it too rather than guessing it again from the address. The
// title and picture are what the lock screen and the now-playing notification show.
const sourceOf = (source: EngineSource | null): VideoSource => {
  if (!source) return null;
  const nowPlaying = source.nowPlaying;
  const metadata = nowPlaying
    ? { title: nowPlaying.title, ...(nowPlaying.artwork ? { artwork: nowPlaying.artwork } : {}) }
    : undefined;
  return { uri: source.uri, contentType: CONTENT_TYPES[source.kind], ...(metadata ? { metadata } : {}) };
};

// The player is a native object the engine drives; its volume and mute are properties of it.
function setVolume(player: VideoPlayer, volume: number) {
  player.volume = clampToUnit(volume);
}
function setMuted(player: VideoPlayer, muted: boolean) {
  player.muted = muted;
}
function setRate(player: VideoPlayer, rate: number) {
  player.preservesPitch = true;
  player.playbackRate = rate;
}

// Asked once: whether the device lets an app play in a small window.
const pictureInPicture = isPictureInPictureSupported();

export const useVideoEngine: UseVideoEngine = (source: EngineSource | null): VideoEngine => {
  const videoSource = useMemo(() => sourceOf(source), [source]);
  const autoPlay = source?.autoPlay ?? false;
  const player = useVideoPlayer(videoSource, (created) => {
    created.timeUpdateEventInterval = 0.25;
    // The lock screen and the notification show the film and its controls, and the film goes on playing in
    // the small window and with the screen off (the config plugin allows both).
    created.showNowPlayingNotification = true;
    created.staysActiveInBackground = true;
    if (autoPlay) created.play();
  });
  const view = useRef<VideoView | null>(null);
  const [status, setStatus] = useState<EngineStatus>(
    source ? startingStatus : { ...startingStatus, failed: true, buffering: false },
  );
  const latest = useRef<EngineStatus>(status);

  const update = useCallback((change: Partial<EngineStatus>) => {
    latest.current = { ...latest.current, ...change };
    setStatus(latest.current);
  }, []);

  useEffect(() => {
    const subscriptions = [
      player.addListener('playingChange', ({ isPlaying }) => update({ playing: isPlaying })),
      player.addListener('timeUpdate', ({ currentTime }) => update({ position: currentTime })),
      player.addListener('sourceLoad', ({ duration }) => update({ duration })),
      player.addListener('volumeChange', ({ volume }) => update({ volume })),
      player.addListener('mutedChange', ({ muted }) => update({ muted })),
      player.addListener('statusChange', ({ status: now }) =>
        update({
          buffering: now === 'loading',
          failed: now === 'error',
          ...(now === 'error' ? { playing: false } : {}),
        }),
      ),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [player, update]);

  const surface = useMemo(
    () => (
      <VideoView
        ref={view}
        player={player}
        nativeControls={false}
        contentFit="contain"
        allowsPictureInPicture={pictureInPicture}
        style={StyleSheet.absoluteFill}
      />
    ),
    [player],
  );

  return {
    surface,
    status,
    current: () => latest.current,
    play: () => player.play(),
    pause: () => player.pause(),
    seekTo: (seconds: number) => player.seekBy(seconds - player.currentTime),
    chooseQuality: () => undefined,
    setVolume: (volume: number) => setVolume(player, volume),
    setMuted: (muted: boolean) => setMuted(player, muted),
    setRate: (rate: number) => setRate(player, rate),
    pictureInPicture: pictureInPicture
      ? () => {
          view.current?.startPictureInPicture().catch((error: unknown) => {
            console.debug('no small window:', error instanceof Error ? error.message : error);
          });
        }
      : undefined,
    retry: () => {
      update({ ...startingStatus, volume: latest.current.volume, muted: latest.current.muted });
      // Not `replace`: on iOS that loads the source on the interface thread, a playlist over the network too.
      player.replaceAsync(videoSource).then(
        () => {
          if (autoPlay) player.play();
        },
        () => update({ failed: true, buffering: false }),
      );
    },
  };
};
