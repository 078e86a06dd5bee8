/*
 * Runs the start-up events against a local web service and the device's stores, and checks the
 * state, the requested effects and the reports they leave. A test gets its recorder from
 * startEvents, dispatches app.events/bootstrap, then waits for bootstrap.finally, because loading
 * goes on after the dispatch returns. Whatever token or user row a test wants loaded has to be
 * stored before that dispatch. The cases are a signed-in start, a start without a stored user, and
 * a start whose loading fails.
 */
import { expect, test, vi } from 'vitest';
import { dispatchSync, flush, getDb, resetDb, subscribe } from '../../framework';
import { setToken } from '../../interop/keychain';
import { emptyDb } from '../data/schema';
import { fx } from '../fx/ids';
import { until } from '../fx/test-helpers';
import * as user2 from '../impl/user2';
import { isEntityStore } from '../../interop/print';
import { registerSubs, sub } from '../subs';
import { shownAlerts } from '../views/alert-host-store';
import { INVALID_STATE_MESSAGE } from './failure';
import { startEvents, type EventsRecord } from './test-helpers';
import { setUpServiceAndDevice } from './test-app';

// each test waits for the local web service, which is slow while the whole suite runs
vi.setConfig({ testTimeout: 30_000 });

setUpServiceAndDevice();

/**
 * In sorted order, since the test compares it with sorted keys: '-' sorts before 'i', so
 * load-location-state precedes loading?.
 */
const FIVE = [
  'app/appstate-state',
  'app/load-location-state',
  'app/loading?',
  'app/netinfo-state',
  'ddb/state',
];
const handled = (rec: EventsRecord, id: string) => rec.events.some((e) => e[0] === id);

/**
 * Waits for bootstrap.finally because it is handled after a good start and a failed one alike. The
 * flush lets the events that it dispatched finish, among them nav-state-change.
 */
async function start(rec: EventsRecord) {
  rec.route = ':app.screens/home';
  dispatchSync(['app.events/bootstrap']);
  await until(() => handled(rec, 'app.events/bootstrap.finally'), 20000);
  await flush();
}

test('start-up replaces any earlier state by the five first keys, then loads what the stores hold', async () => {
  await setToken({ token: 'a'.repeat(40) });
  await user2.createTable();
  await user2.insertRow({ payload: { id: 42, email: 'ann@example.org', region: 3, sightings: [] } });
  const rec = startEvents();
  // Both keys have to vanish: bootstrap returns initialState() as the whole state and merges
  // nothing, so a leftover would show up as an extra key in the comparison below.
  resetDb({ 'auth/token': 'stale', 'app/log-form': {} });
  rec.route = ':app.screens/home';

  // The synchronous dispatch returns with the first state in place while loading is still under
  // way, so the five keys can be seen before bootstrap.resolve adds to them.
  dispatchSync(['app.events/bootstrap']);
  expect(Object.keys(getDb()).sort()).toEqual(FIVE);
  // what the screens read of the other keys is empty
  registerSubs();
  expect(subscribe(sub('app.subs/get-outbox-state')).deref()).toBe('empty');
  expect(subscribe(sub('app.subs/home.authenticated?')).deref()).toBe(false);
  expect(subscribe(sub('app.subs/is-loading?')).deref()).toBe(true);
  // Compared by identity, so that the not.toBe(emptyDb) after loading shows that the store was
  // replaced by the loaded reference data.
  expect(getDb()['ddb/state']).toBe(emptyDb);
  expect(getDb()).toMatchObject({
    'app/loading?': true,
    'app/netinfo-state': 'unknown',
    'app/appstate-state': 'unknown',
    'app/load-location-state': 'idle',
  });

  await until(() => handled(rec, 'app.events/bootstrap.finally'), 20000);
  await flush();
  const db = getDb();
  expect(db['auth/token']).toBe('a'.repeat(40));
  expect(db['app/user2-data']).toEqual({ id: 42, email: 'ann@example.org', region: 3, sightings: [] });
  expect(typeof db['app/outbox2-path']).toBe('string');
  expect(isEntityStore(db['ddb/state'])).toBe(true);
  expect(db['ddb/state']).not.toBe(emptyDb);
  expect(db).not.toHaveProperty('app/loading?');
  // bootstrap.resolve writes this key only for a stored draft that could be read, so the form from
  // before the reset does not return.
  expect(db).not.toHaveProperty('app/log-form');
  // the crash-report user is told by id, its e-mail masked
  expect(rec.user).toEqual({ id: '42', email: 'XXX' });
  expect(rec.asked(fx.netinfoWatch)).toEqual([{ cb: ['app.events/netinfo', 'change'] }]);
  expect(rec.asked(fx.appstateWatch)).toEqual([{ cb: ['app.events/appstate', 'change'] }]);
  expect(rec.asked('dispatch')).toContainEqual(['app.events/load-outbox']);
  // the closing event reports the first screen
  expect(db['app/current-route-name']).toBe(':app.screens/home');
  expect(rec.asked(fx.logScreenView)).toEqual([{ screen_name: 'home' }]);
  expect(rec.asked(fx.logAppOpen)).toHaveLength(1);
  expect(rec.asked(fx.hideSplashScreen)).toHaveLength(1);
  expect(rec.reports).toEqual([]);
});

