import { useCallback } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useStore } from 'react-redux';

import { t } from '../../texts';
import { colors } from '../../theme/colors';
import { MaterialIcons } from '../../theme/icons';

import { handleBackKey, navOf } from './backKey';

import type { NavState } from './reducer';
import type { Store } from 'redux';

/** What the system back key does where the user stands, for the controls that stand in for it on screen. */
export function useGoBack(): () => void {
  const store = useStore() as Store<{ nav: NavState }>;
  return useCallback(() => void handleBackKey(navOf(store), store.dispatch), [store]);
}

/**
 * The back control of a pushed screen's header: an arrow pointing right, at the start of a right-to-left row
 * (the right edge). It does what the back key does; `onPress` replaces that where a screen's own rule differs.
 */
export function BackButton({ color = colors.onAccent, onPress }: { color?: string; onPress?: () => void }) {
  const goBack = useGoBack();
  return (
    <Pressable
      onPress={onPress ?? goBack}
      accessibilityRole="button"
      accessibilityLabel={t('back')}
      hitSlop={8}
      style={styles.button}
      testID="back"
    >
      <MaterialIcons name="arrow-forward" size={26} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
