import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, Text, TextInput, View } from 'react-native';

import { Theme } from '../../app/Theme';
import { FIELD_GREY, signinStyles as styles } from './signinStyles';

// The pieces Login and the reset request share: the same title block, field rows and button.

export function SigninLoading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={Theme.primaryColor} testID="loading-indicator" />
    </View>
  );
}

export function SigninHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.top}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.subtitle}>{`${subtitle} `}</Text>
    </View>
  );
}

type FieldProps = Omit<ComponentProps<typeof TextInput>, 'placeholder' | 'style'> & {
  glyph: 'user' | 'lock';
  /** The field's name from the language table; the placeholder marks it as required. */
  label: string;
};

export function SigninField({ glyph, label, ...input }: FieldProps) {
  return (
    <View style={styles.fieldRow}>
      <Feather name={glyph} size={15} color={FIELD_GREY} />
      <TextInput
        style={styles.field}
        placeholder={`* ${label}`}
        placeholderTextColor={FIELD_GREY}
        accessibilityLabel={label}
        {...input}
      />
    </View>
  );
}

/** The e-mail field of both forms: no capitals, no correction, the e-mail keyboard. */
export function EmailField(props: Omit<FieldProps, 'glyph'>) {
  return (
    <SigninField
      glyph="user"
      autoCapitalize="none"
      autoCorrect={false}
      keyboardType="email-address"
      returnKeyType="next"
      {...props}
    />
  );
}

export function SigninButton({
  label,
  text,
  onPress,
}: {
  label: string;
  text: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}
