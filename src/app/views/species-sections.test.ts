/*
 * Checks the grouping of species into lettered sections and the cell arithmetic built on it.
 * Entries made by hand go through the grouping, and the layout test passes the resulting sections
 * on to the cell calculation.
 */
import { expect, test } from 'vitest';
import { sectionCellLayout, speciesSections, type SpeciesListEntry } from './species-sections';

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
  // "Z" is code unit 90 and "a" is 97, so capitals come before small letters.
  expect(sections.map((s) => s.title)).toEqual([undefined, 'A', 'Z', 'a']);
  expect(sections.map((s) => s.data.map((e) => e['species/id']))).toEqual([[4], [3, 5], [1], [2]]);
  // Reading a title gives undefined whether the key is missing or set to undefined, so the key
  // itself is tested.
  expect('title' in sections[0]).toBe(false);
});

test('an empty name goes with the unnamed; nothing gives no sections', () => {
  expect(speciesSections([sp(1, ''), sp(2)])).toEqual([{ data: [sp(1, ''), sp(2)] }]);
  expect(speciesSections([])).toEqual([]);
});

test('the cells of a sectioned list, as it counts them: per section its header, its rows and an empty footer', () => {
  const sections = speciesSections([sp(1, 'Abe'), sp(2, 'Amy'), sp(3, 'Zed')]);
  const { cell, headerOffsets } = sectionCellLayout(sections, { header: 34, row: 80 });
  // A: header, 2 rows, footer; Z: header, 1 row, footer
  expect([0, 1, 2, 3, 4, 5, 6].map((i) => [cell(i).offset, cell(i).length])).toEqual([
    [0, 34],
    [34, 80],
    [114, 80],
    [194, 0],
    [194, 34],
    [228, 80],
    [308, 0],
  ]);
  // Section A takes 34 + 80 + 80 + 0 = 194, where Z's header begins; A's empty footer shares that
  // offset.
  expect(headerOffsets).toEqual([0, 194]);
  // past the last cell: nothing more, at the end
  expect(cell(7)).toEqual({ length: 0, offset: 308, index: 7 });
  expect(sectionCellLayout([], { header: 34, row: 80 }).headerOffsets).toEqual([]);
});
