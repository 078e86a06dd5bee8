/*
 * Form values, a sighting of the user document and a queued payload are put through massage with
 * the key maps under test, and the exact objects that come out are checked. Both kinds of sighting
 * are then transacted into stores of reference data, and pulls through their references show which
 * entities they reached. d.db_with returns a new store each time, so the shared stores stay the
 * same for every test.
 */
import d from 'datascript';
import { describe, expect, test } from 'vitest';
import { massage } from './kmap';
import { referenceDataToTxdata } from './reference';
import { emptyDb } from './schema';
import { outbox2SightingToTxData, registerFormKmap, user2SightingToTxData } from './user';

const API = 'http://127.0.0.1:8000/api';
/**
 * The category's address is built from the same base as the one in the sighting's category_list,
 * because the two are joined by equal text. Region 3 and accuracy 2 are also named by that
 * sighting, while its species 57 and time 4 have no entity here.
 */
const store = d.db_with(
  emptyDb,
  referenceDataToTxdata({
    categories: [{ id: 1, url: `${API}/category/1/`, description: 'Fishes' }],
    regions: [{ id: 3, slug: 'tas', description: 'Tasmania', url: `${API}/region/3/` }],
    attributes: { accuracy: [{ pk: 2, fields: { code: '10', description: '10m' } }] },
  }),
);

describe('the registration body', () => {
  // The show-missing-fields entry has no counterpart in the expected body, so the strict
  // comparison fails if it is let through.
  const form = {
    'register-form/username': 'diver',
    'register-form/password': 'secret12',
    'register-form/first-name': '',
    'register-form/last-name': 'Jones',
    'register-form/email': 'd@example.org',
    'register-form/join-mailing-list?': false,
    'register-form/show-missing-fields': true,
  };
  const body = {
    username: 'diver',
    password: 'secret12',
    first_name: '',
    last_name: 'Jones',
    email: 'd@example.org',
  };

  // Region 3 is looked up in the store and sent as its description, Tasmania. An id that is not
  // found, a missing region and false all leave the key out.
  test.each<[string, unknown, object]>([
    ['a known region', 3, { region: 'Tasmania' }],
    ['an unknown region', 99, {}],
    ['no region', undefined, {}],
    ['region false', false, {}],
  ])('with %s', (_name, region, extra) => {
    // toStrictEqual tells a missing key from one set to undefined, so region must be absent and
    // not merely empty. The false of join_mailing_list has to stay, unlike a false region.
    expect(massage(registerFormKmap(store), { ...form, 'register-form/region': region })).toStrictEqual({
      ...body,
      join_mailing_list: false,
      ...extra,
    });
  });
});

