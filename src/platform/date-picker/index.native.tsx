import RNDateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { Platform } from 'react-native';

import { DateSheet } from './DateSheet';
import type { DatePicker as Picker, DatePickerProps } from './types';

export type { DatePickerProps } from './types';

/** Android: the system's calendar dialog, shown while visible; every answer closes it. */
function AndroidDialog({ visible, value, maximumDate, onChange, onClose }: DatePickerProps) {
  if (!visible) return null;
  const answer = (event: DateTimePickerEvent, date?: Date) => {
    onClose();
    if (event.type === 'set' && date) onChange(date);
  };
  return (
    <RNDateTimePicker
      mode="date"
      display="calendar"
      value={value}
      maximumDate={maximumDate}
      timeZoneName="Etc/UTC"
      onChange={answer}
    />
  );
}

/** iOS: the spinning wheels in a sheet at the bottom; each turn applies at once. */
function IosSheet({ visible, value, maximumDate, title, onChange, onClose }: DatePickerProps) {
  return (
    <DateSheet visible={visible} title={title} onClose={onClose}>
      <RNDateTimePicker
        mode="date"
        display="spinner"
        value={value}
        maximumDate={maximumDate}
        timeZoneOffsetInMinutes={0}
        onChange={(_event, date) => date && onChange(date)}
      />
    </DateSheet>
  );
}

export const DatePicker: Picker = (props) =>
  Platform.OS === 'android' ? <AndroidDialog {...props} /> : <IosSheet {...props} />;
