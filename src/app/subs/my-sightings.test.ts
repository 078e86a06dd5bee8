/*
 * Checks how a sighting becomes a map marker and what the map and detail subscriptions give. The
 * pure functions for names and photo are called directly; the subscriptions are read over a state
 * put in place by withState. The last test fixes the values that views see before any data has
 * been loaded.
 */
import { describe, expect, test } from 'vitest';
import type { PulledSighting } from '../utils/sightings';
import { sub } from './ids';
import { massageSpeciesName, sightingToMapData } from './my-sightings';
import { read, withState } from './test-helpers';

// Arguments are the guide's common name, its latin name and the free text. The split is greedy, so
// the last opening parenthesis divides: 'Fish (a) (b)' gives 'Fish (a) ' and 'b'. The blank before
// the parenthesis stays in the common name. Text that does not end in a closing parenthesis, or
// that has a line break before the opening one, is returned whole.
test.each<[string, [string?, string?, string?], [string?, string?]]>([
  [
    'the guide names win over the other-species text',
    ['Blue groper', 'Achoerodus', 'Fish (Piscis)'],
    ['Blue groper', 'Achoerodus'],
  ],
  [
    'a latin name alone, without reading the text',
    [undefined, 'Achoerodus', 'Fish (Piscis)'],
    [undefined, 'Achoerodus'],
  ],
  [
    'a name and a parenthesised latin name',
    [undefined, undefined, 'Sunfish (Mola mola)'],
    ['Sunfish ', 'Mola mola'],
  ],
  ['no parentheses', [undefined, undefined, 'Sunfish'], ['Sunfish', undefined]],
  [
    'text after the closing parenthesis',
    [undefined, undefined, 'Sunfish (Mola) big'],
    ['Sunfish (Mola) big', undefined],
  ],
  ['two parenthesised parts at the end', [undefined, undefined, 'Fish (a) (b)'], ['Fish (a) ', 'b']],
  ['a line break inside', [undefined, undefined, 'Sun\nfish (Mola)'], ['Sun\nfish (Mola)', undefined]],
  ['nothing at all', [], [undefined, undefined]],
])('species names: %s', (_, args, pair) => {
  expect(massageSpeciesName(...args)).toEqual(pair);
});

describe('map data', () => {
  // Has both photo addresses but no cached file, so the cases below add or remove one source at a
  // time.
  const sighting: PulledSighting = {
    'sighting/id': 7,
    'sighting/latitude': -42.9,
    'sighting/longitude': 147.3,
    'sighting/photo-url': 'https://t.example/p.jpg',
    'sighting/photo160-url': 'https://t.example/t.jpg',
    'sighting/accuracy': { 'accuracy/id': 7, 'accuracy/radius': 1000 },
    'sighting/species': { 'species/common-name': 'Blue groper', 'species/species-name': 'Achoerodus' },
  };

  test.each<[string, PulledSighting, string | undefined]>([
    ['the cached thumbnail first', { ...sighting, 'sighting/photo160-file': '/u/t.jpg' }, '/u/t.jpg'],
    ["then the thumbnail's address", sighting, 'https://t.example/t.jpg'],
    [
      "then the photo's address",
      { ...sighting, 'sighting/photo160-url': undefined },
      'https://t.example/p.jpg',
    ],
    ['else none', { 'sighting/id': 7 }, undefined],
  ])('photo: %s', (_, s, url) => {
    expect(sightingToMapData(s).photoUrl).toBe(url);
  });

  test('a marker of every sighting, with its radius; none without accuracy', () => {
    withState({ 'app/my-state': { 'my-state/sightings-data': [sighting, { 'sighting/id': 8 }] } });
    // toEqual ignores properties that are undefined, so { id: 8 } matches a marker whose
    // coordinates, names, photo and radius are all undefined.
    expect(read(sub('app.subs/my-map.get-sighting-data'))).toEqual([
      {
        id: 7,
        latitude: -42.9,
        longitude: 147.3,
        commonName: 'Blue groper',
        speciesName: 'Achoerodus',
        photoUrl: 'https://t.example/t.jpg',
        radius: 1000,
      },
      { id: 8 },
    ]);
  });
});

// The two readers of the same missing list differ: the photo list passes undefined through, while
// the markers turn it into an empty array that can be mapped. Tab 0 comes from the default given
// to get-path.
test('before any set-up: no photo list, no markers, tab 0, no detail, not submitting', () => {
  withState({});
  expect(read(sub('app.subs/app.get-photo-sightings'))).toBeUndefined();
  expect(read(sub('app.subs/my-map.get-sighting-data'))).toEqual([]);
  expect(read(sub('app.subs/my-map.get-tab-value'))).toBe(0);
  expect(read(sub('app.subs/my-sighting-detail.get-sighting'))).toBeUndefined();
  expect(read(sub('app.subs/my-map.is-outbox2-submitting'))).toBeUndefined();
  withState({ 'app/my-state': { 'my-map/tab': 1 }, 'outbox2/submitting?': true });
  expect(read(sub('app.subs/my-map.get-tab-value'))).toBe(1);
  expect(read(sub('app.subs/my-map.is-outbox2-submitting'))).toBe(true);
});