describe('a sighting of the user document', () => {
  const sighting = {
    id: 42,
    url: `${API}/sighting/42/`,
    public_url: 'https://example.org/s/42',
    logging_date: '2021-03-05T00:00:00Z',
    sighting_date: '2021-03-04T05:06:07Z',
    latitude: '-42.8821',
    longitude: 'east',
    region_id: 3,
    species_id: 57,
    time: 4,
    accuracy: 2,
    category_list: [`${API}/category/1/`],
    other_species: null,
    is_valid_sighting: false,
    is_published: true,
    photo_url: 'http://cdn.example.org/s/42.jpg',
    photo160_url: 'http://cdn.example.org/s/42-160.jpg',
  };

  test('becomes a sighting entity; both photo addresses go over https', () => {
    // Coordinates arrive as text: "-42.8821" becomes a number and "east" becomes NaN, which
    // toStrictEqual counts as equal to NaN. Bare ids turn into small maps such as {"region/id":
    // 3}, which a transaction can join to an existing entity. The null other_species leaves no key
    // at all.
    expect(massage(user2SightingToTxData, sighting)).toStrictEqual({
      'sighting/id': 42,
      'sighting/url': `${API}/sighting/42/`,
      'sighting/public-url': 'https://example.org/s/42',
      'sighting/logging-date': '2021-03-05T00:00:00Z',
      'sighting/sighting-date': '2021-03-04T05:06:07Z',
      'sighting/latitude': -42.8821,
      'sighting/longitude': NaN,
      'sighting/region': { 'region/id': 3 },
      'sighting/species': { 'species/id': 57 },
      'sighting/time': { 'time/id': 4 },
      'sighting/accuracy': { 'accuracy/id': 2 },
      'sighting/category-list': [{ 'category/url': `${API}/category/1/` }],
      'sighting/is-valid-sighting': 0,
      'sighting/is-published?': 1,
      'sighting/photo-url': 'https://cdn.example.org/s/42.jpg',
      'sighting/photo160-url': 'https://cdn.example.org/s/42-160.jpg',
    });
  });

  // False must give 0 while null and undefined give nothing, so the mapping cannot simply test
  // whether the value is truthy.
  test.each<[unknown, number | undefined]>([
    [true, 1],
    [false, 0],
    [null, undefined],
    [undefined, undefined],
  ])('is_valid_sighting %j gives %j', (valid, expected) => {
    expect(
      massage(user2SightingToTxData, { id: 1, is_valid_sighting: valid })['sighting/is-valid-sighting'],
    ).toBe(expected);
  });

  test('joined into a copy of the store, it lands on the reference entities it names', () => {
    // The second sighting repeats the first without its id and categories. With no id to join on
    // it must become an entity of its own, so two entities hold a photo address but only one holds
    // a sighting/id.
    const copy = d.db_with(store, [
      massage(user2SightingToTxData, sighting),
      massage(user2SightingToTxData, { ...sighting, id: undefined, category_list: undefined }),
    ]);
    const pulled = d.pull(
      copy,
      '[* {"sighting/region" ["region/description"]} {"sighting/accuracy" ["accuracy/radius"]} {"sighting/category-list" ["category/description"]} {"sighting/species" ["species/id" "species/common-name"]}]',
      ['sighting/id', 42],
    );
    // The region, accuracy and category texts were never in the sighting, so they show that the
    // references reached the store's own entities. The radius 10 was derived when the option with
    // code 10 was loaded. Species 57 was unknown, so its reference creates an entity that holds
    // just the id.
    expect(pulled).toMatchObject({
      'sighting/region': { 'region/description': 'Tasmania' },
      'sighting/accuracy': { 'accuracy/radius': 10 },
      'sighting/category-list': [{ 'category/description': 'Fishes' }],
      'sighting/species': { 'species/id': 57 },
    });
    expect(d.q('[:find [?s ...] :where [?s "sighting/photo-url"]]', copy)).toHaveLength(2);
    expect(d.q('[:find [?s ...] :where [?s "sighting/id"]]', copy)).toHaveLength(1);
  });
});

describe('a queued payload read back', () => {
  test('maps fields to sighting attributes and option ids to references', () => {
    const photo = { uri: 'file:///o/a.jpg', type: 'image/jpeg', name: 'a.jpg' };
    // A photo here is an object describing a local file and must pass through unchanged, unlike
    // the addresses of the user document, which are rewritten to https. A species of false and a
    // region of null both mean no choice, and leave no key.
    expect(
      massage(outbox2SightingToTxData, {
        notes: 'n',
        water_temperature: 18,
        photo_url: photo,
        count: 2,
        size_method: 7,
        species: false,
        region: null,
      }),
    ).toStrictEqual({
      'sighting/comment': 'n',
      'sighting/temperature': 18,
      'sighting/photo-url': photo,
      'sighting/count': { 'count/id': 2 },
      'sighting/size-method': { 'size-method/id': 7 },
    });
  });
});

