import type { LoginForm, RegisterForm } from '../specs';
import { isBlank, isHeld } from './values';

/** Names of the registration screen's fields, as the missing-field set holds them. */
export type RegisterField = 'username' | 'password' | 'first_name' | 'last_name' | 'email' | 'region';

export type RegisterFormStatus =
  'register-form.status/incomplete' | 'register-form.status/invalid' | 'register-form.status/valid';

export const USERNAME_TOO_SHORT = 'Username must be at least three (3) characters in length.';
export const PASSWORD_TOO_SHORT = 'Password must be at least six (6) characters.';

/** A fresh registration form; it holds the region only when one is given. */
export function registerFormDefaults({ region }: { region?: number | null | false } = {}): RegisterForm {
  return {
    'register-form/username': '',
    'register-form/password': '',
    'register-form/first-name': '',
    'register-form/last-name': '',
    'register-form/email': '',
    'register-form/join-mailing-list?': false,
    ...(isHeld(region) ? { 'register-form/region': region as number } : {}),
  };
}

export function registerFormRequiredFields(form: RegisterForm | undefined): ReadonlySet<RegisterField> {
  const f = form ?? {};
  const missing = new Set<RegisterField>();
  if (isBlank(f['register-form/username'])) missing.add('username');
  if (isBlank(f['register-form/password'])) missing.add('password');
  if (isBlank(f['register-form/first-name'])) missing.add('first_name');
  if (isBlank(f['register-form/last-name'])) missing.add('last_name');
  if (isBlank(f['register-form/email'])) missing.add('email');
  if (!isHeld(f['register-form/region'])) missing.add('region');
  return missing;
}

export function registerFormMissingFields(form: RegisterForm | undefined): boolean {
  return registerFormRequiredFields(form).size > 0;
}

// Lengths count UTF-16 code units of the text as it stands; an absent text has length 0.
function lengthErrors(username: unknown, password: unknown): readonly string[] | undefined {
  const errors: string[] = [];
  if (String(username ?? '').length < 3) errors.push(USERNAME_TOO_SHORT);
  if (String(password ?? '').length < 6) errors.push(PASSWORD_TOO_SHORT);
  return errors.length > 0 ? errors : undefined;
}

/** The length messages of the registration form, in order, or undefined when there are none. */
export function registerFormErrors(form: RegisterForm | undefined): readonly string[] | undefined {
  return lengthErrors(form?.['register-form/username'], form?.['register-form/password']);
}

/** The length messages of the sign-in form, in order, or undefined when there are none. */
export function loginFormErrors(form: LoginForm | undefined): readonly string[] | undefined {
  return lengthErrors(form?.['login-form/username'], form?.['login-form/password']);
}

export function registerFormStatus(form: RegisterForm | undefined): RegisterFormStatus {
  if (registerFormMissingFields(form)) return 'register-form.status/incomplete';
  if (registerFormErrors(form)) return 'register-form.status/invalid';
  return 'register-form.status/valid';
}
