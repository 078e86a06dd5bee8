import type { CSSProperties } from 'react';

export interface DateFieldProps {
  /** The day shown, as "YYYY-MM-DD". */
  readonly value: string;
  /** The latest day offered, as "YYYY-MM-DD". */
  readonly max?: string;
  /** Called with each day the user enters, as "YYYY-MM-DD" ("" while the field holds no whole day). */
  readonly onValue: (day: string) => void;
  readonly label: string;
  readonly invalid?: boolean;
  readonly style?: CSSProperties;
}

/** The browser's date field: its calendar offers no day after `max`. */
export function DateField({ value, max, onValue, label, invalid, style }: DateFieldProps) {
  return (
    <input
      type="date"
      aria-label={label}
      aria-invalid={invalid || undefined}
      value={value}
      max={max}
      onChange={(e) => onValue(e.currentTarget.value)}
      style={{ fontSize: 18, padding: 8, ...style }}
    />
  );
}
