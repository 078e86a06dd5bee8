/*
 * Checks the sighting form's subscriptions against the reference store: location, photo, accuracy
 * choices, field props and entity details. `withForm` sets up the whole state for each case, and
 * the values are then read through the registered ids, so a wrong field name or input order in the
 * registration tables shows up here too.
 */
import { describe, expect, test } from 'vitest';
import { referenceStore } from './fixtures';
import { sub } from './ids';
import { read, withState } from './test-helpers';

/**
 * Leaving out `other`, or passing undefined as the form, leaves that key undefined in the state,
 * which stands for a form not yet started.
 */
const withForm = (form: Record<string, unknown> | undefined, other?: Record<string, unknown>) =>
  withState({ 'ddb/state': referenceStore, 'app/log-form': form, 'app/other-form': other });

describe('location props', () => {
  // The radius follows from the accuracy's id, not its code: id 3 gives 100 metres. Id 5 has no
  // radius, so the location is invalid even with both coordinates set. Latitude and longitude 0
  // are real coordinates and must count as present.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'accuracy 3',
      { 'log-form/latitude': -42.9, 'log-form/longitude': 147.3, 'log-form/accuracy': 3 },
      { latitude: -42.9, longitude: 147.3, radius: 100, 'valid?': true },
    ],
    [
      'no latitude',
      { 'log-form/longitude': 147.3, 'log-form/accuracy': 3 },
      { longitude: 147.3, radius: 100, 'valid?': false },
    ],
    [
      'a location fix (accuracy 2)',
      { 'log-form/latitude': -42.9, 'log-form/longitude': 147.3, 'log-form/accuracy': 2 },
      { latitude: -42.9, longitude: 147.3, radius: 10, 'valid?': true },
    ],
    [
      'an accuracy id outside the table',
      { 'log-form/latitude': -42.9, 'log-form/longitude': 147.3, 'log-form/accuracy': 5 },
      { latitude: -42.9, longitude: 147.3, 'valid?': false },
    ],
    [
      '0, 0 with accuracy 8',
      { 'log-form/latitude': 0, 'log-form/longitude': 0, 'log-form/accuracy': 8 },
      { latitude: 0, longitude: 0, radius: 10000, 'valid?': true },
    ],
  ])('%s', (_, form, props) => {
    withForm(form);
    expect(read(sub('app.subs/log.get-location-props'))).toEqual(props);
  });

  test('no form', () => {
    withForm(undefined);
    expect(read(sub('app.subs/log.get-location-props'))).toEqual({ 'valid?': false });
  });
});

test('the photo shows only once its publication is allowed', () => {
  const photo = { uri: 'file:///p.jpg', type: 'image/jpeg', name: 'p.jpg' };
  withForm({ 'log-form/photo': photo });
  expect(read(sub('app.subs/log.get-photo'))).toBeUndefined();
  // A refusal and a missing answer both hide the photo.
  withForm({ 'log-form/photo': photo, 'log-form/photo-consent?': false });
  expect(read(sub('app.subs/log.get-photo'))).toBeUndefined();
  withForm({ 'log-form/photo': photo, 'log-form/photo-consent?': true });
  expect(read(sub('app.subs/log.get-photo'))).toEqual(photo);
});

test('accuracy choices are relabelled by code in id order; a code without label has no description', () => {
  // The store describes accuracy 2 as '10 metres', but its code '10' gives the label '10m'. Code
  // '5' has no label, and the store's own '5 metres' is dropped, not used as a fallback.
  withForm({ 'log-form/accuracy': 3 });
  expect(read(sub('app.subs/log.get-accuracy-props'))).toEqual({
    value: 3,
    problems: undefined,
    'valid?': true,
    options: [
      { pk: 2, code: '10', description: '10m' },
      { pk: 3, code: '100', description: '100m' },
      { pk: 7, code: '1000', description: '1km' },
      { pk: 8, code: '10000', description: '10km' },
      { pk: 9, code: '5' },
    ],
  });
});

test('field props, details and plain values', () => {
  // The two forms hold different latin names, so a read from the wrong form would be noticed.
  withForm(
    { 'log-form/sex': 1, 'log-form/weight': '12', 'log-form/other-latin': 'Latris lineata' },
    { 'other-form/other-common': '', 'other-form/other-latin': '' },
  );
  expect(read(sub('app.subs/log.get-sex-props'))).toMatchObject({ value: 1, 'valid?': true });
  expect(read<{ options: unknown[] }>(sub('app.subs/log.get-sex-props')).options).toHaveLength(3);
  expect(read(sub('app.subs/log.get-weight-props'))).toEqual({
    value: '12',
    problems: undefined,
    'valid?': true,
  });
  // An empty text is a value and stays '', it does not turn into undefined.
  expect(read(sub('app.subs/log-species-other.get-common-props'))).toMatchObject({ value: '' });
  expect(read(sub('app.subs/log-species-other.get-latin-props'))).toMatchObject({ value: '' });
  expect(read(sub('app.subs/log.get-sex'))).toMatchObject({
    'sex/id': 1,
    'sex/code': 'U',
    'sex/description': 'Unknown',
  });
  // The form has no species, so there is no entity to pull.
  expect(read(sub('app.subs/log.get-species'))).toBeUndefined();
  expect(read(sub('app.subs/log.get-other-latin'))).toBe('Latris lineata');
  expect(read(sub('app.subs/log.get-weight'))).toBe('12');
});
