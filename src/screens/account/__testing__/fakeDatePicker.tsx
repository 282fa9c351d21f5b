import { Pressable, Text } from 'react-native';

import type { DatePickerProps } from '../../../platform/date-picker';

/** Stands in for the system's day picker: one change, to 1 May 1990 as UTC pickers give it. */
export function DatePicker({ visible, onChange, onClose }: DatePickerProps) {
  if (!visible) return null;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        onChange(new Date(Date.UTC(1990, 4, 1)));
        onClose();
      }}
    >
      <Text>pick 1 May 1990</Text>
    </Pressable>
  );
}
