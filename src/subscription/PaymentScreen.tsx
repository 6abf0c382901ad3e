import { useEffect, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { refreshFromStorage } from '../account/storedSession';
import { reset } from '../core/navigation/actions';
import { profile } from '../net/catalogue/profile';
import { isRecord } from '../net/guards';
import { analytics } from '../platform/analytics';
import { t } from '../texts';
import { colors } from '../theme/colors';
import { AppMarket } from '../theme/constants';
import { space } from '../theme/spacing';
import { typography } from '../theme/typography';

import { useSend } from './hooks';

import type { ScreenProps } from '../core/navigation/screenTypes';

// What the bank's page or the market verification sent is only ever shown as text, and a long text is cut.
const MAX_SHOWN = 300;

const shownText = (value: unknown): string | undefined => {
  if (typeof value === 'number') return String(value);
  if (typeof value !== 'string' || value === '') return undefined;
  return value.length > MAX_SHOWN ? `${value.slice(0, MAX_SHOWN)}…` : value;
};

export const isPaid = (status: unknown): boolean => status === '200' || status === 200;

type Verdict = 'checking' | 'paid' | 'notPaid';

/** Whether the user's transactions on the services hold a successful payment with this tracking code. */
async function confirmedByServices(tracking: string | undefined): Promise<boolean> {
  if (!tracking) return false;
  const answer: unknown = await profile.getTransaction();
  return (
    Array.isArray(answer) &&
    answer.some((r) => isRecord(r) && r.status === 'successful' && String(r.transaction_id) === tracking)
  );
}

export function PaymentScreen({ route }: ScreenProps) {
  const dispatch = useSend();
  const { status, transactionId, message } = route.params ?? {};
  const tracking = shownText(transactionId);
  const text = shownText(message);
  // A return link is text anybody can make up: its "paid" counts only once the services list the payment. The
  // market verification's status is the services' own answer.
  const fromLink = typeof status === 'string';
  const [verdict, setVerdict] = useState<Verdict>(!isPaid(status) ? 'notPaid' : fromLink ? 'checking' : 'paid');
  useEffect(() => {
    if (verdict !== 'checking') return;
    let shown = true;
    confirmedByServices(tracking).then(
      (confirmed) => shown && setVerdict(confirmed ? 'paid' : 'notPaid'),
      () => shown && setVerdict('notPaid'),
    );
    return () => {
      shown = false;
    };
  }, [verdict, tracking]);
  const paid = verdict === 'paid';

  const backHome = async () => {
    if (AppMarket === 'vistrel') {
      analytics.events.newEvent('cbzbl', {
        transactionId: String(transactionId ?? ''),
        status: String(status ?? ''),
        message: String(message ?? ''),
      });
    }
    if (paid) await refreshFromStorage(dispatch);
    dispatch(reset('App', { isShowTransactions: true }));
  };

  return (
    <View style={styles.screen}>
      <Text style={[styles.title, { color: TITLE_COLOURS[verdict] }]}>{t(TITLES[verdict])}</Text>
      <Text style={styles.line}>{`${t('trackingCode')} : ${tracking ?? ' - '}`}</Text>
      <Text style={styles.line}>{`${t('message')} : ${text ?? ''}`}</Text>
      <TouchableOpacity accessibilityRole="button" style={styles.button} onPress={() => void backHome()}>
        <Text style={styles.buttonText}>{t('backToHome')}</Text>
      </TouchableOpacity>
    </View>
  );
}

const TITLES = {
  checking: 'checkingYourPayment',
  paid: 'yourPaymentHasBeenSuccessfullyCompleted',
  notPaid: 'yourPaymentHasBeenFailedCompleted',
} as const;
const TITLE_COLOURS = { checking: colors.text, paid: colors.success, notPaid: colors.danger };

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space[6],
    backgroundColor: colors.background,
  },
  title: { ...typography.title, textAlign: 'center', marginBottom: space[4] },
  line: { ...typography.body, color: colors.text, textAlign: 'center', marginVertical: space[1] },
  button: {
    marginTop: space[6],
    backgroundColor: colors.accent,
    borderRadius: 22,
    paddingHorizontal: space[7],
    minHeight: 44,
    justifyContent: 'center',
  },
  buttonText: { ...typography.body, color: colors.onAccent },
});
