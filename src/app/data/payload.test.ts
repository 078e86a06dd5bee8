/*
 * Checks how the values of a sighting form become the fields of the upload payload: renamed keys,
 * numbers read from text, rounded coordinates and a date in UTC. The complete form is compared as
 * a whole, the tables one field at a time. A field without value has to be absent, not present as
 * undefined, which is why strict equality and the `in` check are used.
 */
import { describe, expect, test } from 'vitest';
import { logFormToPayload } from './payload';

const photo = { uri: 'file:///data/outbox2/abc.jpg', type: 'image/jpeg', name: 'abc.jpg' };
const form = {
  'log-form/photo': photo,
  'log-form/photo-consent?': true,
  'log-form/species': 57,
  'log-form/region': 3,
  'log-form/time': 4,
  'log-form/sex': 1,
  'log-form/count': 2,
  'log-form/accuracy': 3,
  'log-form/activity': 5,
  'log-form/habitat': 6,
  'log-form/size-method': 7,
  'log-form/weight-method': 8,
  'log-form/latitude': -42.882137123456786,
  'log-form/longitude': 147.32719456789124,
  'log-form/sighting-date': new Date('2021-03-04T16:06:07.089+11:00'),
  'log-form/acquired-location-checked?': true,
  'log-form/show-missing-fields': true,
};

describe('the upload payload of a sighting form', () => {
  test('a complete form', () => {
    // A deep copy taken before the call, so that the last check can show that the conversion
    // leaves the form unchanged.
    const before = structuredClone(form);
    // Coordinates are rounded to twelve decimals, so -42.882137123456786 ends in 457, and 16:06 at
    // +11:00 becomes 05:06 UTC. The consent, location check and missing-fields entries do not
    // reach the payload.
    expect(logFormToPayload(form)).toStrictEqual({
      photo_url: photo,
      species: 57,
      region: 3,
      time: 4,
      sex: 1,
      count: 2,
      accuracy: 3,
      activity: 5,
      habitat: 6,
      size_method: 7,
      weight_method: 8,
      latitude: -42.882137123457,
      longitude: 147.327194567891,
      sighting_date: '2021-03-04T05:06:07.089Z',
    });
    expect(form).toStrictEqual(before);
  });

  // The names are used only when the form has no species, and species 0 counts as one. A missing
  // name leaves its place empty, hence ' (Blue groper)' and ' ()', and spaces in the names are
  // kept.
  test.each<[string, Record<string, unknown>, string | undefined]>([
    ['a species and other names', { 'log-form/species': 57, 'log-form/other-latin': 'X' }, undefined],
    ['species 0', { 'log-form/species': 0 }, undefined],
    [
      'both names',
      { 'log-form/other-latin': 'Achoerodus viridis', 'log-form/other-common': 'Eastern blue groper' },
      'Achoerodus viridis (Eastern blue groper)',
    ],
    ['only the common name', { 'log-form/other-common': 'Blue groper' }, ' (Blue groper)'],
    ['only the latin name', { 'log-form/other-latin': 'Achoerodus viridis' }, 'Achoerodus viridis ()'],
    ['neither', {}, ' ()'],
    ['untrimmed names', { 'log-form/other-latin': ' a ', 'log-form/other-common': '' }, ' a  ()'],
  ])('other_species with %s', (_name, fields, expected) => {
    const payload = logFormToPayload(fields);
    expect(payload.other_species).toBe(expected);
    expect('other_species' in payload).toBe(expected !== undefined);
  });

  // Depth, temperature and size are cut towards zero, so '-3.7' gives -3. Exponents count: '1.5e3'
  // gives 1500, where `parseInt` would stop at 1. Weight keeps its fraction, and text that is no
  // number is sent on as NaN.
  test.each<[string, string, string, number]>([
    ['depth', 'log-form/depth', '12.5', 12],
    ['depth', 'log-form/depth', '-3.7', -3],
    ['water_temperature', 'log-form/temperature', '18.9', 18],
    ['size', 'log-form/size', '40', 40],
    ['depth', 'log-form/depth', '9e-7', 0],
    ['size', 'log-form/size', '1.5e3', 1500],
    ['weight', 'log-form/weight', '2.75', 2.75],
    ['weight', 'log-form/weight', 'heavy', NaN],
  ])('%s from %s %j is %d', (field, key, text, n) => {
    expect(logFormToPayload({ [key]: text })).toHaveProperty(field, n);
  });

  test('fields without value stay out; an empty comment is sent as such', () => {
    const payload = logFormToPayload({
      'log-form/species': 1,
      'log-form/comment': '',
      'log-form/activity': undefined,
      'log-form/depth': undefined,
      'log-form/latitude': '-42.8',
    });
    // The latitude is text here, not a number, so it is left out just like the undefined entries.
    expect(payload).toStrictEqual({ species: 1, notes: '' });
  });
});
