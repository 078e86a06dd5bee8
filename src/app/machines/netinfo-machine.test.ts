/*
 * Feeds reachability and foreground reports to the started app and checks two things: the machine
 * state kept in the db, and which events were queued as a result. Every test starts the app itself
 * and reads its own event record, while the app set-up and one account are shared. Counts are
 * taken from a mark set just before the report, so work queued at start does not blur the result.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { getDb } from '../../framework';
import { ev } from '../events/ids';
import {
  newAccount,
  patchState,
  send,
  settle,
  setUpTestApp,
  startApp,
  storeSignIn,
} from '../events/test-app';
import type { EventsRecord } from '../events/test-helpers';

const app = setUpTestApp();
let account: Awaited<ReturnType<typeof newAccount>>;
beforeAll(async () => {
  account = await newAccount();
});

/**
 * Both the filter and the expected order: toEqual compares arrays in sequence, so this list has to
 * follow the entry actions of the online state.
 */
const ONLINE_WORK = [
  'app.events/prefetch-reference-images',
  'app.events/load-user',
  'app.events/log-sighting.submit',
];
const queuedBy = (rec: EventsRecord, from: number) =>
  rec.events
    .slice(from)
    .map(([id]) => id)
    .filter((id) => ONLINE_WORK.includes(id as string));

/** Hands the report to the network watcher as the phone would, and waits until its work has run. */
async function report(rec: EventsRecord, r: unknown): Promise<string[]> {
  const from = rec.events.length;
  app.net.report(r as Record<string, unknown>);
  await settle();
  return queuedBy(rec, from) as string[];
}

describe('the network machine, fed by the network watcher', () => {
  test('signed in: each return to the network queues the prefetch, the user refresh and the upload check once', async () => {
    await storeSignIn(account);
    const rec = await startApp();
    // the watcher's first report at start said unreachable
    expect(getDb()['app/netinfo-state']).toBe('offline');
    expect(queuedBy(rec, 0)).not.toContain('app.events/prefetch-reference-images');

    // The second report of true finds the machine already online, so the entry actions do not run
    // again.
    expect(await report(rec, { isInternetReachable: true })).toEqual(ONLINE_WORK);
    expect(await report(rec, { isInternetReachable: true })).toEqual([]);
    expect(await report(rec, { isInternetReachable: false })).toEqual([]);
    expect(getDb()['app/netinfo-state']).toBe('offline');
    // null is neither true nor false, so no guard holds and the state stays offline. The next true
    // is therefore a real return and queues the work again.
    expect(await report(rec, { isInternetReachable: null })).toEqual([]);
    expect(getDb()['app/netinfo-state']).toBe('offline');
    expect(await report(rec, { isInternetReachable: true })).toEqual(ONLINE_WORK);
    expect(getDb()['app/netinfo-state']).toBe('online');
    expect(rec.reports).toEqual([]);
  });

  test('signed out: the return queues the prefetch and the upload check, no user refresh', async () => {
    const rec = await startApp();
    expect(await report(rec, { isInternetReachable: true })).toEqual([
      'app.events/prefetch-reference-images',
      'app.events/log-sighting.submit',
    ]);
  });

  // The first three rows give null or undefined for isInternetReachable, and the guards compare
  // strictly with true and false, so the state does not move.
  test.each([
    ['reachability not known yet', { isInternetReachable: null }, 'unknown'],
    ['no reachability at all', {}, 'unknown'],
    ['a failed query', new Error('no network state'), 'unknown'],
    ['unreachable', { isInternetReachable: false }, 'offline'],
  ])('from unknown, %s: %s, nothing queued', async (_what, r, expected) => {
    const rec = await startApp();
    // The report at start has already moved the machine to offline, so it is put back by hand.
    patchState({ 'app/netinfo-state': 'unknown' });
    const from = rec.events.length;
    await send(ev('app.events/netinfo', 'change', r));
    expect(getDb()['app/netinfo-state']).toBe(expected);
    expect(queuedBy(rec, from)).toEqual([]);
  });
});

describe('the foreground machine', () => {
  test('the upload check is queued once per return to the foreground', async () => {
    const rec = await startApp();
    const checks = () => rec.events.filter(([id]) => id === 'app.events/log-sighting.submit').length;
    patchState({ 'app/appstate-state': 'unknown' });
    const before = checks();
    // The last column is a running total since `before`, not a count per row. It reaches 2 only
    // after 'background', because 'inactive' leaves an active state as it is.
    for (const [text, state, queued] of [
      ['inactive', 'unknown', 0],
      ['active', 'active', 1],
      ['active', 'active', 1],
      ['inactive', 'active', 1],
      ['background', 'background', 1],
      ['active', 'active', 2],
    ] as const) {
      await send(ev('app.events/appstate', 'change', text));
      await settle();
      expect([text, getDb()['app/appstate-state'], checks() - before]).toEqual([text, state, queued]);
    }
  });
});
