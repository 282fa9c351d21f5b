import type { ReactElement } from 'react';

/**
 * A day picker. Days are exchanged as their UTC midnight and shown in UTC, so the day picked is
 * the same day wherever the phone is.
 */
export interface DatePickerProps {
  visible: boolean;
  value: Date;
  /** The last day offered. */
  maximumDate: Date;
  /** Shown above the picker where it sits in a sheet. */
  title: string;
  /** Every change, at once; closing does not undo it. */
  onChange(date: Date): void;
  onClose(): void;
}

export type DatePicker = (props: DatePickerProps) => ReactElement | null;
