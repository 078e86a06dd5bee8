/*
 * Checks three things in turn: that packing and unpacking land are inverses, that the shipped land
 * file matches known places and ring directions, and that simplifying a ring keeps within its
 * tolerance. The land file is unpacked once as the module loads and shared by the later tests, so
 * a missing or malformed file fails them all before any runs. The point-in-polygon helper serves
 * both the place checks and the search for Tasmania's outline.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test } from 'vitest';
import { packLand, simplifyRing, unpackLand } from './coast-format';

test('packed land unpacks to its points in degrees, latitude first; other bytes are refused', () => {
  // The steps between points cover both short and long numbers: a change of 1 is written as 2 in
  // one byte, a change of 4,499,998 as 8,999,996 in four.
  const island = [
    [13_500_000, -2_600_000],
    [13_500_001, -2_600_000],
    [17_999_999, -4_700_000],
  ] as const;
  // Its first point is stored as a change from the island's last point, so this ring also checks
  // that the running position carries over between rings.
  const hole = [
    [13_500_000, -2_600_001],
    [-100, 0],
    [0, 9_000_000],
  ] as const;
  const packed = packLand([[island, hole], [island]]);
  // Divides just as unpacking does, so the floating-point results can be compared exactly.
  const degrees = (ring: readonly (readonly [number, number])[]) =>
    Float64Array.from(ring.flatMap(([x, y]) => [x / 100_000, y / 100_000]));
  expect(unpackLand(packed)).toEqual([[degrees(island), degrees(hole)], [degrees(island)]]);

  expect(() => unpackLand(new TextEncoder().encode('{"type":"Polygon"}'))).toThrow(/not packed land/);
  expect(() => unpackLand(packed.subarray(0, packed.length - 1))).toThrow(/ends early/);
  expect(() => unpackLand(Uint8Array.from([...packed, 0]))).toThrow(/goes on past/);
});

const land = unpackLand(new Uint8Array(readFileSync(resolve(import.meta.dirname, 'map-land.bin'))));

/** Whether a point lies on the land: inside an odd number of the rings of some polygon. */
function ashore(latitude: number, longitude: number): boolean {
  // Parity is taken per polygon, so overlapping polygons cannot cancel each other out.
  return land.some((rings) => inside(rings, latitude, longitude));
}

/** Whether a point lies inside a polygon: inside an odd number of its rings. */
function inside(rings: readonly Float64Array[], latitude: number, longitude: number): boolean {
  // Counted across all rings: a point in a hole crosses the outline once and the hole once, and 2
  // is even, so it is outside.
  let crossings = 0;
  for (const ring of rings) {
    // Starting j at the last point includes the closing edge, which the unclosed ring does not
    // store.
    for (let i = 0, j = ring.length - 2; i < ring.length; j = i, i += 2) {
      const [xi, yi, xj, yj] = [ring[i], ring[i + 1], ring[j], ring[j + 1]];
      // The strict comparison on both ends counts a shared corner consistently and skips level
      // edges, which would divide by zero.
      if (yi > latitude !== yj > latitude && longitude < ((xj - xi) * (latitude - yi)) / (yj - yi) + xi)
        crossings++;
    }
  }
  return crossings % 2 === 1;
}

test.each([
  ['Uluru', -25.3444, 131.0369, true],
  ['Alice Springs', -23.7, 133.87, true],
  ['the Sydney Opera House', -33.8568, 151.2153, true],
  ['Sydney harbour off Rose Bay', -33.85, 151.25, false],
  ['Hobart', -42.8821, 147.3272, true],
  ['the Derwent off Hobart', -42.89, 147.36, false],
  ['Perth', -31.9523, 115.8613, true],
  ['the Swan river at Perth', -31.965, 115.86, false],
  ['Port Phillip Bay', -38.1, 144.9, false],
  ['Bass Strait', -39.5, 146, false],
  ['the Tasman Sea', -34, 152, false],
  ['Port Moresby, over the Torres Strait', -9.4438, 147.1803, true],
])('the kept land tells %s (%f, %f) ashore: %s', (_, latitude, longitude, expected) => {
  expect(ashore(latitude, longitude)).toBe(expected);
});

test('in the kept land every outline turns anticlockwise and every hole clockwise', () => {
  const turns = (ring: Float64Array) => {
    let twice = 0;
    // Sums twice the signed area, positive when anticlockwise: (0,0), (1,0), (1,1) gives 1.
    for (let i = 0, j = ring.length - 2; i < ring.length; j = i, i += 2)
      twice += ring[j] * ring[i + 1] - ring[i] * ring[j + 1];
    return Math.sign(twice);
  };
  expect(new Set(land.map((rings) => turns(rings[0])))).toEqual(new Set([1]));
  // An empty set would not match, so the land must have at least one hole.
  expect(new Set(land.flatMap((rings) => rings.slice(1).map(turns)))).toEqual(new Set([-1]));
});

const ring = (...points: (readonly [number, number])[]) => Float64Array.from(points.flat());

// In the square, (0, 5.1) lies on a straight side but stays because it is the ring's last point.
test.each<[string, Float64Array, number, Float64Array]>([
  [
    'a wavering line keeps its ends alone',
    ring([0, 0], [1, 0.2], [2, -0.3], [3, 0.4], [4, 0]),
    0.5,
    ring([0, 0], [4, 0]),
  ],
  [
    'a bump past the tolerance is kept, one within it is not',
    ring([0, 0], [1, 0.4], [2, 0], [3, 0.6], [4, 0]),
    0.5,
    ring([0, 0], [3, 0.6], [4, 0]),
  ],
  [
    'a square drawn in many points keeps its corners',
    ring([0, 0], [5, 0], [10, 0], [10, 5], [10, 10], [5, 10], [0, 10], [0, 5.1]),
    0.5,
    ring([0, 0], [10, 0], [10, 10], [0, 10], [0, 5.1]),
  ],
  ['two points stay as they are', ring([0, 0], [9, 9]), 100, ring([0, 0], [9, 9])],
])('simplified: %s', (_, points, tolerance, expected) => {
  expect(simplifyRing(points, tolerance)).toEqual(expected);
});

test("simplified, Tasmania's coast leaves out most of its points and stays within the tolerance of each", () => {
  // the polygon holding Hobart, its outline in degrees, simplified to about a kilometre
  const [outline] = land.find((rings) => inside(rings, -42.8821, 147.3272))!;
  const tolerance = 0.01;
  const kept = simplifyRing(outline, tolerance);
  expect(kept.length).toBeLessThan(outline.length / 4);
  // the kept points are points of the outline, in order; every point lies within the tolerance of the
  // kept segment that spans it
  let at = 0;
  for (let i = 0; i < outline.length; i += 2) {
    const [x, y] = [outline[i], outline[i + 1]];
    const [ax, ay, bx, by] = kept.slice(at, at + 4);
    const [dx, dy] = [bx - ax, by - ay];
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    expect(Math.hypot(x - (ax + t * dx), y - (ay + t * dy))).toBeLessThanOrEqual(tolerance);
    // Moves on only after the shared point is measured; exact equality works because kept points
    // are copied unchanged.
    if (i > 0 && x === bx && y === by && at + 4 < kept.length) at += 2;
  }
  // Reaching the last segment proves that every kept point was met in order.
  expect(at).toBe(kept.length - 4);
});
