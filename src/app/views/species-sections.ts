// The species of a list grouped into lettered sections.

export interface SpeciesListEntry {
  readonly 'species/id': number;
  readonly 'species/common-name'?: string | null;
  readonly 'species/species-name'?: string | null;
  readonly 'species/picture-url'?: string | null;
  readonly 'species/picture160-url'?: string | null;
  readonly 'species/url'?: string | null;
}

export interface SpeciesSection {
  /** The first character of the species names of the section; absent for the entries without one. */
  readonly title?: string;
  readonly data: SpeciesListEntry[];
}

/** Compares texts by their UTF-16 code units. */
const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * One section per first character of the species name (exactly: "a" and "A" differ), ordered by that
 * character, the entries without a species name first; each keeps the entries in the order given.
 */
export function speciesSections(entries: Iterable<SpeciesListEntry>): SpeciesSection[] {
  const groups = new Map<string | undefined, SpeciesListEntry[]>();
  for (const entry of entries) {
    const name = entry['species/species-name'];
    const first = typeof name === 'string' ? name.codePointAt(0) : undefined;
    const key = first === undefined ? undefined : String.fromCodePoint(first);
    const group = groups.get(key);
    if (group) group.push(entry);
    else groups.set(key, [entry]);
  }
  return [...groups.entries()]
    .sort(([a], [b]) => (a === undefined ? -1 : b === undefined ? 1 : byCodeUnits(a, b)))
    .map(([title, data]) => (title === undefined ? { data } : { title, data }));
}

/** Where a cell of a sectioned list lies: its length and its offset from the list's top. */
export interface CellLayout {
  readonly length: number;
  readonly offset: number;
  readonly index: number;
}

/**
 * The layout of every cell of the sections as a sectioned list counts them (per section its header, its
 * rows and its empty footer), and the offset of each section's header. Given the cells' layout, the list
 * need not measure them.
 */
export function sectionCellLayout(
  sections: readonly SpeciesSection[],
  { header, row }: { header: number; row: number },
): { cell: (index: number) => CellLayout; headerOffsets: number[] } {
  const cells: CellLayout[] = [];
  const headerOffsets: number[] = [];
  let offset = 0;
  const add = (length: number) => {
    cells.push({ length, offset, index: cells.length });
    offset += length;
  };
  for (const section of sections) {
    headerOffsets.push(offset);
    add(header);
    for (let i = 0; i < section.data.length; i++) add(row);
    add(0);
  }
  return { cell: (index) => cells[index] ?? { length: 0, offset, index }, headerOffsets };
}
