/*
 * Sends the setup-route event for one screen at a time and checks how the state is prepared for
 * it. Each test puts a whole state in place, dispatches the event, flushes the queue and then
 * reads the state and the follow-up events asked for. The state is global, so resetDb replaces it
 * in full and nothing carries over from an earlier setup unless a test spreads it in. The recorder
 * has to be started before the event and is stopped after each test.
 */
import { afterEach, expect, test } from 'vitest';
import { dispatch, flush, getDb, resetDb, type Db } from '../../framework';
import { completeLogForm, NSW, referenceStore, TAS } from '../subs/fixtures';
import { ev, type ScreenId } from './ids';
import { startEvents, stopEvents } from './test-helpers';

afterEach(stopEvents);

/**
 * Can be called several times in a test: each call starts a new recorder and replaces the state,
 * and the result holds the follow-ups of that call.
 */
async function setUp(state: Db, screen: ScreenId) {
  const rec = startEvents();
  resetDb(state);
  dispatch(ev('app.events/setup-route', screen));
  await flush();
  // the follow-up event asked for, if any
  return rec.asked('dispatch');
}

const BASE = { 'ddb/state': referenceStore };

test('a screen without preparation leaves the state and asks for nothing', async () => {
  const rec = startEvents();
  resetDb(BASE);
  dispatch(ev('app.events/setup-route', 'app.screens/home'));
  await flush();
  // The same object, not an equal one: a screen without preparation must not cause a state change.
  expect(getDb()).toBe(BASE);
  expect(rec.effects).toEqual([]);
});

test('the sighting form keeps every entered value, gains the missing defaults, and asks for a fix', async () => {
  // The activity is there but undefined, and must stay so. The default of 1, seen in the next
  // test, is for a missing key, not for an empty value.
  const form = { ...completeLogForm, 'log-form/photo-consent?': true, 'log-form/activity': undefined };
  const follow = await setUp({ ...BASE, 'app/log-form': form }, 'app.screens/log-sighting-screen');
  // The entered values are spread first and the keys below are the ones the form lacked, so a
  // default that overwrote an entry would show up here.
  expect(getDb()['app/log-form']).toEqual({
    ...form,
    'log-form/accuracy': 3,
    'log-form/habitat': 9,
    'log-form/size-method': 1,
    'log-form/weight-method': 1,
    'log-form/show-missing-fields': true,
  });
  expect(follow).toEqual([['app.events/load-location', 'load']]);
});

test('without a form the sighting form is the defaults, dated now', async () => {
  // Taken before the setup, so the form's date can be equal to it or later, but not earlier.
  const before = Date.now();
  await setUp(BASE, 'app.screens/log-sighting-screen');
  const form = getDb()['app/log-form'] as Record<string, unknown>;
  // Names some of the defaults; a partial match lets the form hold others.
  expect(form).toMatchObject({
    'log-form/count': 4,
    'log-form/sex': 1,
    'log-form/time': 6,
    'log-form/activity': 1,
  });
  expect((form['log-form/sighting-date'] as Date).getTime()).toBeGreaterThanOrEqual(before);
});

test('each opening of an editor copies the whole form as it is then', async () => {
  const rec = startEvents();
  resetDb({ ...BASE, 'app/log-form': completeLogForm });
  dispatch(ev('app.events/setup-route', 'app.screens/log-count-screen'));
  await flush();
  // The copy is the very form object, which works as long as edits build a new form instead of
  // changing this one.
  expect(getDb()['app/log-form-copy']).toBe(completeLogForm);
  // A second form object, so that the next opening shows whether the copy is renewed or the first
  // one is kept.
  const changed = { ...completeLogForm, 'log-form/count': 5 };
  resetDb({ ...getDb(), 'app/log-form': changed });
  // A different editor on purpose: both write to the same copy key, and the later opening wins.
  dispatch(ev('app.events/setup-route', 'app.screens/log-comment-screen'));
  await flush();
  expect(getDb()['app/log-form-copy']).toBe(changed);
  // The recorder covers both openings, so neither editor asks for a follow-up.
  expect(rec.asked('dispatch')).toEqual([]);
});

// Names that are missing from the sighting form become empty strings, not undefined.
test.each<[string, Db, { common: string; latin: string }]>([
  [
    'from the form',
    { 'log-form/other-common': 'Sunfish', 'log-form/other-latin': '' },
    { common: 'Sunfish', latin: '' },
  ],
  ['empty without names', {}, { common: '', latin: '' }],
])('the other-species form %s', async (_name, form, { common, latin }) => {
  await setUp({ ...BASE, 'app/log-form': form }, 'app.screens/log-species-other-screen');
  expect(getDb()['app/other-form']).toEqual({
    'other-form/other-common': common,
    'other-form/other-latin': latin,
  });
});

