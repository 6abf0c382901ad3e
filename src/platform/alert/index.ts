/*
 * Hands alerts to React Native's own Alert, so nothing is queued here; `cancelable: false` stops
 * Android's back key or an outside tap from closing one.
 */
import { Alert } from 'react-native';

import type { Alerts } from './types';

export type { AlertButton, Alerts } from './types';

export const alerts: Alerts = {
  alert(title, message, buttons) {
    Alert.alert(
      title,
      message,
      buttons.map((b) => ({ text: b.text, onPress: b.onPress })),
      { cancelable: false },
    );
  },
  // The system draws its own alerts.
  AlertHost: () => null,
} satisfies Alerts;

export const { alert, AlertHost } = alerts;
