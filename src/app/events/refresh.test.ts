/*
 * Runs the pull-to-refresh events against a local web service and watches when the refresh ends. A
 * pull sets two flags, asks for the data, starts two timers and a flow; the flow sends the finally
 * event once the awaited answers are in, and that event removes both flags. The tests slow down,
 * break or silence the answers to show that the refresh ends in each of these cases. Most of them
 * wait for a counted event and then flush, so that its state change is in before they look.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import { dispatch, flush, getDb, regFx, resetDb, type Db } from '../../framework';
import { promiseFx } from '../fx/core';
import { fx } from '../fx/ids';
import { until } from '../fx/test-helpers';
import * as reference2 from '../impl/reference2';
import * as user2 from '../impl/user2';
import { isEntityStore } from '../../interop/print';
import { referenceStore } from '../subs/fixtures';
import { DEADLINE_MS, HOME_REFRESH_DEADLINE, HOME_REFRESH_WATCHDOG, SPINNER_MS } from './refresh';
import { startEvents, type EventsRecord } from './test-helpers';
import { setUpServiceAndDevice } from './test-app';

// each test waits for the local web service, which is slow while the whole suite runs
vi.setConfig({ testTimeout: 30_000 });

const service = setUpServiceAndDevice();
beforeEach(async () => {
  await Promise.all([user2.createTable(), reference2.createTable()]);
});

const handled = (rec: EventsRecord, id: string) => rec.events.filter((e) => e[0] === id).length;
/**
 * There is no token here, so a test is signed out unless it adds one. The known store lets a test
 * tell by identity whether it was replaced.
 */
const ONLINE = { 'ddb/state': referenceStore, 'app/netinfo-state': 'online' };
/**
 * The refreshing flag, then the spinner flag. The handlers remove the keys instead of setting them
 * to false, so an ended refresh reads as undefined twice.
 */
const running = () => [getDb()['app/refreshing?'], getDb()['app/show-refresh-spinner?']];

// The unknown row matters: the handler asks for "online" and does not merely rule out "offline".
test.each<[string, Db]>([
  ['offline', { ...ONLINE, 'app/netinfo-state': 'offline' }],
  ['network unknown', { ...ONLINE, 'app/netinfo-state': 'unknown' }],
  ['already refreshing', { ...ONLINE, 'app/refreshing?': true }],
])('a pull while %s does nothing', async (_name, state) => {
  const rec = startEvents();
  resetDb(state);
  dispatch(['app.events/home.refresh']);
  await flush();
  // Identity, not equality: a refused pull must not even produce a new state object.
  expect(getDb()).toBe(state);
  expect(rec.effects).toEqual([]);
});

test('signed out: only the reference data is awaited; the new store arrives, its pictures are kept and fetched ahead, and the refresh ends', async () => {
  const rec = startEvents();
  resetDb(ONLINE);
  dispatch(['app.events/home.refresh']);
  await flush();
  expect(running()).toEqual([true, true]);
  await until(() => handled(rec, 'app.events/home.refresh.finally') === 1, 20000);
  await flush();
  expect(running()).toEqual([undefined, undefined]);
  expect(handled(rec, 'app.events/load-user')).toBe(0);
  expect(isEntityStore(getDb()['ddb/state'])).toBe(true);
  expect(getDb()['ddb/state']).not.toBe(referenceStore);
  // The finally event clears both timers; a deadline left running would send a second finally
  // after the refresh is over.
  expect(rec.asked(fx.timeoutClear)).toEqual([{ id: HOME_REFRESH_WATCHDOG }, { id: HOME_REFRESH_DEADLINE }]);
  // the shell is to keep the new guide's pictures, fetched ahead what the lists show first
  expect(rec.asked(fx.keepGuidePictures)).toEqual([getDb()['ddb/state']]);
  // Compared as sets, since order and repeats within one request do not matter, while the order of
  // the four requests does.
  const asked = (rec.asked(fx.prefetchImages) as { urls: string[] }[]).map(({ urls }) => new Set(urls));
  const { categories, species } = service.server.data;
  // Records without a picture have null here and must add nothing to the request.
  const named = (urls: readonly (string | null)[]) => new Set(urls.filter((url) => url !== null));
  expect(asked).toEqual([
    named(categories.map((c) => c.picture_url)),
    named(species.map((s) => s.picture160_url)),
    named(species.map((s) => s.picture_url)),
    named(species.map((s) => s.distribution_url)),
  ]);
});

