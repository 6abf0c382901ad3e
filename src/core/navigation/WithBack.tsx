import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../../theme/colors';

import { BackButton } from './BackButton';

import type { ScreenProps } from './screenTypes';
import type { ComponentType } from 'react';

/**
 * A full-screen route that draws no header of its own (the player) gets its back control laid over its top
 * right corner, on a dark round so it shows over any picture, under the player's title line. In a browser the
 * player leaves the client's column for the whole window, so the control goes there above it.
 */
export function withBack(Screen: ComponentType<ScreenProps>): ComponentType<ScreenProps> {
  function ScreenWithBack(props: ScreenProps) {
    return (
      <View style={styles.fill}>
        <Screen {...props} />
        <View style={styles.corner} pointerEvents="box-none">
          <View style={styles.round}>
            <BackButton />
          </View>
        </View>
      </View>
    );
  }
  ScreenWithBack.displayName = `WithBack(${Screen.displayName ?? Screen.name})`;
  return ScreenWithBack;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.video },
  // A row from the right: its child stands at the right edge.
  corner: {
    position: Platform.OS === 'web' ? ('fixed' as ViewStyle['position']) : 'absolute',
    top: 56,
    left: 8,
    right: 8,
    zIndex: 2,
    flexDirection: 'row',
  },
  round: { borderRadius: 22, backgroundColor: colors.overlay },
});
