/**
 * Sample Australian reference data, generated deterministically: the seven regions, the categories, the
 * species with names, descriptions and pictures, and every pick list of the sighting form. Addresses are
 * absolute, built on the origin the service listens on.
 */

export interface OptionObject {
  readonly pk: number;
  readonly model: string;
  readonly fields: { readonly code: string; readonly description: string };
}

export interface CategoryObject {
  readonly id: number;
  readonly url: string;
  readonly picture_url: string;
  readonly description: string;
}

export interface RegionObject {
  readonly id: number;
  readonly url: string;
  readonly slug: string;
  readonly description: string;
  readonly sightings_url: string;
  readonly category_list: readonly string[];
}

export interface SpeciesObject {
  readonly id: number;
  readonly url: string;
  readonly species_name: string;
  readonly common_name: string;
  readonly short_description: string;
  readonly description: string;
  readonly notes: string;
  readonly image_credit: string;
  readonly update_time: string;
  readonly picture_url: string | null;
  readonly picture160_url: string | null;
  readonly distribution_url: string | null;
  readonly sightings_url: string;
  readonly category_id_list: readonly number[];
  /** Null where the service knows no region of the species. */
  readonly region_id_list: readonly number[] | null;
  /** Members the app does not read, as a real service sends them. */
  readonly [extra: string]: unknown;
}

export interface ReferenceData {
  readonly categories: readonly CategoryObject[];
  readonly regions: readonly RegionObject[];
  readonly species: readonly SpeciesObject[];
  /** The "sighting/options/" answer: list name → options. */
  readonly options: Readonly<Record<string, readonly OptionObject[]>>;
}

export interface DataSize {
  /** Number of species (default 300). */
  readonly species?: number;
  /** Number of categories (default 12). */
  readonly categories?: number;
}

/** The larger set used by benchmarks. */
export const benchmarkSize: DataSize = { species: 5000, categories: 12 };

const REGIONS = [
  ['tas', 'Tasmania'],
  ['nsw', 'New South Wales'],
  ['wa', 'Western Australia'],
  ['vic', 'Victoria'],
  ['sa', 'South Australia'],
  ['nt', 'Northern Territory'],
  ['qld', 'Queensland'],
] as const;

/** Category name, then common-name stems and a genus for its species. */
const CATEGORIES: readonly (readonly [string, readonly string[], readonly string[]])[] = [
  ['Bony fishes', ['snapper', 'wrasse', 'leatherjacket', 'trevally', 'morwong'], ['Pagrus', 'Notolabrus']],
  ['Sharks and rays', ['shark', 'stingray', 'shovelnose ray', 'wobbegong'], ['Carcharhinus', 'Dasyatis']],
  ['Crabs and lobsters', ['rock lobster', 'swimmer crab', 'spider crab'], ['Jasus', 'Portunus']],
  ['Octopus and squid', ['octopus', 'calamari', 'cuttlefish'], ['Octopus', 'Sepioteuthis']],
  ['Sea stars and urchins', ['sea star', 'sea urchin', 'brittle star'], ['Centrostephanus', 'Asterias']],
  ['Sea slugs', ['nudibranch', 'sea hare', 'sea slug'], ['Chromodoris', 'Aplysia']],
  ['Corals and anemones', ['hard coral', 'sea anemone', 'sea fan'], ['Acropora', 'Actinia']],
  ['Jellyfish', ['jellyfish', 'comb jelly', 'bluebottle'], ['Catostylus', 'Physalia']],
  ['Marine mammals', ['dolphin', 'fur seal', 'whale'], ['Tursiops', 'Arctocephalus']],
  ['Turtles and sea snakes', ['sea turtle', 'sea snake'], ['Chelonia', 'Hydrophis']],
  ['Seaweeds and seagrasses', ['kelp', 'seagrass', 'sea lettuce'], ['Ecklonia', 'Posidonia']],
  ['Shells and other molluscs', ['abalone', 'cowrie', 'scallop', 'mussel'], ['Haliotis', 'Cypraea']],
];

const ADJECTIVES = [
  'Blue',
  'Banded',
  'Yellowtail',
  'Spotted',
  'Red',
  'Striped',
  'Giant',
  'Dwarf',
  'Painted',
  'Silver',
  'Golden',
  'Black',
  'Ornate',
  'Southern',
  'Eastern',
  'Western',
  'Northern',
  'Crested',
  'Velvet',
  'Long-nosed',
  'Slender',
  'Spiny',
  'Mottled',
  'Freckled',
];

