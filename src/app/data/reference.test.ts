/*
 * Checks that a reference bundle becomes the right datascript entities, and that the key maps
 * underneath keep their rules. The store tests share one path: raw records go through
 * referenceDataToTxdata, build transacts the result onto emptyDb, and pull or getAttrValues reads
 * it back. Since d.db_with returns a new store value, tests can share emptyDb and the store built
 * from bundle without disturbing each other. The last group turns on the assertion switch, which
 * outlives a single test and so is turned off after each.
 */
import d from 'datascript';
import { afterEach, describe, expect, test } from 'vitest';
import { setCheckAsserts } from '../../interop/spec';
import { asTxdata, type KeyMap, massage } from './kmap';
import './kmap.contracts';
import {
  dataRefreshMillisToTxdata,
  referenceDataToTxdata,
  type ReferenceData,
  speciesKmap,
} from './reference';
import { type Attribute, emptyDb, type EntityStore, getAttrValues } from './schema';

/**
 * A loopback address, while the pictures sit on another host: forceHttps would leave this one
 * plain, but rewrites the pictures'.
 */
const API = 'http://127.0.0.1:8000/api';
const category = (id: number, description: string) => ({
  id,
  url: `${API}/category/${id}/`,
  picture_url: `http://cdn.example.org/category/${id}.png`,
  description,
});
/**
 * The default texts carry the blanks and line breaks that the transforms must strip. The overrides
 * are spread last, so an explicit null or undefined also replaces a default.
 */
const species = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  url: `${API}/species/${id}/`,
  category_id_list: [1],
  image_credit: 'A. Diver',
  update_time: '2020-01-01T00:00:00Z',
  distribution_url: `http://cdn.example.org/dist/${id}.png`,
  short_description: 'Short.\n',
  region_id_list: [10],
  picture_url: `http://cdn.example.org/species/${id}.jpg`,
  picture160_url: `http://cdn.example.org/species/${id}-160.jpg`,
  species_name: ' Achoerodus viridis\n',
  notes: 'Notes.\r\n',
  sightings_url: `${API}/species/${id}/sightings/`,
  common_name: ' Eastern blue groper ',
  description: 'Long.\n',
  ...over,
});
const option = (pk: number, code: string, description: string) => ({ pk, fields: { code, description } });

/**
 * Two categories are named here but not listed: address 99 by a region, id 77 by a species. Each
 * reference is by an identity attribute, so transacting it creates an entity that holds just that
 * attribute.
 */
const bundle: ReferenceData = {
  categories: [category(1, 'Fishes'), category(2, 'Sharks')],
  regions: [
    {
      id: 10,
      url: `${API}/region/10/`,
      slug: 'tas',
      description: 'Tasmania\n',
      sightings_url: `${API}/region/10/sightings/`,
      category_list: [`${API}/category/1/`, `${API}/category/99/`],
    },
    { id: 11, url: `${API}/region/11/`, slug: 'nsw', description: 'New South Wales', category_list: null },
  ],
  species: [
    species(100),
    species(101, { category_id_list: [1, 77], region_id_list: null }),
    species(102, { species_name: null }),
  ],
  attributes: {
    accuracy: [option(2, '10', '10m'), option(3, '100', '100m'), option(9, '5', 'odd')],
    sex: [option(1, 'U', 'Unknown'), option(2, 'F', 'Female')],
  },
};

const build = (b: ReferenceData): EntityStore => d.db_with(emptyDb, referenceDataToTxdata(b));
const pull = (db: EntityStore, ref: readonly [string, unknown]) => d.pull(db, '[*]', ref);
/**
 * getAttrValues promises no order, so the ids are sorted before comparing; the comparator makes
 * the order numeric instead of textual.
 */
const ids = (db: EntityStore, attr: Attribute) => (getAttrValues(db, attr) as number[]).sort((a, b) => a - b);

