/*
 * Checks that positions count from 0 and that 0 and the empty string are hits, since only
 * undefined, null and false are misses.
 */
import { expect, test } from 'vitest';
import { positions } from './positions';

test('the positions of the items the predicate holds for, nil and false counting as not', () => {
  const chosen = new Set([3]);
  expect([...positions((pk: number) => chosen.has(pk), [1, 3, 2, 3])]).toEqual([1, 3]);
  expect([...positions((x: unknown) => x, [0, null, false, undefined, '', 'a'])]).toEqual([0, 4, 5]);
  expect([...positions(() => true, [])]).toEqual([]);
});
