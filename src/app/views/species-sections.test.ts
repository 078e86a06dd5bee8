import { expect, test } from 'vitest';
import { speciesSections, type SpeciesListEntry } from './species-sections';

const sp = (id: number, name?: string): SpeciesListEntry => ({
  'species/id': id,
  'species/species-name': name,
});

test('sections by first letter, exactly, in code-unit order; the entries without a name first', () => {
  const sections = speciesSections([
    sp(1, 'Zeus'),
    sp(2, 'abalone'),
    sp(3, 'Amphiprion'),
    sp(4),
    sp(5, 'Aplysia'),
  ]);
  expect(sections.map((s) => s.title)).toEqual([undefined, 'A', 'Z', 'a']);
  expect(sections.map((s) => s.data.map((e) => e['species/id']))).toEqual([[4], [3, 5], [1], [2]]);
  expect('title' in sections[0]).toBe(false);
});

test('an empty name goes with the unnamed; nothing gives no sections', () => {
  expect(speciesSections([sp(1, ''), sp(2)])).toEqual([{ data: [sp(1, ''), sp(2)] }]);
  expect(speciesSections([])).toEqual([]);
});
