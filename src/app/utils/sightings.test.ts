import d from 'datascript';
import { describe, expect, test, vi } from 'vitest';
import { referenceStore, TAS } from '../subs/fixtures';
import {
  ddbWithSightings,
  joinSightingsAhead,
  type MediaCacheEntry,
  sightingData,
  sightingsData,
  updateMediaCache,
  applyMediaCacheSightingPhoto,
  applyMediaCacheSightingPhoto160,
} from './sightings';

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
const state = {
  'ddb/state': referenceStore,
  'app/user2-data': { username: 'ann', sightings: [first, second] },
};
const sightingIds = (db: typeof referenceStore) => d.q('[:find [?s ...] :where [?s "sighting/id"]]', db);

describe("joining the user's sightings", () => {
  test("into a copy: the state's own store holds no sighting afterwards", () => {
    const joined = ddbWithSightings(state);
    expect(sightingIds(joined)).toHaveLength(2);
    sightingsData(state);
    sightingData(state, 501);
    expect(sightingIds(state['ddb/state'])).toEqual([]);
    expect(ddbWithSightings({ 'ddb/state': referenceStore })).toBe(referenceStore);
  });

  test('once for each list of sightings and store: the same ones give the same copy and list', () => {
    const joined = ddbWithSightings(state);
    const again = { ...state, 'app/my-state': { 'my-state/sighting': 501 } };
    expect(ddbWithSightings(again)).toBe(joined);
    expect(sightingsData(again)).toBe(sightingsData(state));
    // a refresh that brings the same sightings again finds them joined
    const same = { ...state, 'app/user2-data': { sightings: structuredClone([first, second]) } };
    expect(ddbWithSightings(same)).toBe(joined);
    // a new document from the web service with other sightings, or a new guide, is joined afresh
    const refreshed = { ...state, 'app/user2-data': { sightings: [first] } };
    expect(sightingIds(ddbWithSightings(refreshed))).toHaveLength(1);
    expect(sightingsData(refreshed).map((s) => s['sighting/id'])).toEqual([501]);
    const guide = d.db_with(referenceStore, [{ 'region/id': 77, 'region/description': 'Elsewhere' }]);
    const regrown = ddbWithSightings({ ...state, 'ddb/state': guide });
    expect(regrown).not.toBe(joined);
    expect(sightingIds(regrown)).toHaveLength(2);
  });

  test('opened while the work ahead is under way, the list joins only the sightings it has not', async () => {
    const many = Array.from({ length: 120 }, (_, i) => ({
      ...first,
      id: 1000 + i,
      sighting_date: `2024-04-01T10:00:${String(i % 60).padStart(2, '0')}`,
    }));
    const ahead = { ...state, 'app/user2-data': { sightings: many } };
    const direct = { ...state, 'app/user2-data': { sightings: [...many] } };
    const joins = vi.spyOn(d, 'db_with');
    const going = joinSightingsAhead(ahead);
    // the first slice's turn comes before this one; a refresh bringing the same sightings meanwhile
    // carries on with the work under way
    await new Promise((resolve) => setTimeout(resolve, 0));
    const refreshed = { ...state, 'app/user2-data': { sightings: structuredClone(many) } };
    await joinSightingsAhead(refreshed);
    const listed = sightingsData(refreshed);
    await going;
    expect(joins.mock.calls.map(([, tx]) => (tx as unknown[]).length)).toEqual([50, 70]);
    joins.mockRestore();
    expect(listed).toEqual(sightingsData(direct));
    expect(sightingsData(ahead)).toBe(listed);
    expect(sightingsData(refreshed)).toBe(listed);
  });

  test('newest first, whatever the order of the user document', () => {
    expect(sightingsData(state).map((s) => s['sighting/id'])).toEqual([502, 501]);
    const reversed = { ...state, 'app/user2-data': { sightings: [second, first] } };
    expect(sightingsData(reversed).map((s) => s['sighting/id'])).toEqual([502, 501]);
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
    const cached = updateMediaCache(updateMediaCache(state, [thumb]), [photo]);
    const cache = cached['app/media-cache'] as Parameters<typeof applyMediaCacheSightingPhoto>[0];
    const pulled = sightingData(cached, 501);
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
    const pulled = sightingData(state, 502);
    expect(applyMediaCacheSightingPhoto160({}, pulled)).toBe(pulled);
    expect(applyMediaCacheSightingPhoto(undefined, undefined)).toBeUndefined();
  });

  test('a later entry for the same address replaces the earlier; no entries leave the state as it was', () => {
    const again = { ...thumb, toFile: '/u/t2.jpg' };
    const cached = updateMediaCache(updateMediaCache(state, [thumb]), [again]);
    expect(Object.values(cached['app/media-cache'] as object)).toEqual([again]);
    expect(updateMediaCache(state, [])).toBe(state);
    expect(updateMediaCache(state, undefined)).toBe(state);
  });
});
