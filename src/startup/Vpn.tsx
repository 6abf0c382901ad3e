/*
 * Shows a notice with the country and ip address found by a lookup, which arrive in the `ipDetial`
 * route parameter. The lookup's values are checked before they are printed, so an incomplete
 * answer still gives a readable screen. The bar at the bottom resets navigation to the client.
 */
import { StyleSheet, Text, View } from 'react-native';

import { reset } from '../core/navigation/actions';
import { isRecord } from '../net/guards';
import { t } from '../texts';
import { colors } from '../theme/colors';
import { MaterialCommunityIcons } from '../theme/icons';
import { screenHeight, screenWidth } from '../theme/layout';
import { space } from '../theme/spacing';
import { typography } from '../theme/typography';

import { BarButton } from './BarButton';
import { param, useDispatchAny, type ScreenProps } from './params';

// A lookup answer without a country or an ip shows an empty value after the colon.
const shown = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** Tells a user outside Iran that their traffic is not free; the button leads on into the client. */
export function Vpn(props: ScreenProps) {
  const dispatch = useDispatchAny();
  const detail = param(props, 'ipDetial');
  // A parameter that is not a record becomes an empty one, so reading `country` and `ip` cannot
  // throw; both lines then end after their colon.
  const ipDetial = isRecord(detail) ? detail : {};

  // The icon takes the smaller of two limits so that it leaves room for the text in either
  // orientation: a 400 by 800 screen gives min(200, 240) = 200, and 800 by 400 gives min(400, 120)
  // = 120.
  return (
    <View style={styles.fill}>
      <View style={styles.middle}>
        <MaterialCommunityIcons
          name="vpn"
          size={Math.min(screenWidth * 0.5, screenHeight * 0.3)}
          color={colors.accent}
        />
        <Text style={styles.title}>{t('youAreEntryWithOutIran')}</Text>
        <Text style={styles.body}>{t('youHaveBeAttentionBandWidthNotFree')}</Text>
        <Text style={styles.body}>{`${t('country')} : ${shown(ipDetial.country)}`}</Text>
        <Text style={styles.body}>{`${t('ipAddress')} : ${shown(ipDetial.ip)}`}</Text>
      </View>
      <BarButton text={t('understand')} onPress={() => dispatch(reset('App', { isShowTransactions: false }))} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space[4] },
  title: { ...typography.title, color: colors.text, textAlign: 'center', marginVertical: space[3] },
  body: { ...typography.body, color: colors.muted, textAlign: 'center', marginTop: space[1.5] },
});
