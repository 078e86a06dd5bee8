/*
 * Exercises the labelled field through the web rendering, where its settings can be read as
 * attributes of an input element. The plain field comes first, with its text, label and error dot,
 * then the presets and the way a caller's settings are laid over them.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  EmailInput,
  ErrorBadge,
  FamilyNameInput,
  GivenNameInput,
  LabelledInput,
  PasswordInput,
  UsernameInput,
} from './labelled-input';

// Without this, fields of earlier tests would stay in the document, and a single-match query for a
// label used twice, such as "Username", would throw.
afterEach(cleanup);

const field = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
/**
 * An input of type password has no textbox role, so `field` could not find it; the accessibility
 * label does.
 */
const passwordField = () => screen.getByLabelText('Password') as HTMLInputElement;
/**
 * A change event replaces the entire value instead of adding to it, so the text given here is what
 * the callback should receive.
 */
const type = (el: HTMLInputElement, text: string) => fireEvent.change(el, { target: { value: text } });

describe('a labelled input', () => {
  test('shows its label inside the row, starts from the value and reports the whole text of every change', () => {
    const onChangeText = vi.fn();
    render(<LabelledInput label="Username" value="abc" onChangeText={onChangeText} />);
    expect(screen.getByText('Username')).toBeTruthy();
    expect(field('Username').value).toBe('abc');
    expect(field('Username').placeholder).toBe('');
    type(field('Username'), 'ab');
    type(field('Username'), 'abz');
    expect(onChangeText.mock.calls).toEqual([['ab'], ['abz']]);
  });

  test('keeps showing its text when the value behind it changes or is cleared', () => {
    const { rerender } = render(
      <LabelledInput label="Username" value="sam" onChangeText={() => undefined} />,
    );
    type(field('Username'), 'samuel');
    // The value is passed on as a default, which counts only when the field is first drawn. A
    // parent that clears its state therefore leaves "samuel" on screen; emptying the field takes a
    // remount, for instance under a new key.
    rerender(<LabelledInput label="Username" value="" onChangeText={() => undefined} />);
    expect(field('Username').value).toBe('samuel');
  });

  test('the label takes no touches, so a tap on it reaches the field', () => {
    render(<LabelledInput label="Email" onChangeText={() => undefined} />);
    // The touch setting sits on the box around the label, not on the text, hence the step up to
    // the parent. That box lies over the left of the field and would otherwise catch taps there.
    const box = screen.getByText('Email').parentElement as HTMLElement;
    expect(getComputedStyle(box).pointerEvents).toBe('none');
  });
});

// Leaving `hasError` out must act like false, since the badge is drawn for exactly true.
test.each([
  [undefined, 0],
  [false, 0],
  [true, 1],
])('with hasError %s the field shows %i error dots', (hasError, dots) => {
  render(<LabelledInput label="Email" hasError={hasError} onChangeText={() => undefined} />);
  expect(screen.queryAllByLabelText('not set')).toHaveLength(dots);
});

test('an error badge without an error draws nothing at all', () => {
  const { container } = render(<ErrorBadge hasError={false} />);
  // Empty markup, not merely an invisible dot: the badge returns null, so no wrapper is left in
  // the row.
  expect(container.innerHTML).toBe('');
});

describe('the presets', () => {
  const none = () => undefined;

  test('a password field hides what is typed and never capitalises', () => {
    render(<PasswordInput label="Password" onChangeText={none} />);
    expect([passwordField().type, passwordField().getAttribute('autocapitalize')]).toEqual([
      'password',
      'none',
    ]);
    expect(passwordField().getAttribute('autocomplete')).toBe('current-password');
  });

  test.each([
    ['Username', 'text', 'none', 'username', UsernameInput],
    ['Email', 'email', 'none', 'email', EmailInput],
    ['First name', 'text', 'words', 'given-name', GivenNameInput],
    ['Last name', 'text', 'words', 'family-name', FamilyNameInput],
  ])('the %s field: keyboard %s, capitalisation %s, autofill %s', (label, kind, caps, autofill, Preset) => {
    render(<Preset label={label} onChangeText={none} />);
    // Looked up by label and not by role, so the lookup does not depend on the input type, which
    // is itself one of the values checked.
    const el = screen.getByLabelText(label) as HTMLInputElement;
    expect([el.type, el.getAttribute('autocapitalize'), el.getAttribute('autocomplete')]).toEqual([
      kind,
      caps,
      autofill,
    ]);
  });

  test("the caller's settings win over the preset's; its other settings stay", () => {
    // Overrides one of the preset's settings and leaves the rest alone: 'words' replaces 'none',
    // while the 'username' autofill hint must survive the merge.
    render(<UsernameInput label="Username" onChangeText={none} inputProps={{ autoCapitalize: 'words' }} />);
    expect([
      field('Username').getAttribute('autocapitalize'),
      field('Username').getAttribute('autocomplete'),
    ]).toEqual(['words', 'username']);
  });
});
