// Every query and pull that the derived state asks of the entity store, each named after what it answers.
import d from 'datascript';
import { type EntityStore, singletonId } from '../data';

export type { EntityStore };

/** An entity pulled from the store: its attributes under their namespaced names. */
export type Pulled = Readonly<Record<string, unknown>>;

const OPTION_TRIPLES =
  '[:find ?id ?code ?desc :in $ ?ia ?ca ?da :where [?e ?ia ?id] [?e ?ca ?code] [?e ?da ?desc]]';
const ALL_CATEGORIES = '[:find [?c ...] :where [?c "category/id"]]';
const CATEGORIES_OF_REGION =
  '[:find [?c ...] :in $ ?rid :where [?r "region/id" ?rid] [?r "region/category-list" ?c] [?c "category/id"]]';

/** Turns a list of attribute names into a pull pattern. */
export function pattern(attrs: readonly string[]): string {
  return `[${attrs.map((a) => JSON.stringify(a)).join(' ')}]`;
}

/** Every attribute of an entity; references as maps holding the internal entity number. */
export const ALL_ATTRIBUTES = '["*"]';

/** The pull of one entity named by an identity attribute and its value; undefined when none holds it. */
export function pullBy(
  db: EntityStore,
  pullPattern: string,
  attr: string,
  value: unknown,
): Pulled | undefined {
  if (value === undefined || value === null) return undefined;
  return (d.pull(db, pullPattern, [attr, value]) as Pulled | null) ?? undefined;
}

/** The `<kind>/id` of the option of a kind whose `<kind>/code` is exactly the code. */
export function idByCode(db: EntityStore, kind: string, code: string): number | undefined {
  return pullBy(db, pattern([`${kind}/id`]), `${kind}/code`, code)?.[`${kind}/id`] as number | undefined;
}

/** (id, code, description) of every entity that holds all three attributes, in no order. */
export function optionTriples(
  db: EntityStore,
  idAttr: string,
  codeAttr: string,
  descriptionAttr: string,
): ReadonlyArray<readonly [number, string, string]> {
  return d.q(OPTION_TRIPLES, db, idAttr, codeAttr, descriptionAttr) as Array<[number, string, string]>;
}

/** The categories, all of them or those the region lists, pulled with the attributes given. */
export function categoriesOfRegion(
  db: EntityStore,
  regionId: number | undefined,
  attrs: readonly string[],
): readonly Pulled[] {
  const ids = (
    regionId === undefined ? d.q(ALL_CATEGORIES, db) : d.q(CATEGORIES_OF_REGION, db, regionId)
  ) as number[];
  return d.pull_many(db, pattern(attrs), ids) as Pulled[];
}

/** The species entities (those with a `species/id`) of each category and of each region, by their ids. */
interface SpeciesIndex {
  readonly byCategory: ReadonlyMap<unknown, readonly number[]>;
  readonly byRegion: ReadonlyMap<unknown, ReadonlySet<number>>;
}

/** Worked out once per store value, from the store's attribute index. */
const speciesIndexes = new WeakMap<EntityStore, SpeciesIndex>();

function speciesIndex(db: EntityStore): SpeciesIndex {
  const known = speciesIndexes.get(db);
  if (known) return known;
  const species = new Set(d.datoms(db, ':aevt', 'species/id').map((f) => f.e));
  const group = (listAttr: string, idAttr: string) => {
    const idOf = new Map(d.datoms(db, ':aevt', idAttr).map((f) => [f.e, f.v]));
    const groups = new Map<unknown, number[]>();
    for (const f of d.datoms(db, ':aevt', listAttr)) {
      const id = idOf.get(f.v as number);
      if (id === undefined || !species.has(f.e)) continue;
      const members = groups.get(id) ?? [];
      groups.set(id, members);
      members.push(f.e);
    }
    return groups;
  };
  const byRegion = new Map(
    [...group('species/region-list', 'region/id')].map(([id, es]) => [id, new Set(es)]),
  );
  const index = { byCategory: group('species/category-list', 'category/id'), byRegion };
  speciesIndexes.set(db, index);
  return index;
}

/** The entity numbers of the species of a category, only those of the region when one is given. */
export function speciesIdsOfCategory(
  db: EntityStore,
  categoryId: number | undefined,
  regionId: number | undefined,
): readonly number[] {
  if (categoryId === undefined || categoryId === null) return [];
  const index = speciesIndex(db);
  const inCategory = index.byCategory.get(categoryId) ?? [];
  if (regionId === undefined) return inCategory;
  const inRegion = index.byRegion.get(regionId);
  return inRegion ? inCategory.filter((e) => inRegion.has(e)) : [];
}

/** Rows of the given attributes of every entity holding the first one, by entity number; once per store value and attributes. */
const attributeTables = new WeakMap<EntityStore, Map<string, ReadonlyMap<number, Pulled>>>();

/**
 * Each entity holding the first of the attributes, with the values it holds of them, as a pull of those
 * attributes gives it (an attribute it lacks is left out). Read off the store's attribute index in one pass
 * per attribute and kept for the store value: pulling a few hundred entities one by one took longer than
 * reading every species at once.
 */
export function attributeTable(db: EntityStore, attrs: readonly string[]): ReadonlyMap<number, Pulled> {
  const key = JSON.stringify(attrs);
  const tables = attributeTables.get(db) ?? new Map<string, ReadonlyMap<number, Pulled>>();
  attributeTables.set(db, tables);
  let table = tables.get(key);
  if (!table) {
    const rows = new Map<number, Record<string, unknown>>();
    const [first, ...rest] = attrs;
    for (const f of d.datoms(db, ':aevt', first)) rows.set(f.e, { [first]: f.v });
    for (const attr of rest)
      for (const f of d.datoms(db, ':aevt', attr)) {
        const row = rows.get(f.e);
        if (row) row[attr] = f.v;
      }
    table = rows;
    tables.set(key, table);
  }
  return table;
}

/** The species of a category, only those of the region when one is given, pulled with the attributes given. */
export function speciesOfCategory(
  db: EntityStore,
  categoryId: number | undefined,
  regionId: number | undefined,
  attrs: readonly string[],
): readonly Pulled[] {
  return d.pull_many(db, pattern(attrs), [...speciesIdsOfCategory(db, categoryId, regionId)]) as Pulled[];
}

/** The wall-clock time of the last reference download that the store records, in epoch milliseconds. */
export function dataRefreshMillis(db: EntityStore): unknown {
  return pullBy(db, pattern(['app/data-refresh-millis']), 'singleton/id', singletonId)?.[
    'app/data-refresh-millis'
  ];
}
