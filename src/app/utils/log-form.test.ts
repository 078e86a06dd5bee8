/*
 * Checks the rules of the sighting form: which fields are missing, the status and location warning
 * that follow, the defaults looked up in the entity store, and whether the user entered anything.
 * Most rows change a complete or freshly set-up form by a field or two, so they show what that
 * change alone does. Option ids such as 4 for the default count come from the fixtures.
 */
import { describe, expect, test } from 'vitest';
import type { LogForm } from '../specs';
import { emptyDb } from '../data';
import { completeLogForm as complete, options, referenceStore, store } from '../subs/fixtures';
import {
  logFormDefaults,
  logFormHasEntries,
  logFormRequiredFields,
  logFormStatus,
  showLocationWarning,
} from './log-form';

/**
 * The eight fields that are required whatever the form holds; the number fields are absent because
 * a blank one passes.
 */
const ALL = ['photo', 'region', 'species', 'time', 'date', 'location', 'sex', 'count'];

describe('missing fields, status and location warning', () => {
  // Each row gives the form, its missing fields, its status and its warning. The status looks at
  // missing fields first, so a confirmed form without a photo is incomplete, while the warning
  // looks at the location alone: undefined without both coordinates, otherwise true until
  // confirmed.
  test.each<[string, LogForm | undefined, string[], string, boolean | undefined]>([
    ['no form', undefined, ALL, 'log-form.status/incomplete', undefined],
    ['an empty form', {}, ALL, 'log-form.status/incomplete', undefined],
    ['complete, location not confirmed', complete, [], 'log-form.status/check-location', true],
    [
      'complete and confirmed',
      { ...complete, 'log-form/acquired-location-checked?': true },
      [],
      'log-form.status/valid',
      false,
    ],
    [
      'confirmed but the photo removed',
      { ...complete, 'log-form/photo': undefined, 'log-form/acquired-location-checked?': true },
      ['photo'],
      'log-form.status/incomplete',
      false,
    ],
    [
      'only the latin name of another species',
      { ...complete, 'log-form/species': undefined, 'log-form/other-latin': 'Latris lineata' },
      [],
      'log-form.status/check-location',
      true,
    ],
    [
      'an empty common name of another species counts as set',
      { ...complete, 'log-form/species': undefined, 'log-form/other-common': '' },
      [],
      'log-form.status/check-location',
      true,
    ],
    [
      'latitude 0 is a location',
      { ...complete, 'log-form/latitude': 0 },
      [],
      'log-form.status/check-location',
      true,
    ],
    [
      'latitude without longitude',
      { ...complete, 'log-form/longitude': undefined },
      ['location'],
      'log-form.status/incomplete',
      undefined,
    ],
    [
      'a count of false is not set',
      { ...complete, 'log-form/count': false as never },
      ['count'],
      'log-form.status/incomplete',
      true,
    ],
    [
      'number fields blank or beginning with a number are fine',
      { ...complete, 'log-form/weight': ' ', 'log-form/size': '3 m', 'log-form/depth': '-0.5' },
      [],
      'log-form.status/check-location',
      true,
    ],
    [
      'number fields that read as no number are marked',
      {
        ...complete,
        'log-form/weight': 'heavy',
        'log-form/temperature': 'cold',
        'log-form/size': '12',
        'log-form/depth': 'Infinity',
      },
      ['weight', 'temperature', 'depth'],
      'log-form.status/incomplete',
      true,
    ],
  ])('%s', (_, form, missing, status, warning) => {
    expect(logFormRequiredFields(form)).toEqual(new Set(missing));
    expect(logFormStatus(form)).toBe(status);
    expect(showLocationWarning(form)).toBe(warning);
  });
});

