/*
 * Checks the reads of single entities by id, both as one descriptive text and as a whole entity.
 */
import { expect, test } from 'vitest';
import { emptyDb } from '../data';
import { FISH, referenceStore, TAS } from '../subs/fixtures';
import {
  getCategoryDescription,
  getCategoryEntity,
  getRegionDescription,
  getRegionEntity,
  getSpeciesCommonName,
  getSpeciesEntity,
} from './entities';

test.each<[string, (db: typeof referenceStore, id: number | undefined) => unknown, number, unknown]>([
  ['region description', getRegionDescription, TAS, 'Tasmania'],
  ['category description', getCategoryDescription, FISH, 'Fish'],
  ['species common name', getSpeciesCommonName, 100, 'Eastern blue groper'],
])('%s by id; none for no id, an id the store lacks, or an empty store', (_, get, id, text) => {
  expect(get(referenceStore, id)).toBe(text);
  // pullBy answers a missing id itself, before any pull.
  expect(get(referenceStore, undefined)).toBeUndefined();
  expect(get(referenceStore, 999)).toBeUndefined();
  expect(get(emptyDb, id)).toBeUndefined();
});

test('entities are read by attribute name', () => {
  // toMatchObject compares just the attributes named here, so whatever else the pull of all
  // attributes returns does not matter.
  expect(getRegionEntity(referenceStore, TAS)).toMatchObject({ 'region/slug': 'tas' });
  expect(getCategoryEntity(referenceStore, FISH)).toMatchObject({ 'category/url': 'https://t.example/c/10' });
  expect(getSpeciesEntity(referenceStore, 100)).toMatchObject({ 'species/notes': 'Protected' });
});
