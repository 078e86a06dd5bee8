/*
 * Checks how a day typed into the date field becomes a date: first through the pure function with
 * a table of cases, then through the rendered inline picker, which should report allowed days and
 * stay silent on refused ones.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import DateTimePicker, { dayText, pickedDate } from './date-picker';

const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const value = at(2026, 1, 10, 15, 30);
/**
 * At 09:00 this is earlier in the day than the 15:30 of `value`, so moving `value` to 5 March
 * overshoots it and gives 09:00.
 */
const latest = at(2026, 3, 5, 9, 0);

test.each<[string, string, Date | undefined]>([
  ['an earlier day keeps the time of day', '2025-12-31', at(2025, 12, 31, 15, 30)],
  ['the latest day, later in the day than the latest time, becomes the latest time', '2026-03-05', latest],
  ['a day after the latest is refused', '2026-03-06', undefined],
  ['a day that does not exist is refused', '2026-02-30', undefined],
  ['no whole day is refused', '', undefined],
])('%s', (_, day, expected) => {
  expect(pickedDate(value, day, latest)).toStrictEqual(expected);
});

test('the inline picker reports each allowed day at once, and no day after the latest', () => {
  const onChange = vi.fn();
  render(<DateTimePicker value={value} maximumDate={latest} onChange={onChange} />);
  const field = screen.getByLabelText('Date');
  expect(field.getAttribute('max')).toBe('2026-03-05');
  expect((field as HTMLInputElement).value).toBe(dayText(value));
  // `pickedDate` gives nothing for 6 March, so there is no date to report.
  fireEvent.change(field, { target: { value: '2026-03-06' } });
  expect(onChange).not.toHaveBeenCalled();
  fireEvent.change(field, { target: { value: '2026-02-01' } });
  expect(onChange).toHaveBeenCalledWith(
    { type: 'set', nativeEvent: { timestamp: at(2026, 2, 1, 15, 30).getTime() } },
    at(2026, 2, 1, 15, 30),
  );
});
