import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

import { t } from '../texts';

/** The theme's spinner: a progress indicator that tells assistive technology what it shows. */
export function Spinner(props: ActivityIndicatorProps) {
  return <ActivityIndicator accessibilityLabel={t('pleaseWait')} {...props} />;
}
