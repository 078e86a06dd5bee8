/*
 * Runs the one-shot location events against a scripted device and reads the outcome from the state
 * and from what `t.rec` recorded. A case sets its state with `given`, and `fix` then dispatches
 * the request, lets the device answer and flushes again so that the reply event runs. The region
 * cases check when a found region may replace one already held. The button cases check when a late
 * answer may still move the point, and how a refusal or a failure is told to the user.
 */
import { describe, expect, test } from 'vitest';
import { dispatch, flush, getDb, regCofx, resetDb, type EventVector } from '../../framework';
import { cofxIds } from '../cofx-ids';
import { fx } from '../fx/ids';
import { setUpLocationDevice } from '../machines/test-helpers';
import { guide, NSW, options, store, TAS } from '../subs/fixtures';
import { REGION_CHOSEN } from './guide';
import { ev } from './ids';
import { LOCATION_PERMISSION_MESSAGE, LOCATION_PERMISSION_TITLE } from './location';
import { initialState } from './startup';

/**
 * With the fixture guide this point resolves to `TAS`, while `OPEN_SEA` lies in no region.
 */
const HOBART = { latitude: -42.88, longitude: 147.33 };
const OPEN_SEA = { latitude: -30, longitude: 170 };

const t = setUpLocationDevice();

function given(patch: Record<string, unknown> = {}) {
  // The guide store has to be in the state because the reply handlers look up the point's region
  // in it; `patch` comes last and so wins over the defaults.
  resetDb({ ...initialState(), 'ddb/state': store(options, guide), ...patch });
}

/** Asks for the fix with `request`, then the phone answers as `answer` says. */
async function fix(request: EventVector, answer: (g: typeof t.geo) => void) {
  dispatch(request);
  // The request has to reach the device before it can answer; the flush after the answer runs the
  // reply event.
  await flush();
  answer(t.geo);
  await flush();
}
const at = (point: typeof HOBART) => (g: typeof t.geo) => g.answer(point);
const failing = (code: number) => (g: typeof t.geo) => g.fail(code);
const reports = () => t.rec.reports.map((r) => (r as Error).message);
const spotRegion = () =>
  (getDb()['app/spot-state'] as Record<string, unknown> | undefined)?.['spot-state/region'];
const formRegion = () =>
  (getDb()['app/register-form'] as Record<string, unknown> | undefined)?.['register-form/region'];

describe("the guide's region", () => {
  const load = ev('app.events/spot-category.load-current-region');

  test.each([
    ['nothing picked: the region found', {}, TAS],
    ['a region picked before: that one', { 'app/selected-region': NSW }, NSW],
    [
      'chosen since set-up: left alone',
      { 'app/selected-region': NSW, [REGION_CHOSEN]: true, 'app/spot-state': {} },
      undefined,
    ],
  ])('%s', async (_what, patch, expected) => {
    given(patch);
    await fix(load, at(HOBART));
    // The current region follows the fix in all three cases; what the user picked decides only the
    // spot region.
    expect(getDb()['app/current-region']).toBe(TAS);
    expect(spotRegion()).toBe(expected);
  });

  test('a failed fix or a point in no region changes nothing; a request that cannot be made is reported', async () => {
    given();
    const before = getDb();
    await fix(load, failing(1));
    await fix(load, at(OPEN_SEA));
    // `toBe` asks for the very same object: with no region found the handler returns no effects,
    // so the state is not even copied.
    expect(getDb()).toBe(before);
    t.geo.broken = true;
    // A request that throws has nothing to answer, so the callback is empty and the failure takes
    // the `reject` path.
    await fix(load, () => {});
    expect(reports()).toEqual(['Error getting current position']);
  });
});

describe("the registration form's region", () => {
  const load = ev('app.events/register.load-current-region');

  test('a form with the region set-up gave it takes the region found', async () => {
    // Neither the form's region nor the current one is set, so they compare equal, the form counts
    // as untouched and `TAS` is filled in.
    given({ 'app/register-form': { 'register-form/username': 'ann' } });
    await fix(load, at(HOBART));
    expect(getDb()['app/current-region']).toBe(TAS);
    expect(getDb()['app/register-form']).toEqual({
      'register-form/username': 'ann',
      'register-form/region': TAS,
    });
  });

  test('a region the user chose since set-up stays', async () => {
    // The 5 has to differ from `NSW`: a form region equal to the current region would be taken as
    // set-up's own and be replaced.
    given({ 'app/current-region': 5, 'app/register-form': { 'register-form/region': NSW } });
    await fix(load, at(HOBART));
    expect(getDb()['app/current-region']).toBe(TAS);
    expect(formRegion()).toBe(NSW);
  });

  test('a failed fix or a point in no region changes nothing', async () => {
    given({ 'app/register-form': {} });
    const before = getDb();
    await fix(load, failing(2));
    await fix(load, at(OPEN_SEA));
    expect(getDb()).toBe(before);
  });
});

