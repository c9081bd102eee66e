import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Theme } from '../Theme';
import { touchTarget } from './touchTarget';

export type PrimaryButtonProps = {
  /** What a screen reader announces; a language-table text. */
  label: string;
  /** What the button shows, when it differs from the label (an upper-case form, say). */
  text?: string;
  onPress: () => void;
  disabled?: boolean;
  /** Width of the bar; the sign-in forms use 200. */
  width?: ViewStyle['width'];
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The standard button: a rounded bar in the brand colour with a white bold label. */
export function PrimaryButton({
  label,
  text,
  onPress,
  disabled = false,
  width = 200,
  style,
  testID,
}: PrimaryButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { width },
        (pressed || disabled) && styles.dimmed,
        style,
      ]}
    >
      <Text style={styles.text}>{text ?? label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    ...Theme.defButtonContainer,
    ...touchTarget,
    alignSelf: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    marginTop: 12,
  },
  text: { ...Theme.defButtonText, fontWeight: 'bold', fontSize: 15 },
  dimmed: { opacity: 0.7 },
});