describe('a queued payload joined into a copy of the store', () => {
  const option = (pk: number, code: string, description: string) => ({ pk, fields: { code, description } });
  // There is one entry for each id that the payload below names. The ids differ from kind to kind,
  // so a reference joined to the wrong kind would show in the results.
  const reference = d.db_with(
    emptyDb,
    referenceDataToTxdata({
      regions: [{ id: 3, slug: 'tas', description: 'Tasmania', url: `${API}/region/3/` }],
      species: [
        {
          id: 57,
          url: `${API}/species/57/`,
          common_name: 'Weedy seadragon',
          species_name: 'Phyllopteryx taeniolatus',
          short_description: '',
          description: '',
          notes: '',
        },
      ],
      attributes: {
        accuracy: [option(2, '10', '10m')],
        activity: [option(1, 'F', 'Feeding')],
        count: [option(4, '1', 'One')],
        habitat: [option(5, 'UK', 'Unknown')],
        sex: [option(6, 'U', 'Unknown')],
        size_method: [option(7, 'E', 'Estimated')],
        time: [option(8, 'NS', 'Not sure')],
        weight_method: [option(9, 'M', 'Measured')],
      },
    }),
  );
  const photo = { uri: 'file:///o/a.jpg', type: 'image/jpeg', name: 'a.jpg' };
  const payload = {
    notes: 'near the jetty',
    sighting_date: '2021-03-04T05:06:07.089Z',
    latitude: -42.8821,
    longitude: 147.3272,
    depth: 12,
    photo_url: photo,
    accuracy: 2,
    activity: 1,
    count: 4,
    habitat: 5,
    sex: 6,
    size_method: 7,
    time: 8,
    weight_method: 9,
    region: 3,
    species: 57,
  };

  test('transacts; the declared references land on the reference entities, the other options keep their ids', () => {
    const copy = d.db_with(reference, [massage(outbox2SightingToTxData, payload)]);
    // The payload carries no sighting id, so the new entity is found by its comment, which no
    // reference entity has.
    const [sighting] = d.q('[:find [?s ...] :where [?s "sighting/comment"]]', copy) as number[];
    const pulled = d.pull(
      copy,
      `[* {"sighting/region" ["region/description"]} {"sighting/species" ["species/common-name"]}
          {"sighting/time" ["time/description"]} {"sighting/accuracy" ["accuracy/radius"]}]`,
      sighting,
    );
    // Region, species, time and accuracy are followed into the reference entities, and each shows
    // just the attribute its sub-pattern asks for. The other six are stored as plain values, so
    // the wildcard gives back the small map with its id instead of an entity number.
    expect(pulled).toStrictEqual({
      ':db/id': sighting,
      'sighting/comment': 'near the jetty',
      'sighting/sighting-date': '2021-03-04T05:06:07.089Z',
      'sighting/latitude': -42.8821,
      'sighting/longitude': 147.3272,
      'sighting/depth': 12,
      'sighting/photo-url': photo,
      'sighting/region': { 'region/description': 'Tasmania' },
      'sighting/species': { 'species/common-name': 'Weedy seadragon' },
      'sighting/time': { 'time/description': 'Not sure' },
      'sighting/accuracy': { 'accuracy/radius': 10 },
      'sighting/activity': { 'activity/id': 1 },
      'sighting/count': { 'count/id': 4 },
      'sighting/habitat': { 'habitat/id': 5 },
      'sighting/sex': { 'sex/id': 6 },
      'sighting/size-method': { 'size-method/id': 7 },
      'sighting/weight-method': { 'weight-method/id': 9 },
    });
    // each kept id names its option of the reference data
    const kinds = ['activity', 'count', 'habitat', 'sex', 'size-method', 'weight-method'] as const;
    const codes = kinds.map((kind) => {
      const held = pulled?.[`sighting/${kind}`] as Record<string, unknown>;
      // For activity, the held map {"activity/id": 1} gives the lookup ["activity/id", 1], whose
      // entity has the code F. An id that matched no entity would put undefined in the list and
      // fail the comparison below.
      return d.pull(copy, `["${kind}/code"]`, [`${kind}/id`, held[`${kind}/id`]])?.[`${kind}/code`];
    });
    // The codes stand in the order of kinds, so the two lists must be changed together.
    expect(codes).toEqual(['F', '1', 'UK', 'U', 'E', 'M']);
    // the reference data itself gained no entity
    expect(d.q('[:find [?o ...] :where [?o "count/id"]]', copy)).toHaveLength(1);
  });
});