describe('defaults', () => {
  test('each option by its exact code, and the current date', () => {
    const before = Date.now();
    const defaults = logFormDefaults(referenceStore);
    expect(defaults).toMatchObject({
      'log-form/activity': 1,
      'log-form/count': 4,
      'log-form/habitat': 9,
      'log-form/accuracy': 3,
      'log-form/size-method': 1,
      'log-form/weight-method': 1,
      'log-form/time': 6,
      'log-form/sex': 1,
    });
    expect(defaults['log-form/sighting-date'].getTime()).toBeGreaterThanOrEqual(before);
  });

  test('an empty store gives nine keys, only the date with a value', () => {
    const defaults = logFormDefaults(emptyDb);
    // Eight option fields and the date: a lookup that finds nothing still writes its key, with
    // undefined as the value.
    expect(Object.keys(defaults)).toHaveLength(9);
    expect(
      Object.entries(defaults)
        .filter(([, v]) => v !== undefined)
        .map(([k]) => k),
    ).toEqual(['log-form/sighting-date']);
  });

  test('a store without the habitat coded UK leaves only the habitat empty', () => {
    // With every habitat option left out, the lookup of code UK gives undefined, while the other
    // kinds are still found.
    const db = store(options.filter((o) => !('habitat/id' in o)));
    const defaults = logFormDefaults(db);
    expect(defaults['log-form/habitat']).toBeUndefined();
    expect(defaults['log-form/sex']).toBe(1);
  });
});

describe('whether the user gave the form anything', () => {
  // The flag for showing missing fields is set as well, since it must not be taken for an entry.
  const defaults = { ...logFormDefaults(referenceStore), 'log-form/show-missing-fields': true };
  const fix = {
    'log-form/latitude': -33.86,
    'log-form/longitude': 151.21,
    'log-form/accuracy': 2,
    'log-form/region': 1,
  };
  // The fix is spread last, so its accuracy 2 replaces the default 3.
  const setUp = { ...defaults, ...fix };
  // what set-up and the fix put in the date, region and accuracy
  const given = {
    'log-form/sighting-date': new Date(defaults['log-form/sighting-date'].getTime()),
    'log-form/region': 1,
    'log-form/accuracy': 2,
  };
  // A given field is compared with what was put there, not with its default: accuracy 3 is the
  // default option, yet it counts as picked because the fix gave 2. Count has no given value, so 4
  // equals its default and is no entry, while 5 is one.
  test.each<[string, LogForm | undefined, boolean]>([
    ['no form', undefined, false],
    ['the defaults of set-up and a location fix', setUp, false],
    ['a date picked', { ...setUp, 'log-form/sighting-date': new Date(2024, 0, 1) }, true],
    ['a region picked', { ...setUp, 'log-form/region': 2 }, true],
    ['an accuracy picked', { ...setUp, 'log-form/accuracy': 3 }, true],
    ['a comment typed and erased, consent not given', { ...setUp, 'log-form/comment': '' }, false],
    ['a photo', { ...setUp, 'log-form/photo': { uri: 'file:///p', type: 'image/png', name: 'p' } }, true],
    ['a typed weight', { ...setUp, 'log-form/weight': '2' }, true],
    ['a confirmed location', { ...setUp, 'log-form/acquired-location-checked?': true }, true],
    ['the default count', { ...setUp, 'log-form/count': 4 }, false],
    ['another count than the default', { ...setUp, 'log-form/count': 5 }, true],
  ])('%s', (_name, form, entered) => {
    // The date in `given` is a separate Date of the same time, so the set-up row holds only while
    // dates are compared by time and not by identity.
    expect(logFormHasEntries(form, referenceStore, given)).toBe(entered);
  });

  // Without given values a date or region has nothing to match and counts at once, whereas
  // accuracy falls back to its default: 3 is no entry, 2 is.
  test.each<[string, LogForm, boolean]>([
    ['a date', { 'log-form/sighting-date': new Date(2024, 0, 1) }, true],
    ['a region', { 'log-form/region': 1 }, true],
    ['the default accuracy', { 'log-form/accuracy': defaults['log-form/accuracy'] as number }, false],
    ['another accuracy', { 'log-form/accuracy': 2 }, true],
  ])(
    'with nothing recorded as given (a form put back at start-up), %s is an entry: %s',
    (_name, form, entered) => {
      expect(logFormHasEntries(form, referenceStore)).toBe(entered);
    },
  );
});
