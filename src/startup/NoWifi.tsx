/*
 * Draws the screen for a missing connection and offers one or two ways on from it. Trying again
 * asks the device for its network state, and either resets navigation to the client or shows a
 * toast. Separately, the download engine is asked for its entries with the session from the store,
 * and the second button appears once that answer holds a completed film.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { navigate, reset } from '../core/navigation/actions';
import { isRecord } from '../net/guards';
import { device } from '../platform/device';
import { downloadEngine } from '../platform/downloadEngine';
import { sessionOf } from '../product/downloads/state';
import { t } from '../texts';
import { colors } from '../theme/colors';
import { MaterialCommunityIcons } from '../theme/icons';
import { screenWidth } from '../theme/layout';
import { space } from '../theme/spacing';
import { Toast, type ToastHandle } from '../theme/Toast';
import { typography } from '../theme/typography';

import { useDispatchAny } from './params';

import type { RootState } from '../core/store/state';

/** Whether the engine holds a film downloaded whole; asked with the session, as the downloads tab asks. */
function useFinishedFilm(): boolean {
  const loginData = useSelector((state: RootState) => state.auth.main.loginData);
  const [finished, setFinished] = useState(false);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it false, so an answer that arrives
    // after unmounting, or after the login data has changed, cannot overwrite the state with a
    // result for the earlier session.
    let current = true;
    downloadEngine
      .getStatus(JSON.stringify(sessionOf(loginData)))
      .then((answer) => {
        // The engine answers with JSON text, or null, which counts as an empty list. Text that
        // does not parse throws here and ends in the `catch` below, which logs it and leaves
        // `finished` as it was.
        const entries: unknown = answer === null ? [] : JSON.parse(answer);
        const found =
          Array.isArray(entries) &&
          entries.some((entry) => isRecord(entry) && entry.downloadType === 'movie' && entry.status === 'COMPLETED');
        if (current) setFinished(found);
      })
      .catch((error: unknown) => console.warn('download engine:', error instanceof Error ? error.message : error));
    return () => {
      current = false;
    };
  }, [loginData]);
  return finished;
}

/**
 * Shown when the client has no connection; its button tries again. With a film downloaded whole it also opens
 * the downloads list over it, whose films play from the device; its back control returns here.
 */
export function NoWifi() {
  const dispatch = useDispatchAny();
  const toast = useRef<ToastHandle>(null);
  // False until the engine has answered, so the screen first appears with one button and the
  // second is added later.
  const finishedFilm = useFinishedFilm();

  const tryAgain = async () => {
    // The network state is asked on each press. `reset` is used when online, while the downloads
    // button uses `navigate`, which keeps this screen beneath the list.
    if (await device.isConnected()) dispatch(reset('App'));
    else toast.current?.show(t('internetNotConnected'), colors.danger);
  };

  return (
    <View style={styles.fill}>
      <Toast ref={toast} iconType="danger" endDuration={3000} />
      <MaterialCommunityIcons name="wifi-off" size={screenWidth * 0.3} color={colors.illustration} />
      <Text style={styles.text}>{t('pleaseInternetConnectionCheck')}</Text>
      <Pressable role="button" onPress={() => void tryAgain()} style={styles.button}>
        <Text style={styles.buttonText}>{t('tryAgain')}</Text>
      </Pressable>
      {finishedFilm ? (
        <Pressable
          role="button"
          onPress={() => dispatch(navigate('Download'))}
          style={[styles.button, styles.downloads]}
        >
          <Text style={styles.buttonText}>{t('downloads')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  text: { ...typography.body, color: colors.accent, textAlign: 'center', marginVertical: space[4] },
  button: {
    backgroundColor: colors.success,
    width: screenWidth * 0.35,
    paddingVertical: space[2.5],
    borderRadius: 4,
    alignItems: 'center',
  },
  downloads: { backgroundColor: colors.accent, marginTop: space[3] },
  buttonText: { ...typography.body, color: colors.onAccent, textAlign: 'center' },
});
