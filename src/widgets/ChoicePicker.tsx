/*
 * Shows a one-line field that opens a small centred list of options in a fading modal. The host
 * owns the value; the only state here is whether the list is open. A tap on an option closes the
 * list and reports the value through `onChange`, and the field's text changes once the host passes
 * that value back.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts } from '../theme/fonts';
import { ModalColumn } from '../theme/ModalColumn';
import { palette } from '../theme/palette';
import { AppIcon } from './AppIcon';

export interface Choice<Value extends string> {
  label: string;
  /**
   * Must be unique within the list, and neither "" nor "none": the placeholder's row uses "" as
   * its value and "none" as its React key.
   */
  value: Value;
}

export interface ChoicePickerProps<Value extends string> {
  choices: Choice<Value>[];
  /** "" for no choice: the placeholder shows. */
  value: Value | '';
  placeholder: string;
  /**
   * Called on each tap on an option, also when it is the one already chosen; "" means the choice
   * was cleared.
   */
  onChange(value: Value | ''): void;
}

/** A field with a downward chevron; tapping it lists the placeholder (no value) and the choices. */
export function ChoicePicker<Value extends string>({
  choices,
  value,
  placeholder,
  onChange,
}: ChoicePickerProps<Value>) {
  const [isOpen, setIsOpen] = useState(false);
  // Undefined for "" and for a value that no choice has; in both cases the field shows the
  // placeholder in grey.
  const chosen = choices.find((choice) => choice.value === value);
  // The placeholder goes first as an ordinary option, which gives the user a way back to no
  // choice. Two choices therefore make three rows.
  const options: Choice<Value | ''>[] = [{ label: placeholder, value: '' }, ...choices];

  // Only picking an option comes through here. The backdrop and the system's back just close the
  // list, so the value stays as it was.
  const choose = (next: Value | '') => {
    setIsOpen(false);
    onChange(next);
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={placeholder}
        onPress={() => setIsOpen(true)}
        style={styles.field}
      >
        <Text style={[styles.value, { color: chosen ? palette.black : palette.grey }]}>
          {chosen ? chosen.label : placeholder}
        </Text>
        <AppIcon name="chevron-down" size={16} color={palette.grey} />
      </Pressable>
      <Modal
        visible={isOpen}
        transparent
        animationType="fade"
        onRequestClose={() => setIsOpen(false)}
      >
        <Pressable style={styles.backdrop} onPress={() => setIsOpen(false)}>
          <ModalColumn style={styles.middle}>
            <View style={styles.card}>
              {options.map((option) => (
                <Pressable
                  key={option.value || 'none'}
                  accessibilityRole="button"
                  aria-selected={option.value === value}
                  onPress={() => choose(option.value)}
                  style={styles.option}
                >
                  <Text
                    style={[
                      styles.optionText,
                      { color: option.value ? palette.black : palette.grey },
                    ]}
                  >
                    {option.label}
                  </Text>
                </Pressable>
              ))}
            </View>
          </ModalColumn>
        </Pressable>
      </Modal>
    </>
  );
}

/**
 * `flex: 1` stretches the pressable backdrop over the whole modal, so that a tap beside the card
 * reaches it and closes the list.
 */
const styles = StyleSheet.create({
  field: {
    height: 26,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 0.5,
    borderBottomColor: palette.grey,
  },
  value: { fontFamily: fonts.regular, fontSize: 14 },
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
  },
  middle: { alignItems: 'center', justifyContent: 'center' },
  card: { width: '70%', backgroundColor: palette.white, borderRadius: 12, paddingVertical: 8 },
  option: { paddingVertical: 12, paddingHorizontal: 20 },
  optionText: { fontFamily: fonts.regular, fontSize: 16 },
});
