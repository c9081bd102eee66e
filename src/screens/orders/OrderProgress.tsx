import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Theme } from '../../app/Theme';
import type { LanguageTable } from '../../state/EnglishStrings';
import { tr, type StringKey } from '../../state/strings';
import { STATUS_COLORS, type OrderStep } from './OrderStatus';

/** The four steps a rider carries an order through, by the step numbers of the status set. */
export const PROGRESS_STEPS: readonly { step: OrderStep; labelKey: StringKey }[] = [
  { step: 2, labelKey: '_113' },
  { step: 3, labelKey: '_115' },
  { step: 4, labelKey: '_118' },
  { step: 5, labelKey: '_116' },
];

type Props = { language: LanguageTable; step: OrderStep; cancelled: boolean };

/**
 * Where the order stands, at a glance: Accepted → Picked up → Arrived → Delivered with the
 * current step marked, or one cancelled mark. Drawn from the step the screen already holds, so
 * it moves only when the server has accepted a change.
 */
export function OrderProgress({ language, step, cancelled }: Props) {
  const t = (key: StringKey) => tr(language, key);
  if (cancelled || step === 6) {
    return (
      <View
        testID="order-progress"
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={`${t('_2914')}: ${t('_117')}`}
        style={[styles.bar, styles.cancelledBar]}
      >
        <Feather name="x" size={18} color={STATUS_COLORS.red} />
        <Text style={styles.cancelledText}>{t('_117')}</Text>
      </View>
    );
  }
  const index = Math.max(
    0,
    PROGRESS_STEPS.findIndex((s) => s.step === step),
  );
  const current = PROGRESS_STEPS[index]!;
  return (
    <View
      testID="order-progress"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`${t('_2914')}: ${t(current.labelKey)}, ${t('_2915')}`}
      accessibilityValue={{ min: 1, max: PROGRESS_STEPS.length, now: index + 1 }}
      style={styles.bar}
    >
      {PROGRESS_STEPS.map(({ step: s, labelKey }) => {
        const done = s < step;
        const isCurrent = s === step;
        return (
          <View
            key={s}
            style={styles.step}
            testID={isCurrent ? 'order-progress-current' : undefined}
          >
            <View style={[styles.dot, (done || isCurrent) && styles.dotReached]}>
              {done || (isCurrent && s === 5) ? (
                <Feather name="check" size={14} color={Colors.onPrimary} />
              ) : (
                <Text
                  maxFontSizeMultiplier={PROGRESS_TEXT_CAP}
                  style={[styles.dotNumber, isCurrent && styles.dotNumberCurrent]}
                >
                  {PROGRESS_STEPS.findIndex((p) => p.step === s) + 1}
                </Text>
              )}
            </View>
            {/* Four columns of one word each: past 130 % a word no longer fits its column, and
                the spoken label carries the step for whoever needs it larger. */}
            <Text
              maxFontSizeMultiplier={PROGRESS_TEXT_CAP}
              style={[styles.label, isCurrent && styles.labelCurrent]}
            >
              {t(labelKey)}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const DOT = 26;
const PROGRESS_TEXT_CAP = 1.3;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    backgroundColor: Colors.surface,
    borderRadius: 5,
    marginHorizontal: 10,
    marginTop: 10,
    paddingVertical: 10,
    paddingHorizontal: 6,
  },
  cancelledBar: { alignItems: 'center', justifyContent: 'center' },
  cancelledText: {
    ...Theme.textFont,
    marginLeft: 6,
    fontWeight: 'bold',
    color: STATUS_COLORS.red,
  },
  // Four equal columns; a long word wraps under its dot instead of pushing the others out.
  step: { flex: 1, alignItems: 'center', paddingHorizontal: 2 },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    borderWidth: 2,
    borderColor: Theme.primaryColor,
    backgroundColor: Colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotReached: { backgroundColor: Theme.primaryColor },
  dotNumber: { ...Theme.textFont, fontSize: 12, color: Theme.primaryColor, fontWeight: 'bold' },
  dotNumberCurrent: { color: Colors.onPrimary },
  label: {
    ...Theme.textFont,
    marginTop: 4,
    fontSize: 12,
    textAlign: 'center',
    color: Colors.textMuted,
  },
  labelCurrent: { fontWeight: 'bold', color: Theme.secondaryColor },
});
