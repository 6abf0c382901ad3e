/*
 * Turns the status, transaction id and message of the route into a verdict, and sends the user
 * home with it. Anything but a paid status, or a paid number, settles the verdict on the first
 * render. A paid string starts as 'checking' and dispatches paymentResultShown; the verdict then
 * follows the paymentCheck that arrives in the profile state for the same tracking text.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { t } from '../texts';
import { colors } from '../theme/colors';
import { space } from '../theme/spacing';
import { typography } from '../theme/typography';

import { paymentResultLeft, paymentResultShown } from './actions';
import { useProfile, useSend } from './hooks';

import type { ScreenProps } from '../core/navigation/screenTypes';

// What the bank's page or the market verification sent is only ever shown as text, and a long text is cut.
const MAX_SHOWN = 300;

/**
 * Zero becomes '0', while an empty string and values of other types give undefined, so the page
 * falls back to its dash or blank.
 */
const shownText = (value: unknown): string | undefined => {
  if (typeof value === 'number') return String(value);
  if (typeof value !== 'string' || value === '') return undefined;
  return value.length > MAX_SHOWN ? `${value.slice(0, MAX_SHOWN)}…` : value;
};

/**
 * Compares exactly, without conversion: '200' and 200 are paid, while 201, '0200' and a missing
 * status are not.
 */
export const isPaid = (status: unknown): boolean => status === '200' || status === 200;

type Verdict = 'checking' | 'paid' | 'notPaid';

export function PaymentScreen({ route }: ScreenProps) {
  const dispatch = useSend();
  const { status, transactionId, message } = route.params ?? {};
  const tracking = shownText(transactionId);
  const text = shownText(message);
  // A return link is text anybody can make up: its "paid" counts only once the services list the payment. The
  // market verification's status is the services' own answer.
  const fromLink = typeof status === 'string';
  // '200' gives 'checking', 200 gives 'paid', and 400 or no status at all gives 'notPaid'.
  const first: Verdict = !isPaid(status) ? 'notPaid' : fromLink ? 'checking' : 'paid';
  const { paymentCheck } = useProfile();
  // A check that stood before this page came is another page's.
  const [earlier] = useState(paymentCheck);
  useEffect(() => {
    if (first === 'checking') dispatch(paymentResultShown(tracking));
  }, [dispatch, first, tracking]);
  // The comparison with earlier is by reference, so a new check counts even when its contents
  // equal the old one's. The tracking must match too, or the answer to another payment would
  // settle this page.
  const checked = paymentCheck !== earlier && paymentCheck?.tracking === tracking ? paymentCheck : undefined;
  const verdict: Verdict = first !== 'checking' || !checked ? first : checked.paid ? 'paid' : 'notPaid';
  // False while the check is still running, so going home early reports the payment as not paid.
  const paid = verdict === 'paid';

  const backHome = () => dispatch(paymentResultLeft({ status, transactionId, message, paid }));

  return (
    <View style={styles.screen}>
      <Text style={[styles.title, { color: TITLE_COLOURS[verdict] }]}>{t(TITLES[verdict])}</Text>
      <Text style={styles.line}>{`${t('trackingCode')} : ${tracking ?? ' - '}`}</Text>
      <Text style={styles.line}>{`${t('message')} : ${text ?? ''}`}</Text>
      <TouchableOpacity accessibilityRole="button" style={styles.button} onPress={backHome}>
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
