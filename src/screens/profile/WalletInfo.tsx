import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../../app/navigation/routes';
import { Colors, Theme } from '../../app/Theme';
import { useBackGoesBack } from './useBackGoesBack';

export type Transaction = {
  transactionId: string;
  dateTime: string;
  type: string;
  amount: number;
};

/** Sample figures: the wallet has no server side yet, so nothing here is the rider's own. */
export const transactions: readonly Transaction[] = [
  { transactionId: '123451', dateTime: '01-01-2018 12:00:00', type: 'credit', amount: 100 },
  { transactionId: '123452', dateTime: '01-01-2018 12:00:00', type: 'credit', amount: 200 },
  { transactionId: '123453', dateTime: '01-01-2018 12:00:00', type: 'debit', amount: 200.45 },
  { transactionId: '123454', dateTime: '01-01-2018 12:00:00', type: 'credit', amount: 500.3 },
  { transactionId: '123455', dateTime: '01-01-2018 12:00:00', type: 'debit', amount: 700 },
  { transactionId: '123456', dateTime: '01-01-2018 12:00:00', type: '', amount: 100.25 },
];

/** Not computed from the transactions; a fixed sample like them. */
export const BALANCE_TEXT = ' 1000.0  ';

const CREDIT_GREEN = '#1B7F3B';
const DEBIT_RED = '#C62828';
const OTHER_GREY = '#6B7280';

/** The amount line of one transaction: its text and colour, chosen by the type. */
export function handleTRansactionType(transaction: Transaction): { text: string; color: string } {
  // String(n) is the shortest decimal form: 100, 200.45, 500.3.
  if (transaction.type === 'credit') {
    return { text: ` +${String(transaction.amount)} `, color: CREDIT_GREEN };
  }
  if (transaction.type === 'debit') {
    return { text: ` -${String(transaction.amount)} `, color: DEBIT_RED };
  }
  return { text: ' ... ', color: OTHER_GREY };
}

/**
 * A balance and a transaction history built from sample data; no control opens the route yet.
 * Its texts are fixed English, as the sample figures are: they are not rider copy of any brand.
 */
export function WalletInfo({ navigation }: RootScreenProps<'WalletInfo'>) {
  useBackGoesBack(navigation);

  return (
    <View style={styles.screen}>
      <View style={styles.band}>
        <Text style={styles.bandText}>Balance Availble</Text>
        <Text style={[styles.bandText, styles.balance]}>{BALANCE_TEXT}</Text>
        <Text style={[styles.bandText, styles.currency]}>(USD)</Text>
      </View>
      <Text style={styles.heading} accessibilityRole="header">
        :Transactions History:
      </Text>
      <FlatList
        data={transactions}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => {
          const amount = handleTRansactionType(item);
          return (
            <View style={styles.row} testID="wallet-transaction">
              <View style={styles.left}>
                <Text style={[styles.text, styles.bold]}>Transaction #. </Text>
                <Text style={styles.text}>{item.transactionId}</Text>
              </View>
              <View style={styles.right}>
                <Text style={[styles.text, styles.date]}>{item.dateTime}</Text>
                <Text style={[styles.text, styles.amount, { color: amount.color }]}>
                  {amount.text}
                </Text>
              </View>
            </View>
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.surface },
  band: {
    width: '100%',
    alignItems: 'center',
    backgroundColor: Theme.primaryColor,
    paddingVertical: 24,
  },
  bandText: { color: '#FFFFFF', textAlign: 'center', fontFamily: Theme.textFont.fontFamily },
  balance: { fontSize: 32, fontWeight: '900' },
  currency: { fontSize: 12 },
  heading: {
    fontWeight: 'bold',
    fontSize: 16,
    color: Theme.secondaryColor,
    fontFamily: Theme.textFont.fontFamily,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  row: {
    flexDirection: 'row',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: Colors.divider,
  },
  left: { width: '60%' },
  right: { width: '40%' },
  text: { color: Theme.secondaryColor, fontFamily: Theme.textFont.fontFamily, fontSize: 14 },
  bold: { fontWeight: 'bold' },
  date: { fontSize: 11, textAlign: 'right' },
  amount: { textAlign: 'center', marginTop: 4 },
});
