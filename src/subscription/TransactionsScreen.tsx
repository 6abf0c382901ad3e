/*
 * Requests the user's transactions when the screen mounts and draws them as cards. The
 * transactions field of the profile state carries three meanings: undefined for no transactions,
 * an empty array for an answer still awaited, and a filled array for the history. The choice of
 * content rests on that convention, so the reducer and this screen have to change together.
 */
import { useEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { BackButton } from '../core/navigation/BackButton';
import { t } from '../texts';
import { colors } from '../theme/colors';
import { Header } from '../theme/Header';
import { MaterialCommunityIcons } from '../theme/icons';
import { Loading } from '../theme/Loading';
import { space } from '../theme/spacing';
import { typography } from '../theme/typography';

import { transactionRequest } from './actions';
import { gatewayText, jalaliDateTime, rialText } from './format';
import { useProfile, useSend } from './hooks';

import type { Transaction } from './slice';
import type { ScreenProps } from '../core/navigation/screenTypes';

/**
 * Zero and false are printed as values; null, undefined and the empty string become the dash.
 */
const orDash = (value: unknown) => (value === null || value === undefined || value === '' ? '-' : String(value));

/**
 * Matches the two words exactly. With another status the row keeps its label and shows nothing
 * after it.
 */
function StatusWord({ status }: { status: unknown }) {
  if (status === 'successful') return <Text style={{ color: colors.success }}>{t('successful')}</Text>;
  if (status === 'failed') return <Text style={{ color: colors.danger }}>{t('transactionfailed')}</Text>;
  return null;
}

function TransactionCard({ item }: { item: Transaction }) {
  // Tests that the field is present, not that it has a value: a transaction_id of null still gets
  // its row, with a dash, while a record without the field gets no row. The price row appears when
  // price is present but prints final_price, so 150000 reduced to 105000 shows 105000.
  const has = (field: keyof Transaction) => field in item;
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <MaterialCommunityIcons name="cart-outline" size={22} color={colors.accent} />
        <Text style={styles.cardTitle}>{item.plan_name ?? ''}</Text>
      </View>
      {has('status') && (
        <Text style={styles.line}>
          {`${t('status')} : `}
          <StatusWord status={item.status} />
        </Text>
      )}
      {has('created_update') && (
        <Text style={styles.line}>{`${t('paymentDate')} : ${jalaliDateTime(item.created_update) ?? '-'}`}</Text>
      )}
      {has('gateway_name') && <Text style={styles.line}>{`${t('gateWay')} : ${gatewayText(item.gateway_name)}`}</Text>}
      {has('price') && <Text style={styles.line}>{`${t('price')} : ${rialText(item.final_price)}`}</Text>}
      {has('transaction_id') && (
        <Text style={styles.line}>{`${t('trackingCode')} : ${orDash(item.transaction_id)}`}</Text>
      )}
      {has('void') && <Text style={styles.line}>{`${t('void')} : ${orDash(item.void)}`}</Text>}
    </View>
  );
}

export function TransactionsScreen(_props: ScreenProps) {
  const dispatch = useSend();
  const { transactions } = useProfile();
  // void discards what dispatch returns, since React accepts just a cleanup function or undefined
  // from an effect.
  useEffect(() => void dispatch(transactionRequest()), [dispatch]);

  let content;
  // This test has to come first, as reading length of undefined would throw.
  if (transactions === undefined) {
    content = <Text style={styles.empty}>{t('youHaveNotTransaction')}</Text>;
  } else if (transactions.length === 0) {
    content = <Loading />;
  } else {
    // Transactions still in 'init' are left out. The index in the key keeps it unique when several
    // records have no void and would share the dash.
    content = (
      <FlatList
        data={transactions.filter((item) => item.status !== 'init')}
        keyExtractor={(item, index) => `${orDash(item.void)}-${index}`}
        renderItem={({ item }) => <TransactionCard item={item} />}
        contentContainerStyle={styles.list}
        initialNumToRender={5}
      />
    );
  }
  return (
    <View style={styles.screen}>
      <Header back={<BackButton />} />
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { padding: space[4] },
  empty: { ...typography.body, color: colors.muted, textAlign: 'center', marginTop: 'auto', marginBottom: 'auto' },
  card: { borderWidth: 1, borderColor: colors.border, borderRadius: 10, padding: space[3], marginBottom: space[2.5] },
  cardHead: { flexDirection: 'row', alignItems: 'center', marginBottom: space[1.5] },
  cardTitle: { ...typography.body, color: colors.text, marginStart: space[2] },
  line: { ...typography.desc, color: colors.text, paddingVertical: space[0.5] },
});
