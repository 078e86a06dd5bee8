/*
 * Checks the ray-crossing test on a 10 by 10 square, both as a closed ring and without its
 * repeated last vertex, and on an empty polygon.
 */
import { expect, test } from 'vitest';
import { pnpoly, type Point } from './jsutils';

const square: Point[] = [
  [0, 0],
  [10, 0],
  [10, 10],
  [0, 10],
  [0, 0],
];

test.each<[Point, boolean]>([
  [[5, 5], true],
  [[15, 5], false],
  [[-1, 5], false],
  [[5, 10.0001], false],
])('point %j in the square: %s', (point, inside) => {
  expect(pnpoly(point, square)).toBe(inside);
  expect(pnpoly(point, square.slice(0, -1))).toBe(inside);
});

test('a polygon without vertices holds no point', () => {
  expect(pnpoly([0, 0], [])).toBe(false);
});
