/*
 * Sends the events of the form's screens through a started app and checks the form, the state of
 * the species lists and the recorded navigation and alert effects. `patchState` puts a known form
 * in place without going through the screens, and the events of a test then build on one another,
 * so their order matters. Most form checks are exact, so that a field left behind fails as surely
 * as one missing.
 */
import { expect, test } from 'vitest';
import { getDb } from '../../framework';
import type { EntityStore } from '../data';
import { fx } from '../fx/ids';
import { getCategoryDescription, getSpeciesCommonName } from '../utils/entities';
import { categoriesOfRegion, idByCode, pattern, pullBy, speciesOfCategory } from '../utils/queries';
import { patchState, send, setUpTestApp, startApp } from './test-app';

setUpTestApp();

/**
 * An absent form reads as empty, so a test can send editor events without opening the form first.
 */
const form = () => (getDb()['app/log-form'] ?? {}) as Record<string, unknown>;
/**
 * Read afresh on each call, since the store is in the state only once the app has started.
 */
const store = () => getDb()['ddb/state'] as EntityStore;
const regionId = (slug: string) =>
  pullBy(store(), pattern(['region/id']), 'region/slug', slug)?.['region/id'] as number;

test('a picked date later than now is stored as now, an earlier one as picked, none empties the field', async () => {
  await startApp();
  const earlier = new Date('2024-02-03T04:05:06Z');
  await send(['app.events/log-date.date-change', earlier]);
  expect(form()['log-form/sighting-date']).toEqual(earlier);
  // The two clock readings enclose the event: a date one day ahead (86,400,000 ms) has to come
  // back as a time between them, whatever the exact moment of storing.
  const before = Date.now();
  await send(['app.events/log-date.date-change', new Date(Date.now() + 86_400_000)]);
  const stored = (form()['log-form/sighting-date'] as Date).getTime();
  expect(stored).toBeGreaterThanOrEqual(before);
  expect(stored).toBeLessThanOrEqual(Date.now());
  await send(['app.events/log-date.date-change', undefined]);
  // Clearing removes the key itself; a key kept with an undefined value would still count as a
  // property.
  expect(form()).not.toHaveProperty('log-form/sighting-date');
});

test('a sex press with no value keeps the sex; with a value it sets it', async () => {
  await startApp();
  await send(['app.events/log-sex.option-press', 3]);
  await send(['app.events/log-sex.option-press', undefined]);
  expect(form()['log-form/sex']).toBe(3);
});

test('a map press sets the point, its region (even over a picked one) and confirms it; outside every region the region is emptied', async () => {
  const rec = await startApp();
  // A region other than the one pressed, and an accuracy that the press has to leave alone.
  patchState({ 'app/log-form': { 'log-form/region': regionId('wa'), 'log-form/accuracy': 5 } });
  await send(['app.events/log-location.location-press', { latitude: -42.88, longitude: 147.32 }]);
  expect(form()).toEqual({
    'log-form/region': regionId('tas'),
    'log-form/latitude': -42.88,
    'log-form/longitude': 147.32,
    'log-form/accuracy': 5,
    'log-form/acquired-location-checked?': true,
  });
  // far out in the Pacific
  await send(['app.events/log-location.location-press', { latitude: -30, longitude: 175 }]);
  // Keeping Tasmania from the press before would give the new point a region it does not lie in.
  expect(form()).not.toHaveProperty('log-form/region');
  expect(form()).toMatchObject({ 'log-form/latitude': -30, 'log-form/acquired-location-checked?': true });
  // the editor stays open until Confirm
  expect(rec.asked(fx.navDispatchGoBackAction)).toEqual([]);
  await send(['app.events/log-location.done-press']);
  // One go-back in the whole test, so it came from Confirm and from neither press on the map.
  expect(rec.asked(fx.navDispatchGoBackAction)).toHaveLength(1);
});

test("an editor's Cancel restores the whole form as it was when the editor opened, a fix that came meanwhile included", async () => {
  const rec = await startApp();
  patchState({ 'app/log-form': { 'log-form/comment': 'calm sea', 'log-form/count': 1 } });
  // Opening the editor takes the copy of the form that Cancel puts back.
  await send(['app.events/log-sighting.count-press']);
  await send(['app.events/log-count.option-press', 2]);
  // a location fix arriving while the editor is open
  patchState({ 'app/log-form': { ...form(), 'log-form/latitude': -33.8, 'log-form/longitude': 151.2 } });
  await send(['app.events/log-count.cancel-press']);
  // The copy replaces the form as a whole, so the coordinates that arrived after it was taken go
  // along with the new count.
  expect(form()).toEqual({ 'log-form/comment': 'calm sea', 'log-form/count': 1 });
  expect(rec.asked(fx.navDispatchGoBackAction)).toHaveLength(1);
});

test("the region editor's Done records the region chosen, and no region clears it", async () => {
  await startApp();
  patchState({ 'app/log-form': { 'log-form/region': 4 } });
  await send(['app.events/log-region.done-press']);
  expect(getDb()['app/selected-region']).toBe(4);
  // An empty form stands for no region; Done then removes the earlier choice of 4 and does not
  // leave it in force.
  patchState({ 'app/log-form': {} });
  await send(['app.events/log-region.done-press']);
  expect(getDb()).not.toHaveProperty('app/selected-region');
});