const EPITHETS = [
  'australis',
  'auratus',
  'maculatus',
  'fasciatus',
  'rubra',
  'lineatus',
  'gigas',
  'pictus',
  'argenteus',
  'niger',
  'ornatus',
  'orientalis',
  'occidentalis',
  'borealis',
  'cristatus',
  'velutinus',
  'longirostris',
  'gracilis',
  'spinosus',
  'marmoratus',
  'punctatus',
  'tasmanica',
  'novaehollandiae',
  'leachii',
];

const HABITATS = ['rocky reefs', 'sandy bays', 'seagrass meadows', 'estuaries', 'open water', 'kelp forests'];
const CREDITS = ['R. Tanaka', 'M. Okafor', 'J. Whitlock', 'S. Papadakis', 'L. Nguyen', 'A. Brennan'];

function option(list: string, pk: number, code: string, description: string): OptionObject {
  return { pk, model: `tidara.${list}`, fields: { code, description } };
}

function optionList(list: string, entries: readonly (readonly [string, string])[]): OptionObject[] {
  return entries.map(([code, description], i) => option(list, i + 1, code, description));
}

/** Every pick list of the sighting form, plus one list the app does not read. */
export function makeOptions(): Record<string, OptionObject[]> {
  return {
    activity: optionList('activity', [
      ['F', 'Fishing'],
      ['D', 'Diving'],
      ['S', 'Snorkelling'],
      ['B', 'Boating'],
      ['C', 'Beachcombing'],
      ['O', 'Other'],
    ]),
    count: optionList('count', [
      ['1', '1'],
      ['2-10', '2 to 10'],
      ['11-100', '11 to 100'],
      ['100+', 'More than 100'],
    ]),
    time: optionList('time', [
      ['NS', 'Not sure'],
      ['MO', 'Morning'],
      ['AF', 'Afternoon'],
      ['EV', 'Evening'],
      ['NI', 'Night'],
    ]),
    habitat: optionList('habitat', [
      ['UK', 'Unknown'],
      ['RR', 'Rocky reef'],
      ['SA', 'Sand'],
      ['SG', 'Seagrass'],
      ['OW', 'Open water'],
      ['ES', 'Estuary'],
      ['JE', 'Jetty or pier'],
    ]),
    size_method: optionList('size_method', [
      ['E', 'Estimated'],
      ['M', 'Measured'],
    ]),
    weight_method: optionList('weight_method', [
      ['M', 'Measured'],
      ['E', 'Estimated'],
    ]),
    sex: optionList('sex', [
      ['U', 'Unknown'],
      ['M', 'Male'],
      ['F', 'Female'],
      ['B', 'Both'],
    ]),
    accuracy: [
      option('accuracy', 2, '10', 'Within 10 metres'),
      option('accuracy', 3, '100', 'Within 100 metres'),
      option('accuracy', 7, '1000', 'Within 1 kilometre'),
      option('accuracy', 8, '10000', 'Within 10 kilometres'),
    ],
    capture_method: optionList('capture_method', [
      ['L', 'Line'],
      ['N', 'Net'],
      ['P', 'Pot or trap'],
    ]),
  };
}

/** A small deterministic pseudo-random sequence (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function categoryName(i: number): (typeof CATEGORIES)[number] {
  const base = CATEGORIES[i % CATEGORIES.length];
  return i < CATEGORIES.length
    ? base
    : [`${base[0]} ${Math.floor(i / CATEGORIES.length) + 1}`, base[1], base[2]];
}

/** The pictures of the guide: a category's, a species', its thumbnail and its distribution map. */
export type PictureKind = 'category' | 'species' | 'species-160' | 'distribution';

/**
 * Where the service serves its pictures: each kind in a folder of its own under "media/" (the default),
 * or all side by side in "media/" under names of their own ("media/sp-7-160.png").
 */
export type PictureLayout = 'by-kind' | 'flat';

const FLAT_NAMES: Readonly<Record<PictureKind, string>> = {
  category: 'cat-#',
  species: 'sp-#',
  'species-160': 'sp-#-160',
  distribution: 'dist-#',
};
const FLAT_NAME = /^(cat|sp|dist)-(\d+)(-160)?\.png$/;

/** The address of a picture of the owner with the id. */
export function pictureAddress(origin: string, layout: PictureLayout, kind: PictureKind, id: number): string {
  if (layout === 'flat') return `${origin}/media/${FLAT_NAMES[kind].replace('#', String(id))}.png`;
  const [folder, thumbnail] = kind === 'species-160' ? ['species', '-160'] : [kind, ''];
  return `${origin}/media/${folder}/${id}${thumbnail}.png`;
}

