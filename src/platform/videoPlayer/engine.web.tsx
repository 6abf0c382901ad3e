import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { colors } from '../../theme/colors';

import { startingStatus } from './engineStatus';
import { openStream, takePreparedStream } from './preload.web';
import { clampToUnit } from './unitRange';

import type { Shaka } from './shaka.web';
import type { EngineSource, EngineStatus, Quality, UseVideoEngine, VideoEngine } from './types';

// The browser's playback: a <video> element, fed by shaka-player for a DASH playlist and by the element
// itself for a plain file.

type ShakaPlayer = InstanceType<Shaka['Player']>;

function qualitiesOf(player: ShakaPlayer): Quality[] {
  const heights = [...new Set(player.getVariantTracks().flatMap((track) => (track.height ? [track.height] : [])))];
  if (heights.length < 2) return [];
  return heights.sort((a, b) => b - a).map((height) => ({ id: String(height), label: `${height}p` }));
}

/** Whether this browser offers the small window, and the page is allowed it. */
const pictureInPictureAllowed = (): boolean =>
  typeof document !== 'undefined' && document.pictureInPictureEnabled === true;

export const useVideoEngine: UseVideoEngine = (source: EngineSource | null): VideoEngine => {
  const video = useRef<HTMLVideoElement | null>(null);
  const shaka = useRef<ShakaPlayer | null>(null);
  // A new stream library player takes the element only once the last one has let go of it.
  const released = useRef<Promise<void>>(Promise.resolve());
  const [status, setStatus] = useState<EngineStatus>(startingStatus);
  const latest = useRef<EngineStatus>(startingStatus);
  const [attempt, setAttempt] = useState(0);
  // The chosen speed outlasts a new source and a retry.
  const rate = useRef(1);

  const update = useCallback((change: Partial<EngineStatus>) => {
    latest.current = { ...latest.current, ...change };
    setStatus(latest.current);
  }, []);

  const uri = source?.uri;
  const kind = source?.kind;
  const autoPlay = source?.autoPlay ?? false;

  useEffect(() => {
    const element = video.current;
    if (!element || !uri) {
      if (!uri) update({ failed: true, buffering: false });
      return undefined;
    }
    let closed = false;
    // The volume is the element's and outlasts a new source.
    update({ ...startingStatus, volume: element.volume, muted: element.muted });
    const fail = () => {
      if (!closed) update({ failed: true, buffering: false, playing: false });
    };
    const started = () => {
      element.playbackRate = rate.current;
      if (autoPlay) element.play().catch(() => update({ playing: false }));
    };
    const onTime = () => update({ position: element.currentTime });
    const onDuration = () => update({ duration: Number.isFinite(element.duration) ? element.duration : 0 });
    const listeners: [keyof HTMLMediaElementEventMap, () => void][] = [
      ['play', () => update({ playing: true })],
      ['pause', () => update({ playing: false })],
      ['ended', () => update({ playing: false })],
      ['waiting', () => update({ buffering: true })],
      ['playing', () => update({ buffering: false })],
      ['canplay', () => update({ buffering: false })],
      ['timeupdate', onTime],
      ['seeked', onTime],
      ['durationchange', onDuration],
      ['loadedmetadata', onDuration],
      ['volumechange', () => update({ volume: element.volume, muted: element.muted })],
      // shaka reports its own failures; an element error while it feeds the picture comes through it too.
      ['error', () => kind === 'file' && fail()],
    ];
    for (const [name, listener] of listeners) element.addEventListener(name, listener);

    if (kind === 'file') {
      element.src = uri;
      element.load();
      started();
    } else {
      // The watch flow may have begun to fetch this playlist already; otherwise it starts now.
      Promise.all([takePreparedStream(uri) ?? openStream(uri), released.current])
        .then(async ([stream]) => {
          if (!stream) return fail();
          const { player } = stream;
          if (closed) return void player.destroy().catch(() => undefined);
          shaka.current = player;
          player.addEventListener('error', fail);
          // The playlist and the first pieces are fetched while the element's media source opens.
          const [preloaded] = await Promise.all([stream.preloaded, player.attach(element)]);
          await player.load(preloaded ?? uri);
          if (closed) return;
          update({ qualities: qualitiesOf(player) });
          started();
        })
        .catch(fail);
    }
    return () => {
      closed = true;
      for (const [name, listener] of listeners) element.removeEventListener(name, listener);
      const player = shaka.current;
      shaka.current = null;
      element.pause();
      if (player) {
        released.current = player.destroy().catch(() => undefined);
      } else {
        element.removeAttribute('src');
        element.load();
      }
    };
  }, [uri, kind, autoPlay, attempt, update]);

  const chooseQuality = useCallback(
    (id: string | null) => {
      const player = shaka.current;
      if (!player) return;
      if (id === null) {
        player.configure({ abr: { enabled: true } });
      } else {
        const track = player.getVariantTracks().find((t) => String(t.height) === id);
        if (!track) return;
        player.configure({ abr: { enabled: false } });
        player.selectVariantTrack(track, true);
      }
      update({ quality: id });
    },
    [update],
  );

  const surface = useMemo(
    () => (
      <video
        ref={video}
        playsInline
        style={{ width: '100%', height: '100%', objectFit: 'contain', backgroundColor: colors.video, display: 'block' }}
      />
    ),
    [],
  );

  return {
    surface,
    status,
    // The element's own word on playing and sound, which its events tell only a moment later.
    current: () => {
      const element = video.current;
      if (!element) return latest.current;
      return {
        ...latest.current,
        playing: !element.paused && !element.ended,
        muted: element.muted,
        volume: element.volume,
      };
    },
    play: () => {
      video.current?.play().catch(() => update({ playing: false }));
    },
    pause: () => video.current?.pause(),
    seekTo: (seconds: number) => {
      if (video.current) video.current.currentTime = seconds;
    },
    chooseQuality,
    setVolume: (volume: number) => {
      if (video.current) video.current.volume = clampToUnit(volume);
    },
    setMuted: (muted: boolean) => {
      if (video.current) video.current.muted = muted;
    },
    setRate: (value: number) => {
      rate.current = value;
      const element = video.current;
      if (!element) return;
      element.preservesPitch = true;
      element.defaultPlaybackRate = value;
      element.playbackRate = value;
    },
    pictureInPicture: pictureInPictureAllowed()
      ? () => {
          video.current?.requestPictureInPicture().catch((error: unknown) => {
            console.debug('no small window:', error instanceof Error ? error.message : error);
          });
        }
      : undefined,
    retry: () => setAttempt((n) => n + 1),
  };
};
