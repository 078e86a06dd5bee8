/*
 * Renders RegisterScreen into a DOM with mock callbacks and checks what it shows and what it
 * reports. `show` merges a test's props over defaults and returns them, so the test can inspect
 * the mocks the screen was given. Nothing feeds a reported value back into the props, so the
 * assertions concern the calls made, not a changed form. Text fields are checked through two
 * parallel lists of labels and keys, and error marks are read back as the text of the row around
 * each dot.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { colourAt, pressIn, release, rgb, slideOff } from '../test-helpers';
import { RegisterScreen, type RegisterScreenProps } from './register';

// A screen left mounted would give the next test two matches for one label, and the single-match
// queries would throw.
afterEach(cleanup);

/**
 * `given` is spread last, so it replaces defaults. The mocks are made anew at each call, so their
 * counts start at zero.
 */
function show(given: Partial<RegisterScreenProps> = {}) {
  const props: RegisterScreenProps = {
    isInternetReachable: true,
    values: {},
    errors: {},
    onValueChange: vi.fn(),
    onRegionPress: vi.fn(),
    ...given,
  };
  render(<RegisterScreen {...props} />);
  return props;
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Paired with KEYS by index, so both lists must keep the same order: index 2 is 'First name' and
 * 'first_name'.
 */
const LABELS = ['Username', 'Password', 'First name', 'Last name', 'Email'] as const;
const KEYS = ['username', 'password', 'first_name', 'last_name', 'email'] as const;
/** The labels of the rows that carry an error dot. */
const marked = () =>
  screen.queryAllByLabelText('not set').map((dot) => {
    // The dot has no text of its own, so the walk climbs to the nearest ancestor that has some. An
    // input's value is not part of textContent, which leaves just the row's label.
    let row: Element | null = dot;
    while (row && !row.textContent) row = row.parentElement;
    return row?.textContent ?? '';
  });

test('the headings and rules, then each field starting from its value and reporting its own key', () => {
  const values = {
    username: 'sam',
    password: 'secret',
    first_name: 'Sam',
    last_name: 'Diver',
    email: 'sam@example.org',
  };
  const props = show({ values });
  for (const text of ['ACCOUNT DETAILS', 'PROFILE', 'Join Mailing List?', 'Region'])
    expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByText(/^The username should be between 3 and 30 characters/).textContent).toBe(
    'The username should be between 3 and 30 characters: letters, numbers and @ , + - _\n' +
      'the password has a minimum of 6 characters',
  );
  // For 'First name' the field must start as 'Sam', and its edit must be reported as 'first_name'
  // with 'First name!'.
  LABELS.forEach((label, i) => {
    expect(field(label).value).toBe(values[KEYS[i]]);
    fireEvent.change(field(label), { target: { value: `${label}!` } });
  });
  expect(props.onValueChange).toHaveBeenCalledTimes(5);
  expect(vi.mocked(props.onValueChange).mock.calls).toEqual(KEYS.map((k, i) => [k, `${LABELS[i]}!`]));
  expect(field('Password').type).toBe('password');
});

// The form passes a token for the password alone; the other four come from the input components
// themselves.
test("each field carries the browser's autofill token; the password is a new one", () => {
  show();
  expect(LABELS.map((label) => field(label).getAttribute('autocomplete'))).toEqual([
    'username',
    'new-password',
    'given-name',
    'family-name',
    'email',
  ]);
});

test('the mailing-list switch shows the form and reports each toggle under its key', () => {
  const props = show({ values: { join_mailing_list: true } });
  const toggle = screen.getByRole('switch', { name: 'Join Mailing List?' }) as HTMLInputElement;
  expect(toggle.checked).toBe(true);
  fireEvent.click(toggle);
  expect(props.onValueChange).toHaveBeenCalledWith('join_mailing_list', false);
});

test('the region row shows the region with its arrow, greys while held and reports a completed press', () => {
  const props = show({ values: { region: 'Tasmania' } });
  const row = screen.getByRole('button', { name: /Region/ });
  expect(row.textContent).toContain('Tasmania');
  // The background colour sits on the view directly around the label, not on the element with the
  // button role.
  const look = screen.getByText('Region').parentElement as Element;
  expect(colourAt(look, 'backgroundColor')).toBe(rgb('#fff'));
  pressIn(row);
  expect(colourAt(look, 'backgroundColor')).toBe(rgb('#ddd'));
  // This press ends off the row, so it must not count; the single call expected below belongs to
  // the second press.
  slideOff();
  expect(props.onRegionPress).not.toHaveBeenCalled();
  pressIn(row);
  release(row);
  expect(props.onRegionPress).toHaveBeenCalledTimes(1);
});

// A key set to false must leave its row unmarked, just like an absent key. The expected labels
// follow the order of the rows on the page.
test.each([
  ['no marks', {}, []],
  [
    'every field missing',
    {
      username: true,
      password: true,
      first_name: true,
      last_name: true,
      email: true,
      region: true,
      join_mailing_list: false,
    },
    ['Username', 'Password', 'First name', 'Last name', 'Email', 'Region'],
  ],
  ['the e-mail address alone', { email: true, username: false }, ['Email']],
])('with %s the marked rows carry the error dot', (_case, errors, rows) => {
  show({ errors });
  expect(marked()).toEqual(rows);
});
