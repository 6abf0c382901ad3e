/*
 * Shows the bill for one chosen plan and starts its payment. The plan comes from the route, while
 * prices, discounts, busy flags and notices come from the store, and each press dispatches a flow
 * whose outcome returns through that state. The build's market decides the way to pay: the
 * market's billing, a bank gateway, or the web site when a market build has no billing module. The
 * payment button stays disabled until the rules are accepted. On leaving, the subscription state
 * is cleared so that a discount does not reach the next visit.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSelector } from 'react-redux';

import { openSitePage } from '../account';
import { BackButton } from '../core/navigation/BackButton';
import { RNCustomBilling } from '../platform/billing';
import { device } from '../platform/device';
import { marketDiscountNotice, t } from '../texts';
import { colors } from '../theme/colors';
import { AppMarket, Banks, Images, marketPath } from '../theme/constants';
import { MaterialCommunityIcons } from '../theme/icons';
import { space } from '../theme/spacing';
import { Spinner } from '../theme/Spinner';
import { Toast, type ToastHandle } from '../theme/Toast';
import { typography } from '../theme/typography';

import {
  clearSubscription,
  defaultPaymentRequest,
  discountCodeRequest,
  gatewayOpen,
  marketPurchase,
  webPlansOpen,
} from './actions';
import { CodeField } from './CodeField';
import { firstParagraph, periodText, rialText } from './format';
import { userIdOf } from './gateway';
import { useCodeMessages, useProfile, useSend } from './hooks';

import type { Plan } from './slice';
import type { ScreenProps } from '../core/navigation/screenTypes';
import type { RootState } from '../core/store/state';

export function ConfirmPlanScreen({ route }: ScreenProps<'ConfirmPlan'>) {
  // The route may bring no parameters; the plan is then empty, and every use of its fields below
  // has to cope with undefined.
  const plan: Partial<Plan> = route.params ?? {};
  const dispatch = useSend();
  const loginData = useSelector((state: RootState) => state.auth.main.loginData);
  // Three separate waits: isLoadingDiscount turns the code field's button into a spinner,
  // isLoadingBill replaces both bottom buttons, and isBuying, renamed here, replaces the confirm
  // button alone.
  const { discount, message, error, isLoadingDiscount, isLoadingBill, isBuying: isLoading, planNotice } = useProfile();
  const toast = useRef<ToastHandle>(null);
  // Undefined means nothing has been typed yet, while an empty string means the text was typed and
  // erased. applyDiscount answers the two with different messages.
  const [discountCode, setDiscountCode] = useState<string | undefined>(undefined);
  const [bankId, setBankId] = useState(1);
  const [isChecked, setIsChecked] = useState(false);

  const path = marketPath(AppMarket);
  // Undefined in the maker's own build. Otherwise it is both the flag for market rules and the
  // text key of the market's name.
  const market = path === 'vistrel' ? undefined : path;
  // A market build made without its billing module cannot take the payment: it sends the user to the web site.
  const billing = market ? RNCustomBilling : undefined;
  // Billing is also undefined in the maker's own build, so the market has to be tested too;
  // otherwise that build would lose its bank payment.
  const billingMissing = market !== undefined && billing === undefined;
  // The second entry of Banks stands in when no bank has the chosen id, so the gateway name and
  // title below can be read without a check.
  const bank = Banks.find((b) => b.id === bankId) ?? Banks[1];
  const sku = String(plan.nid ?? '');
  const red = (text: string) => toast.current?.show(text, colors.danger);

  // Both outcomes of a code check end in the toast. A failure also forgets the typed code, so a
  // confirm straight after it sends an empty discount code and not the rejected one.
  useCodeMessages(
    message,
    error,
    (text) => toast.current?.show(text, colors.success),
    (text) => {
      red(text);
      setDiscountCode(undefined);
    },
  );

  // An accepted discount belongs to this visit only.
  useEffect(() => () => void dispatch(clearSubscription()), [dispatch]);

  // What the flows report for this visit's presses; a notice that stood before it is not this visit's.
  const [earlierNotice] = useState(planNotice);
  // Notices are compared by reference, so a new notice object is shown even if its text repeats
  // the last one. The first render's notice is kept in state and never updated, which keeps it
  // silent for the whole visit.
  useEffect(() => {
    if (planNotice && planNotice !== earlierNotice) toast.current?.show(planNotice.message, planNotice.color);
  }, [planNotice, earlierNotice]);

  // Shared by the discount check and the plain payment, so both describe the purchase in the same
  // way. It is built at the press and therefore names the bank selected at that moment.
  const paymentQuery = (code: string) => ({
    gateway_name: bank.gateway_name,
    discount_code: code,
    plan_id: plan.nid ?? '',
    os_name: device.systemName(),
    app_version: device.applicationVersion(),
  });

  // The order matters: a market build is told about its discounts before the code is looked at, so
  // it never sends one from here. After that a code needs at least two characters: "A" gets the
  // check-your-code message, "AB" is sent.
  const applyDiscount = () => {
    if (market) return red(marketDiscountNotice(t(market)));
    if (discountCode === undefined) return red(t('enterYourDiscountCode'));
    if (discountCode.length > 1) return void dispatch(discountCodeRequest(paymentQuery(discountCode)));
    red(t('pleaseCheckYourDiscountCode'));
  };

  // Picks one of three payments. The user id is checked first and its absence stops them all, even
  // the last, which does not pass it on. With a market but no billing module the code would fall
  // through to the bank payments; what prevents this is the render below, which shows the web
  // button in place of this one.
  const confirm = () => {
    const userId = userIdOf(loginData);
    if (userId === undefined) return red(t('serverInternal'));
    if (market && billing) return void dispatch(marketPurchase({ market, sku, userId }));
    // Both the price and the invoice hash must have arrived, since the gateway is opened with the
    // hash. The type test lets a final price of 0 through, where a truthiness test would not.
    if (typeof discount.final_price === 'number' && typeof discount.invoice_hash === 'string') {
      return void dispatch(gatewayOpen({ gatewayName: bank.gateway_name, invoiceHash: discount.invoice_hash, userId }));
    }
    // No priced invoice yet, so one is requested. A code that was typed but not applied still goes
    // along; with none, an empty string is sent.
    dispatch(defaultPaymentRequest(paymentQuery(discountCode ?? '')));
  };

  const openWebPlans = () => void dispatch(webPlansOpen());

  const finalPrice = typeof discount.final_price === 'number' ? discount.final_price : undefined;
  const listPrice = typeof plan.price === 'number' ? plan.price : undefined;
  // In the maker's own build the label follows the bank selection; in a market build it names the
  // market.
  const label = `${t('paymentFrom')} (${market ? t(market) : bank.title})`;

  // The banks appear only outside the markets and once the rules are accepted; unticking hides
  // them but keeps the selection. At the bottom the missing billing module is tested first, so
  // neither a spinner nor a payment button can take the place of the web button. The toast sits
  // outside the ScrollView and does not scroll away with the bill.
  return (
    <View style={styles.screen}>
      <View style={styles.head}>
        <View style={styles.headSide}>
          <BackButton />
        </View>
        <Text style={styles.headText}>{t('bill')}</Text>
        <View style={styles.headSide} />
      </View>
      <Image source={Images.backgroundMinimal} style={styles.picture} resizeMode="cover" />
      <Text style={styles.title}>{plan.title ?? ''}</Text>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.body}>{firstParagraph(plan.body)}</Text>
        <View style={styles.bill}>
          <View style={styles.line}>
            <MaterialCommunityIcons name="clock-outline" size={18} color={colors.muted} />
            <Text style={styles.lineText}>{`${t('SubscriptionPeriod')} : ${periodText(plan.days)}`}</Text>
          </View>
          <View style={styles.line}>
            <MaterialCommunityIcons name="cash" size={18} color={colors.muted} />
            <Text style={styles.lineText}>{`${t('price')} : ${rialText(finalPrice ?? listPrice)}`}</Text>
          </View>
          {finalPrice !== undefined && (
            <View style={styles.line}>
              <MaterialCommunityIcons name="tag-outline" size={18} color={colors.success} />
              <Text style={styles.lineText}>
                {`${t('discountApplied')} : ${rialText(listPrice === undefined ? undefined : listPrice - finalPrice)}`}
              </Text>
            </View>
          )}
        </View>
        <CodeField
          style={styles.codeRow}
          placeholder={t('enterDiscountCode')}
          busy={isLoadingDiscount}
          busyTestID="discount-busy"
          onChangeText={setDiscountCode}
          onApply={applyDiscount}
        />
        <TouchableOpacity
          accessibilityRole="checkbox"
          accessibilityState={{ checked: isChecked }}
          style={styles.line}
          onPress={() => setIsChecked((checked) => !checked)}
        >
          <MaterialCommunityIcons
            name={isChecked ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={24}
            color={colors.accent}
          />
          <Text style={styles.lineText}>{t('iamReadRulesAndAcceptThis')}</Text>
        </TouchableOpacity>
        {!market && isChecked && (
          <View style={styles.banks}>
            {Banks.map((b) => (
              <TouchableOpacity
                key={b.id}
                accessibilityRole="button"
                accessibilityLabel={b.title}
                accessibilityState={{ selected: b.id === bankId }}
                style={[styles.bank, b.id === bankId && styles.bankChosen]}
                onPress={() => setBankId(b.id)}
              >
                <Image source={b.image} style={styles.bankImage} resizeMode="contain" />
              </TouchableOpacity>
            ))}
          </View>
        )}
        {billingMissing ? (
          <View style={styles.unavailable}>
            <Text style={styles.unavailableText}>{t('marketPaymentUnavailable')}</Text>
            <TouchableOpacity accessibilityRole="button" style={styles.web} onPress={openWebPlans}>
              <Text style={styles.confirmText}>{t('buyOnWeb')}</Text>
            </TouchableOpacity>
          </View>
        ) : isLoadingBill ? (
          <Spinner testID="bill-busy" size="large" color={colors.accent} style={styles.busy} />
        ) : (
          <View style={styles.buttons}>
            <TouchableOpacity
              accessibilityRole="button"
              style={styles.rules}
              onPress={() => dispatch(openSitePage('faq'))}
            >
              <Text style={styles.rulesText}>{t('seeRules')}</Text>
            </TouchableOpacity>
            {isLoading ? (
              <Spinner testID="market-busy" color={colors.accent} style={styles.confirm} />
            ) : (
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityState={{ disabled: !isChecked }}
                disabled={!isChecked}
                style={[styles.confirm, !isChecked && styles.disabled]}
                onPress={confirm}
              >
                <Text style={styles.confirmText}>{label}</Text>
              </TouchableOpacity>
            )}
          </View>
        )}
      </ScrollView>
      <Toast ref={toast} iconType="danger" endDuration={5000} />
    </View>
  );
}

/**
 * The selected bank changes only its border colour, as the border width is already there, so
 * choosing one does not shift the row. The confirm style also dresses the purchase spinner, which
 * keeps the place and size of the button it replaces.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  head: { backgroundColor: colors.accent, paddingVertical: space[0.5], flexDirection: 'row', alignItems: 'center' },
  headSide: { width: 48, flexDirection: 'row' },
  headText: { ...typography.title, color: colors.onAccent },
  picture: { width: '100%', height: 140 },
  title: { ...typography.title, color: colors.text, textAlign: 'center', marginVertical: space[2] },
  content: { paddingHorizontal: space[4], paddingBottom: space[6] },
  body: { ...typography.desc, color: colors.muted, marginBottom: space[2] },
  bill: { backgroundColor: colors.surfaceMuted, borderRadius: 10, padding: space[3], marginBottom: space[3] },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: space[1] },
  lineText: { ...typography.desc, color: colors.text, marginStart: space[2], flexShrink: 1 },
  codeRow: { marginBottom: space[2] },
  banks: { flexDirection: 'row', justifyContent: 'center', marginVertical: space[2] },
  bank: {
    borderWidth: 2,
    borderColor: colors.borderLight,
    borderRadius: 10,
    padding: space[1.5],
    marginHorizontal: space[2],
  },
  bankChosen: { borderColor: colors.accent },
  bankImage: { width: 64, height: 64 },
  busy: { marginTop: space[4] },
  buttons: { flexDirection: 'row', alignItems: 'center', marginTop: space[3] },
  rules: {
    borderWidth: 1,
    borderColor: colors.accent,
    borderRadius: 10,
    paddingHorizontal: space[4],
    minHeight: 44,
    justifyContent: 'center',
  },
  rulesText: { ...typography.body, color: colors.accent },
  confirm: {
    flex: 1,
    marginStart: space[2],
    minHeight: 44,
    borderRadius: 10,
    backgroundColor: colors.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.4 },
  confirmText: { ...typography.body, color: colors.onAccent },
  unavailable: { marginTop: space[3], gap: space[2.5] },
  unavailableText: { ...typography.desc, color: colors.danger, textAlign: 'center' },
  web: {
    minHeight: 44,
    borderRadius: 10,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
