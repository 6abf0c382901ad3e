import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider, useSelector } from 'react-redux';

import { AlertHost } from '../../platform/alert';
import { analytics } from '../../platform/analytics';
import { device } from '../../platform/device';
import { useFonts } from '../../platform/fonts';
import { launchScreen } from '../../platform/launchScreen';
import { playbackReports } from '../../product/player';
import { Column } from '../../theme/Column';
import { settings } from '../../theme/settings';
import { Toast, type ToastHandle } from '../../theme/Toast';
import { fontAssets } from '../../theme/typography';
import { on } from '../bus';
import { Navigator } from '../navigation';
import { activeRouteName } from '../navigation/reducer';
import { clientStore } from '../store/store';

import { configurePush } from './configurePush';
import { CrashBoundary } from './CrashBoundary';
import { keepOfflineShell } from './offlineShell';
import { onRestart, shellVariables } from './shellState';

import type { RootState } from '../store/state';

/**
 * The store's provider around the navigator and the root toast. Its effects run once the splash screen
 * below it has started its checks: the launch screen goes, the versions are read for the crash report, the
 * push client is set up and the toast starts listening to `showToast`. The splash draws no text, so it shows
 * while the text font still loads; on a device any other screen is held out of sight until the font is there,
 * so that no text shows in a fallback face first. The web page declares its font itself, with the system's
 * face shown meanwhile, so nothing waits there.
 */
function RootView({ fontReady }: { fontReady: boolean }) {
  const toast = useRef<ToastHandle>(null);
  const onSplash = useSelector((s: RootState) => activeRouteName(s.nav) === 'Splash');
  const shown = fontReady || onSplash;

  useEffect(() => {
    launchScreen.hide();
    keepOfflineShell();
    // Playback reports left waiting by an earlier run go out as soon as there is a network.
    void playbackReports.flush();
    shellVariables.appVersion = device.applicationVersion();
    shellVariables.osVersion = device.systemVersion();
    configurePush();
    return on('showToast', ({ message, color }) => toast.current?.show(message, color));
  }, []);

  return (
    <View style={[styles.fill, !shown && styles.unseen]} testID="root-view">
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

  // A failed font load shows the text in the fallback face rather than nothing.
  const fontReady = fontsLoaded || fontError !== null;
  return (
    <Provider key={generation} store={clientStore.current}>
      <Column>
        <RootView fontReady={fontReady} />
        {/* Alerts wait for the font too; one raised before it has come shows once it is there. */}
        {fontReady ? <AlertHost /> : null}
      </Column>
    </Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, unseen: { opacity: 0 } });