describe('the reference bundle as an entity store', () => {
  const db = build(bundle);

  test('categories, with picture addresses forced to https and resource addresses as sent', () => {
    expect(pull(db, ['category/id', 1])).toMatchObject({
      'category/url': `${API}/category/1/`,
      'category/picture-url': 'https://cdn.example.org/category/1.png',
      'category/description': 'Fishes',
    });
  });

  test('regions list their categories by address; an unknown address is an entity of its own', () => {
    const tas = d.pull(
      db,
      '["region/description" "region/slug" {"region/category-list" ["category/id" "category/url"]}]',
      ['region/id', 10],
    );
    expect(tas?.['region/description']).toBe('Tasmania');
    // The order of a many-valued reference is not part of the check, hence arrayContaining.
    // Category 99 comes back with its address alone, because no record ever gave it an id.
    expect(tas?.['region/category-list']).toEqual(
      expect.arrayContaining([
        { 'category/id': 1, 'category/url': `${API}/category/1/` },
        { 'category/url': `${API}/category/99/` },
      ]),
    );
    // refsBy turns the null list into an empty array, so nothing is stored and pull omits the key.
    expect(pull(db, ['region/id', 11])?.['region/category-list']).toBeUndefined();
    // 77 stems from species 101; the entity for address 99 has no id and so does not appear.
    expect(ids(db, 'category/id')).toStrictEqual([1, 2, 77]);
  });

  test('species are trimmed, linked to categories and regions, their pictures forced to https', () => {
    const s = d.pull(
      db,
      '[* {"species/category-list" ["category/id"]} {"species/region-list" ["region/id"]}]',
      ['species/id', 100],
    );
    expect(s).toMatchObject({
      'species/common-name': 'Eastern blue groper',
      'species/species-name': 'Achoerodus viridis',
      'species/short-description': 'Short.',
      'species/notes': 'Notes.',
      'species/description': 'Long.',
      'species/picture-url': 'https://cdn.example.org/species/100.jpg',
      'species/picture160-url': 'https://cdn.example.org/species/100-160.jpg',
      'species/distribution-url': 'https://cdn.example.org/dist/100.png',
      'species/sightings-url': `${API}/species/100/sightings/`,
      'species/category-list': [{ 'category/id': 1 }],
      'species/region-list': [{ 'region/id': 10 }],
    });
    expect(pull(db, ['species/id', 101])?.['species/region-list']).toBeUndefined();
    // trimText hands null through where trim would throw, so a species without a latin name is
    // stored, merely lacking that attribute.
    expect(pull(db, ['species/id', 102])).not.toHaveProperty('species/species-name');
  });

  test('option lists: an accuracy code outside the four gets no radius; a missing list gives no options', () => {
    expect(pull(db, ['accuracy/code', '10'])).toMatchObject({ 'accuracy/id': 2, 'accuracy/radius': 10 });
    // Looked up by id this time; code '5' is stored like any other, but accuracyToRadius finds no
    // entry for it and the radius stays without value.
    const odd = pull(db, ['accuracy/id', 9]);
    expect(odd).toMatchObject({ 'accuracy/code': '5', 'accuracy/description': 'odd' });
    expect(odd).not.toHaveProperty('accuracy/radius');
    expect(ids(db, 'sex/id')).toStrictEqual([1, 2]);
    expect(ids(db, 'habitat/id')).toStrictEqual([]);
  });

  test('shared picture addresses come once', () => {
    // Species 1 has the same thumbnail address by default, so two entities hold one value and the
    // query's result set yields it once.
    const twins = build({
      species: [species(1), species(2, { picture160_url: 'http://cdn.example.org/species/1-160.jpg' })],
    });
    expect(getAttrValues(twins, 'species/picture160-url')).toStrictEqual([
      'https://cdn.example.org/species/1-160.jpg',
    ]);
    expect(getAttrValues(emptyDb, 'species/picture160-url')).toStrictEqual([]);
  });

  test('an empty bundle gives no transaction data; the singleton records the download time', () => {
    expect(referenceDataToTxdata({})).toStrictEqual([]);
    expect(referenceDataToTxdata({ categories: [], regions: [], species: [], attributes: {} })).toStrictEqual(
      [],
    );
    const stamped = d.db_with(build({}), dataRefreshMillisToTxdata({ 'data-refresh-millis': 1700000000000 }));
    expect(pull(stamped, ['singleton/id', 'app/state'])?.['app/data-refresh-millis']).toBe(1700000000000);
  });

  test('the same species on two pages ends as one entity, the later values winning', () => {
    // Both records carry id 5, an identity attribute, so the second upserts into the entity made
    // by the first. Its null credit becomes a retraction that removes 'First'.
    const twice = build({
      categories: [category(1, 'Fishes'), category(2, 'Sharks')],
      species: [
        species(5, { image_credit: 'First' }),
        species(5, { image_credit: null, category_id_list: [2] }),
      ],
    });
    const s = d.pull(twice, '[* {"species/category-list" ["category/id"]}]', ['species/id', 5]);
    expect(s).not.toHaveProperty('species/image-credit');
    // Later values replace single ones, but a many-valued attribute accumulates: category 1 from
    // the first record stays beside category 2 from the second.
    expect((s?.['species/category-list'] as unknown[]).length).toBe(2);
  });

  test.each(['notes', 'common_name', 'description', 'short_description'])(
    'a species whose %s is null fails the whole build',
    (field) => {
      // These four fields go through trim or trimNewline, which accept only text. The throw comes
      // while the transaction data is being made, before anything reaches a store.
      expect(() => build({ species: [species(1, { [field]: null })] })).toThrow();
    },
  );

  test('an empty notes text is stored as such', () => {
    expect(pull(build({ species: [species(1, { notes: '' })] }), ['species/id', 1])?.['species/notes']).toBe(
      '',
    );
  });

  test('a failing transaction leaves the store value as it was', () => {
    // Id 1 resolves to one existing entity and the address to another, so a single entity map
    // cannot upsert into both.
    const conflicting = [{ 'category/id': 1, 'category/url': `${API}/category/2/` }];
    expect(() => d.db_with(db, conflicting)).toThrow(/Conflicting upserts/);
    expect(pull(db, ['category/id', 2])?.['category/url']).toBe(`${API}/category/2/`);
  });
});

