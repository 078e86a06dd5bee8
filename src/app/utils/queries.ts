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
const SPECIES_OF_CATEGORY =
  '[:find [?s ...] :in $ ?cid :where [?c "category/id" ?cid] [?s "species/category-list" ?c] [?s "species/id"]]';
const SPECIES_OF_CATEGORY_IN_REGION =
  '[:find [?s ...] :in $ ?cid ?rid :where [?c "category/id" ?cid] [?s "species/category-list" ?c]' +
  ' [?r "region/id" ?rid] [?s "species/region-list" ?r] [?s "species/id"]]';
const ALL_SIGHTINGS = '[:find [?s ...] :where [?s "sighting/id"]]';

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

/** The species of a category, only those of the region when one is given, pulled with the attributes given. */
export function speciesOfCategory(
  db: EntityStore,
  categoryId: number | undefined,
  regionId: number | undefined,
  attrs: readonly string[],
): readonly Pulled[] {
  if (categoryId === undefined || categoryId === null) return [];
  const ids = (
    regionId === undefined
      ? d.q(SPECIES_OF_CATEGORY, db, categoryId)
      : d.q(SPECIES_OF_CATEGORY_IN_REGION, db, categoryId, regionId)
  ) as number[];
  return d.pull_many(db, pattern(attrs), ids) as Pulled[];
}

/** Every sighting entity of a store, pulled with the pattern given. */
export function allSightings(db: EntityStore, pullPattern: string): readonly Pulled[] {
  return d.pull_many(db, pullPattern, d.q(ALL_SIGHTINGS, db) as number[]) as Pulled[];
}

/** The wall-clock time of the last reference download that the store records, in epoch milliseconds. */
export function dataRefreshMillis(db: EntityStore): unknown {
  return pullBy(db, pattern(['app/data-refresh-millis']), 'singleton/id', singletonId)?.[
    'app/data-refresh-millis'
  ];
}
