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
  /**
   * "outlined": the brand colour's outline and label on no fill, for the answer a mis-tap must
   * not be taken for (decline beside accept).
   */
  look?: 'filled' | 'outlined';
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
  look = 'filled',
}: PrimaryButtonProps) {
  const outlined = look === 'outlined';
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
        outlined && styles.outlined,
        { width },
        (pressed || disabled) && styles.dimmed,
        style,
      ]}
    >
      <Text style={[styles.text, outlined && styles.outlinedText]}>{text ?? label}</Text>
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
  outlined: {
    backgroundColor: 'transparent',
    borderWidth: 2,
    borderColor: Theme.primaryColor,
  },
  text: { ...Theme.defButtonText, fontWeight: 'bold', fontSize: 15 },
  outlinedText: { color: Theme.primaryColor },
  dimmed: { opacity: 0.7 },
});
