/*
 * Drives the login screen from outside: `show` renders it with mock callbacks and hands the props
 * back, so a test can act on a field or button and then ask which callback ran. The remaining
 * tests cover the held colour of a button, the wording of the rules and when the connection bar is
 * hidden.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { colourAt, pressIn, release, rgb, slideOff } from '../test-helpers';
import { LoginScreen, type LoginScreenProps } from './login';
import { colours } from './theme';

afterEach(cleanup);

/**
 * Defaults describe an empty form with the server reachable. `given` is spread last, so a test
 * names just the props it cares about, and the returned object holds the very mocks the screen was
 * given.
 */
function show(given: Partial<LoginScreenProps> = {}) {
  const props: LoginScreenProps = {
    username: '',
    password: '',
    isInternetReachable: true,
    onUsernameChangeText: vi.fn(),
    onPasswordChangeText: vi.fn(),
    onLoginPress: vi.fn(),
    onNewAccountPress: vi.fn(),
    onPasswordResetPress: vi.fn(),
    ...given,
  };
  render(<LoginScreen {...props} />);
  return props;
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A full press needs both halves in this order; the test of the held button uses `pressIn` alone
 * to stop midway.
 */
const press = (el: Element) => {
  pressIn(el);
  release(el);
};

test('the fields start from the form, hide the password and report every change as the whole text', () => {
  const props = show({ username: 'sam', password: 'secret' });
  expect(field('Username').value).toBe('sam');
  expect(field('Password').value).toBe('secret');
  expect(field('Password').type).toBe('password');
  fireEvent.change(field('Username'), { target: { value: 'sa' } });
  fireEvent.change(field('Password'), { target: { value: 'secret1' } });
  expect(props.onUsernameChangeText).toHaveBeenCalledWith('sa');
  expect(props.onPasswordChangeText).toHaveBeenCalledWith('secret1');
  // Neither field may carry an error dot here; "not set" is the dot's accessibility label.
  expect(screen.queryAllByLabelText('not set')).toEqual([]);
  expect(['Username', 'Password'].map((label) => field(label).getAttribute('autocomplete'))).toEqual([
    'username',
    'current-password',
  ]);
});

test('"New Account", "Sign in" and the reset link each report a completed press; the rules take none', () => {
  const props = show();
  press(button('New Account'));
  press(button('Sign in'));
  fireEvent.click(screen.getByText(/between three and 30 characters/));
  // Checked before the link is clicked, while the count must still be zero; the later count of one
  // could not tell which of the two clicks had reported.
  expect(props.onPasswordResetPress).not.toHaveBeenCalled();
  fireEvent.click(screen.getByRole('link', { name: 'Forgot password or username?' }));
  expect(props.onNewAccountPress).toHaveBeenCalledTimes(1);
  expect(props.onLoginPress).toHaveBeenCalledTimes(1);
  expect(props.onPasswordResetPress).toHaveBeenCalledTimes(1);
});

test('a held "Sign in" darkens and turns red again when the finger slides off, without a press', () => {
  const props = show();
  const label = screen.getByText('Sign in');
  expect(colourAt(label.parentElement as Element, 'backgroundColor')).toBe(rgb(colours.red));
  pressIn(button('Sign in'));
  // Asks just that the colour differs from the resting red, so the held shade can change without
  // touching this test.
  expect(colourAt(label.parentElement as Element, 'backgroundColor')).not.toBe(rgb(colours.red));
  slideOff();
  expect(colourAt(label.parentElement as Element, 'backgroundColor')).toBe(rgb(colours.red));
  expect(props.onLoginPress).not.toHaveBeenCalled();
});

test('the rules read on five lines, the fourth empty', () => {
  show();
  // The text is split at its line breaks, so the blank fourth line shows up as an empty string and
  // losing it would fail the comparison.
  expect(screen.getByText(/^The username should be/).textContent?.split('\n')).toEqual([
    'The username should be',
    'between three and 30 characters:',
    'letters, numbers and @ , + - _',
    '',
    'The password - minimum six characters',
  ]);
});

test.each([
  [false, false],
  [true, true],
])('with the server reachable %s the connection bar is hidden %s', (isInternetReachable, hidden) => {
  show({ isInternetReachable });
  // Found by its text in both cases, so the bar has to stay rendered while hidden; a text query,
  // unlike a role query, does not skip hidden elements.
  const bar = screen.getByText("Can't connect to our server");
  // A missing attribute counts as not hidden, because the comparison turns null into false.
  expect(bar.getAttribute('aria-hidden') === 'true').toBe(hidden);
});
