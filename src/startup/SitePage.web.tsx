/*
 * Shows a web address in an iframe, built with `createElement` because React Native has no
 * component for one, and lays a spinner over it until the frame reports its load.
 */
import { createElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';
import { Spinner } from '../theme/Spinner';

import type { SitePageView } from './sitePageTypes';

/** The page at `url` in a frame, with a spinner until it has loaded. */
export const SitePage: SitePageView = function SitePage({ url }) {
  const [loading, setLoading] = useState(true);
  return (
    <View style={styles.fill}>
      {createElement('iframe', {
        src: url,
        title: url,
        // Nothing sets `loading` back to true, so the spinner covers the first load only.
        onLoad: () => setLoading(false),
        style: { border: 'none', width: '100%', height: '100%', flex: 1 },
      })}
      {loading && (
        <View style={styles.loading}>
          <Spinner size="large" color={colors.accent} />
        </View>
      )}
    </View>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
