/*
 * Sends events through a started test app and checks what the guide's handlers leave in the db and
 * which navigation effects they ask for. State is put in place with patchState, changed with send,
 * then read back from the live db, while the recorder returned by startApp holds the effects asked
 * for. Region handling is followed from picker to Cancel or Done, and on into the next set-up or a
 * late location fix. The table for guideFixRegion calls that function directly, without an app.
 */
import { expect, test } from 'vitest';
import { getDb } from '../../framework';
import type { EntityStore } from '../data';
import { fx } from '../fx/ids';
import { getCategoryDescription, getSpeciesCommonName } from '../utils/entities';
import { categoriesOfRegion, pattern, pullBy, speciesOfCategory } from '../utils/queries';
import { GUIDE_REGION_ROUTE, guideFixRegion, REGION_CHOSEN } from './guide';
import { patchState, send, setUpTestApp, startApp } from './test-app';

/**
 * Kept in a variable because the "Log it" test sets its position before starting the app.
 */
const app = setUpTestApp();

/**
 * Read anew on each call, since handlers replace the db; an absent guide state reads as an empty
 * object.
 */
const spot = () => (getDb()['app/spot-state'] ?? {}) as Record<string, unknown>;
const store = () => getDb()['ddb/state'] as EntityStore;

test('browsing: a category opens its species with a clean, hidden search; a species opens its detail, each titled', async () => {
  const rec = await startApp();
  // Ids come from the loaded reference data, so the titles expected below can be looked up by the
  // same ids.
  const category = categoriesOfRegion(store(), undefined, ['category/id'])[1]['category/id'] as number;
  const species = speciesOfCategory(store(), category, undefined, ['species/id'])[0]['species/id'] as number;
  // The search starts filled and open, so the exact match after the press fails if the category
  // press leaves either field alone.
  patchState({ 'app/spot-state': { 'spot-state/search': 'eel', 'spot-state/show-species-search?': true } });
  await send(['app.events/spot-category-list.option-press', category]);
  expect(spot()).toEqual({
    'spot-state/category': category,
    'spot-state/search': '',
    'spot-state/show-species-search?': false,
  });
  // The first press opens the search that the category press hid; the second closes it and must
  // drop the typed text.
  await send(['app.events/spot-species-list.search-press']);
  await send(['app.events/spot-species-list.search-change-text', 'wrasse']);
  await send(['app.events/spot-species-list.search-press']);
  expect(spot()).toMatchObject({ 'spot-state/search': '', 'spot-state/show-species-search?': false });
  // This time the text is typed while the search is hidden: pulling down shows the search and,
  // unlike closing it, keeps "wrasse".
  await send(['app.events/spot-species-list.search-change-text', 'wrasse']);
  await send(['app.events/spot-species-list.search-pull-down']);
  expect(spot()).toMatchObject({ 'spot-state/search': 'wrasse', 'spot-state/show-species-search?': true });
  await send(['app.events/spot-species-list.option-press', species]);
  expect(spot()['spot-state/species']).toBe(species);
  // The whole list is compared, so the search events in between must not have navigated.
  expect(rec.asked(fx.navDispatchNavigateAction)).toEqual([
    {
      name: ':app.screens/spot-species-list-screen',
      params: { title: getCategoryDescription(store(), category) },
    },
    {
      name: ':app.screens/spot-species-detail-screen',
      params: { title: getSpeciesCommonName(store(), species) },
    },
  ]);
});

test('the region picker: Cancel puts the whole guide state back, Done records the region for the next set-up', async () => {
  await startApp();
  patchState({
    'app/selected-region': 2,
    'app/spot-state': { 'spot-state/region': 2, 'spot-state/category': 5, 'spot-state/search': 'ray' },
  });
  // Cancel puts back app/spot-state-copy, so the copy has to be taken here, before the picker
  // changes the region to 6.
  await send(['app.events/spot-category-list.region-press']);
  await send(['app.events/spot-region.option-press', 6]);
  // A change outside the region shows that Cancel restores the whole state: the search returns to
  // "ray", not just the region to 2.
  await send(['app.events/spot-species-list.search-change-text', 'shark']);
  await send(['app.events/spot-region.cancel-press']);
  expect(spot()).toEqual({ 'spot-state/region': 2, 'spot-state/category': 5, 'spot-state/search': 'ray' });
  expect(getDb()['app/selected-region']).toBe(2);

  await send(['app.events/spot-category-list.region-press']);
  await send(['app.events/spot-region.option-press', 6]);
  await send(['app.events/spot-region.done-press']);
  expect(getDb()['app/selected-region']).toBe(6);
  // With the guide state emptied, region 6 can only come back from app/selected-region, read
  // during the set-up that the home press dispatches.
  patchState({ 'app/spot-state': {} });
  await send(['app.events/home.spot-press']);
  expect(spot()['spot-state/region']).toBe(6);
});

