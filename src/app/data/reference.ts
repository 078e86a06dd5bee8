// Key maps of the web service's reference data, and the conversion of the whole downloaded bundle into
// one transaction on the entity store.
import type { TxData } from 'datascript';
import { asTxdata, type KeyMap, type Transform } from './kmap';
import { type Attribute, type OptionKind, singletonId } from './schema';
import { accuracyToRadius, forceHttps, trim, trimNewline, trimText } from './transforms';

/** The four lists that the reference-data requests deliver together, as decoded JSON. */
export interface ReferenceData {
  readonly categories?: readonly unknown[] | null;
  readonly regions?: readonly unknown[] | null;
  readonly species?: readonly unknown[] | null;
  readonly attributes?: Readonly<Record<string, readonly unknown[] | null | undefined>> | null;
}

/** For each element of a list, a reference by one identity attribute; nil gives none, nil elements name nothing. */
function refsBy(attr: Attribute): Transform {
  return (list) =>
    Array.isArray(list)
      ? list.filter((x) => x !== null && x !== undefined).map((x: unknown) => ({ [attr]: x }))
      : [];
}

export const urlsToCategoryRefs = refsBy('category/url');
export const idsToCategoryRefs = refsBy('category/id');
export const idsToRegionRefs = refsBy('region/id');

export const categoryKmap: KeyMap<Attribute> = [
  [['id'], 'category/id'],
  [['url'], 'category/url'],
  [['picture_url'], 'category/picture-url', forceHttps],
  [['description'], 'category/description'],
];

export const regionKmap: KeyMap<Attribute> = [
  [['id'], 'region/id'],
  [['sightings_url'], 'region/sightings-url'],
  [['description'], 'region/description', trimNewline],
  [['category_list'], 'region/category-list', urlsToCategoryRefs],
  [['url'], 'region/url'],
  [['slug'], 'region/slug'],
];

export const speciesKmap: KeyMap<Attribute> = [
  [['id'], 'species/id'],
  [['url'], 'species/url'],
  [['category_id_list'], 'species/category-list', idsToCategoryRefs],
  [['image_credit'], 'species/image-credit'],
  [['update_time'], 'species/update-time'],
  [['distribution_url'], 'species/distribution-url', forceHttps],
  [['short_description'], 'species/short-description', trimNewline],
  [['region_id_list'], 'species/region-list', idsToRegionRefs],
  [['picture_url'], 'species/picture-url', forceHttps],
  [['picture160_url'], 'species/picture160-url', forceHttps],
  // a name sent with blanks around it would file the species under a blank letter of the guide
  [['species_name'], 'species/species-name', trimText],
  [['notes'], 'species/notes', trimNewline],
  [['sightings_url'], 'species/sightings-url'],
  [['common_name'], 'species/common-name', trim],
  [['description'], 'species/description', trimNewline],
];

function optionKmap(kind: OptionKind): KeyMap<Attribute> {
  return [
    [['pk'], `${kind}/id`],
    [['fields', 'code'], `${kind}/code`],
    [['fields', 'description'], `${kind}/description`],
  ];
}

export const weightMethodKmap = optionKmap('weight-method');
export const activityKmap = optionKmap('activity');
export const countKmap = optionKmap('count');
export const timeKmap = optionKmap('time');
export const habitatKmap = optionKmap('habitat');
export const sizeMethodKmap = optionKmap('size-method');
export const sexKmap = optionKmap('sex');
export const accuracyKmap: KeyMap<Attribute> = [
  [['pk'], 'accuracy/id'],
  [['fields', 'code'], 'accuracy/code'],
  [['fields', 'code'], 'accuracy/radius', accuracyToRadius],
  [['fields', 'description'], 'accuracy/description'],
];

/** The option lists of the bundle's `attributes`, in the order in which they are transacted. */
const optionLists: ReadonlyArray<readonly [string, KeyMap<Attribute>]> = [
  ['weight_method', weightMethodKmap],
  ['activity', activityKmap],
  ['count', countKmap],
  ['time', timeKmap],
  ['habitat', habitatKmap],
  ['size_method', sizeMethodKmap],
  ['sex', sexKmap],
  ['accuracy', accuracyKmap],
];

const listOf = (x: readonly unknown[] | null | undefined): readonly unknown[] => x ?? [];

/**
 * The transaction data of a whole bundle. Categories come first, since regions name them by address and
 * species by id: with the categories present, each such reference finds the complete category entity.
 * Regions come before the species that name them by id. A missing list counts as empty.
 */
export function referenceDataToTxdata(bundle: ReferenceData): TxData {
  const attributes = bundle.attributes ?? {};
  const groups: ReadonlyArray<readonly [KeyMap<Attribute>, readonly unknown[]]> = [
    [categoryKmap, listOf(bundle.categories)],
    [regionKmap, listOf(bundle.regions)],
    [speciesKmap, listOf(bundle.species)],
    ...optionLists.map(([key, kmap]) => [kmap, listOf(attributes[key])] as const),
  ];
  return groups.flatMap(([kmap, list]) => list.flatMap(asTxdata(kmap)));
}

/** The transaction data that writes the refresh-time singleton. */
export function dataRefreshMillisToTxdata(x: { readonly 'data-refresh-millis': number }): TxData {
  return [{ 'singleton/id': singletonId, 'app/data-refresh-millis': x['data-refresh-millis'] }];
}
