/*
 * Shows a web address in the native web view, covering it with a centred spinner during the
 * initial load.
 */
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { colors } from '../theme/colors';
import { Spinner } from '../theme/Spinner';

import type { SitePageView } from './sitePageTypes';

/** The page at `url`, with a spinner while it starts loading. */
export const SitePage: SitePageView = function SitePage({ url }) {
  // `startInLoadingState` is what makes the web view call `renderLoading` on its first load;
  // without it the spinner would not appear then.
  return (
    <WebView
      source={{ uri: url }}
      style={styles.fill}
      startInLoadingState
      renderLoading={() => (
        <View style={styles.loading}>
          <Spinner size="large" color={colors.accent} />
        </View>
      )}
    />
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
