import type { EntityStore } from '../data';
import {
  attributeTable,
  categoriesOfRegion,
  pattern,
  pullBy,
  type Pulled,
  speciesIdsOfCategory,
} from '../utils/queries';
import { isHeld } from '../utils/values';
import { compareText, getIn, reg, simpleOptionProps } from './base';
import { sub, type SubId } from './ids';

/** A row of a category list. */
export interface CategoryListEntry {
  readonly id?: number;
  readonly url?: string;
  readonly picture_url?: string;
  readonly description?: string;
}

const CATEGORY_ATTRS = [
  'category/id',
  'category/url',
  'category/picture-url',
  'category/description',
] as const;
const CATEGORY_KEYS = ['id', 'url', 'picture_url', 'description'] as const;

const SPECIES_LIST_ATTRS = [
  'species/id',
  'species/common-name',
  'species/species-name',
  'species/picture-url',
  'species/picture160-url',
  'species/url',
] as const;

const SPECIES_DETAIL_PATTERN = pattern([
  'species/id',
  'species/common-name',
  'species/species-name',
  'species/picture-url',
  'species/picture160-url',
  'species/image-credit',
  'species/notes',
  'species/distribution-url',
  'species/description',
]);

/** A species of a list, with its names lower-cased once for the search filter. */
export interface SearchableSpecies {
  readonly entry: Pulled;
  readonly common: string;
  readonly latin: string;
}

function regionFilter(regionId: unknown): number | undefined {
  return isHeld(regionId) ? (regionId as number) : undefined;
}

/** The categories of a region (every category without one), by description; no description first. */
export function getCategoryListForRegion([db, regionId]: readonly [
  EntityStore,
  unknown,
]): readonly CategoryListEntry[] {
  return categoriesOfRegion(db, regionFilter(regionId), CATEGORY_ATTRS)
    .map((c) => {
      const entry: Record<string, unknown> = {};
      CATEGORY_ATTRS.forEach((attr, n) => {
        if (c[attr] !== undefined) entry[CATEGORY_KEYS[n]] = c[attr];
      });
      return entry as CategoryListEntry;
    })
    .sort((a, b) => compareText(a.description, b.description));
}

/** Each category's species (all regions), by latin name with their entity numbers; once per store value. */
const categorySpeciesLists = new WeakMap<
  EntityStore,
  Map<number, ReadonlyArray<readonly [number, SearchableSpecies]>>
>();

function allCategorySpecies(
  db: EntityStore,
  categoryId: number,
): ReadonlyArray<readonly [number, SearchableSpecies]> {
  const lists =
    categorySpeciesLists.get(db) ?? new Map<number, ReadonlyArray<readonly [number, SearchableSpecies]>>();
  categorySpeciesLists.set(db, lists);
  let list = lists.get(categoryId);
  if (!list) {
    const ids = speciesIdsOfCategory(db, categoryId, undefined);
    const rows = attributeTable(db, SPECIES_LIST_ATTRS);
    list = ids
      .flatMap((e) => {
        const entry = rows.get(e);
        if (!entry) return [];
        const common = String(entry['species/common-name'] ?? '').toLowerCase();
        const latin = String(entry['species/species-name'] ?? '').toLowerCase();
        return [[e, { entry, common, latin }] as const];
      })
      .sort(([, a], [, b]) => compareText(a.entry['species/species-name'], b.entry['species/species-name']));
    lists.set(categoryId, list);
  }
  return list;
}

/** The species of a category (narrowed by region), by latin name, ready to be searched. */
export function getCategorySpecies([db, categoryId, regionId]: readonly [
  EntityStore,
  unknown,
  unknown,
]): readonly SearchableSpecies[] {
  if (!isHeld(categoryId)) return [];
  const all = allCategorySpecies(db, categoryId as number);
  const region = regionFilter(regionId);
  if (region === undefined) return all.map(([, s]) => s);
  const inRegion = new Set(speciesIdsOfCategory(db, categoryId as number, region));
  return all.filter(([e]) => inRegion.has(e)).map(([, s]) => s);
}

