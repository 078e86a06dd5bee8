/*
 * Reads the registration and sign-in subscriptions from small prepared states. Most tests store a
 * form through withForm and compare what the screen would receive: values under the package's
 * underscored names, and marks for missing fields. The marks depend on both the form's content and
 * its flag, so they are tried with the flag on and off.
 */
import { expect, test } from 'vitest';
import { registerFormDefaults } from '../utils/account-forms';
import { NSW, referenceStore } from './fixtures';
import { sub } from './ids';
import { read, withState } from './test-helpers';

/**
 * An empty record, not seven false entries: that is how the subscription says marks are not being
 * shown.
 */
const NO_MARKS = {};
const withForm = (form: Record<string, unknown>) =>
  withState({ 'ddb/state': referenceStore, 'app/register-form': form });

test('a fresh form without a region: empty texts, not joining, no region, no marks', () => {
  withForm(registerFormDefaults({}));
  expect(read(sub('app.subs/register.get-values'))).toEqual({
    username: '',
    password: '',
    first_name: '',
    last_name: '',
    email: '',
    join_mailing_list: false,
    region: undefined,
  });
  expect(read(sub('app.subs/register.get-errors'))).toEqual(NO_MARKS);
});

test('with the flag set, blank fields are marked (three blanks too); a chosen region is not', () => {
  // Only the region is filled in. The three blanks in the username count as missing, and the
  // mailing list choice is never required, so its mark stays false.
  withForm({
    ...registerFormDefaults({ region: NSW }),
    'register-form/username': '   ',
    'register-form/show-missing-fields': true,
  });
  expect(read(sub('app.subs/register.get-errors'))).toEqual({
    username: true,
    password: true,
    first_name: true,
    last_name: true,
    email: true,
    join_mailing_list: false,
    region: false,
  });
  expect(read(sub('app.subs/register.show-missing-fields?'))).toBe(true);
});

test("the region's description, or none for a region the store lacks (still not marked)", () => {
  withForm({ 'register-form/region': NSW });
  expect(read(sub('app.subs/register.get-values'))).toMatchObject({ region: 'New South Wales' });
  // Region 99 is set but unknown to the store. The mark looks at whether the form holds a region,
  // the value at its description, so the first is false while the second is undefined.
  withForm({ 'register-form/region': 99, 'register-form/show-missing-fields': true });
  expect(read(sub('app.subs/register.get-values'))).toMatchObject({ region: undefined });
  expect(read(sub('app.subs/register.get-errors'))).toMatchObject({ region: false });
});

test('region props: the form region as value, the region pick list as options', () => {
  withForm({ 'register-form/region': NSW });
  // Options are matched on pk alone, but their number and order must be exactly these three.
  expect(read(sub('app.subs/register.get-region-props'))).toMatchObject({
    value: NSW,
    'valid?': true,
    options: [{ pk: NSW }, { pk: 1 }, { pk: 3 }],
  });
});

test('sign-in fields as stored', () => {
  withState({ 'app/login-form': { 'login-form/username': '', 'login-form/password': '' } });
  expect(read(sub('app.subs/login.get-username'))).toBe('');
  expect(read(sub('app.subs/login.get-password'))).toBe('');
});
