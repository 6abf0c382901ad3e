import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { motion } from '../platform/motion';

import { colors } from './colors';
import { MaterialCommunityIcons } from './icons';
import { screenHeight, screenWidth } from './layout';
import { space } from './spacing';
import { typography } from './typography';

import type { IconName } from './constants';

export interface ToastProps {
  /** "warning", "danger", "success"; anything else shows an information sign. */
  iconType: string;
  /** How long the toast stays fully shown, in milliseconds. */
  endDuration: number;
}

export interface ToastHandle {
  show(message: string, color?: string): void;
}

const SLIDE_MS = 300;
// The native driver is not available on the web.
const useNativeDriver = Platform.OS !== 'web';

export function getIcon(iconType: string): IconName {
  switch (iconType) {
    case 'warning':
      return 'alert-outline';
    case 'danger':
      return 'alert-circle-outline';
    case 'success':
      return 'check-circle-outline';
    default:
      return 'information-outline';
  }
}

/**
 * A message strip that slides down over everything at the top of the screen, holds for endDuration and
 * slides back up. Every show starts its own hold once its slide-in ends or is cut short, so with two quick
 * shows the toast leaves when the earlier hold ends.
 */
export const Toast = forwardRef<ToastHandle, ToastProps>(function Toast({ iconType, endDuration }, ref) {
  const position = useRef(new motion.Value(0)).current;
  const holds = useRef(new Set<ReturnType<typeof setTimeout>>());
  const [text, setText] = useState('');
  const [color, setColor] = useState<string | undefined>(undefined);
  const [height, setHeight] = useState(0);

  useEffect(() => {
    const pending = holds.current;
    return () => {
      // Stopping a slide-in runs its callback, which starts a hold: stop first, then clear the holds.
      position.stopAnimation();
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, [position]);

  useImperativeHandle(
    ref,
    () => ({
      show(message: string, nextColor?: string) {
        // The callback runs when the slide-in finishes and also when a later show interrupts it.
        motion.timing(position, { toValue: 1, duration: SLIDE_MS, useNativeDriver }).start(() => {
          const hold = setTimeout(() => {
            holds.current.delete(hold);
            motion.timing(position, { toValue: 0, duration: SLIDE_MS, useNativeDriver }).start();
          }, endDuration);
          holds.current.add(hold);
        });
        if (message !== '') {
          setText(message);
          setColor(nextColor);
        }
      },
    }),
    [position, endDuration],
  );

  // A message of several lines is taller than a tenth of the screen: it goes up by its own height, and it is
  // transparent once up, so that no edge of it is left at the top (rounding leaves one on the web).
  const hidden = -Math.max(height, screenHeight / 10);
  const translateY = position.interpolate({ inputRange: [0, 1], outputRange: [hidden, 0] });
  const opacity = position.interpolate({ inputRange: [0, 0.05, 1], outputRange: [0, 1, 1] });

  return (
    <motion.View
      testID="toast"
      style={[styles.strip, { backgroundColor: color, opacity, transform: [{ translateY }] }]}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
    >
      {/* A success, in green, always carries the success sign, whatever the toast was made with. */}
      <MaterialCommunityIcons
        testID="toast-icon"
        name={getIcon(color === colors.success ? 'success' : iconType)}
        size={30}
        color={colors.onAccent}
      />
      <Text style={styles.text}>{text}</Text>
    </motion.View>
  );
});

const styles = StyleSheet.create({
  // The row follows the layout direction, which is right to left: the icon sits at the right.
  strip: {
    // Only a message: touches go through to what lies beneath.
    pointerEvents: 'none',
    position: 'absolute',
    top: 0,
    left: 0,
    width: screenWidth,
    minHeight: screenHeight / 10,
    zIndex: 1000,
    elevation: 1000,
    flexDirection: 'row',
    alignItems: 'center',
    // A gap rather than the text's start margin, which react-native-web resolves left to right.
    gap: space[2.5],
    paddingHorizontal: space[2.5],
    paddingVertical: space[2],
  },
  text: {
    ...typography.body,
    color: colors.onAccent,
    flex: 1,
  },
});
