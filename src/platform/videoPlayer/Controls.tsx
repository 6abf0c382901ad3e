/*
 * Draws the player's control row and turns touches into callbacks. It keeps no playback state:
 * Controls reads position, duration, volume and qualities from the status it is given, and a press
 * or drag only calls a handler, so the row changes once its owner passes a new status. The seek
 * bar and the volume bar share one Slider, whose sole state is its measured width.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import { colors } from '../../theme/colors';
import { MaterialIcons } from '../../theme/icons';
import { space } from '../../theme/spacing';
import { fontFamily, fontSizes } from '../../theme/typography';

import { labels, type PlayerLabel } from './labels';
import { clampToUnit } from './unitRange';

import type { EngineStatus } from './types';
import type { ComponentProps } from 'react';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

// The bottom bar of the player. It runs left to right inside the right-to-left app, as the seek bar of
// every video player does: play at the left, the volume (on a desktop), the elapsed time, the bar, the total
// time, then the choices and full screen.

/** "m:ss", or "h:mm:ss" from an hour on. */
export function clock(seconds: number): string {
  // A duration that is NaN or infinite, and any negative time, shows as 0:00. Fractions are cut,
  // not rounded: 3725.9 becomes 3725, so h is 1, m is 2, s is "05" and the result "1:02:05"; 65
  // gives "1:05".
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

interface SliderProps {
  label: PlayerLabel;
  value: number;
  max: number;
  /**
   * Receives a value in the unit of max, on the first touch and again on each move, so a drag
   * calls it many times.
   */
  onChange: (value: number) => void;
  /** What the slider tells assistive technology: seconds of the film, or the volume in percent. */
  spoken: { min: number; max: number; now: number };
  testID: string;
  style: object;
}

function Slider({ label, value, max, onChange, spoken, testID, style }: SliderProps) {
  // Stays 0 until the first layout; change ignores touches until then, as it would otherwise
  // divide by zero.
  const [width, setWidth] = useState(0);
  // A max of 0 or NaN, such as a duration not yet known, puts the thumb at the start instead of
  // yielding a NaN width.
  const share = max > 0 ? clampToUnit(value / max) : 0;
  // Here x is in layout units from the slider's left edge: 50 on a width of 200 with a max of 120
  // gives 0.25 and so 30. A drag can run past either end, hence the clamp before scaling.
  const change = (x: number) => {
    if (width > 0 && max > 0) onChange(clampToUnit(x / width) * max);
  };
  // Track and thumb take no touches, so locationX is measured against this outer view and not
  // against whichever child lies under the finger. The thumb is 14 wide, so 7 is taken off to
  // centre it: a share of 0.25 on a width of 200 puts left at 43 and its middle at 50.
  return (
    <View
      style={style}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={(event) => change(event.nativeEvent.locationX)}
      onResponderMove={(event) => change(event.nativeEvent.locationX)}
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      aria-valuemin={spoken.min}
      aria-valuemax={spoken.max}
      aria-valuenow={spoken.now}
      testID={testID}
    >
      <View pointerEvents="none" style={styles.track}>
        <View style={[styles.fill, { width: `${share * 100}%` }]} />
      </View>
      <View pointerEvents="none" style={[styles.thumb, { left: share * width - 7 }]} />
    </View>
  );
}

export function IconButton({
  label,
  icon,
  size,
  onPress,
}: {
  label: PlayerLabel;
  icon: IconName;
  size: number;
  onPress: () => void;
}) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.button}>
      <MaterialIcons name={icon} size={size} color={colors.onOverlay} />
    </Pressable>
  );
}

interface ControlsProps {
  status: EngineStatus;
  hasSubtitles: boolean;
  /** Shown where the user sets the volume in the player (a desktop); a phone has its own keys. */
  volumeControl: boolean;
  /** Whether full screen is on, where the user may switch it; undefined elsewhere. */
  fullscreen: boolean | undefined;
  onPlay: () => void;
  onPause: () => void;
  onSeek: (seconds: number) => void;
  onSubtitles: () => void;
  onQuality: () => void;
  onVolume: (volume: number) => void;
  onMute: () => void;
  onFullscreen: () => void;
}

