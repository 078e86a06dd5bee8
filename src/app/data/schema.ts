// The entity store: the app's copy of the web service's reference data, one immutable datascript value.
import d, { type DB, type Schema } from 'datascript';

export type EntityStore = DB;

const identity = { ':db/unique': ':db.unique/identity' } as const;
const ref = { ':db/valueType': ':db.type/ref' } as const;
const refMany = { ':db/valueType': ':db.type/ref', ':db/cardinality': ':db.cardinality/many' } as const;

/** The eight kinds of sighting attribute, each an id, a code and a description (accuracy also a radius). */
export const optionKinds = [
  'accuracy',
  'activity',
  'count',
  'habitat',
  'sex',
  'size-method',
  'time',
  'weight-method',
] as const;
export type OptionKind = (typeof optionKinds)[number];

export const schema = {
  'category/id': identity,
  'category/url': identity,
  'region/id': identity,
  'region/url': identity,
  'region/slug': identity,
  'region/category-list': refMany,
  'species/id': identity,
  'species/url': identity,
  'species/category-list': refMany,
  'species/region-list': refMany,
  'sighting/id': identity,
  'sighting/accuracy': ref,
  'sighting/region': ref,
  'sighting/species': ref,
  'sighting/time': ref,
  'sighting/category-list': refMany,
  'user/region': ref,
  'user/sightings': { ...refMany, ':db/isComponent': true },
  'singleton/id': identity,
  'accuracy/id': identity,
  'accuracy/code': identity,
  'activity/id': identity,
  'activity/code': identity,
  'count/id': identity,
  'count/code': identity,
  'habitat/id': identity,
  'habitat/code': identity,
  'sex/id': identity,
  'sex/code': identity,
  'size-method/id': identity,
  'size-method/code': identity,
  'time/id': identity,
  'time/code': identity,
  'weight-method/id': identity,
  'weight-method/code': identity,
} as const satisfies Schema;

export type DeclaredAttribute = keyof typeof schema;

type OptionAttribute = `${OptionKind}/${'id' | 'code' | 'description'}` | 'accuracy/radius';

/** Every attribute the app's entities carry, declared in the schema or not. */
export type Attribute =
  | DeclaredAttribute
  | OptionAttribute
  | 'category/picture-url'
  | 'category/description'
  | 'region/sightings-url'
  | 'region/description'
  | 'species/common-name'
  | 'species/species-name'
  | 'species/short-description'
  | 'species/description'
  | 'species/notes'
  | 'species/image-credit'
  | 'species/picture-url'
  | 'species/picture160-url'
  | 'species/distribution-url'
  | 'species/sightings-url'
  | 'species/update-time'
  | 'sighting/url'
  | 'sighting/public-url'
  | 'sighting/logging-date'
  | 'sighting/sighting-date'
  | 'sighting/update-time'
  | 'sighting/latitude'
  | 'sighting/longitude'
  | 'sighting/other-species'
  | 'sighting/photo-url'
  | 'sighting/photo160-url'
  | 'sighting/is-valid-sighting'
  | 'sighting/is-published?'
  | 'sighting/comment'
  | 'sighting/temperature'
  | 'sighting/weight'
  | 'sighting/size'
  | 'sighting/depth'
  | `sighting/${'count' | 'activity' | 'size-method' | 'weight-method' | 'habitat' | 'sex'}`
  | 'app/data-refresh-millis';

/** The `singleton/id` of the entity that records when the reference data was last downloaded. */
export const singletonId = 'app/state';

/** The store with the schema and no entities; shared, never changed. */
export const emptyDb: EntityStore = d.empty_db(schema);

const ATTR_VALUES = '[:find [?v ...] :in $ ?a :where [_ ?a ?v]]';

/**
 * The addresses of the guide's pictures: first those the lists show (the categories' pictures, the
 * species' thumbnails), then those a species' page shows.
 */
export const PICTURE_ATTRIBUTES: readonly Attribute[] = [
  'category/picture-url',
  'species/picture160-url',
  'species/picture-url',
  'species/distribution-url',
];

/** The values found, by store: a store never changes, and each return to the network asks again. */
const foundValues = new WeakMap<EntityStore, Map<Attribute, readonly unknown[]>>();

/**
 * The distinct values that any entity holds for the attribute, in no defined order; found once for each
 * store (the 5,000-species guide's picture addresses take tens of milliseconds).
 */
export function getAttrValues(db: EntityStore, attr: Attribute): readonly unknown[] {
  let found = foundValues.get(db);
  if (!found) foundValues.set(db, (found = new Map()));
  let values = found.get(attr);
  if (!values) found.set(attr, (values = d.q(ATTR_VALUES, db, attr) as unknown[]));
  return values;
}
