import { Dimensions, StatusBar, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
  type Metrics,
} from 'react-native-safe-area-context';

import { colors } from './colors';
import { statusBarColor, statusBarStyle } from './statusBar';

import type { ColumnFrame } from './layout';
import type { ReactNode } from 'react';

// Both phones draw the client from edge to edge, under the status bar and the navigation bar (gestures or
// buttons); a colour given to the status bar itself is ignored. Bands as tall as the system's bars keep the
// screens between them: the status bar stands on the theme's colour, the navigation bar on the screens' white.
// Until the device has measured its bars (and where it never does, as under test) there are none.
const unmeasured = (): Metrics => {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
};

function Bands({ children }: { children: ReactNode }) {
  const { top, bottom } = useSafeAreaInsets();
  return (
    <View style={styles.fill}>
      <StatusBar barStyle={statusBarStyle} />
      <View testID="status-bar-band" style={{ height: top, backgroundColor: statusBarColor }} />
      <View style={styles.fill}>{children}</View>
      <View testID="navigation-bar-band" style={{ height: bottom, backgroundColor: colors.background }} />
    </View>
  );
}

/** The root frame: on a phone the client fills the window between the system's bars. */
export const Column: ColumnFrame = ({ children }) => (
  <SafeAreaProvider initialMetrics={initialWindowMetrics ?? unmeasured()}>
    <Bands>{children}</Bands>
  </SafeAreaProvider>
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
