/*
 * Checks the login and registration forms through their pure functions. Length messages and
 * missing fields are worked out separately, and the registration status combines them: incomplete
 * while a field is missing, invalid when only a length is wrong, else valid.
 */
import { describe, expect, test } from 'vitest';
import {
  loginFormErrors,
  PASSWORD_TOO_SHORT,
  registerFormDefaults,
  registerFormErrors,
  registerFormRequiredFields,
  registerFormStatus,
  USERNAME_TOO_SHORT,
} from './account-forms';

/**
 * A valid form that the cases below spoil one field at a time. The mailing-list answer is false
 * and the form is still valid, so false does not count as missing there.
 */
const filled = {
  'register-form/username': 'ann',
  'register-form/password': 'secret',
  'register-form/first-name': 'Ann',
  'register-form/last-name': 'Lee',
  'register-form/email': 'ann@example.org',
  'register-form/join-mailing-list?': false,
  'register-form/region': 3,
};

describe('length messages', () => {
  // Length counts UTF-16 units: the fish character takes two, so with the letter the name reaches
  // three. Blanks count as characters too. Without a message the result is undefined, not an empty
  // array.
  test.each([
    ['three and six characters', 'ann', 'secret', undefined],
    ['two and five characters', 'an', 'short', [USERNAME_TOO_SHORT, PASSWORD_TOO_SHORT]],
    ['both missing', undefined, undefined, [USERNAME_TOO_SHORT, PASSWORD_TOO_SHORT]],
    ['a letter and a character outside the BMP (length 3)', 'a\u{1F41F}', 'secret', undefined],
    ['a password of six blanks', 'ann', '      ', undefined],
  ])('%s', (_, username, password, expected) => {
    expect(loginFormErrors({ 'login-form/username': username, 'login-form/password': password })).toEqual(
      expected,
    );
    expect(
      registerFormErrors({ 'register-form/username': username, 'register-form/password': password }),
    ).toEqual(expected);
  });
});

describe('registration form', () => {
  test('defaults without a region miss all six fields and give both messages in order', () => {
    const form = registerFormDefaults({});
    expect(form).not.toHaveProperty('register-form/region');
    expect(form['register-form/join-mailing-list?']).toBe(false);
    // The missing names use underscores, as in first_name, although the form's own keys have
    // hyphens.
    expect(registerFormRequiredFields(form)).toEqual(
      new Set(['username', 'password', 'first_name', 'last_name', 'email', 'region']),
    );
    expect(registerFormErrors(form)).toEqual([USERNAME_TOO_SHORT, PASSWORD_TOO_SHORT]);
    expect(registerFormStatus(undefined)).toBe('register-form.status/incomplete');
  });

  test('defaults keep a region that is given', () => {
    expect(registerFormDefaults({ region: 5 })['register-form/region']).toBe(5);
    // A region of false is treated as not given, and the key itself is left out.
    expect(registerFormDefaults({ region: false })).not.toHaveProperty('register-form/region');
  });

  // Three blanks are long enough for a user name but still count as missing, hence incomplete. The
  // short password is present, so nothing is missing and the status is invalid. No-break and
  // ideographic spaces are blank as well.
  test.each([
    ['filled with valid lengths', filled, [], 'register-form.status/valid'],
    [
      'a user name of three blanks',
      { ...filled, 'register-form/username': '   ' },
      ['username'],
      'register-form.status/incomplete',
    ],
    [
      'no region',
      { ...filled, 'register-form/region': undefined },
      ['region'],
      'register-form.status/incomplete',
    ],
    ['a short password', { ...filled, 'register-form/password': 'abc' }, [], 'register-form.status/invalid'],
    [
      'a no-break space e-mail',
      { ...filled, 'register-form/email': '\u00a0\u3000' },
      ['email'],
      'register-form.status/incomplete',
    ],
  ])('%s', (_, form, missing, status) => {
    expect(registerFormRequiredFields(form)).toEqual(new Set(missing));
    expect(registerFormStatus(form)).toBe(status);
  });
});
