import Feather from '@expo/vector-icons/Feather';
import { useRef, useState, type ComponentProps } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors, Theme } from '../../app/Theme';
import { FIELD_GREY } from '../../app/ui/FormField';
import { MIN_TOUCH_TARGET } from '../../app/ui/touchTarget';
import { MODAL_CLOSING_MS, shieldTouches } from '../../app/ui/TouchShield';
import type { AddressChoice } from './addressChoices';

/** How a field the save needs is marked: a star in its label, its name spoken with it. */
export type RequiredMark = {
  /** The spoken word for the star ("required"). */
  word: string;
  /** A save was refused with this field empty: its label and line turn to the error colour. */
  missing: boolean;
};

/** A dark red that keeps 4.5 : 1 on white for the 12-unit label. */
const ERROR_COLOR = Colors.danger;

type LabelledFieldProps = Omit<ComponentProps<typeof TextInput>, 'style'> & {
  label: string;
  required?: RequiredMark;
};

function FieldLabel({ label, required }: { label: string; required?: RequiredMark }) {
  return (
    <Text style={[styles.label, required?.missing && styles.missing]}>
      {label}
      {required ? ' *' : ''}
    </Text>
  );
}

const spokenLabel = (label: string, required?: RequiredMark) =>
  required ? `${label}, ${required.word}` : label;

/** A text field with its label above the value. */
export function LabelledField({ label, editable = true, required, ...input }: LabelledFieldProps) {
  return (
    <View style={styles.field}>
      <FieldLabel label={label} required={required} />
      <TextInput
        accessibilityLabel={spokenLabel(label, required)}
        editable={editable}
        style={[
          styles.input,
          !editable && styles.readOnly,
          required?.missing && styles.missingLine,
        ]}
        {...input}
      />
    </View>
  );
}

type ChoiceFieldProps = {
  label: string;
  value: string;
  choices: readonly AddressChoice[];
  /** The list is being fetched anew; what it holds now belongs to another place. */
  loading: boolean;
  closeLabel: string;
  onChoose: (choice: AddressChoice) => void;
  required?: RequiredMark;
};

/** A value chosen from a list: the field opens the list, a row of it sets the value. */
export function ChoiceField({
  label,
  value,
  choices,
  loading,
  closeLabel,
  onChoose,
  required,
}: ChoiceFieldProps) {
  const [open, setOpenState] = useState(false);
  // Read by presses of the same frame, before the list has redrawn closed.
  const isOpen = useRef(false);
  const setOpen = (next: boolean) => {
    if (isOpen.current === next) return;
    isOpen.current = next;
    setOpenState(next);
    // The second touch of a double tap on a row must not land on the form under the list.
    if (!next) shieldTouches(MODAL_CLOSING_MS);
  };
  const disabled = loading || choices.length === 0;
  const choose = (choice: AddressChoice) => {
    if (!isOpen.current) return;
    setOpen(false);
    onChoose(choice);
  };
  return (
    <View style={styles.field}>
      {/* The label is part of the button, so a screen reader hears both name and value. */}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled, busy: loading }}
        disabled={disabled}
        onPress={() => setOpen(true)}
      >
        <FieldLabel label={label} required={required} />
        <View style={[styles.choice, required?.missing && styles.missingLine]}>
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
            <ChoiceList choices={choices} value={value} onChoose={choose} />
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

type ChoiceListProps = {
  choices: readonly AddressChoice[];
  value: string;
  /**
   * Gets the whole choice, so the parent has the id for the next list as well as the name to show.
   */
  onChoose: (choice: AddressChoice) => void;
};

/** The list's rows; the chosen one carries a check. */
function ChoiceList({ choices, value, onChoose }: ChoiceListProps) {
  return (
    <FlatList
      data={choices}
      keyExtractor={(choice) => choice.id}
      renderItem={({ item }) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={item.name}
          accessibilityState={{ selected: item.name === value }}
          onPress={() => onChoose(item)}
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
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 14 },
  label: { ...Theme.textFont, fontSize: 12, color: Theme.primaryColor },
  input: {
    ...Theme.textFont,
    minHeight: MIN_TOUCH_TARGET,
    fontSize: 15,
    color: Colors.textStrong,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: FIELD_GREY,
    paddingVertical: 6,
  },
  readOnly: { color: Colors.textMuted },
  missing: { color: ERROR_COLOR, fontWeight: 'bold' },
  missingLine: { borderBottomColor: ERROR_COLOR, borderBottomWidth: 2 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH_TARGET,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: FIELD_GREY,
  },
  choiceText: { ...Theme.textFont, flex: 1, fontSize: 15, color: Colors.textStrong },
  backdrop: {
    flex: 1,
    backgroundColor: Colors.scrim,
    justifyContent: 'center',
    padding: 24,
  },
  sheet: { backgroundColor: Colors.surface, borderRadius: 8, maxHeight: '80%', paddingVertical: 8 },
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
  optionText: { ...Theme.textFont, flex: 1, fontSize: 16, color: Colors.textStrong },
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
