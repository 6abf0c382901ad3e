/*
 * Offers the subscription plans for sale and takes gift codes. Each time the screen gains focus it
 * requests the plans, and it draws whatever list the profile state holds. Pressing a plan opens
 * ConfirmPlan with the whole plan object as its params, so that page gets its data from here. A
 * gift code goes out as giftRequest, and its outcome comes back through the same profile state as
 * a message or an error, which useCodeMessages turns into a green or red toast.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { openSitePage } from '../account';
import { navigate } from '../core/navigation/actions';
import { BackButton } from '../core/navigation/BackButton';
import { useIsFocused } from '../core/navigation/route';
import { t } from '../texts';
import { colors } from '../theme/colors';
import { PlanText } from '../theme/constants';
import { Header } from '../theme/Header';
import { MaterialCommunityIcons } from '../theme/icons';
import { Loading } from '../theme/Loading';
import { space } from '../theme/spacing';
import { Toast, type ToastHandle } from '../theme/Toast';
import { typography } from '../theme/typography';

import { giftRequest, plansRequest } from './actions';
import { CodeField } from './CodeField';
import { periodText, rialText } from './format';
import { useCodeMessages, useProfile, useSend } from './hooks';

import type { Plan } from './slice';
import type { ScreenProps } from '../core/navigation/screenTypes';

/**
 * The whole card is the button; the payment label at its end is plain text with no press handler
 * of its own. A plan without a title keeps its row with an empty name.
 */
function PlanCard({ plan, onPress }: { plan: Plan; onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" style={styles.card} onPress={onPress}>
      <View style={styles.cardHead}>
        <MaterialCommunityIcons name="cart-outline" size={24} color={colors.accent} />
        <Text style={styles.cardTitle}>{plan.title ?? ''}</Text>
        <Text style={styles.payLabel}>{t('payment')}</Text>
      </View>
      <View style={styles.line}>
        <MaterialCommunityIcons name="clock-outline" size={18} color={colors.muted} />
        <Text style={styles.lineText}>{`${t('SubscriptionPeriod')} : ${periodText(plan.days)}`}</Text>
      </View>
      <View style={styles.line}>
        <MaterialCommunityIcons name="cash" size={18} color={colors.muted} />
        <Text style={styles.lineText}>{`${t('price')} : ${rialText(plan.price)}`}</Text>
      </View>
    </TouchableOpacity>
  );
}

export function PlansScreen(_props: ScreenProps) {
  const dispatch = useSend();
  const focused = useIsFocused();
  const { plans, message, error, isLoadingGift } = useProfile();
  const toast = useRef<ToastHandle>(null);
  // Stays undefined until something is typed, and the request then carries null. An empty string
  // would go out as it is, because ?? replaces just null and undefined.
  const [giftCode, setGiftCode] = useState<string | undefined>(undefined);
  // The toast is reached through its ref at the moment a message comes, so the callbacks need no
  // state of their own. With no toast mounted, the optional call drops the message instead of
  // throwing.
  useCodeMessages(
    message,
    error,
    (text) => toast.current?.show(text, colors.success),
    (text) => toast.current?.show(text, colors.danger),
  );

  // Every showing asks again; the list already held stays until the answer replaces it.
  useEffect(() => {
    // The effect also runs when focus is lost, and the condition keeps that run from sending a
    // request.
    if (focused) dispatch(plansRequest());
  }, [focused, dispatch]);

  // The nid is the list key and what tells plans apart, so a plan without one is left out; a nid
  // of 0 would stay. When no plan is left, the loading view takes the place of the whole body, the
  // gift field included. The Toast stands outside that choice, so its ref stays filled in both
  // cases. Inside the list, keyboardShouldPersistTaps lets a button take the first tap while the
  // keyboard is open, rather than losing it to closing the keyboard.
  const shown = plans.filter((plan) => plan.nid !== undefined && plan.nid !== null);
  return (
    <View style={styles.screen}>
      <Header back={<BackButton />} />
      {shown.length === 0 ? (
        <Loading />
      ) : (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.benefits}>
            {PlanText.map((line) => (
              <View key={line.id} style={styles.line}>
                <MaterialCommunityIcons name={line.icon} size={20} color={colors.success} />
                <Text style={styles.lineText}>{line.text}</Text>
              </View>
            ))}
            <TouchableOpacity
              accessibilityRole="button"
              style={styles.traffic}
              onPress={() => dispatch(openSitePage('freenet'))}
            >
              <Text style={styles.trafficText}>{t('seeFreeTraffic')}</Text>
            </TouchableOpacity>
          </View>
          {shown.map((plan) => (
            <PlanCard key={String(plan.nid)} plan={plan} onPress={() => dispatch(navigate('ConfirmPlan', plan))} />
          ))}
          <View style={styles.gift}>
            <View style={styles.line}>
              <MaterialCommunityIcons name="gift-outline" size={22} color={colors.accent} />
              <Text style={styles.giftTitle}>{t('giftSubScriptionCode')}</Text>
            </View>
            <Text style={styles.notice}>{t('noticePlan')}</Text>
            <CodeField
              placeholder={t('areYouHaveGiftCodePleaseEnterCode')}
              busy={isLoadingGift}
              busyTestID="gift-busy"
              onChangeText={setGiftCode}
              onApply={() => dispatch(giftRequest({ gift_cart: giftCode ?? null }))}
            />
          </View>
        </ScrollView>
      )}
      <Toast ref={toast} iconType="danger" endDuration={3000} />
    </View>
  );
}

/**
 * In a card's head the title's flex of 1 takes the free width and pushes the payment label to the
 * end of the row. flexShrink on lineText lets a long line wrap beside its icon instead of running
 * past the edge. The label needs overflow hidden for its background to follow the rounded corners
 * on iOS.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: space[4] },
  benefits: { backgroundColor: colors.surfaceMuted, borderRadius: 10, padding: space[3], marginBottom: space[3] },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: space[1] },
  lineText: { ...typography.desc, color: colors.text, marginStart: space[2], flexShrink: 1 },
  traffic: { alignSelf: 'flex-start', paddingVertical: space[1.5] },
  trafficText: { ...typography.desc, color: colors.accent },
  card: { borderWidth: 1, borderColor: colors.border, borderRadius: 10, padding: space[3], marginBottom: space[2.5] },
  cardHead: { flexDirection: 'row', alignItems: 'center', marginBottom: space[1.5] },
  cardTitle: { ...typography.body, color: colors.text, marginStart: space[2], flex: 1 },
  payLabel: {
    ...typography.desc,
    color: colors.onAccent,
    backgroundColor: colors.success,
    borderRadius: 12,
    paddingHorizontal: space[3],
    paddingVertical: space[0.5],
    overflow: 'hidden',
  },
  gift: { marginTop: space[2] },
  giftTitle: { ...typography.body, color: colors.text, marginStart: space[2] },
  notice: { ...typography.desc, color: colors.muted, marginVertical: space[1.5] },
});
