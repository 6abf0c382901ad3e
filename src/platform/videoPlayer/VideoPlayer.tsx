import { Image } from 'expo-image';
import { Component, useEffect, useImperativeHandle, useMemo, useRef, useState, type ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { Spinner } from '../../theme/Spinner';
import { fontFamily } from '../../theme/typography';

import { cueTextAt, emptyTrack, fetchCueTrack, isolateLines, isRightToLeft, type CueTrack } from './captions';
import { readConfig } from './config';
import { Controls, IconButton } from './Controls';
import { desktopInput } from './desktopInput';
import { useVideoEngine } from './engine';
import { labels } from './labels';
import { playerScreenMode } from './screenMode';
import { playsHere, streamKindOf } from './streams';

import type {
  EngineSource,
  EngineStatus,
  PlayerState,
  VideoPlayerComponent,
  VideoPlayerEvent,
  VideoPlayerHandle,
  VideoPlayerProps,
} from './types';

// The client's video view on every platform: the platform's engine draws the picture; the controls, the
// subtitles (fetched and drawn by the view itself) and the events are the same everywhere.

const HIDE_CONTROLS_MS = 3000;

const eventOf = (status: EngineStatus): VideoPlayerEvent => {
  const state: PlayerState = { play: status.playing, currentDuration: status.position };
  return { state: JSON.stringify(state) };
};

type Choosing = 'subtitles' | 'quality' | null;

function Choices({
  options,
  chosen,
  onChoose,
}: {
  options: { key: string; label: string }[];
  chosen: string;
  onChoose: (key: string) => void;
}) {
  return (
    <View style={styles.sheet}>
      {options.map((option) => (
        <Pressable
          key={option.key}
          onPress={() => onChoose(option.key)}
          accessibilityRole="button"
          accessibilityState={{ selected: option.key === chosen }}
          style={[styles.choice, option.key === chosen && styles.chosen]}
        >
          <Text style={styles.choiceText}>{option.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const fullscreenSwitch = playerScreenMode.fullscreen;

/** Whether full screen is on now, where the user may switch it. */
function useFullscreen(): boolean | undefined {
  const [on, setOn] = useState(() => fullscreenSwitch?.isOn());
  useEffect(() => fullscreenSwitch?.watch(() => setOn(fullscreenSwitch.isOn())), []);
  return on;
}

function Player({
  config,
  onPlay,
  onPause,
  receiveData,
  onClose,
  failure,
  ref,
}: VideoPlayerProps & { ref?: Ref<VideoPlayerHandle> }) {
  const values = useMemo(() => readConfig(config), [config]);
  // A playlist of a kind this platform does not stream (DASH on iOS) is not handed to the engine: the view
  // shows its error text at once instead of a player that never starts.
  const source = useMemo((): EngineSource | null => {
    if (!values) return null;
    const kind = streamKindOf(values.src);
    return playsHere(kind) ? { uri: values.src, kind, autoPlay: true } : null;
  }, [values]);
  const engine = useVideoEngine(source);
  const { status } = engine;
  const subtitles = values?.subtitles ?? [];

  // The first subtitle (Persian, when there is one) shows from the start; "off" is the key "".
  const [subtitleKey, setSubtitleKey] = useState(subtitles.length > 0 ? '0' : '');
  const [track, setTrack] = useState<CueTrack>(emptyTrack);
  const [choosing, setChoosing] = useState<Choosing>(null);
  const [controlsShown, setControlsShown] = useState(true);
  // Counts every reason to show the controls again, so the hiding timer starts over with each.
  const [shownFor, setShownFor] = useState(0);
  const lastReveal = useRef(0);
  const reveal = () => {
    // A moving pointer asks many times a second; once in a while is enough to start the timer over.
    const now = Date.now();
    if (controlsShown && now - lastReveal.current < 500) return;
    lastReveal.current = now;
    setControlsShown(true);
    setShownFor((n) => n + 1);
  };
  const fullscreen = useFullscreen();
  // What the subtitle key turns back on after "off": the last subtitle shown, else the first.
  const lastSubtitle = useRef(subtitles.length > 0 ? '0' : '');

  const chosenSubtitle = subtitleKey === '' ? undefined : subtitles[Number(subtitleKey)];
  const subtitleSrc = chosenSubtitle?.src;
  useEffect(() => {
    if (!subtitleSrc) return undefined;
    const controller = new AbortController();
    void fetchCueTrack(subtitleSrc, controller.signal).then((found) => {
      if (!controller.signal.aborted) setTrack(found);
    });
    return () => controller.abort();
  }, [subtitleSrc]);

  // The callbacks of the moment, for the events and the command.
  const callbacks = useRef({ onPlay, onPause, receiveData });
  useEffect(() => {
    callbacks.current = { onPlay, onPause, receiveData };
  });

  const wasPlaying = useRef(false);
  useEffect(() => {
    if (status.playing === wasPlaying.current) return;
    wasPlaying.current = status.playing;
    const event = eventOf(engine.current());
    if (status.playing) callbacks.current.onPlay?.(event);
    else callbacks.current.onPause?.(event);
  }, [status.playing, engine]);

  useImperativeHandle(
    ref,
    () => ({
      commands: ['getPlayerState'] as const,
      getPlayerState: () => callbacks.current.receiveData?.(eventOf(engine.current())),
    }),
    [engine],
  );

  useEffect(() => {
    if (!controlsShown || !status.playing || choosing) return undefined;
    const timer = setTimeout(() => setControlsShown(false), HIDE_CONTROLS_MS);
    return () => clearTimeout(timer);
  }, [controlsShown, status.playing, choosing, shownFor]);

  const chooseSubtitle = (key: string) => {
    setTrack(emptyTrack);
    setSubtitleKey(key);
    if (key !== '') lastSubtitle.current = key;
  };
  const volumeTo = (volume: number) => {
    const level = Math.min(1, Math.max(0, volume));
    engine.setVolume(level);
    if (engine.current().muted && level > 0) engine.setMuted(false);
  };
  // Read from the engine as it is now: a press may come before the redraw of the last change.
  const toggleMute = () => engine.setMuted(!engine.current().muted);
  const failedNow = !source || status.failed;

  desktopInput.usePlayerKeys({
    // Keys read the engine as it is now: a key may come before the redraw of the last change.
    togglePlay: () => {
      if (failedNow) return;
      if (engine.current().playing) engine.pause();
      else engine.play();
    },
    seekBy: (seconds) => {
      const { position, duration } = engine.current();
      engine.seekTo(Math.max(0, duration > 0 ? Math.min(duration, position + seconds) : position + seconds));
    },
    volumeBy: (step) => {
      const { muted, volume } = engine.current();
      volumeTo(Math.round(((muted ? 0 : volume) + step) * 10) / 10);
    },
    toggleMute,
    toggleFullscreen: () => fullscreenSwitch?.toggle(),
    toggleSubtitles: () => {
      if (subtitles.length > 0) chooseSubtitle(subtitleKey === '' ? lastSubtitle.current : '');
    },
    escape: () => {
      if (choosing) setChoosing(null);
      else if (fullscreenSwitch?.isOn()) fullscreenSwitch.off();
      else onClose?.();
    },
    answered: reveal,
  });

  const cueText = chosenSubtitle ? cueTextAt(track, status.position * 1000) : '';
  const rtl = chosenSubtitle ? isRightToLeft(chosenSubtitle.srclang) : false;
  // Redrawn at every time update; the cue's lines change only when the cue does.
  const cueLines = useMemo(() => isolateLines(cueText, rtl), [cueText, rtl]);
  const failed = failedNow;
  // The poster stands until the picture first moves.
  const started = status.playing || status.position > 0;

  const subtitleOptions = [
    { key: '', label: labels.subtitlesOff },
    ...subtitles.map((subtitle, index) => ({ key: String(index), label: subtitle.label })),
  ];
  const qualityOptions = [
    { key: '', label: labels.qualityAuto },
    ...status.qualities.map((q) => ({ key: q.id, label: q.label })),
  ];

  return (
    <View style={styles.root} onPointerMove={desktopInput.pointer ? reveal : undefined}>
      <View style={StyleSheet.absoluteFill}>{engine.surface}</View>
      {values?.poster && !started && !failed ? (
        <Image source={{ uri: values.poster }} style={StyleSheet.absoluteFill} contentFit="contain" />
      ) : null}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => {
          setChoosing(null);
          // With a mouse, a click on the picture plays and pauses, as in web players; a tap shows the controls.
          if (!desktopInput.pointer) setControlsShown((shown) => !shown);
          else if (!failed) {
            if (status.playing) engine.pause();
            else engine.play();
          }
        }}
        accessible={false}
      />
      {cueText !== '' ? (
        <View pointerEvents="none" style={[styles.cueBox, controlsShown && styles.cueRaised]}>
          <Text testID="subtitle-cue" style={[styles.cue, { writingDirection: rtl ? 'rtl' : 'ltr' }]}>
            {cueLines}
          </Text>
        </View>
      ) : null}
      {status.buffering && !failed ? (
        <View pointerEvents="none" style={styles.center}>
          <Spinner size="large" color={colors.primary} />
        </View>
      ) : null}
      {failed && failure ? (
        <View style={styles.center}>
          <Text style={styles.error}>{failure.text}</Text>
          <Pressable onPress={failure.onAction} accessibilityRole="button" style={styles.retry}>
            <Text style={styles.retryText}>{failure.action}</Text>
          </Pressable>
        </View>
      ) : failed ? (
        <View style={styles.center}>
          <Text style={styles.error}>{labels.failed}</Text>
          {source ? (
            <Pressable onPress={engine.retry} accessibilityRole="button" style={styles.retry}>
              <Text style={styles.retryText}>{labels.retry}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {controlsShown && (values?.title || onClose) ? (
        <View style={styles.top}>
          {onClose ? <IconButton label={labels.close} icon="close" size={28} onPress={onClose} /> : null}
          <Text style={styles.title} numberOfLines={1}>
            {values?.title ?? ''}
          </Text>
        </View>
      ) : null}
      {controlsShown && !failed ? (
        <View style={styles.bottom}>
          <Controls
            status={status}
            hasSubtitles={subtitles.length > 0}
            onPlay={engine.play}
            onPause={engine.pause}
            onSeek={engine.seekTo}
            onSubtitles={() => setChoosing(choosing === 'subtitles' ? null : 'subtitles')}
            onQuality={() => setChoosing(choosing === 'quality' ? null : 'quality')}
            volumeControl={desktopInput.pointer}
            fullscreen={fullscreen}
            onVolume={volumeTo}
            onMute={toggleMute}
            onFullscreen={() => fullscreenSwitch?.toggle()}
          />
        </View>
      ) : null}
      {choosing === 'subtitles' ? (
        <Choices
          options={subtitleOptions}
          chosen={subtitleKey}
          onChoose={(key) => {
            chooseSubtitle(key);
            setChoosing(null);
          }}
        />
      ) : null}
      {choosing === 'quality' ? (
        <Choices
          options={qualityOptions}
          chosen={status.quality ?? ''}
          onChoose={(key) => {
            engine.chooseQuality(key === '' ? null : key);
            setChoosing(null);
          }}
        />
      ) : null}
    </View>
  );
}

/** Whatever goes wrong while drawing stays inside the view: it shows the error text. */
class Contained extends Component<{ children: ReactNode }, { broken: boolean }> {
  state = { broken: false };
  static getDerivedStateFromError() {
    return { broken: true };
  }
  componentDidCatch(error: unknown) {
    console.warn('the video view failed:', error instanceof Error ? error.message : error);
  }
  render() {
    if (!this.state.broken) return this.props.children;
    return (
      <View style={[styles.root, styles.center]}>
        <Text style={styles.error}>{labels.failed}</Text>
      </View>
    );
  }
}

export const VideoPlayer: VideoPlayerComponent = function VideoPlayer(props) {
  return (
    <Contained>
      <Player {...props} />
    </Contained>
  );
} satisfies VideoPlayerComponent;

const shadow = { textShadowColor: '#000', textShadowOffset: { width: 0, height: 1 }, textShadowRadius: 3 };

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  top: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 8,
    backgroundColor: colors.mirrorMedium,
  },
  title: { flex: 1, fontFamily, fontSize: 16, color: colors.white, textAlign: 'right', marginHorizontal: 8, ...shadow },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  cueBox: { position: 'absolute', left: 24, right: 24, bottom: 24, alignItems: 'center' },
  cueRaised: { bottom: 72 },
  cue: {
    fontFamily,
    fontSize: 20,
    lineHeight: 32,
    color: colors.white,
    textAlign: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: 4,
    ...shadow,
  },
  error: { fontFamily, fontSize: 16, color: colors.white, textAlign: 'center', marginBottom: 12 },
  retry: { backgroundColor: colors.primary, borderRadius: 6, paddingHorizontal: 20, paddingVertical: 8 },
  retryText: { fontFamily, fontSize: 16, color: colors.white },
  sheet: {
    position: 'absolute',
    right: 12,
    bottom: 60,
    minWidth: 160,
    borderRadius: 8,
    paddingVertical: 4,
    backgroundColor: 'rgba(20,20,20,0.92)',
  },
  choice: { paddingHorizontal: 16, paddingVertical: 10 },
  chosen: { backgroundColor: 'rgba(237,113,30,0.35)' },
  choiceText: { fontFamily, fontSize: 15, color: colors.white, textAlign: 'right' },
});
