import { memo, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { Colors, Theme } from '../../app/Theme';
import { touchTarget } from '../../app/ui/touchTarget';
import type { LanguageTable } from '../../state/EnglishStrings';
import { tr, type StringKey } from '../../state/strings';
import { formatMoney } from '../shared/moneyFormat';
import { OrderProgress } from './OrderProgress';
import { STATUS_COLORS, type OrderStep } from './OrderStatus';
import type { OrderLine, OrderRecord } from './replies';
import { SectionCard } from './SectionCard';

export type OrderDetailActions = {
  callNumber(number: string): void;
  handleGetDirections(latitude: number, longitude: number): void;
};

type Props = OrderDetailActions & {
  language: LanguageTable;
  orderData: OrderRecord;
  showid: string;
  step: OrderStep;
};

/**
 * Puts label and value in one nested `Text`, so a long value wraps as part of the same paragraph
 * instead of forming a column. The inner text inherits the row's style, and `valueStyle` overrides
 * only what it names.
 */
function Row({
  label,
  value,
  valueStyle,
}: {
  label: string;
  value: ReactNode;
  valueStyle?: TextStyle;
}) {
  return (
    <Text style={styles.row}>
      {label}
      {': '}
      <Text style={valueStyle}>{value}</Text>
    </Text>
  );
}

/**
 * While the button is not pressed, the style array ends in `false`, which React Native skips;
 * pressing it adds the lower opacity.
 */
function OutlinedButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.outlined, pressed && styles.pressed]}
    >
      <Text style={styles.outlinedText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Shared by the customer and restaurant cards. It knows nothing of numbers or positions: each card
 * binds its own fields in the two closures, so the cards cannot mix up their targets.
 */
function CallAndDirections({
  language,
  onCall,
  onDirections,
}: {
  language: LanguageTable;
  onCall: () => void;
  onDirections: () => void;
}) {
  return (
    <View style={styles.buttonRow}>
      <OutlinedButton label={tr(language, '_253')} onPress={onCall} />
      <OutlinedButton label={tr(language, '_254')} onPress={onDirections} />
    </View>
  );
}

/** One row per ordered item, in list order: position from 1, name, quantity. */
function getMenusList(items: readonly OrderLine[]) {
  return items.map((item, index) => {
    return (
      <View key={index} style={styles.itemRow} testID="order-item-row">
        <Text style={styles.itemPosition}>{index + 1}</Text>
        <Text style={styles.itemName}>{item.product_name}</Text>
        <Text style={styles.itemQuantity}>{item.quantity}</Text>
      </View>
    );
  });
}

/** The scrolling part of the order detail: customer, restaurant, the order itself, the banner. */
export const OrderDetailContent = memo(function OrderDetailContent({
  language,
  orderData: order,
  showid,
  step,
  callNumber,
  handleGetDirections,
}: Props) {
  const t = (key: StringKey) => tr(language, key);
  const { outlet_phone: outletPhone, outlet_address: outletAddress, note } = order;
  const shopAddress = order.shop_address;
  const paid = order.payment_status;

  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
      <OrderProgress language={language} step={step} cancelled={order.is_cancelled} />
      <SectionCard title={t('_252')} collapse="false">
        <Row label={t('_35')} value={order.customer_name} />
        <Row label={t('_86')} value={order.mobile} />
        <Row label={t('_221')} value={order.user_address} />
        <CallAndDirections
          language={language}
          // The customer's number is dialled as given, even an empty one.
          onCall={() => callNumber(order.mobile)}
          onDirections={() => handleGetDirections(order.delivery_lat, order.delivery_lang)}
        />
      </SectionCard>

      <SectionCard title={t('_255')} collapse="false">
        <Row label={t('_35')} value={order.outlet_name} />
        {outletPhone !== '' && <Row label={t('_86')} value={outletPhone} />}
        {outletAddress !== '' && <Row label={t('_178')} value={outletAddress} />}
        {shopAddress !== '' && shopAddress !== outletAddress && (
          <Row label={t('_60')} value={shopAddress} />
        )}
        <CallAndDirections
          language={language}
          onCall={() => {
            if (outletPhone !== '') callNumber(outletPhone);
          }}
          onDirections={() => handleGetDirections(order.outlet_latitude, order.outlet_longitude)}
        />
      </SectionCard>

      <SectionCard title={t('_69') + ':'} collapse="false">
        <Row label={t('_201')} value={showid} valueStyle={styles.emphasis} />
        <Text style={[styles.emphasis, styles.itemsHeading]}>{t('_256') + ':'}</Text>
        {getMenusList(order.items)}
        <Row
          label={t('_199')}
          value={paid ? t('_56') : t('_57')}
          valueStyle={paid ? styles.paid : styles.unpaid}
        />
        <Row
          label={t('_75')}
          value={formatMoney(order.total_price, language._00)}
          valueStyle={styles.bold}
        />
        {order.is_schedule && <Row label={t('_70')} value={order.schedule_datetime} />}
        {note !== '' && <Row label={t('_71')} value={note} />}
      </SectionCard>

      {order.is_cancelled && (
        <View style={styles.banner} testID="cancelled-banner">
          <Text style={styles.bannerTitle}>{t('_309')}</Text>
          <Text style={styles.bannerReason}>{order.cancelled_reason}</Text>
        </View>
      )}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: Colors.canvas },
  scrollContent: { paddingBottom: 10 },
  row: { ...Theme.textFont, fontSize: 14, color: Colors.text, marginBottom: 6 },
  bold: { fontWeight: 'bold' },
  emphasis: { fontWeight: 'bold', color: Theme.secondaryColor },
  itemsHeading: { ...Theme.textFont, fontSize: 14, marginBottom: 4 },
  itemRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 3 },
  itemPosition: { ...Theme.textFont, width: '10%', fontSize: 11, color: Colors.text },
  itemName: {
    ...Theme.textFont,
    width: '80%',
    fontSize: 11,
    textAlign: 'center',
    color: Colors.text,
  },
  itemQuantity: {
    ...Theme.textFont,
    width: '10%',
    fontSize: 11,
    textAlign: 'right',
    color: Colors.text,
  },
  paid: { fontWeight: 'bold', color: Theme.secondaryColor },
  unpaid: { fontWeight: 'bold', color: STATUS_COLORS.red },
  buttonRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  outlined: {
    ...touchTarget,
    width: '48%',
    borderWidth: 1,
    borderColor: Theme.secondaryColor,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  outlinedText: { ...Theme.textFont, color: Theme.secondaryColor, textAlign: 'center' },
  pressed: { opacity: 0.6 },
  // On white like the cards: the red needs it to stay readable.
  banner: {
    alignItems: 'center',
    padding: 16,
    margin: 10,
    backgroundColor: Colors.surface,
    borderRadius: 5,
  },
  bannerTitle: {
    ...Theme.textFont,
    fontWeight: 'bold',
    color: STATUS_COLORS.red,
    textAlign: 'center',
  },
  bannerReason: { ...Theme.textFont, marginTop: 10, textAlign: 'center', color: Colors.text },
});
