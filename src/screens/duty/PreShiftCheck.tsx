/*
 * Draws the open items of a check as a card pinned near the top of its container, and draws
 * nothing when there are none. It keeps no state of its own: wording comes from SHIFT_CHECK_TEXTS,
 * a press hands the item back to the check, and a row goes away once the parent passes a list
 * without it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Theme } from '../../app/Theme';
import { touchTarget } from '../../app/ui/touchTarget';
import { tr, useLanguage } from '../../state/strings';
import { SHIFT_CHECK_TEXTS } from './preShiftCheck';
import type { PreShiftCheck as Check } from './usePreShiftCheck';

/** One line per item that keeps requests or positions from reaching the rider; none when all is well. */
export function PreShiftCheck({ check }: { check: Check }) {
  const language = useLanguage();
  // Must stay below useLanguage: hooks have to run in the same order on every render, also when
  // the list empties.
  if (check.items.length === 0) return null;
  return (
    <View testID="pre-shift-check" style={styles.card}>
      <Text style={[Theme.textFont, styles.heading]} accessibilityRole="header">
        {tr(language, '_335')}
      </Text>
      {check.items.map((item) => {
        // Both are string keys for tr; this fix is the button's wording, while check.fix below is
        // the action.
        const { line, fix } = SHIFT_CHECK_TEXTS[item];
        return (
          <View key={item} style={styles.row}>
            <Text style={[Theme.textFont, styles.line]}>{tr(language, line)}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={tr(language, fix)}
              onPress={() => check.fix(item)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={[Theme.textFont, styles.buttonText]}>{tr(language, fix)}</Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Absolute placement takes the card out of the layout, so showing or hiding it does not move its
 * siblings.
 */
const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    top: 10,
    left: 10,
    right: 10,
    padding: 12,
    borderRadius: 10,
    backgroundColor: Colors.surface,
    elevation: 4,
    boxShadow: '0 2px 8px rgba(0,0,0,0.2)',
  },
  heading: { fontWeight: 'bold', fontSize: 16, color: Theme.primaryColor, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  line: { flex: 1, fontSize: 14, color: Colors.text, marginRight: 10 },
  button: {
    ...touchTarget,
    paddingHorizontal: 12,
    borderRadius: 24,
    backgroundColor: Theme.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: Colors.onPrimary, fontWeight: 'bold', fontSize: 14 },
});
