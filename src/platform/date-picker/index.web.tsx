import type { ChangeEvent } from 'react';
import { fonts } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { DateSheet } from './DateSheet';
import type { DatePicker as Picker } from './types';

export type { DatePickerProps } from './types';

// The browser's own date input, in the same sheet as on iPhones. Its value is a plain day
// ("YYYY-MM-DD"), read and written as that day's UTC midnight.

const dayText = (date: Date) => date.toISOString().slice(0, 10);

export const DatePicker: Picker = ({ visible, value, maximumDate, title, onChange, onClose }) => {
  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const day = event.target.value;
    if (/^\d{4}-\d{2}-\d{2}$/.test(day) && day <= dayText(maximumDate)) {
      onChange(new Date(`${day}T00:00:00.000Z`));
    }
  };
  return (
    <DateSheet visible={visible} title={title} onClose={onClose}>
      <input
        type="date"
        aria-label={title}
        value={dayText(value)}
        max={dayText(maximumDate)}
        onChange={change}
        style={inputStyle}
      />
    </DateSheet>
  );
};

const inputStyle = {
  fontFamily: fonts.regular,
  fontSize: 18,
  color: palette.black,
  padding: 8,
  border: `1px solid ${palette.border}`,
  borderRadius: 8,
};
