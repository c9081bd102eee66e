/*
 * Draws the two kinds of field used by a profile form: a labelled text input and a field whose
 * value is picked from a list in a modal. Both leave the value to the parent and report changes
 * through callbacks. The choice field keeps only whether its list is open, once as state for
 * drawing and once as a ref for presses that come before the next render. Opening, choosing and
 * closing all pass through one setter, which keeps the two in step.
 */
import Feather from '@expo/vector-icons/Feather';
import { useRef, useState, type ComponentProps } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Theme } from '../../app/Theme';
import { FIELD_GREY } from '../../app/ui/FormField';
import { MIN_TOUCH_TARGET } from '../../app/ui/touchTarget';
import { shieldTouches } from '../../app/ui/TouchShield';
import type { AddressChoice } from './addressChoices';

/**
 * Style is left out because the remaining props are spread after the field's own style and would
 * replace it. Other input props, such as keyboardType, pass straight through.
 */
type LabelledFieldProps = Omit<ComponentProps<typeof TextInput>, 'style'> & { label: string };

/** A text field with its label above the value. */
export function LabelledField({ label, editable = true, ...input }: LabelledFieldProps) {
  // The label is also the input's accessibility label, because the visible text above is a
  // separate element. Read-only fields get the grey of readOnly, which wins as the later style.
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        editable={editable}
        style={[styles.input, !editable && styles.readOnly]}
        {...input}
      />
    </View>
  );
}

type ChoiceFieldProps = {
  label: string;
  /**
   * The plain name of the chosen place, not its id. When empty, the field shows no value.
   */
  value: string;
  /**
   * An empty list disables the field, for example the post codes while no town is chosen.
   */
  choices: readonly AddressChoice[];
  /** The list is being fetched anew; what it holds now belongs to another place. */
  loading: boolean;
  closeLabel: string;
  /**
   * Gets the whole choice, so the parent has the id for the next list as well as the name to show.
   */
  onChoose: (choice: AddressChoice) => void;
};

/** A value chosen from a list: the field opens the list, a row of it sets the value. */
export function ChoiceField({
  label,
  value,
  choices,
  loading,
  closeLabel,
  onChoose,
}: ChoiceFieldProps) {
  // Decides whether the modal is drawn. It changes only with the next render, which is too late
  // for a second press in the same frame.
  const [open, setOpenState] = useState(false);
  // Read by presses of the same frame, before the list has redrawn closed.
  const isOpen = useRef(false);
  const setOpen = (next: boolean) => {
    // Ignores a request for the state it already has, so closing twice shields the touches only
    // once.
    if (isOpen.current === next) return;
    // The ref is set at once and therefore always holds the latest decision, even while the state
    // still waits for a render.
    isOpen.current = next;
    setOpenState(next);
    // The second touch of a double tap on a row must not land on the form under the list.
    if (!next) shieldTouches();
  };
  // A field that is loading stays shut even if it still holds entries, since a choice from the old
  // list would not fit the new place.
  const disabled = loading || choices.length === 0;
  const choose = (choice: AddressChoice) => {
    // With two quick presses on rows, the first closes the list and the second ends here, so
    // onChoose runs once per opening.
    if (!isOpen.current) return;
    setOpen(false);
    onChoose(choice);
  };
  // Rows are keyed by id but marked as selected by name, as the value carries no id. The modal's
  // own close request, such as Android's back button, uses the same setter as the close button and
  // leaves the value unchanged.
  return (
    <View style={styles.field}>
      {/* The label is part of the button, so a screen reader hears both name and value. */}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled, busy: loading }}
        disabled={disabled}
        onPress={() => setOpen(true)}
      >
        <Text style={styles.label}>{label}</Text>
        <View style={styles.choice}>
          <Text testID={`choice-${label}`} style={[styles.choiceText, disabled && styles.readOnly]}>
            {value}
          </Text>
          <Feather name="chevron-down" size={18} color={FIELD_GREY} />
        </View>
      </Pressable>
      {/* The label names the list's dialog for screen readers (the web build's dialog element). */}
      <Modal
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={() => setOpen(false)}
        aria-label={label}
      >
        <View style={styles.backdrop}>
          <View style={styles.sheet}>
            <Text accessibilityRole="header" style={styles.sheetTitle}>
              {label}
            </Text>
            <FlatList
              data={choices}
              keyExtractor={(choice) => choice.id}
              renderItem={({ item }) => (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={item.name}
                  accessibilityState={{ selected: item.name === value }}
                  onPress={() => choose(item)}
                  style={({ pressed }) => [styles.option, pressed && styles.pressed]}
                >
                  <Text style={[styles.optionText, item.name === value && styles.selected]}>
                    {item.name}
                  </Text>
                  {item.name === value ? (
                    <Feather name="check" size={18} color={Theme.primaryColor} />
                  ) : null}
                </Pressable>
              )}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={closeLabel}
              onPress={() => setOpen(false)}
              style={styles.close}
            >
              <Text style={styles.closeText}>{closeLabel}</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * Inputs, choice fields, rows and the close button share the minimum touch height. The sheet takes
 * at most 80% of the height available to it, so a long list scrolls inside it.
 */
const styles = StyleSheet.create({
  field: { marginBottom: 14 },
  label: { ...Theme.textFont, fontSize: 12, color: Theme.primaryColor },
  input: {
    ...Theme.textFont,
    minHeight: MIN_TOUCH_TARGET,
    fontSize: 15,
    color: '#222222',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: FIELD_GREY,
    paddingVertical: 6,
  },
  readOnly: { color: '#6B6B6B' },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH_TARGET,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: FIELD_GREY,
  },
  choiceText: { ...Theme.textFont, flex: 1, fontSize: 15, color: '#222222' },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    justifyContent: 'center',
    padding: 24,
  },
  sheet: { backgroundColor: '#FFFFFF', borderRadius: 8, maxHeight: '80%', paddingVertical: 8 },
  sheetTitle: {
    ...Theme.textFont,
    fontSize: 18,
    fontWeight: 'bold',
    color: Theme.primaryColor,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: 16,
  },
  optionText: { ...Theme.textFont, flex: 1, fontSize: 16, color: '#222222' },
  selected: { fontWeight: 'bold', color: Theme.primaryColor },
  pressed: { opacity: 0.6 },
  close: {
    alignSelf: 'flex-end',
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  closeText: { ...Theme.textFont, fontSize: 15, fontWeight: 'bold', color: Theme.primaryColor },
});
