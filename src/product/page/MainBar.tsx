/*
 * Turns an already decided bar rule and an enabled flag into the controls at the foot of the
 * product page. Neither component holds state or reaches the store: the values come in as props,
 * and a press goes back out through `onPress`.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fromLeft } from '../../catalogue';
import { t } from '../../texts';
import { colors } from '../../theme/colors';
import { Spinner } from '../../theme/Spinner';
import { typography } from '../../theme/typography';

import type { BarPress, MainBar as MainBarRule } from '../rules';

// The bar across the foot of the page and the round download button floating above its left end.

export const MainBar = memo(function MainBar({
  bar,
  onPress,
}: {
  bar: MainBarRule;
  onPress: (press: BarPress) => void;
}) {
  // Stays null for a kind not handled below, which leaves the coloured strip drawn but empty.
  let content = null;
  if (bar.kind === 'label') content = <Text style={styles.label}>{t(bar.label)}</Text>;
  else if (bar.kind === 'spinner') content = <Spinner color={colors.onAccent} testID="watch-spinner" />;
  else if (bar.kind === 'button') {
    // A const keeps its narrowed type inside the arrow function, so `onPress` is handed a real
    // `BarPress`. Without a press the button stays visible, but dimmed and disabled.
    const press = bar.press;
    content = (
      <Pressable
        style={[styles.button, !press && styles.disabled]}
        disabled={!press}
        onPress={press ? () => onPress(press) : undefined}
        accessibilityRole="button"
        accessibilityState={{ disabled: !press }}
      >
        <Text style={styles.label}>{t(bar.label)}</Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.bar} testID="main-bar">
      {content}
    </View>
  );
});

export const DownloadButton = memo(function DownloadButton({
  enabled,
  onPress,
}: {
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={[styles.download, !enabled && styles.disabled]}
      disabled={!enabled}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
    >
      <Text style={styles.downloadText}>{t('download')}</Text>
    </Pressable>
  );
});

/**
 * The download button spans 30 to 94 from the bottom (30 + 64) and the bar 0 to 60, so they
 * overlap by 30; `zIndex` and `elevation` keep the button on top.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    height: 60,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: { alignSelf: 'stretch', flex: 1, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.5 },
  label: { ...typography.title, color: colors.onAccent },
  download: {
    position: 'absolute',
    bottom: 30,
    ...fromLeft(16),
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.success,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 3,
    elevation: 4,
  },
  downloadText: { ...typography.small, color: colors.onAccent },
});
