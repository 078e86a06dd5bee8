/*
 * Checks how a point becomes a region and how a location fix becomes form fields. Outlines turn
 * the point into a slug, the store turns the slug into a region id, and the reported accuracy
 * becomes a code whose option id goes into the form.
 */
import { describe, expect, test } from 'vitest';
import { emptyDb, regionPolygons } from '../data';
import { options, store } from '../subs/fixtures';
import { coordToLocation, coordToRegion, findRegion, fixAccuracyCode } from './regions';

/**
 * Longitude comes first; the row that swaps -42.88 and 147.33 finds no region.
 */
const at = (longitude: number, latitude: number) => ({ latitude, longitude });

describe('region of a point', () => {
  test.each([
    [128.4, -16.4, 'wa'],
    [144.6, -28.8, 'nsw'],
    [145.4, -39.4, 'tas'],
    [149.13, -35.28, 'nsw'],
    [130.84, -12.46, 'nt'],
    [147.33, -42.88, 'tas'],
    [141.0, -30.0, undefined],
    [170, -30, undefined],
    [130, -5, undefined],
    [-42.88, 147.33, undefined],
  ])('longitude %d, latitude %d: %s', (lng, lat, slug) => {
    expect(findRegion(at(lng, lat), regionPolygons)).toBe(slug);
  });

  test('an open ring answers like the closed one', () => {
    // Drops the last point of each ring, the one that repeats the first in a closed ring.
    const open = regionPolygons.map(([slug, rings]) => [slug, rings.map((r) => r.slice(0, -1))] as const);
    for (const [lng, lat] of [
      [128.4, -16.4],
      [147.33, -42.88],
      [141.0, -30.0],
      [150.9, -33.8],
    ]) {
      expect(findRegion(at(lng, lat), open)).toBe(findRegion(at(lng, lat), regionPolygons));
    }
  });
});

describe('region id and location fields', () => {
  const db = store([
    { 'region/id': 5, 'region/slug': 'tas', 'region/description': 'Tasmania' },
    { 'region/id': 6, 'region/slug': 'wa', 'region/description': 'Western Australia' },
  ]);

  test('the id of the region whose outline holds the point', () => {
    expect(coordToRegion(db, at(147.33, -42.88))).toBe(5);
    // The point lies in the outline of nt, but this store holds only tas and wa, so there is no id
    // to give.
    expect(coordToRegion(db, at(130.84, -12.46))).toBeUndefined();
    expect(coordToRegion(emptyDb, at(147.33, -42.88))).toBeUndefined();
  });

  test('a fix fills latitude, longitude, the accuracy option of its code and the region; outside every outline, no region key', () => {
    const withOptions = store([...options, { 'region/id': 5, 'region/slug': 'tas' }]);
    // 65 is above 10 but not above 100, so it gets code 100, here the option with id 3. The fix
    // further down reports no accuracy and gets code 10, option 2.
    expect(coordToLocation(withOptions, { ...at(147.33, -42.88), accuracy: 65 })).toEqual({
      'log-form/latitude': -42.88,
      'log-form/longitude': 147.33,
      'log-form/accuracy': 3,
      'log-form/region': 5,
    });
    expect(coordToLocation(withOptions, at(170, -30))).toEqual({
      'log-form/latitude': -30,
      'log-form/longitude': 170,
      'log-form/accuracy': 2,
    });
  });

  test('a store without the option of the code gives no accuracy key', () => {
    expect(coordToLocation(db, at(147.33, -42.88))).toEqual({
      'log-form/latitude': -42.88,
      'log-form/longitude': 147.33,
      'log-form/region': 5,
    });
  });
});

// A reported value moves up to the next code: 10 stays 10, 10.5 becomes 100 and 4000 becomes
// 10000. Beyond the largest code it stays at 10000, and undefined or NaN counts as 10.
test.each([
  [undefined, '10'],
  [Number.NaN, '10'],
  [0, '10'],
  [10, '10'],
  [10.5, '100'],
  [1000, '1000'],
  [4000, '10000'],
  [50000, '10000'],
])('a fix reporting accuracy %s gets the code %s', (reported, code) => {
  expect(fixAccuracyCode(reported)).toBe(code);
});
