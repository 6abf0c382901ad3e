import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { reset } from '../app/navigation/actions';
import { device } from '../platform/device';
import { t } from '../texts';
import { colors } from '../theme/colors';
import { MaterialCommunityIcons } from '../theme/icons';
import { screenWidth } from '../theme/layout';
import { Toast, type ToastHandle } from '../theme/Toast';
import { typography } from '../theme/typography';

import { useDispatchAny } from './params';

/** Shown when the client has no connection; its button tries again. */
export function NoWifi() {
  const dispatch = useDispatchAny();
  const toast = useRef<ToastHandle>(null);

  const tryAgain = async () => {
    if (await device.isConnected()) dispatch(reset('App'));
    else toast.current?.show(t('internetNotConnected'), colors.red);
  };

  return (
    <View style={styles.fill}>
      <Toast ref={toast} iconType="danger" endDuration={3000} />
      <MaterialCommunityIcons name="wifi-off" size={screenWidth * 0.3} color="#898B8E" />
      <Text style={styles.text}>{t('pleaseInternetConnectionCheck')}</Text>
      <Pressable role="button" onPress={() => void tryAgain()} style={styles.button}>
        <Text style={styles.buttonText}>{t('tryAgain')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  text: { ...typography.body, color: colors.primary, textAlign: 'center', marginVertical: 16 },
  button: {
    backgroundColor: colors.green,
    width: screenWidth * 0.35,
    paddingVertical: 10,
    borderRadius: 4,
    alignItems: 'center',
  },
  buttonText: { ...typography.body, color: colors.white, textAlign: 'center' },
});
