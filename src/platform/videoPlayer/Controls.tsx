import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { colors } from '../../theme/colors';
import { fontFamily } from '../../theme/typography';

import { labels } from './labels';

import type { EngineStatus } from './types';

// The bottom bar of the player. It runs left to right inside the right-to-left app, as the seek bar of
// every video player does: play at the left, the elapsed time, the bar, the total time, then the choices.

/** "m:ss", or "h:mm:ss" from an hour on. */
export function clock(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

function SeekBar({ position, duration, onSeek }: { position: number; duration: number; onSeek: (s: number) => void }) {
  const [width, setWidth] = useState(0);
  const share = duration > 0 ? Math.min(1, Math.max(0, position / duration)) : 0;
  const seek = (x: number) => {
    if (width > 0 && duration > 0) onSeek(Math.min(1, Math.max(0, x / width)) * duration);
  };
  return (
    <View
      style={styles.bar}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={(event) => seek(event.nativeEvent.locationX)}
      onResponderMove={(event) => seek(event.nativeEvent.locationX)}
      accessibilityRole="adjustable"
      accessibilityLabel={labels.seek}
      accessibilityValue={{ min: 0, max: Math.round(duration), now: Math.round(position) }}
      testID="seek-bar"
    >
      <View pointerEvents="none" style={styles.track}>
        <View style={[styles.fill, { width: `${share * 100}%` }]} />
      </View>
      <View pointerEvents="none" style={[styles.thumb, { left: share * width - 7 }]} />
    </View>
  );
}

interface ControlsProps {
  status: EngineStatus;
  hasSubtitles: boolean;
  onPlay: () => void;
  onPause: () => void;
  onSeek: (seconds: number) => void;
  onSubtitles: () => void;
  onQuality: () => void;
}

export function Controls({ status, hasSubtitles, onPlay, onPause, onSeek, onSubtitles, onQuality }: ControlsProps) {
  return (
    <View style={styles.row}>
      <Pressable
        onPress={status.playing ? onPause : onPlay}
        accessibilityRole="button"
        accessibilityLabel={status.playing ? labels.pause : labels.play}
        style={styles.button}
      >
        <MaterialIcons name={status.playing ? 'pause' : 'play-arrow'} size={32} color={colors.white} />
      </Pressable>
      <Text style={styles.time}>{clock(status.position)}</Text>
      <SeekBar position={status.position} duration={status.duration} onSeek={onSeek} />
      <Text style={styles.time}>{clock(status.duration)}</Text>
      {hasSubtitles ? (
        <Pressable
          onPress={onSubtitles}
          accessibilityRole="button"
          accessibilityLabel={labels.subtitles}
          style={styles.button}
        >
          <MaterialIcons name="subtitles" size={26} color={colors.white} />
        </Pressable>
      ) : null}
      {status.qualities.length > 1 ? (
        <Pressable
          onPress={onQuality}
          accessibilityRole="button"
          accessibilityLabel={labels.quality}
          style={styles.button}
        >
          <MaterialIcons name="high-quality" size={26} color={colors.white} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    direction: 'ltr',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
    backgroundColor: colors.mirrorMedium,
  },
  button: { padding: 6 },
  time: { fontFamily, fontSize: 13, color: colors.white, marginHorizontal: 6, minWidth: 38, textAlign: 'center' },
  bar: { flex: 1, height: 32, justifyContent: 'center', marginHorizontal: 6 },
  track: { height: 4, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.35)', overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: colors.primary },
  thumb: { position: 'absolute', width: 14, height: 14, borderRadius: 7, backgroundColor: colors.primary },
});
