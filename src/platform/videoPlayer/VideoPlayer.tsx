import { Image } from 'expo-image';
import { Component, useEffect, useImperativeHandle, useMemo, useRef, useState, type ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { Spinner } from '../../theme/Spinner';
import { fontFamily, fontSizes, lineHeights } from '../../theme/typography';
import { useMediaSession } from '../mediaSession';

import { cueTextAt, emptyTrack, fetchCueTrack, isolateLines, isRightToLeft, type CueTrack } from './captions';
import { readConfig } from './config';
import { Controls, IconButton } from './Controls';
import { desktopInput } from './desktopInput';
import { useVideoEngine } from './engine';
import { labels } from './labels';
import { playerScreenMode } from './screenMode';
import { sessionSpeed, SPEEDS, speedLabel, stepSpeed } from './speed';
import { playsHere, streamKindOf } from './streams';
import { useTaps } from './taps';
import { clampToUnit } from './unitRange';

import type {
  EngineSource,
  EngineStatus,
  PlayerState,
  SubtitleChoice,
  SubtitleSize,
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

type Choosing = 'subtitles' | 'size' | 'quality' | 'speed' | null;

const SIZE_ENTRY = 'size';
const SIZES: SubtitleSize[] = ['small', 'medium', 'large'];
const CUE_FONT: Record<SubtitleSize, { fontSize: number; lineHeight: number }> = {
  small: { fontSize: fontSizes.body, lineHeight: lineHeights.body },
  medium: { fontSize: fontSizes.title, lineHeight: lineHeights.title },
  large: { fontSize: fontSizes.display, lineHeight: lineHeights.display },
};

/** The key of the subtitle a choice names: its language's first, "" for off, the first when the film lacks it. */
function subtitleKeyOf(subtitles: { srclang: string }[], choice: SubtitleChoice | undefined): string {
  if (subtitles.length === 0) return '';
  if (choice?.language === null) return '';
  const index = choice ? subtitles.findIndex((subtitle) => subtitle.srclang === choice.language) : -1;
  return String(Math.max(0, index));
}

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
  onProgress,
  subtitleChoice,
  onSubtitleChoice,
  failure,
  ref,
}: VideoPlayerProps & { ref?: Ref<VideoPlayerHandle> }) {
  const values = useMemo(() => readConfig(config), [config]);
  // A playlist of a kind this platform does not stream (DASH on iOS) is not handed to the engine: the view
  // shows its error text at once instead of a player that never starts.
  const source = useMemo((): EngineSource | null => {
    if (!values) return null;
    const kind = streamKindOf(values.src);
    const nowPlaying = { title: values.title, artwork: values.poster };
    return playsHere(kind) ? { uri: values.src, kind, autoPlay: true, nowPlaying } : null;
  }, [values]);
  const engine = useVideoEngine(source);
  const { status } = engine;
  const subtitles = useMemo(() => values?.subtitles ?? [], [values]);

  // The subtitle chosen last time shows from the start, else the first (Persian, when there is one); "off" is
  // the key "".
  const [subtitleKey, setSubtitleKey] = useState(() => subtitleKeyOf(subtitles, subtitleChoice));
  const [size, setSize] = useState<SubtitleSize>(subtitleChoice?.size ?? 'medium');
  const [rate, setRate] = useState(sessionSpeed.get);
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
  const lastSubtitle = useRef(subtitleKey === '' ? (subtitles.length > 0 ? '0' : '') : subtitleKey);
  // A choice that arrives after the first drawing is taken, unless the user has chosen meanwhile.
  const choseHere = useRef(false);
  const choiceLanguage = subtitleChoice?.language;
  const choiceSize = subtitleChoice?.size;
  useEffect(() => {
    if (choseHere.current || choiceSize === undefined || choiceLanguage === undefined) return;
    const key = subtitleKeyOf(subtitles, { language: choiceLanguage, size: choiceSize });
    setSubtitleKey(key);
    if (key !== '') lastSubtitle.current = key;
    setSize(choiceSize);
  }, [choiceLanguage, choiceSize, subtitles]);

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
  const callbacks = useRef({ onPlay, onPause, receiveData, onProgress, onSubtitleChoice });
  useEffect(() => {
    callbacks.current = { onPlay, onPause, receiveData, onProgress, onSubtitleChoice };
  });

  useEffect(() => {
    callbacks.current.onProgress?.({ position: status.position, duration: status.duration, playing: status.playing });
  }, [status.position, status.duration, status.playing]);

  // The session's speed holds for every film, from its first frame. The engine of the moment is read from
  // a ref: it is a new object at every redraw.
  const engineNow = useRef(engine);
  useEffect(() => {
    engineNow.current = engine;
  });
  useEffect(() => engineNow.current.setRate(rate), [rate, source]);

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
      seekTo: (seconds: number) => engine.seekTo(Math.max(0, seconds)),
    }),
    [engine],
  );

  useEffect(() => {
    if (!controlsShown || !status.playing || choosing) return undefined;
    const timer = setTimeout(() => setControlsShown(false), HIDE_CONTROLS_MS);
    return () => clearTimeout(timer);
  }, [controlsShown, status.playing, choosing, shownFor]);

  const chooseSubtitle = (key: string) => {
    choseHere.current = true;
    setTrack(emptyTrack);
    setSubtitleKey(key);
    if (key !== '') lastSubtitle.current = key;
    callbacks.current.onSubtitleChoice?.({
      language: key === '' ? null : (subtitles[Number(key)]?.srclang ?? null),
      size,
    });
  };
  const chooseSize = (chosen: SubtitleSize) => {
    choseHere.current = true;
    setSize(chosen);
    const language = subtitleKey === '' ? null : (subtitles[Number(subtitleKey)]?.srclang ?? null);
    callbacks.current.onSubtitleChoice?.({ language, size: chosen });
  };
  const chooseSpeed = (chosen: number) => {
    sessionSpeed.set(chosen);
    setRate(sessionSpeed.get());
  };
  const seekBy = (seconds: number) => {
    const { position, duration } = engine.current();
    engine.seekTo(Math.max(0, duration > 0 ? Math.min(duration, position + seconds) : position + seconds));
  };
  const playPause = () => {
    if (engine.current().playing) engine.pause();
    else engine.play();
  };
  const volumeTo = (volume: number) => {
    const level = clampToUnit(volume);
    engine.setVolume(level);
    if (engine.current().muted && level > 0) engine.setMuted(false);
  };
  // Read from the engine as it is now: a press may come before the redraw of the last change.
  const toggleMute = () => engine.setMuted(!engine.current().muted);
  const failedNow = !source || status.failed;

  desktopInput.usePlayerKeys({
    // Keys read the engine as it is now: a key may come before the redraw of the last change.
    togglePlay: () => {
      if (!failedNow) playPause();
    },
    seekBy,
    speedBy: (step) => chooseSpeed(stepSpeed(sessionSpeed.get(), step)),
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

  useMediaSession(failedNow ? null : { ...(source?.nowPlaying ?? { title: '', artwork: '' }), ...status, rate }, {
    play: engine.play,
    pause: engine.pause,
    seekBy,
    seekTo: (seconds) => engine.seekTo(Math.max(0, seconds)),
  });

  const [pictureWidth, setPictureWidth] = useState(0);
  const tap = useTaps({ toggleControls: () => setControlsShown((shown) => !shown), seekBy });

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
    // Opens the sizes in place of the languages.
    { key: SIZE_ENTRY, label: `${labels.subtitleSize}: ${labels.subtitleSizes[size]}` },
  ];
  const sizeOptions = SIZES.map((key) => ({ key, label: labels.subtitleSizes[key] }));
  const speedOptions = SPEEDS.map((speed) => ({ key: String(speed), label: speedLabel(speed) }));
  const qualityOptions = [
    { key: '', label: labels.qualityAuto },
    ...status.qualities.map((q) => ({ key: q.id, label: q.label })),
  ];

  return (
    <View style={styles.root} onPointerMove={desktopInput.pointer ? reveal : undefined}>
      <View style={StyleSheet.absoluteFill}>{engine.surface}</View>
      {values?.poster && !started && !failed ? (
        // The poster only stands in for the first frame: screen readers have the title and the controls.
        <View style={StyleSheet.absoluteFill} aria-hidden>
          <Image source={{ uri: values.poster }} style={StyleSheet.absoluteFill} contentFit="contain" />
        </View>
      ) : null}
      <Pressable
        style={StyleSheet.absoluteFill}
        onLayout={(event) => setPictureWidth(event.nativeEvent.layout.width)}
        onPress={(event) => {
          setChoosing(null);
          // With a mouse, a click on the picture plays and pauses, as in web players; a tap shows the controls,
          // a double tap at a side seeks.
          if (!desktopInput.pointer) tap(event.nativeEvent.locationX, pictureWidth);
          else if (!failed) playPause();
        }}
        accessible={false}
        testID="picture"
      />
      {cueText !== '' ? (
        <View pointerEvents="none" style={[styles.cueBox, controlsShown && styles.cueRaised]}>
          <Text testID="subtitle-cue" style={[styles.cue, CUE_FONT[size], { writingDirection: rtl ? 'rtl' : 'ltr' }]}>
            {cueLines}
          </Text>
        </View>
      ) : null}
      {status.buffering && !failed ? (
        <View pointerEvents="none" style={styles.center}>
          <Spinner size="large" color={colors.accent} />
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
      {controlsShown && (values?.title || onClose || !failed) ? (
        <View style={styles.top}>
          {onClose ? <IconButton label={labels.close} icon="close" size={28} onPress={onClose} /> : null}
          <Text style={styles.title} numberOfLines={1}>
            {values?.title ?? ''}
          </Text>
          {/* The speed and the small window sit up here: the bottom bar keeps its room for the seek bar. */}
          {!failed ? (
            <IconButton
              label={labels.speed}
              icon="speed"
              size={26}
              onPress={() => setChoosing(choosing === 'speed' ? null : 'speed')}
            />
          ) : null}
          {!failed && engine.pictureInPicture ? (
            <IconButton
              label={labels.pictureInPicture}
              icon="picture-in-picture-alt"
              size={26}
              onPress={engine.pictureInPicture}
            />
          ) : null}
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
            if (key === SIZE_ENTRY) return setChoosing('size');
            chooseSubtitle(key);
            setChoosing(null);
          }}
        />
      ) : null}
      {choosing === 'size' ? (
        <Choices
          options={sizeOptions}
          chosen={size}
          onChoose={(key) => {
            chooseSize(key as SubtitleSize);
            setChoosing(null);
          }}
        />
      ) : null}
      {choosing === 'speed' ? (
        <Choices
          options={speedOptions}
          chosen={String(rate)}
          onChoose={(key) => {
            chooseSpeed(Number(key));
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

const shadow = { textShadowColor: colors.textShadow, textShadowOffset: { width: 0, height: 1 }, textShadowRadius: 3 };

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.video, overflow: 'hidden' },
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
    paddingHorizontal: space[2],
    backgroundColor: colors.overlay,
  },
  title: {
    flex: 1,
    fontFamily,
    fontSize: fontSizes.body,
    color: colors.onOverlay,
    textAlign: 'right',
    marginHorizontal: space[2],
    ...shadow,
  },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  cueBox: { position: 'absolute', left: 24, right: 24, bottom: 24, alignItems: 'center' },
  cueRaised: { bottom: 72 },
  cue: {
    fontFamily,
    color: colors.onOverlay,
    textAlign: 'center',
    backgroundColor: colors.cueBox,
    paddingHorizontal: space[2.5],
    paddingVertical: space[0.5],
    borderRadius: 4,
    ...shadow,
  },
  error: { fontFamily, fontSize: fontSizes.body, color: colors.onOverlay, textAlign: 'center', marginBottom: space[3] },
  retry: { backgroundColor: colors.accent, borderRadius: 6, paddingHorizontal: space[5], paddingVertical: space[2] },
  retryText: { fontFamily, fontSize: fontSizes.body, color: colors.onAccent },
  sheet: {
    position: 'absolute',
    right: 12,
    bottom: 60,
    minWidth: 160,
    borderRadius: 8,
    paddingVertical: space[1],
    backgroundColor: colors.playerSheet,
  },
  choice: { paddingHorizontal: space[4], paddingVertical: space[2.5] },
  chosen: { backgroundColor: colors.playerChosen },
  choiceText: { fontFamily, fontSize: fontSizes.label, color: colors.onOverlay, textAlign: 'right' },
});
