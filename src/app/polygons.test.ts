import { expect, test } from 'vitest';
import { regionPolygons } from './polygons';
import { findRegion } from './utils/regions';

// slug, points listed, longitude span, latitude span (to two decimals)
const table: ReadonlyArray<readonly [string, number, [number, number], [number, number]]> = [
  ['tas', 7, [141.95, 150.9], [-44.88, -39.3]],
  ['nsw', 7, [141.07, 159.5], [-39.54, -27.09]],
  ['wa', 9, [108.97, 129.59], [-40.0, -12.17]],
  ['vic', 6, [141.05, 149.68], [-39.47, -34.14]],
  ['sa', 5, [129.16, 140.93], [-39.33, -26.27]],
  ['nt', 5, [128.0, 138.12], [-26.14, -9.06]],
  ['qld', 9, [138.03, 158.06], [-29.05, -9.5]],
];

test('one closed ring per region, in lookup order, with the spans of each outline', () => {
  expect(regionPolygons.map(([slug]) => slug)).toStrictEqual(table.map(([slug]) => slug));
  for (const [[slug, rings], [, points, lng, lat]] of regionPolygons.map((r, i) => [r, table[i]] as const)) {
    expect(rings, slug).toHaveLength(1);
    const ring = rings[0];
    expect(ring, slug).toHaveLength(points);
    expect(ring[ring.length - 1], slug).toStrictEqual(ring[0]);
    const round = (xs: number[]) => [Math.min(...xs), Math.max(...xs)].map((x) => Math.round(x * 100) / 100);
    expect(round(ring.map(([x]) => x)), slug).toStrictEqual(lng);
    expect(round(ring.map(([, y]) => y)), slug).toStrictEqual(lat);
  }
});

test.each<[number, number, string | undefined]>([
  [147.0, -43.0, 'tas'],
  [120.0, -25.0, 'wa'],
  [140.0, -38.0, 'sa'],
  [157.0, -30.0, 'nsw'],
  [146.0, -39.4, 'tas'], // also in "vic": the earlier outline wins
  [128.5, -14.0, 'wa'], // also in "nt"
  [150.0, -28.5, 'nsw'], // also in "qld"
  [138.05, -20.0, 'nt'], // also in "qld"
  [133.0, -26.2, undefined], // between "nt" and "sa"
  [141.0, -38.0, undefined], // between "sa" and "vic"
  [149.7, -37.5, undefined], // between "nsw" and "vic"
  [0.0, 0.0, undefined],
])('(%d, %d) lies in %s', (longitude, latitude, slug) => {
  expect(findRegion({ longitude, latitude }, regionPolygons)).toBe(slug);
});
