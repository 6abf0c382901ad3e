import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import { AlertHost } from '../../platform/alert';
import { analytics } from '../../platform/analytics';
import { device } from '../../platform/device';
import { Column } from '../../theme/Column';
import { settings } from '../../theme/settings';
import { Toast, type ToastHandle } from '../../theme/Toast';
import { fontAssets } from '../../theme/typography';
import { on } from '../bus';
import { Navigator } from '../navigation';
import { clientStore } from '../store/store';

import { configurePush } from './configurePush';
import { CrashBoundary } from './CrashBoundary';
import { onRestart, shellVariables } from './shellState';

/**
 * The store's provider around the navigator and the root toast. Its effects run once the splash screen
 * below it has started its checks: the launch screen goes, the versions are read for the crash report, the
 * push client is set up and the toast starts listening to `showToast`.
 */
function RootView() {
  const toast = useRef<ToastHandle>(null);

  useEffect(() => {
    SplashScreen.hideAsync().catch(() => undefined);
    shellVariables.appVersion = device.applicationVersion();
    shellVariables.osVersion = device.systemVersion();
    configurePush();
    return on('showToast', ({ message, color }) => toast.current?.show(message, color));
  }, []);

  return (
    <View style={styles.fill}>
      <CrashBoundary>
        <Navigator />
      </CrashBoundary>
      <Toast ref={toast} iconType="danger" endDuration={3000} />
    </View>
  );
}

/** The client's root view, registered as "vistrelNew". */
export function Shell() {
  const [fontsLoaded, fontError] = useFonts(fontAssets);
  // Each restart lays the root view out anew.
  const [generation, setGeneration] = useState(0);

  // Started once; what the screens report before this runs waits in the client and goes out after it.
  useEffect(() => analytics.events.initialize(settings.ANALYTICS_KEY), []);
  useEffect(() => onRestart(() => setGeneration((g) => g + 1)), []);

  // Drawn once the font is there (or has failed), so that no text shows in a fallback face first.
  if (!fontsLoaded && !fontError) return null;
  return (
    <Provider key={generation} store={clientStore.current}>
      <Column>
        <RootView />
        <AlertHost />
      </Column>
    </Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