// Each row drops the source that won the row before, which shows the order: picked region, last
// fix, user's own, none. In the second row the picked region is null and counts as not picked.
test.each<[string, Db, unknown]>([
  [
    'the picked region first',
    { 'app/selected-region': NSW, 'app/current-region': TAS, 'app/user2-data': { region: 3 } },
    NSW,
  ],
  [
    "then the last fix's",
    { 'app/selected-region': null, 'app/current-region': TAS, 'app/user2-data': { region: 3 } },
    TAS,
  ],
  ["then the user's own", { 'app/user2-data': { region: 3 } }, 3],
  ['else none', {}, undefined],
])('the guide region: %s', async (_name, state, region) => {
  const follow = await setUp(
    { ...BASE, ...state, 'app/spot-state': { 'spot-state/search': 'x' }, 'app/spot-region-chosen?': true },
    'app.screens/spot-category-list-screen',
  );
  // The search text outlives the new region. With no source the region is undefined, and toEqual
  // accepts that whether the key is there or not.
  expect(getDb()['app/spot-state']).toEqual({ 'spot-state/search': 'x', 'spot-state/region': region });
  // chosen afresh: a later location fix may set it again
  expect(getDb()).not.toHaveProperty('app/spot-region-chosen?');
  // The region is set at once from what is known, and a fresh location is asked for besides.
  expect(follow).toEqual([['app.events/spot-category.load-current-region']]);
});

test("the guide's species list empties its search; its region picker copies the guide state", async () => {
  const spot = { 'spot-state/region': TAS, 'spot-state/search': 'shark' };
  await setUp({ ...BASE, 'app/spot-state': spot }, 'app.screens/spot-species-list-screen');
  // The region stays, because the list is still shown for it; just the search is emptied.
  expect(getDb()['app/spot-state']).toEqual({ ...spot, 'spot-state/search': '' });
  // This call puts the original guide state back, so the copy below holds "shark" again.
  await setUp({ ...BASE, 'app/spot-state': spot }, 'app.screens/spot-region');
  expect(getDb()['app/spot-state-copy']).toBe(spot);
});

test("sign-in and registration start empty, in their machines' first states", async () => {
  // Starts from the leftovers of a failed sign-in, so that a name, password or state that survives
  // the opening is caught.
  await setUp(
    {
      ...BASE,
      'app/login-form': { 'login-form/username': 'ann', 'login-form/password': 'x' },
      'app/login-state': 'failed',
    },
    'app.screens/login',
  );
  expect(getDb()).toMatchObject({
    'app/login-form': { 'login-form/username': '', 'login-form/password': '' },
    'app/login-state': 'form',
  });
  const follow = await setUp(
    { ...BASE, 'app/current-region': TAS, 'app/register-state': 'saving' },
    'app.screens/register',
  );
  // The region is filled in from the last fix while the other fields start empty, and the
  // interrupted "saving" is back at the first state.
  expect(getDb()).toMatchObject({
    'app/register-form': {
      'register-form/username': '',
      'register-form/region': TAS,
      'register-form/join-mailing-list?': false,
    },
    'app/register-state': 'register-form',
  });
  expect(follow).toEqual([['app.events/register.load-current-region']]);
  await setUp(BASE, 'app.screens/register');
  // Without a known region the key is left out altogether; a key holding undefined would fail
  // here.
  expect(getDb()['app/register-form']).not.toHaveProperty('register-form/region');
});

test("the detail is the chosen sighting with its cached photo; an id that is not the user's gives none", async () => {
  const photo = 'https://t.example/p/501.jpg';
  // The cache is keyed by the photo's URL, the same string the sighting carries, and that links
  // the two. The size of 300 by 200 gives the aspect ratio of 1.5 expected below.
  const state = {
    ...BASE,
    'app/user2-data': { sightings: [{ id: 501, sighting_date: '2024-03-01T10:00:00', photo_url: photo }] },
    'app/media-cache': { [photo]: { fromUrl: photo, toFile: '/cache/501.jpg', width: 300, height: 200 } },
  };
  await setUp({ ...state, 'app/my-state': { 'my-state/sighting': 501 } }, 'app.screens/my-sighting-detail');
  expect(getDb()['app/my-state']).toMatchObject({
    'my-state/sighting-details': {
      'sighting/id': 501,
      'sighting/photo-file': '/cache/501.jpg',
      'sighting/photo-aspect-ratio': 1.5,
    },
  });
  // The user's one sighting is 501, so 7 finds nothing: the chosen id stays and the details are
  // undefined instead of an error.
  await setUp({ ...state, 'app/my-state': { 'my-state/sighting': 7 } }, 'app.screens/my-sighting-detail');
  expect(getDb()['app/my-state']).toEqual({ 'my-state/sighting': 7, 'my-state/sighting-details': undefined });
  // The map gets the user's sightings added to its state, and the tab that was open is kept.
  await setUp({ ...state, 'app/my-state': { 'my-map/tab': 1 } }, 'app.screens/my-map');
  expect(getDb()['app/my-state']).toMatchObject({
    'my-map/tab': 1,
    'my-state/sightings-data': [{ 'sighting/id': 501 }],
  });
});
