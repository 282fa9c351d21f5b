import type { DatePicker as Picker } from './types';

export type { DatePickerProps } from './types';

// Resolved per platform (index.native.tsx, index.web.tsx); reaching this file is a build fault.
export const DatePicker: Picker = () => {
  throw new Error('date-picker: no implementation for this platform');
};
