/*
 * Checks how the user's sightings are joined with the guide store, and how downloaded photos are
 * laid over a joined sighting. The tests share two raw sightings and one state, and vary that
 * state by spreading it, never by changing it. Joins are remembered at module level, by the
 * identity of the sightings array and by the last list joined, so `toBe` here tells a reused join
 * from one that is merely equal. The cache tests feed the output of `sightingData` to the photo
 * functions.
 */
import d from 'datascript';
import { describe, expect, test } from 'vitest';
import { referenceStore, TAS } from '../subs/fixtures';
import {
  joinSightingsAhead,
  type MediaCacheEntry,
  sightingData,
  sightingsData,
  updateMediaCache,
  applyMediaCacheSightingPhoto,
  applyMediaCacheSightingPhoto160,
} from './sightings';

/**
 * Coordinates are text and photo addresses plain http, as the raw document holds them; the join
 * turns them into numbers and https addresses.
 */
const first = {
  id: 501,
  sighting_date: '2024-03-01T10:00:00',
  latitude: '-42.88',
  longitude: '147.33',
  region_id: TAS,
  species_id: 101,
  accuracy: 7,
  time: 6,
  category_list: ['https://t.example/c/10'],
  is_valid_sighting: true,
  photo_url: 'http://t.example/p/501.jpg',
  photo160_url: 'http://t.example/p/501-160.jpg',
};
/**
 * Region 99 and species 999 are absent from the reference store, so both links resolve to nothing.
 * It has no accuracy and no photo either.
 */
const second = {
  id: 502,
  sighting_date: '2024-03-02T09:00:00',
  latitude: '-33.8',
  longitude: '151.2',
  region_id: 99,
  species_id: 999,
  other_species: 'Sunfish (Mola mola)',
  is_valid_sighting: false,
};
/**
 * Spreading this state keeps the same `sightings` array, and that array is the key under which a
 * join is remembered.
 */
const state = {
  'ddb/state': referenceStore,
  'app/user2-data': { username: 'ann', sightings: [first, second] },
};
/**
 * The sighting ids held in a store; an empty result shows that joining wrote no sighting into it.
 */
const sightingIds = (db: typeof referenceStore) => d.q('[:find [?s ...] :where [?s "sighting/id"]]', db);

describe("joining the user's sightings", () => {
  test("the state's own store is left as it was", () => {
    const before = referenceStore;
    sightingsData(state);
    sightingData(state, 501);
    expect(state['ddb/state']).toBe(before);
    expect(sightingIds(state['ddb/state'])).toEqual([]);
  });

  test('once for each list of sightings and store: the same ones give the same list', () => {
    const list = sightingsData(state);
    // A new state object with the same array and store: only those two decide whether a join is
    // reused.
    const again = { ...state, 'app/my-state': { 'my-state/sighting': 501 } };
    expect(sightingsData(again)).toBe(list);
    // Index 1, because 502 is newer and comes first. The list and the lookup by id share the same
    // objects.
    expect(sightingData(again, 501)).toBe(list[1]);
    // a refresh that brings the same sightings again finds them joined
    const same = { ...state, 'app/user2-data': { sightings: structuredClone([first, second]) } };
    // The clone is a new array, so the lookup by identity misses and the comparison by value with
    // the last joined list finds the join. That works only while no other list has been joined in
    // between.
    expect(sightingsData(same)).toBe(list);
    // a new document from the web service with other sightings, or a new guide, is joined afresh
    const refreshed = { ...state, 'app/user2-data': { sightings: [first] } };
    expect(sightingsData(refreshed).map((s) => s['sighting/id'])).toEqual([501]);
    expect(sightingData(refreshed, 502)).toBeUndefined();
    // `db_with` returns a new store and leaves `referenceStore` alone. The sightings array is
    // unchanged here, so it is the different store that forces the new join.
    const guide = d.db_with(referenceStore, [{ 'region/id': 99, 'region/description': 'Elsewhere' }]);
    const regrown = sightingsData({ ...state, 'ddb/state': guide });
    expect(regrown).not.toBe(list);
    // Sighting 502 is first, and its region 99 now resolves. Only the description is taken, so no
    // `region/id` appears.
    expect(regrown[0]?.['sighting/region']).toEqual({ 'region/description': 'Elsewhere' });
  });

  test('one per id: no sighting without an id; copies of an id merged, the later value winning', () => {
    // The null accuracy gives no attribute, so 7 survives from the first copy, while the later
    // date and species 999 replace the earlier values.
    const copy = { ...first, sighting_date: '2024-05-01T00:00:00', accuracy: null, species_id: 999 };
    const odd = { ...state, 'app/user2-data': { sightings: [first, { ...second, id: null }, copy] } };
    const list = sightingsData(odd);
    expect(list).toHaveLength(1);
    // the links no screen shows (time, categories) are left out; the species the guide lacks shows nothing
    expect(list[0]).toEqual({
      'sighting/id': 501,
      'sighting/sighting-date': '2024-05-01T00:00:00',
      'sighting/latitude': -42.88,
      'sighting/longitude': 147.33,
      'sighting/is-valid-sighting': 1,
      'sighting/photo-url': 'https://t.example/p/501.jpg',
      'sighting/photo160-url': 'https://t.example/p/501-160.jpg',
      'sighting/region': { 'region/description': 'Tasmania' },
      'sighting/accuracy': { 'accuracy/id': 7, 'accuracy/radius': 1000 },
    });
  });

  // The region and species links do not show their id, so an unknown one vanishes; accuracy shows
  // its id, so 55 is kept without a radius.
  test.each<[string, unknown, unknown]>([
    ['a known accuracy', 7, { 'accuracy/id': 7, 'accuracy/radius': 1000 }],
    ['an accuracy the guide lacks: its id alone', 55, { 'accuracy/id': 55 }],
    ['no accuracy', null, undefined],
  ])('%s', (_name, accuracy, shown) => {
    const one = { ...state, 'app/user2-data': { sightings: [{ ...second, accuracy }] } };
    expect(sightingData(one, 502)?.['sighting/accuracy']).toEqual(shown);
  });

  test('the work ahead makes the list that the map then finds', async () => {
    // Ids run from 1000 to 1119, and the seconds wrap at 60 to stay valid: 1065 gets "05", the
    // same date as 1005.
    const many = Array.from({ length: 120 }, (_, i) => ({
      ...first,
      id: 1000 + i,
      sighting_date: `2024-04-01T10:00:${String(i % 60).padStart(2, '0')}`,
    }));
    const ahead = { ...state, 'app/user2-data': { sightings: many } };
    await joinSightingsAhead(ahead);
    // The clone is asked for first, so it must be matched by value; the original array is then
    // found by identity.
    const listed = sightingsData({ ...ahead, 'app/user2-data': { sightings: structuredClone(many) } });
    expect(sightingsData(ahead)).toBe(listed);
    expect(listed).toHaveLength(120);
  });

  test('newest first, whatever the order of the user document', () => {
    expect(sightingsData(state).map((s) => s['sighting/id'])).toEqual([502, 501]);
    const reversed = { ...state, 'app/user2-data': { sightings: [second, first] } };
    expect(sightingsData(reversed).map((s) => s['sighting/id'])).toEqual([502, 501]);
    // Without a user document there are no sightings, and the list is empty rather than undefined.
    expect(sightingsData({ 'ddb/state': referenceStore })).toEqual([]);
  });

  test("one sighting, pulled with its region's description, accuracy and species' names", () => {
    expect(sightingData(state, 501)).toMatchObject({
      'sighting/id': 501,
      'sighting/latitude': -42.88,
      'sighting/is-valid-sighting': 1,
      'sighting/photo-url': 'https://t.example/p/501.jpg',
      'sighting/region': { 'region/description': 'Tasmania' },
      'sighting/accuracy': { 'accuracy/id': 7, 'accuracy/radius': 1000 },
      'sighting/species': {
        'species/common-name': 'Striped trumpeter',
        'species/species-name': 'Latris lineata',
      },
    });
    // Both links are removed from the sighting, not left as empty objects.
    const unknownRefs = sightingData(state, 502);
    expect(unknownRefs?.['sighting/region']).toBeUndefined();
    expect(unknownRefs?.['sighting/species']).toBeUndefined();
    expect(sightingData(state, 999)).toBeUndefined();
  });
});

