import Feather from '@expo/vector-icons/Feather';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Theme } from '../../app/Theme';
import type { LanguageTable } from '../../state/EnglishStrings';
import { tr } from '../../state/strings';
import { orderDates } from './orderDates';
import { CANCELLED_LOOK, orderStatusLook, statusLabel } from './OrderStatus';
import type { OrderItem } from './replies';

/**
 * An updated order has to arrive as a new `item` object: changing fields inside the old one leaves
 * the props equal for `memo`, and the card keeps its old content.
 */
type Props = {
  item: OrderItem;
  language: LanguageTable;
  /** The date language, fixed when the tab was created. */
  dateLanguage: string;
  /**
   * Receives the item itself, so one stable function can serve all cards of a list. A fresh
   * closure per card would make the memo check fail on each render of the list.
   */
  onOpen: (item: OrderItem) => void;
};

function isGuestOrder(userId: string): boolean {
  return userId === '0';
}

/** An order of the list: status, number, time since it was made, date and addresses. */
export const OrderItemCard = memo(function OrderItemCard({
  item,
  language,
  dateLanguage,
  onOpen,
}: Props) {
  const cancelled = item.is_cancelled;
  const look = orderStatusLook(item.order_status);
  const glyph = cancelled ? CANCELLED_LOOK.glyph : look.glyph;
  const glyphColor = cancelled ? CANCELLED_LOOK.color : look.color;
  const status = cancelled
    ? tr(language, CANCELLED_LOOK.labelKey)
    : statusLabel(item.order_status, (key) => tr(language, key));
  const orderLine = `${tr(language, '_52')} - ${item.id}`;
  const dates = orderDates(item.create_date, dateLanguage);
  const pickup = item.pickup_address;
  const address = item.address;

  return (
    <Pressable
      testID="order-card"
      // No label of its own: screen readers read what the card shows, in its order.
      accessibilityRole="button"
      onPress={() => onOpen(item)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.top}>
        <View style={styles.glyphCell}>
          <Feather testID="order-status-glyph" name={glyph} size={20} color={glyphColor} />
        </View>
        <View style={styles.middle}>
          <Text style={styles.orderLine}>{orderLine}</Text>
          <Text style={cancelled ? styles.cancelled : [styles.status, { color: look.color }]}>
            {status}
          </Text>
        </View>
        <View style={styles.right}>
          <View style={styles.timeTag}>
            <Feather name="clock" size={14} color={Colors.text} />
            <Text style={styles.timeText}>{dates.relative}</Text>
          </View>
          {isGuestOrder(item.user_id) && <Text style={styles.guest}>{tr(language, '_110')}</Text>}
        </View>
      </View>
      <View style={styles.footer}>
        <Text style={styles.date}>{dates.full}</Text>
        {pickup !== '' && (
          <Text style={styles.address}>{`${tr(language, '_129')}: ${pickup}`}</Text>
        )}
        {address !== '' && (
          <Text style={styles.address}>{`${tr(language, '_221')}: ${address}`}</Text>
        )}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.surface,
    borderRadius: 10,
    marginHorizontal: 10,
    marginTop: 10,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.7 },
  // Large text: the time tag goes under the order's line rather than squeezing it to nothing.
  top: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    padding: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
  },
  glyphCell: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: Colors.divider,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flexGrow: 1, flexShrink: 1, flexBasis: 120, paddingHorizontal: 10 },
  orderLine: { ...Theme.textFont, fontSize: 16, color: Theme.primaryColor },
  status: { ...Theme.textFont, fontSize: 16 },
  cancelled: { ...Theme.textFont, fontSize: 12, color: CANCELLED_LOOK.color },
  right: { alignItems: 'flex-end', marginLeft: 'auto' },
  timeTag: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.divider,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 3,
  },
  timeText: { ...Theme.textFont, fontSize: 12, color: Colors.text, marginLeft: 4 },
  guest: { ...Theme.textFont, fontSize: 12, color: Colors.text, marginTop: 4 },
  footer: { padding: 10 },
  date: { ...Theme.textFont, fontSize: 16, color: Theme.secondaryColor },
  address: { ...Theme.textFont, fontSize: 14, color: Colors.text, marginTop: 4, flexShrink: 1 },
});
