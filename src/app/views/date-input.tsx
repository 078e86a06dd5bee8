import type { ReactNode } from 'react';
import DateTimePicker from '../../interop/date-picker';

export interface DateInputProps {
  readonly value: Date;
  readonly 'on-date-change': (date: Date) => void;
}

/** The sighting's day, drawn in the page; no day after the moment of drawing can be picked. */
export function DateInput({ value, 'on-date-change': onDateChange }: DateInputProps): ReactNode {
  return (
    <DateTimePicker
      value={value}
      mode="date"
      maximumDate={new Date()}
      onChange={(_event, date) => {
        if (date) onDateChange(date);
      }}
    />
  );
}
