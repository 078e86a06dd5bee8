/*
 * Checks the subscriptions behind the sighting form: its status, its missing-field marks, the Done
 * buttons of its number editors, the location spinner and the other-species dialog. A test puts an
 * app state in place with withState, then reads a derived value by its query vector. withState
 * resets the framework and registers the subscriptions again before it sets the state, so one test
 * can try several states in a row.
 */
import { describe, expect, test } from 'vitest';
import { completeLogForm as complete } from './fixtures';
import { sub } from './ids';
import { read, withState } from './test-helpers';

/**
 * Holds the eight required names and seven optional ones, so a mark on an optional field would
 * show up. Filtering keeps this order, so expected arrays must follow it: count comes before sex.
 */
const ITEMS = [
  'photo',
  'region',
  'species',
  'date',
  'time',
  'location',
  'activity',
  'count',
  'weight',
  'size',
  'sex',
  'habitat',
  'depth',
  'temperature',
  'comment',
];
/**
 * The name travels as the second element of the query vector, where the subscription's function
 * picks it up.
 */
const marks = () => ITEMS.filter((name) => read(sub('app.subs/log.show-field-error?', name)));

describe('status and marks', () => {
  test('no form: incomplete, all eight missing, no marks, no location warning', () => {
    withState({});
    expect(read(sub('app.subs/log.get-form-status'))).toBe('log-form.status/incomplete');
    // Sets compare without regard to order, unlike the arrays that marks() gives.
    expect(read(sub('app.subs/log.get-field-errors'))).toEqual(
      new Set(['photo', 'region', 'species', 'time', 'date', 'location', 'sex', 'count']),
    );
    expect(marks()).toEqual([]);
    expect(read(sub('app.subs/log.show-location-warning?'))).toBeUndefined();
    expect(read(sub('app.subs/log.show-missing-fields?'))).toBeUndefined();
  });

  test('only the photo missing: its mark alone while the flag is on; none with it off', () => {
    // The key stays in the form with the value undefined, which counts as missing just as an
    // absent key does.
    const form = { ...complete, 'log-form/photo': undefined };
    withState({ 'app/log-form': { ...form, 'log-form/show-missing-fields': true } });
    expect(marks()).toEqual(['photo']);
    withState({ 'app/log-form': { ...form, 'log-form/show-missing-fields': false } });
    expect(marks()).toEqual([]);
  });

  test('optional fields are never marked', () => {
    withState({ 'app/log-form': { 'log-form/show-missing-fields': true } });
    expect(marks()).toEqual(['photo', 'region', 'species', 'date', 'time', 'location', 'count', 'sex']);
  });

  test('a complete form after a location fix, then confirmed', () => {
    withState({ 'app/log-form': complete });
    expect(read(sub('app.subs/log.get-form-status'))).toBe('log-form.status/check-location');
    expect(read(sub('app.subs/log.show-location-warning?'))).toBe(true);
    withState({ 'app/log-form': { ...complete, 'log-form/acquired-location-checked?': true } });
    expect(read(sub('app.subs/log.get-form-status'))).toBe('log-form.status/valid');
    expect(read(sub('app.subs/log.show-location-warning?'))).toBe(false);
  });
});

const NUMBER_EDITORS = [
  ['log-form/temperature', 'app.subs/log-temperature.done-disabled'],
  ['log-form/depth', 'app.subs/log-depth.done-disabled'],
  ['log-form/size', 'app.subs/log-size.done-disabled'],
  ['log-form/weight', 'app.subs/log-weight.done-disabled'],
] as const;

// Done is disabled for text that is neither blank nor begins with a finite number. Trailing
// characters do no harm: 12abc, 1e and 3,5 pass on their leading digits. 1e400 overflows to
// Infinity and is refused like the word itself.
test.each<[unknown, boolean]>([
  [undefined, false],
  ['', false],
  ['  \t', false],
  ['12', false],
  ['12abc', false],
  ['-3', false],
  ['+.5', false],
  ['5.', false],
  ['1e3', false],
  ['1e', false],
  ['3,5', false],
  [' \u00a042', false],
  [7, false],
  ['abc', true],
  ['-', true],
  ['.', true],
  ['e5', true],
  [',', true],
  ['Infinity', true],
  ['-Infinity', true],
  ['1e400', true],
])('Done of each number editor with %j: disabled %s', (text, disabled) => {
  // Each editor's field holds the text, the others a text of the other outcome, so that an editor
  // reading another's field is caught.
  for (const [field, id] of NUMBER_EDITORS) {
    // This fills in the tested field too, so the spread of the text must come after it. For '12'
    // the other three fields hold 'abc', which would give true where false is expected.
    const others = Object.fromEntries(NUMBER_EDITORS.map(([f]) => [f, disabled ? '1' : 'abc']));
    withState({ 'app/log-form': { ...others, [field]: text } });
    expect(read(sub(id))).toBe(disabled);
  }
});

test.each([
  ['loading', true],
  ['idle', false],
  [undefined, false],
])('location machine %j: loading %s', (machine, loading) => {
  withState({ 'app/load-location-state': machine });
  expect(read(sub('app.subs/log-location-loading?'))).toBe(loading);
});

// One name that is not blank is enough. An absent name counts as blank, and so does one made of an
// em space.
test.each<[Record<string, unknown> | undefined, boolean]>([
  [undefined, false],
  [{ 'other-form/other-common': '', 'other-form/other-latin': '' }, false],
  [{ 'other-form/other-common': '', 'other-form/other-latin': ' \u2003 ' }, false],
  [{ 'other-form/other-common': 'Sunfish' }, true],
  [{ 'other-form/other-latin': 'Mola mola', 'other-form/other-common': '' }, true],
])('other-species names %j can be saved: %s', (other, canSave) => {
  withState({ 'app/other-form': other });
  expect(read(sub('app.subs/log-species-other.can-save?'))).toBe(canSave);
});