/**
 * Compared with the whole window's width, not the row's; exactly 600 still shows the bar.
 */
const MIN_WIDTH_FOR_VOLUME_BAR = 600;

export function Controls(props: ControlsProps) {
  const { status, hasSubtitles, volumeControl, fullscreen } = props;
  // A volume of 0 shows the muted icon even when muted is false. While muted, the volume bar is
  // drawn at 0 although status.volume may hold another level.
  const silent = status.muted || status.volume === 0;
  // In a narrow window the seek bar keeps the room: the volume is then the mute button and the arrow keys.
  const roomForVolume = useWindowDimensions().width >= MIN_WIDTH_FOR_VOLUME_BAR;
  // The full screen button is tested against undefined and not for truth, because false means
  // windowed and must still show it. The quality button needs at least two qualities, since one
  // leaves nothing to choose.
  return (
    <View style={styles.row}>
      <IconButton
        label={status.playing ? labels.pause : labels.play}
        icon={status.playing ? 'pause' : 'play-arrow'}
        size={32}
        onPress={status.playing ? props.onPause : props.onPlay}
      />
      {volumeControl ? (
        <>
          <IconButton
            label={labels.volume}
            icon={silent ? 'volume-off' : 'volume-up'}
            size={26}
            onPress={props.onMute}
          />
          {roomForVolume ? (
            <Slider
              label={labels.volumeLevel}
              value={status.muted ? 0 : status.volume}
              max={1}
              onChange={props.onVolume}
              spoken={{ min: 0, max: 100, now: Math.round((status.muted ? 0 : status.volume) * 100) }}
              testID="volume-bar"
              style={styles.volume}
            />
          ) : null}
        </>
      ) : null}
      <Text style={styles.time}>{clock(status.position)}</Text>
      <Slider
        label={labels.seek}
        value={status.position}
        max={status.duration}
        onChange={props.onSeek}
        spoken={{ min: 0, max: Math.round(status.duration), now: Math.round(status.position) }}
        testID="seek-bar"
        style={styles.bar}
      />
      <Text style={styles.time}>{clock(status.duration)}</Text>
      {hasSubtitles ? (
        <IconButton label={labels.subtitles} icon="subtitles" size={26} onPress={props.onSubtitles} />
      ) : null}
      {status.qualities.length > 1 ? (
        <IconButton label={labels.quality} icon="high-quality" size={26} onPress={props.onQuality} />
      ) : null}
      {fullscreen !== undefined ? (
        <IconButton
          label={labels.fullscreen}
          icon={fullscreen ? 'fullscreen-exit' : 'fullscreen'}
          size={28}
          onPress={props.onFullscreen}
        />
      ) : null}
    </View>
  );
}

/**
 * The row's ltr direction keeps its order fixed in a right-to-left app, matching the sliders,
 * which count from the left. Sliders are 32 high around a track of 4 to give the finger room, and
 * the seek bar's flex takes the width the other items leave.
 */
const styles = StyleSheet.create({
  row: {
    direction: 'ltr',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space[2],
    paddingVertical: space[1],
    backgroundColor: colors.overlay,
  },
  button: { padding: space[1.5] },
  time: {
    fontFamily,
    fontSize: fontSizes.caption,
    color: colors.onOverlay,
    marginHorizontal: space[1.5],
    minWidth: 38,
    textAlign: 'center',
  },
  bar: { flex: 1, height: 32, justifyContent: 'center', marginHorizontal: space[1.5] },
  volume: { width: 72, height: 32, justifyContent: 'center', marginHorizontal: space[1] },
  track: { height: 4, borderRadius: 2, backgroundColor: colors.playerTrack, overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: colors.accent },
  thumb: { position: 'absolute', width: 14, height: 14, borderRadius: 7, backgroundColor: colors.accent },
});