/** The kind and owner of the picture at a path under "media/" in the layout; undefined for another path. */
export function pictureAt(
  layout: PictureLayout,
  path: string,
): { kind: PictureKind; id: number } | undefined {
  const parts =
    layout === 'flat'
      ? FLAT_NAME.exec(path)
      : /^(category|species|distribution)\/(\d+)(-160)?\.png$/.exec(path);
  if (!parts) return undefined;
  const [, name, id, thumbnail] = parts;
  const base = ({ cat: 'category', sp: 'species', dist: 'distribution' } as const)[name] ?? name;
  if (thumbnail && base !== 'species') return undefined;
  return { kind: (thumbnail ? 'species-160' : base) as PictureKind, id: Number(id) };
}

/** The sample reference data with absolute addresses under `origin` (no trailing slash). */
export function makeReferenceData(
  origin: string,
  size: DataSize = {},
  layout: PictureLayout = 'by-kind',
): ReferenceData {
  const picture = (kind: PictureKind, id: number) => pictureAddress(origin, layout, kind, id);
  const nCategories = size.categories ?? CATEGORIES.length;
  const nSpecies = size.species ?? 300;
  const api = `${origin}/api`;
  const next = random(20_240_601);

  const categories: CategoryObject[] = Array.from({ length: nCategories }, (_, i) => ({
    id: i + 1,
    url: `${api}/category/${i + 1}/`,
    picture_url: picture('category', i + 1),
    description: categoryName(i)[0],
  }));

  const species: SpeciesObject[] = Array.from({ length: nSpecies }, (_, i) => {
    const id = i + 1;
    const c = i % nCategories;
    const [catName, stems, genera] = categoryName(c);
    const n = Math.floor(i / nCategories);
    const stem = stems[n % stems.length];
    const adjective = ADJECTIVES[Math.floor(n / stems.length) % ADJECTIVES.length];
    const round = Math.floor(n / (stems.length * ADJECTIVES.length));
    const common = `${adjective} ${stem}${round > 0 ? ` ${round + 1}` : ''}`;
    const latin = `${genera[n % genera.length]} ${EPITHETS[(n + c) % EPITHETS.length]}`;
    const habitat = HABITATS[Math.floor(next() * HABITATS.length)];
    const regionIds = [1, 2, 3, 4, 5, 6, 7].filter(() => next() < 0.45);
    const categoryIds = next() < 0.1 && nCategories > 1 ? [c + 1, ((c + 1) % nCategories) + 1] : [c + 1];
    const day = 1 + (i % 28);
    // every 50th species as a real service may also send one: no pictures, no regions, blanks around
    // its names, and members the app does not read
    const quirky = id % 50 === 0;
    return {
      id,
      url: `${api}/species/${id}/`,
      species_name: quirky ? ` ${latin} ` : latin,
      common_name: quirky ? `${common}\n` : common,
      short_description: `A ${stem} of ${habitat}.`,
      description:
        `The ${common.toLowerCase()} (${latin}) is one of the ${catName.toLowerCase()} found in ${habitat}. ` +
        `It is recorded further south than usual in warm years.\n`,
      notes: next() < 0.3 ? '' : `Photograph it from the side if you can; note the colour of the ${stem}.\n`,
      image_credit: `Photo: ${CREDITS[i % CREDITS.length]}`,
      update_time: `2024-0${1 + (i % 9)}-${String(day).padStart(2, '0')}T10:00:00Z`,
      picture_url: quirky ? null : picture('species', id),
      picture160_url: quirky ? null : picture('species-160', id),
      distribution_url: quirky ? null : picture('distribution', id),
      sightings_url: `${api}/species/${id}/sightings/`,
      category_id_list: categoryIds,
      region_id_list: quirky ? null : regionIds.length > 0 ? regionIds : [1 + (i % 7)],
      ...(quirky ? { created_by: null, tags: null, size_range_cm: { min: 5, max: 40 } } : {}),
    };
  });

  const regions: RegionObject[] = REGIONS.map(([slug, description], i) => {
    const id = i + 1;
    const present = new Set(
      species.filter((s) => s.region_id_list?.includes(id)).flatMap((s) => s.category_id_list),
    );
    return {
      id,
      url: `${api}/region/${id}/`,
      slug,
      description,
      sightings_url: `${api}/region/${id}/sightings/`,
      category_list: categories.filter((c) => present.has(c.id)).map((c) => c.url),
    };
  });

  return { categories, regions, species, options: makeOptions() };
}

/** The data as the client's reference download hands it on: the pick lists under `attributes`. */
export function toBundle(data: ReferenceData) {
  return {
    categories: data.categories,
    regions: data.regions,
    species: data.species,
    attributes: data.options,
  };
}
