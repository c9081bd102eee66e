import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, Text, View } from 'react-native';

import { Theme } from '../../app/Theme';
import type { LanguageTable } from '../../state/EnglishStrings';
import { tr } from '../../state/strings';
import type { OutboxItem } from '../shared/outbox/outboxMachine';
import { statusLabel } from './OrderStatus';

/** The status word an action kept for this order will send. */
function wordOf(item: OutboxItem): string {
  const { action } = item;
  if (action.kind === 'step') return action.status;
  return action.kind === 'cancel' ? 'Cancelled' : '';
}

/**
 * In place of the step and cancel buttons while the order has actions waiting to be sent: the
 * step on screen stays the one the server holds, and the rider sees what is still on its way.
 */
export function OrderWaitingNotice({
  items,
  language,
}: {
  items: readonly OutboxItem[];
  language: LanguageTable;
}) {
  const words = items.map((item) => statusLabel(wordOf(item), (key) => tr(language, key)));
  return (
    <View
      style={styles.notice}
      testID="order-waiting"
      accessibilityRole="text"
      accessibilityLiveRegion="polite"
    >
      <Feather name="clock" size={20} color={Theme.primaryColor} />
      <View style={styles.texts}>
        <Text style={styles.title}>{tr(language, '_362')}</Text>
        <Text style={styles.words}>{words.join(' → ')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    minHeight: 48,
    padding: 10,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: Theme.primaryColor,
  },
  texts: { marginLeft: 10, flexShrink: 1 },
  title: { color: Theme.primaryColor, fontWeight: 'bold', fontSize: 15 },
  words: { color: '#333333', fontSize: 14 },
});
