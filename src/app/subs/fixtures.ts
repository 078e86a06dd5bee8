// A small entity store for the tests of the derived state.
import d from 'datascript';
import { emptyDb, type EntityStore } from '../data';
import type { TxData } from 'datascript';
import type { LogForm } from '../specs';

/**
 * Ids that the guide below uses twice, once where an entity is defined and again where another
 * entity points to it, so the two must stay equal.
 */
export const FISH = 10;
export const CRABS = 11;
/**
 * Region ids. Region 3 is written as a plain number in the guide, and no species there is linked
 * to it.
 */
export const TAS = 1;
export const NSW = 2;

/**
 * Within a kind the ids are out of order (sex 3, 1, 2; count 5, 4; accuracy 8, 2, 3, 7, 9), so a
 * list that comes out ascending was really sorted. Some codes differ only slightly: 'U' and 'u'
 * would merge if case were ignored, '01' and '1' if codes were read as numbers. Accuracy 9 has no
 * radius, and its code '5' has no label. Tests check exact ids and list lengths, so an added
 * entity can change their expected values.
 */
export const options: TxData = [
  { 'sex/id': 3, 'sex/code': 'M', 'sex/description': 'Male' },
  { 'sex/id': 1, 'sex/code': 'U', 'sex/description': 'Unknown' },
  { 'sex/id': 2, 'sex/code': 'u', 'sex/description': 'lower-case u' },
  { 'count/id': 5, 'count/code': '01', 'count/description': 'Zero one' },
  { 'count/id': 4, 'count/code': '1', 'count/description': 'One' },
  { 'activity/id': 1, 'activity/code': 'F', 'activity/description': 'Feeding' },
  { 'habitat/id': 9, 'habitat/code': 'UK', 'habitat/description': 'Unknown' },
  { 'size-method/id': 1, 'size-method/code': 'E', 'size-method/description': 'Estimated' },
  { 'weight-method/id': 1, 'weight-method/code': 'M', 'weight-method/description': 'Measured' },
  { 'time/id': 6, 'time/code': 'NS', 'time/description': 'Not sure' },
  {
    'accuracy/id': 8,
    'accuracy/code': '10000',
    'accuracy/description': '10 kilometres',
    'accuracy/radius': 10000,
  },
  { 'accuracy/id': 2, 'accuracy/code': '10', 'accuracy/description': '10 metres', 'accuracy/radius': 10 },
  { 'accuracy/id': 3, 'accuracy/code': '100', 'accuracy/description': '100 metres', 'accuracy/radius': 100 },
  {
    'accuracy/id': 7,
    'accuracy/code': '1000',
    'accuracy/description': '1 kilometre',
    'accuracy/radius': 1000,
  },
  { 'accuracy/id': 9, 'accuracy/code': '5', 'accuracy/description': '5 metres' },
];

/**
 * Links are nested maps that hold just an identifying attribute of the target. The gaps and
 * oddities serve as edge cases: category 13 has no description, category 12 has one in lower case,
 * and Tasmania lists a category by a url that no category here defines. Region 3 has no category
 * list, and species 102 has no species name. Species 101 is linked to both TAS and NSW, 100 to NSW
 * only, 102 and 103 to TAS only.
 */
export const guide: TxData = [
  {
    'category/id': FISH,
    'category/url': 'https://t.example/c/10',
    'category/description': 'Fish',
    'category/picture-url': 'https://t.example/fish.png',
  },
  { 'category/id': CRABS, 'category/url': 'https://t.example/c/11', 'category/description': 'Crabs' },
  { 'category/id': 12, 'category/url': 'https://t.example/c/12', 'category/description': 'anemones' },
  { 'category/id': 13, 'category/url': 'https://t.example/c/13' },
  {
    'region/id': TAS,
    'region/slug': 'tas',
    'region/description': 'Tasmania',
    'region/category-list': [{ 'category/id': FISH }, { 'category/url': 'https://t.example/c/none' }],
  },
  {
    'region/id': NSW,
    'region/slug': 'nsw',
    'region/description': 'New South Wales',
    'region/category-list': [{ 'category/id': CRABS }, { 'category/id': FISH }],
  },
  { 'region/id': 3, 'region/slug': 'wa', 'region/description': 'Western Australia' },
  {
    'species/id': 100,
    'species/url': 'https://t.example/s/100',
    'species/common-name': 'Eastern blue groper',
    'species/species-name': 'Achoerodus viridis',
    'species/category-list': [{ 'category/id': FISH }],
    'species/region-list': [{ 'region/id': NSW }],
    'species/notes': 'Protected',
  },
  {
    'species/id': 101,
    'species/common-name': 'Striped trumpeter',
    'species/species-name': 'Latris lineata',
    'species/category-list': [{ 'category/id': FISH }],
    'species/region-list': [{ 'region/id': TAS }, { 'region/id': NSW }],
  },
  {
    'species/id': 102,
    'species/common-name': 'Mystery fish',
    'species/category-list': [{ 'category/id': FISH }],
    'species/region-list': [{ 'region/id': TAS }],
  },
  {
    'species/id': 103,
    'species/common-name': 'Giant crab',
    'species/species-name': 'Pseudocarcinus gigas',
    'species/category-list': [{ 'category/id': CRABS }],
    'species/region-list': [{ 'region/id': TAS }],
  },
];

/**
 * Joins the given lists into one transaction and applies it to `emptyDb`. `db_with` returns a new
 * database value and leaves `emptyDb` as it was, so tests can build stores freely without
 * affecting one another.
 */
export function store(...tx: TxData[]): EntityStore {
  return d.db_with(emptyDb, tx.flat());
}

/** The reference store of the tests: every option kind and a small guide. */
export const referenceStore = store(options, guide, [
  { 'singleton/id': 'app/state', 'app/data-refresh-millis': 1700000000123 },
]);

/** A sighting form with every required field set and the location not yet confirmed. */
export const completeLogForm: LogForm = {
  'log-form/photo': { uri: 'file:///p.jpg', type: 'image/jpeg', name: 'p.jpg' },
  'log-form/region': 3,
  'log-form/species': 7,
  'log-form/time': 1,
  'log-form/sighting-date': new Date(2024, 0, 1),
  'log-form/latitude': -42.9,
  'log-form/longitude': 147.3,
  'log-form/sex': 2,
  'log-form/count': 1,
};