test('without a stored user document nobody is signed in and no crash-report user is set', async () => {
  const rec = startEvents();
  await start(rec);
  const db = getDb();
  expect(db).not.toHaveProperty('app/user2-data');
  expect(db).not.toHaveProperty('auth/token');
  expect(rec.asked(fx.sentrySetUser)).toEqual([]);
  expect(rec.user).toBeUndefined();
  // bootstrap.resolve asks for the outbox whether or not there is a user, since sightings can be
  // queued while signed out.
  expect(rec.asked('dispatch')).toContainEqual(['app.events/load-outbox']);
});

test('a failed first start reports, alerts and keeps the first state; loading still ends', async () => {
  const before = process.env.VITE_TIDARA_API_URI;
  process.env.VITE_TIDARA_API_URI = 'http://127.0.0.1:9/api/';
  try {
    // The list may already hold alerts from earlier tests, so only those added after this count
    // are compared.
    const alerts = shownAlerts().length;
    const rec = startEvents();
    await start(rec);
    // bootstrap.reject dispatches two events, one for the exception and one for the invalid state,
    // and each files a report. Both are awaited, in that order.
    await until(() => rec.reports.length === 2);
    const [first, second] = rec.reports as (Error & { data: unknown; cause?: unknown })[];
    expect(first.message).toBe('Exception during bootstrap');
    expect(first.cause).toMatchObject({ 'cognitect.anomalies/category': 'cognitect.anomalies/fault' });
    expect(second.message).toBe('App reached invalid state');
    expect(second.data).toEqual({});
    expect(shownAlerts().slice(alerts)).toMatchObject([
      { title: 'Oopsie', message: INVALID_STATE_MESSAGE, buttons: [] },
    ]);
    const db = getDb();
    // The first five keys less app/loading?, which bootstrap.finally removes, plus the route name
    // that its nav-state-change sets. No token, path or user appears, as bootstrap.resolve did not
    // run.
    expect(Object.keys(db).sort()).toEqual([
      'app/appstate-state',
      'app/current-route-name',
      'app/load-location-state',
      'app/netinfo-state',
      'ddb/state',
    ]);
    expect(db['ddb/state']).toBe(emptyDb);
    // The watchers and the outbox load are effects of bootstrap.resolve, so a rejected start asks
    // for neither.
    expect(rec.asked(fx.netinfoWatch)).toEqual([]);
    expect(rec.asked('dispatch')).not.toContainEqual(['app.events/load-outbox']);
  } finally {
    process.env.VITE_TIDARA_API_URI = before;
  }
});
