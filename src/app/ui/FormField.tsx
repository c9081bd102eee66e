import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';

import { Colors, Theme } from '../Theme';
import { MIN_TOUCH_TARGET } from './touchTarget';

/** The grey of the form fields' glyphs and placeholders. */
export const FIELD_GREY = Colors.fieldGrey;

type TextInputProps = ComponentProps<typeof TextInput>;

export type FormFieldProps = Omit<TextInputProps, 'placeholder' | 'style'> & {
  /** The field's name from the language table: its screen-reader label and its placeholder. */
  label: string;
  /** A glyph of the icon font shown before the field. */
  glyph?: ComponentProps<typeof Feather>['name'];
  /** Marks the placeholder with "* ". */
  required?: boolean;
};

/** One field row: a glyph, the input, and a thin line under both. */
export function FormField({ label, glyph, required = true, ...input }: FormFieldProps) {
  return (
    <View style={styles.row}>
      {glyph ? <Feather name={glyph} size={15} color={FIELD_GREY} /> : null}
      <TextInput
        style={[styles.input, glyph ? styles.afterGlyph : null]}
        placeholder={required ? `* ${label}` : label}
        placeholderTextColor={FIELD_GREY}
        accessibilityLabel={label}
        {...input}
      />
    </View>
  );
}

// The web build renders the e-mail keyboard (and the e-mail input mode) as <input type="email">,
// whose value the browser trims; addresses must reach the server as typed, so on the web the
// field stays a text input and only tells the browser it holds an e-mail address (autofill).
const emailKeyboard: Partial<TextInputProps> =
  Platform.OS === 'web' ? { autoComplete: 'email' } : { keyboardType: 'email-address' };

/** An e-mail field: no capitals, no correction, the e-mail keyboard, the value as typed. */
export function EmailField(props: FormFieldProps) {
  return (
    <FormField
      glyph="user"
      autoCapitalize="none"
      autoCorrect={false}
      returnKeyType="next"
      {...emailKeyboard}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: FIELD_GREY,
    marginBottom: 16,
    minHeight: MIN_TOUCH_TARGET,
  },
  input: {
    flex: 1,
    // A browser's field is 20 characters wide unless told it may shrink: large text pushed it
    // past the window's edge.
    minWidth: 0,
    minHeight: MIN_TOUCH_TARGET,
    fontSize: 15,
    paddingVertical: 8,
    color: Colors.textStrong,
    ...Theme.textFont,
  },
  afterGlyph: { marginLeft: 10 },
});