test('species picking: the category and species lists open with their titles, "Log it" sets the species and returns to the form', async () => {
  const rec = await startApp();
  const category = categoriesOfRegion(store(), undefined, ['category/id'])[0]['category/id'] as number;
  const species = speciesOfCategory(store(), category, undefined, ['species/id'])[0]['species/id'] as number;
  // Leftovers that the flow has to clear: the list press resets the search, and "Log it" drops
  // both names of another species.
  patchState({
    'app/log-form': { 'log-form/other-common': 'blob', 'log-form/other-latin': '' },
    'app/log-state': { 'log-state/search': 'old', 'log-state/show-species-search?': true },
  });
  await send(['app.events/log-category-list.option-press', category]);
  expect(getDb()['app/log-state']).toEqual({
    'log-state/category': category,
    'log-state/search': '',
    'log-state/show-species-search?': false,
  });
  // The search button is a toggle: this press opens the field, and the second one closes it and
  // empties the text typed between.
  await send(['app.events/log-species-list.search-press']);
  await send(['app.events/log-species-list.search-change-text', 'grop']);
  await send(['app.events/log-species-list.search-press']);
  expect(getDb()['app/log-state']).toMatchObject({
    'log-state/search': '',
    'log-state/show-species-search?': false,
  });
  await send(['app.events/log-species-list.search-pull-down']);
  expect(getDb()['app/log-state']).toMatchObject({ 'log-state/show-species-search?': true });
  await send(['app.events/log-species-list.option-press', species]);
  // The exact list also shows that the search events navigate nowhere; both titles come from the
  // guide.
  expect(rec.asked(fx.navDispatchNavigateAction)).toEqual([
    {
      name: ':app.screens/log-species-list-component',
      params: { title: getCategoryDescription(store(), category) },
    },
    {
      name: ':app.screens/log-species-detail-screen',
      params: { title: getSpeciesCommonName(store(), species) },
    },
  ]);
  // Other events may be dispatched along the way, so only these two are required, in any order.
  expect(rec.asked('dispatch')).toEqual(
    expect.arrayContaining([
      ['app.events/setup-route', 'app.screens/log-species-list-component'],
      ['app.events/setup-route', 'app.screens/log-species-detail-screen'],
    ]),
  );
  await send(['app.events/log-species-detail.log-it-press']);
  // The guide species replaces the typed names, even the empty one, so a form never holds both
  // after this step.
  expect(form()).toEqual({ 'log-form/species': species });
  // A single pop of 3 leaves the picking screens at once, where a go-back would leave one.
  expect(rec.asked(fx.navDispatchPop)).toEqual([3]);
});

test('other species: both names blank is refused with an alert; one name replaces the guide species', async () => {
  const rec = await startApp();
  patchState({ 'app/log-form': { 'log-form/species': 7 } });
  await send(['app.events/log-category-list.add-press']);
  // Two spaces, not an empty text: names of blanks alone have to be refused as well.
  await send(['app.events/log-species-other.common-change-text', '  ']);
  await send(['app.events/log-species-other.save-press']);
  expect(rec.asked(fx.alertModal)).toEqual([
    { title: 'Some fields are not set', message: 'Please enter the common or latin name' },
  ]);
  // The refused save leaves the guide species, and the blanks typed do not show up in the form.
  expect(form()).toEqual({ 'log-form/species': 7 });

  await send(['app.events/log-species-other.common-change-text', 'Blue blob']);
  await send(['app.events/log-species-other.save-press']);
  // Species 7 is gone, and the latin name that was never typed adds no empty field.
  expect(form()).toEqual({ 'log-form/other-common': 'Blue blob' });

  // opened again: the common name emptied, a latin name typed; the emptied name is not kept
  await send(['app.events/log-category-list.add-press']);
  await send(['app.events/log-species-other.common-change-text', '']);
  await send(['app.events/log-species-other.latin-change-text', 'Blobus']);
  await send(['app.events/log-species-other.save-press']);
  expect(form()).toEqual({ 'log-form/other-latin': 'Blobus' });
  // The last request is taken because the list also holds those of the earlier steps.
  expect(rec.asked(fx.navDispatchNavigateAction).at(-1)).toEqual({
    name: ':app.nav/TabStack',
    params: { screen: ':app.nav/LogStack' },
  });
});

test('reset puts the defaults alone in place, the photo and the marks included, and asks for a fix', async () => {
  const rec = await startApp();
  // A comment, a mark and a count that is not the default, so that each kind of leftover would
  // show.
  patchState({
    'app/log-form': { 'log-form/comment': 'x', 'log-form/show-missing-fields': true, 'log-form/count': 99 },
  });
  await send(['app.events/log-sighting.reset-form']);
  // The default is looked up by its code because the form holds the id; the match is partial, as
  // the defaults fill other fields too.
  expect(form()).toMatchObject({ 'log-form/count': idByCode(store(), 'count', '1') });
  expect(form()).not.toHaveProperty('log-form/comment');
  expect(form()).not.toHaveProperty('log-form/show-missing-fields');
  expect(rec.asked('dispatch')).toContainEqual(['app.events/load-location', 'load']);
});
