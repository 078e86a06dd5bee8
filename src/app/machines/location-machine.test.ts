/*
 * Drives the location machine through real dispatches with a simulated position device and fake
 * timers. Each test sends `load`, lets the device answer, fail or stay silent, advances the clock
 * with `run`, and then reads the machine state, the form and the recorded crash reports. The form
 * shows what `placeFix` merged, and the reports show which failure branch was taken.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { dispatch, getDb, resetDb, type EventVector } from '../../framework';
import { initialState } from '../events/startup';
import { ev } from '../events/ids';
import { fx } from '../fx/ids';
import { guide, options, store, TAS } from '../subs/fixtures';
import { LOCATION_GIVE_UP_MS } from './location-machine';
import { run, setUpLocationDevice } from './test-helpers';

const HOBART = { latitude: -42.88, longitude: 147.33 };
const OPEN_SEA = { latitude: -30, longitude: 170 };

const t = setUpLocationDevice({ fakeTimers: true });
// The entity store must be in the state before a fix arrives, because `placeFix` passes it to
// `coordToLocation` to find the region.
beforeEach(() => resetDb({ ...initialState(), 'ddb/state': store(options, guide) }));

async function send(event: EventVector) {
  dispatch(event);
  await run();
}
const load = () => send(ev('app.events/load-location', 'load'));
const form = () => getDb()['app/log-form'] as Record<string, unknown> | undefined;
const state = () => getDb()['app/load-location-state'];
const reports = () => t.rec.reports.map((r) => (r as Error).message);

// `loading` has no transition for `load`, so the second one neither asks again nor restarts the
// wait. The fix replaces region 2 with `TAS` and leaves the count of 4 alone.
test('a fix in time fills the form and ends the wait; a second load meanwhile asks for nothing more', async () => {
  resetDb({ ...getDb(), 'app/log-form': { 'log-form/count': 4, 'log-form/region': 2 } });
  await load();
  expect(state()).toBe('loading');
  expect(t.rec.asked(fx.getCurrentPosition)).toHaveLength(1);
  await run(LOCATION_GIVE_UP_MS / 2);
  await load();
  expect(t.geo.requests()).toBe(1);
  t.geo.answer(HOBART, 65);
  await run();
  expect(state()).toBe('idle');
  expect(form()).toEqual({
    'log-form/count': 4,
    'log-form/latitude': HOBART.latitude,
    'log-form/longitude': HOBART.longitude,
    'log-form/accuracy': 3,
    'log-form/region': TAS,
  });
  // Runs past the full limit to show that leaving `loading` also ended its timer; otherwise a
  // time-out would be reported here.
  await run(LOCATION_GIVE_UP_MS);
  expect(reports()).toEqual([]);
});

// At 1980 ms the machine still waits, and the last 20 ms reach the limit. The late fix finds it in
// `idle`, which has no `resolve` transition, so neither the form nor the reports change.
test('without an answer the machine gives up after 2000 ms, reports it once, and ignores a late fix', async () => {
  await load();
  await run(LOCATION_GIVE_UP_MS - 20);
  expect(state()).toBe('loading');
  await run(20);
  expect(state()).toBe('idle');
  expect(reports()).toEqual(['Timeout getting location']);
  t.geo.answer(HOBART);
  await run();
  expect(form()).toBeUndefined();
  expect(reports()).toEqual(['Timeout getting location']);
});

describe('a failed fix', () => {
  // These failures arrive through `resolve` as anomalies. The guards are tried in order, so codes
  // 2 and 1 end quietly before the general `isAnomaly` branch, which code 99 reaches and which
  // reports.
  test.each([
    ['unavailable', 2, []],
    ['forbidden', 1, []],
    ['another anomaly', 99, ['Unexpected anomaly getting location']],
  ])('%s ends the attempt; crash reports: %j', async (_what, code, expected) => {
    await load();
    t.geo.fail(code);
    await run();
    expect(state()).toBe('idle');
    expect(form()).toBeUndefined();
    expect(reports()).toEqual(expected);
  });

  // This failure takes the `reject` branch instead. Waiting out the limit afterwards shows that no
  // time-out report is added to the first.
  test('a request that cannot be made at all is reported as thrown', async () => {
    t.geo.broken = true;
    await load();
    expect(state()).toBe('idle');
    expect(reports()).toEqual(['Exception thrown while getting location']);
    await run(LOCATION_GIVE_UP_MS);
    expect(reports()).toHaveLength(1);
  });
});

describe('what a fix writes', () => {
  test('a point in no region keeps the form region; no reported accuracy gives the 10 m option', async () => {
    resetDb({ ...getDb(), 'app/log-form': { 'log-form/region': 2 } });
    await load();
    t.geo.answer(OPEN_SEA);
    await run();
    expect(form()).toEqual({
      'log-form/region': 2,
      'log-form/latitude': OPEN_SEA.latitude,
      'log-form/longitude': OPEN_SEA.longitude,
      'log-form/accuracy': 2,
    });
  });

  // `mergeFix` looks only at the confirmation flag, so the pending flag makes no difference. In
  // the second half the form is unconfirmed and the fix is merged, but without adding that flag.
  test('a location the user confirmed is never replaced, and a fix never confirms one', async () => {
    const confirmed = {
      'log-form/latitude': -33.86,
      'log-form/longitude': 151.21,
      'log-form/accuracy': 7,
      'log-form/acquired-location-checked?': true,
    };
    // not even while the user waits for the answer of the my-location button
    resetDb({ ...getDb(), 'app/log-form': confirmed, 'app/my-location-pending?': true });
    await load();
    t.geo.answer(HOBART);
    await run();
    expect(form()).toEqual(confirmed);

    resetDb({ ...getDb(), 'app/log-form': {} });
    await load();
    t.geo.answer(HOBART);
    await run();
    expect(form()).not.toHaveProperty('log-form/acquired-location-checked?');
  });
});
