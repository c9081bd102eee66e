import Feather from '@expo/vector-icons/Feather';
import { createContext, useContext } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors, Theme } from '../../app/Theme';
import { touchTarget } from '../../app/ui/touchTarget';
import { tr, useLanguage } from '../../state/strings';

export type WaitingStrip = { shown: boolean; open(): void };

export const WaitingStripContext = createContext<WaitingStrip>({
  shown: false,
  open: () => undefined,
});

/**
 * A slim strip over the tab bar while a request waits for an answer: one tap from any tab to
 * its dialog, which the banner's three seconds and the Logs dot alone did not give.
 */
export function RequestStrip() {
  const { shown, open } = useContext(WaitingStripContext);
  const language = useLanguage();
  if (!shown) return null;
  const text = tr(language, '_2901');
  return (
    <Pressable
      testID="request-strip"
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityLiveRegion="polite"
      onPress={open}
      style={({ pressed }) => [styles.strip, pressed && styles.pressed]}
    >
      <Feather name="bell" size={18} color={Colors.onPrimary} />
      <Text style={styles.text}>{text}</Text>
      <Feather name="chevron-right" size={18} color={Colors.onPrimary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: {
    ...touchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
    backgroundColor: Theme.primaryColor,
  },
  pressed: { opacity: 0.8 },
  text: {
    ...Theme.textFont,
    flex: 1,
    marginHorizontal: 10,
    color: Colors.onPrimary,
    fontWeight: 'bold',
    fontSize: 15,
  },
});