describe('the my-location button', () => {
  const press = ev('app.events/log.my-location');
  const form = () => getDb()['app/log-form'];

  const located = {
    'log-form/latitude': HOBART.latitude,
    'log-form/longitude': HOBART.longitude,
    'log-form/accuracy': 7,
    'log-form/region': TAS,
  };
  const confirmed = {
    'log-form/latitude': 1,
    'log-form/longitude': 2,
    'log-form/acquired-location-checked?': true,
  };

  test('a fix fills the location like the machine, and does not confirm it', async () => {
    given({ 'app/log-form': { 'log-form/count': 4 } });
    await fix(press, (g) => g.answer(HOBART, 900));
    // The exact comparison also proves that no confirmation mark was added; the accuracy is stored
    // as 7, not as the 900 given to `answer`.
    expect(form()).toEqual({ 'log-form/count': 4, ...located });
  });

  test('pressed after the user confirmed a point, the fix moves that point', async () => {
    given({ 'app/log-form': confirmed });
    await fix(press, (g) => g.answer(HOBART, 900));
    expect(form()).toEqual({ ...confirmed, ...located });
  });

  test.each([
    ['a press on the map', ev('app.events/log-location.location-press', OPEN_SEA)],
    ['"Confirm"', ev('app.events/log-location.done-press')],
    ['"Cancel"', ev('app.events/log-location.cancel-press')],
    ['leaving the editor', ev('app.events/log-location.leave')],
  ])(
    'an answer that comes after %s moves nothing; a new press moves the point again',
    async (_what, choice) => {
      // Cancel restores the form from the copy, so the copy is given here as well.
      given({ 'app/log-form': confirmed, 'app/log-form-copy': confirmed });
      // `fix` is not used here because the user's choice has to fall between the request and its
      // answer.
      dispatch(press);
      await flush();
      dispatch(choice);
      await flush();
      // Taken after the choice, since a press on the map changes the form itself.
      const chosen = form();
      t.geo.answer(HOBART);
      await flush();
      expect(form()).toBe(chosen);
      // The new press sets the pending mark again, so an answer given up earlier does not block
      // later ones.
      await fix(press, (g) => g.answer(HOBART, 900));
      expect(form()).toMatchObject(located);
    },
  );

  test('refused permission: nothing on Android, the settings alert on iOS', async () => {
    given();
    await fix(press, failing(1));
    expect(t.rec.asked(fx.rnAlert)).toEqual([]);
    // Registered anew over the device's default; `injectCofx` supplies the value to the reply
    // event, so the second refusal sees iOS.
    regCofx(cofxIds.isIos, (c) => ({ ...c, 'is-ios?': true }));
    await fix(press, failing(1));
    const [alert] = t.rec.asked(fx.rnAlert) as {
      title: string;
      message: string;
      buttons: { text: string }[];
    }[];
    expect(alert).toMatchObject({ title: LOCATION_PERMISSION_TITLE, message: LOCATION_PERMISSION_MESSAGE });
    expect(alert.buttons.map((b) => b.text)).toEqual(['Go to settings', 'Cancel']);
    // A refusal is also an anomaly, so the handler has to test for it first or the general message
    // would appear too.
    expect(t.rec.events.map(([id]) => id)).not.toContain('app.events/report-anomaly-to-user');
  });

  test('another failure is shown to the user; a request that cannot be made is reported', async () => {
    given();
    await fix(press, failing(2));
    expect(t.rec.events.map(([id]) => id)).toContain('app.events/report-anomaly-to-user');
    expect(t.rec.asked(fx.alertModal)).toEqual([{ title: expect.any(String), message: 'no fix' }]);
    t.geo.broken = true;
    await fix(press, () => {});
    // One report only: the device's failure before it was shown to the user and not sent as a
    // crash.
    expect(reports()).toEqual(['Unexpected error getting current position']);
  });
});