// The fix finds region 7 in each row. A region picked earlier (3) wins over it, and the chosen
// mark stops the guide's region from being written, whether it is 4 or absent.
test.each<[string, Record<string, unknown>, number | undefined]>([
  ['nothing chosen: the region found', {}, 7],
  ['a region picked earlier: that region stays preferred', { 'app/selected-region': 3 }, 3],
  [
    'a region chosen since set-up: it stays',
    { [REGION_CHOSEN]: true, 'app/spot-state': { 'spot-state/region': 4 } },
    4,
  ],
  ['no region chosen since set-up: none stays', { [REGION_CHOSEN]: true, 'app/spot-state': {} }, undefined],
])('a late fix for the guide with %s', (_, db, region) => {
  const next = guideFixRegion(db, 7);
  expect(next['app/current-region']).toBe(7);
  expect((next['app/spot-state'] as Record<string, unknown> | undefined)?.['spot-state/region']).toBe(region);
});

test.each<[string, Record<string, unknown>, number]>([
  ['no region picked before: the fix', {}, 1],
  ['a region picked before: that region', { 'app/selected-region': 3 }, 3],
])(
  'a fix while the region page is open leaves the region picked on it; Cancel then gives, with %s',
  async (_, picked, afterCancel) => {
    await startApp();
    // The copy taken by the next event holds region 2. The fix overwrites that, so Cancel gives 1
    // or 3 and never 2, while category 5 survives.
    patchState({ ...picked, 'app/spot-state': { 'spot-state/region': 2, 'spot-state/category': 5 } });
    await send(['app.events/spot-category-list.region-press']);
    await send(['app.events/spot-region.option-press', 6]);
    // The handler picks its target by this route name; without it the fix would replace the 6 on
    // the page.
    patchState({ 'app/current-route-name': GUIDE_REGION_ROUTE });
    // Hobart, in Tasmania (region 1)
    const hobart = { coords: { latitude: -42.88, longitude: 147.33 } };
    await send(['app.events/spot-category.load-current-region.resp', hobart]);
    expect(spot()['spot-state/region']).toBe(6);
    expect(getDb()['app/current-region']).toBe(1);
    await send(['app.events/spot-region.cancel-press']);
    expect(spot()).toEqual({ 'spot-state/region': afterCancel, 'spot-state/category': 5 });
  },
);

test('choosing a region with Done, even none, marks it chosen', async () => {
  await startApp();
  patchState({ 'app/spot-state': {} });
  await send(['app.events/spot-region.done-press']);
  expect(getDb()[REGION_CHOSEN]).toBe(true);
  // The key itself must be absent: choosing none may not leave an undefined region behind.
  expect(getDb()).not.toHaveProperty('app/selected-region');
});

test('"Log it" starts a sighting of the guide species: region, species and date set, names gone, the rest kept', async () => {
  // the phone is where the guide's region is, so the fix that set-up asks for agrees
  app.position = { latitude: -42.88, longitude: 147.32 };
  const rec = await startApp();
  const tas = pullBy(store(), pattern(['region/id']), 'region/slug', 'tas')?.['region/id'];
  const photo = { uri: 'file:///outbox2/a.jpeg', type: 'image/jpeg', name: 'a.jpeg' };
  // The form starts with a hand-typed species, which must go once species 41 is set, and with a
  // photo and count that must stay.
  patchState({
    'app/spot-state': { 'spot-state/region': tas, 'spot-state/species': 41 },
    'app/log-form': {
      'log-form/photo': photo,
      'log-form/other-common': 'blob',
      'log-form/other-latin': 'Blobus',
      'log-form/count': 2,
    },
  });
  // Taken before the press, so the date can only pass if the handler made it at the press.
  const before = Date.now();
  await send(['app.events/spot-species-detail.log-press']);
  const form = getDb()['app/log-form'] as Record<string, unknown>;
  expect(form).toMatchObject({
    'log-form/photo': photo,
    'log-form/region': tas,
    'log-form/species': 41,
    'log-form/count': 2,
  });
  expect(form).not.toHaveProperty('log-form/other-common');
  expect(form).not.toHaveProperty('log-form/other-latin');
  expect((form['log-form/sighting-date'] as Date).getTime()).toBeGreaterThanOrEqual(before);
  // Both effects come from logTabPress, whose result the handler spreads before adding its own db.
  expect(rec.asked(fx.navNavigate2)).toEqual([[':app.nav/TabStack', { screen: ':app.nav/LogStack' }]]);
  expect(rec.asked('dispatch')).toContainEqual(['app.events/setup-route', 'app.screens/log-sighting-screen']);
});