describe('key maps', () => {
  test('massage keeps false, 0, "" and NaN, drops nil, and passes the whole source on an empty path', () => {
    const out = massage(
      [
        [['a'], 'a'],
        [['b'], 'b'],
        [['c'], 'c'],
        [['d'], 'd', Number],
        [['e', 'f'], 'e'],
        [['missing'], 'm'],
        [[], 'all', (x) => Object.keys(x as object).length],
      ],
      { a: false, b: 0, c: '', d: 'x', e: { f: null } },
    );
    // Number('x') gives the NaN under d, which is kept; e.f is null and the missing path
    // undefined, so both keys are absent. The empty path sees the source's five keys.
    expect(out).toStrictEqual({ a: false, b: 0, c: '', d: NaN, all: 5 });
    // Without a source, massage returns a function that waits for it.
    expect(massage([[['a'], 'x']])({ a: 1 })).toStrictEqual({ x: 1 });
  });

  test('asTxdata: the entity map first, then a retraction of every attribute left without value', () => {
    const [entity, ...retractions] = asTxdata(
      speciesKmap,
      species(7, { image_credit: null, update_time: undefined }),
    );
    expect(entity).toMatchObject({ 'species/id': 7 });
    expect(entity).not.toHaveProperty('species/image-credit');
    // The retractions follow the order of the key map and name the entity by lookup ref, which
    // resolves because the entity map stands before them in the transaction.
    expect(retractions).toStrictEqual([
      [':db/retract', ['species/id', 7], 'species/image-credit'],
      [':db/retract', ['species/id', 7], 'species/update-time'],
    ]);
    expect(asTxdata(speciesKmap)(species(8))).toHaveLength(1);
  });
});

describe('key map checks', () => {
  // Without this reset, a switch left on would carry over into whatever test runs next.
  afterEach(() => setCheckAsserts(false));

  test('with assertions on, a malformed key map is refused', () => {
    // The target key is a number, which the type forbids; the double cast lets it reach the
    // runtime check.
    const bad = [[['a'], 5]] as unknown as KeyMap;
    expect(massage(bad, { a: 1 })).toBeDefined(); // unchecked while assertions are off
    setCheckAsserts(true);
    expect(() => massage(bad, { a: 1 })).toThrow(/expected string/);
    expect(massage(speciesKmap, species(1))).toHaveProperty('species/id', 1);
  });
});