test('signed in: the refresh ends once both the user document and the reference data are in', async () => {
  const rec = startEvents();
  resetDb({ ...ONLINE, 'auth/token': 'd'.repeat(40) });
  dispatch(['app.events/home.refresh']);
  await until(() => handled(rec, 'app.events/home.refresh.finally') === 1, 20000);
  await flush();
  // the refused token's answer counts as an answer like any other
  expect(handled(rec, 'app.events/load-user.resolve')).toBe(1);
  expect(handled(rec, 'app.events/load-reference-data.resolve')).toBe(1);
  expect(running()).toEqual([undefined, undefined]);
});

test('answers after the watchdog: the spinner goes at 2 s, the answers are stored and the refresh still ends', async () => {
  const rec = startEvents();
  resetDb(ONLINE);
  // 2600 ms falls after the spinner's 2000 and well before the deadline's 60,000, so the order is
  // timeout, answer, finally.
  service.server.faults.inject('species/', { delayMs: 2600 });
  const started = Date.now();
  dispatch(['app.events/home.refresh']);
  await until(() => handled(rec, 'app.events/home.refresh.timeout') === 1, 10000);
  await flush();
  // The bound lies 100 ms under SPINNER_MS, so a small difference between timer and clock does not
  // fail the test.
  expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
  // The spinner is gone but the refresh is still on, so another pull would be refused at this
  // point.
  expect(running()).toEqual([true, undefined]);
  expect(getDb()['ddb/state']).toBe(referenceStore);
  await until(() => handled(rec, 'app.events/home.refresh.finally') === 1, 20000);
  await flush();
  expect(running()).toEqual([undefined, undefined]);
  expect(getDb()['ddb/state']).not.toBe(referenceStore);
  // a new pull is taken again
  dispatch(['app.events/home.refresh']);
  await flush();
  expect(running()).toEqual([true, true]);
});

test('a rejected user request counts as an answer: it is reported and the refresh ends', async () => {
  const rec = startEvents();
  // The flow accepts either the resolve or the reject event as the user's answer, and this drives
  // the reject side.
  regFx(
    fx.getUserDetailsAndSightings,
    promiseFx(() => Promise.reject(new Error('socket closed'))),
  );
  resetDb({ ...ONLINE, 'auth/token': 'e'.repeat(40) });
  dispatch(['app.events/home.refresh']);
  await until(() => handled(rec, 'app.events/home.refresh.finally') === 1, 20000);
  await flush();
  expect(running()).toEqual([undefined, undefined]);
  const report = rec.reports.find(
    (r) => (r as Error).message === 'Unexpected error fetching user details from server',
  ) as Error;
  expect(report.cause).toEqual(new Error('socket closed'));
  // A broken connection says nothing about the token, so the user stays signed in.
  expect(getDb()['auth/token']).toBe('e'.repeat(40));
});

test('a failed reference download is reported, keeps the store, and ends the refresh', async () => {
  const rec = startEvents();
  resetDb(ONLINE);
  service.server.faults.inject('species/', { status: 500, times: 5 });
  dispatch(['app.events/home.refresh']);
  await until(() => handled(rec, 'app.events/home.refresh.finally') === 1, 20000);
  await flush();
  expect(getDb()['ddb/state']).toBe(referenceStore);
  // This wording belongs to the resolve handler: the failed download arrives there as an anomaly,
  // not through the reject event, whose message differs.
  expect(rec.reports.map((r) => (r as Error).message)).toContain('Error fetching referenced-data');
  // The pictures are asked for after a new store is set, so a failure must not start them.
  expect(rec.asked(fx.prefetchImages)).toEqual([]);
});

test('a request that never answers: the refresh still ends at its deadline, and the next pull is taken', async () => {
  const rec = startEvents();
  // Neither resolve nor reject is sent, so the flow's rule for the answers cannot fire and the
  // deadline has to end the refresh.
  regFx(fx.reference2Fetch, () => {});
  resetDb(ONLINE);
  // Faked before the pull, so that its timers are on the fake clock; just these two functions are
  // replaced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    dispatch(['app.events/home.refresh']);
    // a timer's event is handled a turn of the queue after the timer fires
    await vi.advanceTimersByTimeAsync(SPINNER_MS + 1);
    expect(running()).toEqual([true, undefined]);
    // The clock goes from 2001 to 60,001 ms, just past the deadline; the further millisecond lets
    // the finally event be handled.
    await vi.advanceTimersByTimeAsync(DEADLINE_MS - SPINNER_MS);
    await vi.advanceTimersByTimeAsync(1);
    expect(running()).toEqual([undefined, undefined]);
    dispatch(['app.events/home.refresh']);
    await vi.advanceTimersByTimeAsync(1);
    expect(running()).toEqual([true, true]);
    // One load per pull: the second was taken although the first request is still unanswered.
    expect(handled(rec, 'app.events/load-reference-data')).toBe(2);
  } finally {
    // Restored even when an expectation fails, so the fake clock does not leak into later tests.
    vi.useRealTimers();
  }
});
