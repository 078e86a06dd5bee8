/*
 * Checks the form contracts and the assertion functions that enforce them. The first group asks
 * isValid directly, which answers whether or not assertions are switched on. The second goes
 * through assertStar and assertValid, whose outcome depends on a module-wide switch and handler,
 * so it restores both after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { assertStar, assertValid, isValid, setAssertHandler, setCheckAsserts } from '../interop/spec';
import { logForm, registerForm, isRegisteredKey } from './specs';

const photo = { uri: 'file:///o/a.jpg', type: 'image/jpeg', name: 'a.jpg' };

describe('form contracts', () => {
  // Leaving a key out differs from giving it no value: an empty form passes, but accuracy present
  // as undefined is still checked and fails, while region admits null. The sign-in key passes
  // because the rule asks only that a key has some contract, not one belonging to this form.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['an empty form', {}, true],
    ['region nil', { 'log-form/region': null }, true],
    ['species nil', { 'log-form/species': null }, false],
    ['accuracy nil', { 'log-form/accuracy': undefined }, false],
    ['a blank depth', { 'log-form/depth': '   ' }, false],
    ['a depth of digits', { 'log-form/depth': '12' }, true],
    ['a numeric depth', { 'log-form/depth': 12 }, false],
    ['a key without a contract', { 'log-form/colour': 'blue' }, false],
    ['a key of another form', { 'login-form/username': 'x' }, true],
    ['a photo without its name', { 'log-form/photo': { uri: 'u', type: 't' } }, false],
    ['a photo with an extra key', { 'log-form/photo': { ...photo, size: 3 } }, true],
    ['a fractional species id', { 'log-form/species': 5.5 }, false],
    ['a sighting date', { 'log-form/sighting-date': new Date() }, true],
  ])('sighting form with %s', (_name, value, ok) => {
    expect(isValid(logForm, value)).toBe(ok);
  });

  test.each<[unknown, boolean]>([
    [5, true],
    [5.5, false],
    [null, true],
    ['5', false],
  ])('registration region %j', (region, ok) => {
    expect(isValid(registerForm, { 'register-form/region': region })).toBe(ok);
    // The copy is registered from the same schema under a second name, so both must agree on every
    // value.
    expect(isValid('app/register-form-copy', { 'register-form/region': region })).toBe(ok);
  });

  test('a form is a map', () => {
    // An array is an object to typeof, so the map rule excludes it explicitly.
    expect(isValid(logForm, [])).toBe(false);
    expect(isValid(logForm, 'x')).toBe(false);
    expect(isRegisteredKey('log-form/species')).toBe(true);
    expect(isRegisteredKey('log-form/nope')).toBe(false);
  });
});

describe('assertions', () => {
  // Left switched on, the checks or the handler would leak into the tests that follow.
  afterEach(() => {
    setCheckAsserts(false);
    setAssertHandler(undefined);
  });
  const site = { form: "(assert* string? 5 'here')", file: 'src/x.ts', line: 12 };
  const isText = (x: unknown) => typeof x === 'string';

  test('switched off, any value passes unchecked', () => {
    expect(assertStar(isText, 5, site)).toBe(5);
    // The same object would fail when checked, as "bad" has no contract; here it comes back
    // unchanged.
    expect(assertValid(logForm, { bad: 1 })).toStrictEqual({ bad: 1 });
  });

  test('switched on, a failure throws its report, or gives what the handler returns', () => {
    setCheckAsserts(true);
    expect(assertStar(isText, 'ok', site)).toBe('ok');
    // The report opens with the asserted form, then the failing value on its own line; the site's
    // file and line follow as JSON.
    expect(() => assertStar(isText, 5, site)).toThrow(/^\(assert\* string\? 5 'here'\)\n5 - failed/);
    expect(() => assertStar(isText, 5, site)).toThrow(/"file":"src\/x.ts","line":12/);
    expect(() => assertValid(logForm, { 'log-form/depth': ' ' })).toThrow(/non-blank/);
    // With a handler set nothing is thrown: its return value takes the place of the checked value,
    // so a caller may receive a string instead of its 5.
    setAssertHandler((report) => `handled: ${report.split('\n')[0]}`);
    expect(assertStar(isText, 5, site)).toBe("handled: (assert* string? 5 'here')");
  });
});
