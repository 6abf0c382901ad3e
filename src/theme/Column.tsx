import { StyleSheet, View } from 'react-native';

import type { ColumnFrame } from './layout';

/** The root frame: on a phone the client fills the window. */
export const Column: ColumnFrame = ({ children }) => <View style={styles.fill}>{children}</View>;

const styles = StyleSheet.create({ fill: { flex: 1 } });