describe('the media cache', () => {
  // Entries carry the address exactly as the user document holds it (plain http here).
  const thumb: MediaCacheEntry = { fromUrl: first.photo160_url, toFile: '/u/t.jpg', width: 300, height: 200 };
  const photo: MediaCacheEntry = { fromUrl: first.photo_url, toFile: '/u/p.jpg', width: 100, height: 400 };

  test('a cached photo and thumbnail are found under their https addresses', () => {
    // The two addresses differ, so the second update adds its entry beside the first.
    const cached = updateMediaCache(updateMediaCache(state, [thumb]), [photo]);
    const cache = cached['app/media-cache'] as Parameters<typeof applyMediaCacheSightingPhoto>[0];
    const pulled = sightingData(cached, 501);
    // The ratio is width over height, 300 / 200 = 1.5. Both functions write the same ratio
    // attribute, so each is applied to `pulled` separately.
    expect(applyMediaCacheSightingPhoto160(cache, pulled)).toMatchObject({
      'sighting/photo160-file': '/u/t.jpg',
      'sighting/photo-aspect-ratio': 1.5,
    });
    expect(applyMediaCacheSightingPhoto(cache, pulled)).toMatchObject({
      'sighting/photo-file': '/u/p.jpg',
      'sighting/photo-aspect-ratio': 0.25,
    });
  });

  test('without an entry the sighting comes back unchanged; an absent sighting stays absent', () => {
    // This sighting has no photo address, so there is nothing to look up and the very same object
    // is returned.
    const pulled = sightingData(state, 502);
    expect(applyMediaCacheSightingPhoto160({}, pulled)).toBe(pulled);
    expect(applyMediaCacheSightingPhoto(undefined, undefined)).toBeUndefined();
  });

  test('a later entry for the same address replaces the earlier; no entries leave the state as it was', () => {
    const again = { ...thumb, toFile: '/u/t2.jpg' };
    const cached = updateMediaCache(updateMediaCache(state, [thumb]), [again]);
    // Both entries have one key, the https address, yet the stored entry keeps its `fromUrl` as
    // given.
    expect(Object.values(cached['app/media-cache'] as object)).toEqual([again]);
    // The same state object comes back, not a copy.
    expect(updateMediaCache(state, [])).toBe(state);
    expect(updateMediaCache(state, undefined)).toBe(state);
  });
});
