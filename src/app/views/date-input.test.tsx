/*
 * Checks the day field through the DOM input that the picker renders here: the `value` and `max`
 * it shows as year-month-day text, and the dates it passes on when a day is entered. Two tests fix
 * the clock by replacing `Date` alone, while the refusal test works from the real current day. For
 * that reason real timers are restored after each test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { dayText } from '../../interop/date-picker';
import { DateInput } from './date-input';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const field = () => screen.getByLabelText('Date') as HTMLInputElement;

test('shows the chosen day, offers no day after today, and reports a picked day as a date', () => {
  // Months count from 0, so month 5 is June and "today" is 2026-06-15.
  vi.useFakeTimers({ now: new Date(2026, 5, 15, 9, 30), toFake: ['Date'] });
  const onChange = vi.fn();
  render(<DateInput value={new Date(2026, 5, 10, 14, 0)} on-date-change={onChange} />);
  expect(field().value).toBe('2026-06-10');
  expect(field().max).toBe('2026-06-15');
  fireEvent.change(field(), { target: { value: '2026-06-12' } });
  // Today itself must be accepted: the limit is inclusive.
  fireEvent.change(field(), { target: { value: '2026-06-15' } });
  expect(onChange.mock.calls.map(([d]) => dayText(d))).toEqual(['2026-06-12', '2026-06-15']);
});

test('a day after today is refused and reports nothing', () => {
  const onChange = vi.fn();
  render(<DateInput value={new Date()} on-date-change={onChange} />);
  const tomorrow = new Date();
  // `setDate` rolls over at the end of a month, so this also gives a valid day when today is the
  // last of the month.
  tomorrow.setDate(tomorrow.getDate() + 1);
  fireEvent.change(field(), { target: { value: dayText(tomorrow) } });
  expect(onChange).not.toHaveBeenCalled();
});

test('the latest day is the moment of the last draw: drawn again after midnight, it moves on', () => {
  vi.useFakeTimers({ now: new Date(2026, 5, 15, 23, 59), toFake: ['Date'] });
  const { rerender } = render(<DateInput value={new Date(2026, 5, 15)} on-date-change={() => undefined} />);
  vi.setSystemTime(new Date(2026, 5, 16, 0, 1));
  // The clock is already past midnight, but the limit is computed while rendering, so it stays at
  // the 15th until the component is drawn again.
  expect(field().max).toBe('2026-06-15');
  rerender(<DateInput value={new Date(2026, 5, 15)} on-date-change={() => undefined} />);
  expect(field().max).toBe('2026-06-16');
});