/**
 * Keeps the species whose common or latin name holds the search text, ignoring case; the text counts only
 * while the search box shows.
 */
export function searchSpecies([species, search, showSearch]: readonly [
  readonly SearchableSpecies[],
  unknown,
  unknown,
]): readonly Pulled[] {
  const text = isHeld(showSearch) ? String(search ?? '').toLowerCase() : '';
  const kept =
    text === '' ? species : species.filter((s) => s.common.includes(text) || s.latin.includes(text));
  return kept.map((s) => s.entry);
}

export function getSpeciesDetail([db, speciesId]: readonly [EntityStore, unknown]): Pulled | undefined {
  return pullBy(db, SPECIES_DETAIL_PATTERN, 'species/id', speciesId);
}

const path = (keys: readonly string[]) => sub('app.subs/get-path', keys);

/** One place that browses the guide: its subscriptions and where its browsing state and region are. */
interface Browser {
  readonly categoryList: SubId;
  readonly categorySpecies: SubId;
  readonly speciesList: SubId;
  readonly showSearch: SubId;
  readonly detail: SubId;
  readonly region: readonly string[];
  readonly category: readonly string[];
  readonly search: readonly string[];
  readonly showSearchFlag: readonly string[];
  readonly species: readonly string[];
}

function registerBrowser(b: Browser): void {
  const ddb = sub('app.subs/get-ddb');
  reg(b.categoryList, [ddb, path(b.region)], getCategoryListForRegion);
  // The query and pull of a category's species run only when the store, category or region change, so a
  // keystroke in the search box only filters the list.
  reg(b.categorySpecies, [ddb, path(b.category), path(b.region)], getCategorySpecies);
  reg(b.speciesList, [sub(b.categorySpecies), path(b.search), path(b.showSearchFlag)], searchSpecies);
  reg(b.showSearch, (state) => getIn(state, b.showSearchFlag) ?? false);
  reg(b.detail, [ddb, path(b.species)], getSpeciesDetail);
}

export function registerSpeciesGuideSubs(): void {
  // The guide of the Spot tab, over its own browsing state and region.
  registerBrowser({
    categoryList: 'app.subs/spot-category-list.get-list',
    categorySpecies: 'app.subs/spot-species-list.get-category-species',
    speciesList: 'app.subs/spot-species-list.get-list',
    showSearch: 'app.subs/spot-species-list.show-search?',
    detail: 'app.subs/spot-species-detail.get-species',
    region: ['app/spot-state', 'spot-state/region'],
    category: ['app/spot-state', 'spot-state/category'],
    search: ['app/spot-state', 'spot-state/search'],
    showSearchFlag: ['app/spot-state', 'spot-state/show-species-search?'],
    species: ['app/spot-state', 'spot-state/species'],
  });
  // The species picker of the sighting form, narrowed by the region of the sighting.
  registerBrowser({
    categoryList: 'app.subs/log-category-list.get-list',
    categorySpecies: 'app.subs/log-species-list.get-category-species',
    speciesList: 'app.subs/log-species-list.get-list',
    showSearch: 'app.subs/log-species-list.show-search?',
    detail: 'app.subs/log-species-detail.get-species',
    region: ['app/log-form', 'log-form/region'],
    category: ['app/log-state', 'log-state/category'],
    search: ['app/log-state', 'log-state/search'],
    showSearchFlag: ['app/log-state', 'log-state/show-species-search?'],
    species: ['app/log-state', 'log-state/species'],
  });

  reg('app.subs/spot-species-list.get-search-value', (state) =>
    getIn(state, ['app/spot-state', 'spot-state/search']),
  );
  reg(
    'app.subs/spot-region.get-region-props',
    [
      path(['app/spot-state', 'spot-state/region']),
      sub('app.subs/get-problems', ['app/spot-state'], 'spot-state/region'),
      sub('app.subs/region.get-options'),
    ],
    simpleOptionProps,
  );
}
