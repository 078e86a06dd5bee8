/*
 * Turns the stored registration and sign-in forms into what their screens take. Values are renamed
 * from the state's keys to the package's names, and marks come from a chain: the form gives the
 * set of missing fields, which is then combined with the show-missing flag. The two get functions
 * are pure and are tied to the state only by registerAccountSubs, which has to run before these
 * subscriptions are read.
 */
import type { RegisterFormValues } from 'rn-tidara-components';
import type { Db } from '../../framework';
import type { RegisterForm } from '../specs';
import { registerFormRequiredFields, type RegisterField } from '../utils/account-forms';
import { getRegionDescription } from '../utils/entities';
import type { EntityStore } from '../utils/queries';
import { isHeld } from '../utils/values';
import { reg, simpleOptionProps } from './base';
import { sub } from './ids';

/** The registration form as the registration screen takes it. */
export type RegisterValues = RegisterFormValues;

/** The registration screen's missing-field marks, or the empty record for none. */
export type RegisterErrors = Readonly<Partial<Record<RegisterField | 'join_mailing_list', boolean>>>;

/**
 * The marks are built from this list, so a field left out of it would never be marked, even when
 * it is in the missing set.
 */
const ERROR_KEYS = [
  'username',
  'password',
  'first_name',
  'last_name',
  'email',
  'join_mailing_list',
  'region',
] as const;

/**
 * A missing form is read as an empty one, which gives undefined for every value instead of
 * throwing.
 */
export function getRegisterValues(state: Db): RegisterValues {
  const form = (state['app/register-form'] ?? {}) as RegisterForm;
  // The form stores the region's id, while the screen shows its description, looked up in the
  // entity store only when an id is held.
  const region = form['register-form/region'];
  return {
    username: form['register-form/username'],
    password: form['register-form/password'],
    first_name: form['register-form/first-name'],
    last_name: form['register-form/last-name'],
    email: form['register-form/email'],
    join_mailing_list: form['register-form/join-mailing-list?'],
    region: isHeld(region) ? getRegionDescription(state['ddb/state'] as EntityStore, region) : undefined,
  };
}

/**
 * The pair arrives in the order of the inputs registered for the errors subscription below:
 * missing fields first, flag second.
 */
export function getRegisterErrors([missing, showMissing]: readonly [
  ReadonlySet<string>,
  unknown,
]): RegisterErrors {
  if (!isHeld(showMissing)) return {};
  // Every key gets an explicit boolean: with only username and email missing, those two are true
  // and the other five false.
  return Object.fromEntries(ERROR_KEYS.map((k) => [k, missing.has(k)]));
}

/**
 * These paths are shared by the subscriptions below; the flag's path is built by spreading one
 * into a new array, which leaves the constant unchanged.
 */
const REGISTER_FORM = ['app/register-form'];
const LOGIN_FORM = ['app/login-form'];

/**
 * A subscription with one input receives that value bare, while one with several receives them as
 * an array in the listed order. Reordering the inputs therefore changes what the computing
 * function is given.
 */
export function registerAccountSubs(): void {
  reg(
    'app.subs/login.get-username',
    [sub('app.subs/get-value', LOGIN_FORM, 'login-form/username')],
    (v: unknown) => v,
  );
  reg(
    'app.subs/login.get-password',
    [sub('app.subs/get-value', LOGIN_FORM, 'login-form/password')],
    (v: unknown) => v,
  );
  reg(
    'app.subs/register.get-region-props',
    [
      sub('app.subs/get-value', REGISTER_FORM, 'register-form/region'),
      sub('app.subs/get-problems', REGISTER_FORM, 'register-form/region'),
      sub('app.subs/region.get-options'),
    ],
    simpleOptionProps,
  );
  reg(
    'app.subs/register.show-missing-fields?',
    [sub('app.subs/get-path', [...REGISTER_FORM, 'register-form/show-missing-fields'])],
    (flag: unknown) => flag,
  );
  reg(
    'app.subs/register.get-field-errors',
    [sub('app.subs/get-path', REGISTER_FORM)],
    registerFormRequiredFields,
  );
  // Registered without inputs, so the function is given the whole state: it needs both the form
  // and the entity store.
  reg('app.subs/register.get-values', getRegisterValues);
  reg(
    'app.subs/register.get-errors',
    [sub('app.subs/register.get-field-errors'), sub('app.subs/register.show-missing-fields?')],
    getRegisterErrors,
  );
}
