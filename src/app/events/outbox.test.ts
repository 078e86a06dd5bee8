/*
 * Drives the upload loop through a started app, with rows in the stored outbox and a test server
 * that records the uploads it receives. A test queues rows, sets the network state, triggers a
 * load or a submit, and then waits on the state or on handled events, since uploads finish
 * asynchronously. The notes the server received, compared with those of the queued rows, show
 * which rows went up, in what order and whether one went twice. A closing table checks the reading
 * of upload answers without the loop.
 */
import { rm } from 'node:fs/promises';
import { beforeAll, describe, expect, test } from 'vitest';
import { busy, conflict, fault, incorrect } from '../../cognitect/anomalies';
import { getDb } from '../../framework';
import { installPlugins, plugin } from '../../platform';
import { fx } from '../fx/ids';
import { OTHER_ACCOUNT, SET_ASIDE, UNDER_WAY } from '../fx/outbox';
import { flakySqlite, queueSighting } from '../fx/test-helpers';
import * as outbox2 from '../impl/outbox2';
import { getOutboxState, setAsideCount } from '../utils/outbox';
import { readUploadAnswer } from './outbox';
import { newAccount, patchState, send, settle, startApp, storeSignIn, until, setUpTestApp } from './test-app';
import type { EventsRecord } from './test-helpers';

const app = setUpTestApp();
let account: Awaited<ReturnType<typeof newAccount>>;
beforeAll(async () => {
  account = await newAccount();
});

/**
 * Two retry delays of 1 ms keep the removal test quick: one first try and two retries make the
 * three deletions it lets fail.
 */
const FAST = { upload: { timeoutMs: 60000, readTimeoutMs: 60000, deleteRetryDelaysMs: [1, 1] } };

/**
 * A function, because `account` is not set until `beforeAll` has run.
 */
const accountId = () => (account.user as { id: number }).id;
/** Queues a sighting of the account as the form would have, its photo a file in the outbox directory. */
const queue = () =>
  queueSighting(accountId(), { sighting_date: '2021-03-04T05:06:07.089Z', latitude: -42.88 });

/**
 * Comparing the whole list checks order and duplicates at once, as the notes tell the rows apart.
 */
const sentNotes = () => app.server.uploads.map((u) => u.fields.notes);
const handledIds = (rec: EventsRecord) => rec.events.map((e) => e[0]);
const reportMessages = (rec: EventsRecord) => rec.reports.map((r) => (r as Error).message);

/** Signed in, rows queued: starts the app, then loads the outbox once the network is online. */
async function startWith(count: number, options = FAST) {
  // The sign-in is stored before the start so that the app comes up with it. The network and the
  // first load are left to the test, which picks their order.
  await storeSignIn(account);
  const rec = await startApp(options);
  const rows = [];
  // Each row is awaited before the next is queued, so `rows` is in storing order, the order in
  // which the loop sends them.
  for (let i = 0; i < count; i++) rows.push(await queue());
  return { rec, rows };
}

describe('the upload loop', () => {
  test('three queued rows go up in turn, each followed by a user refresh, a rebuild and a reload', async () => {
    const { rec, rows } = await startWith(3);
    // The network must be online before the load: the submit that follows a load starts nothing
    // otherwise, and no upload would come.
    await app.network('online');
    await send(['app.events/load-outbox']);
    await until(() => app.server.uploads.length === 3, 10000);
    // An outbox whose rows were never loaded must not pass for one that was emptied, hence the
    // second condition.
    await until(() => getOutboxState(getDb()) === 'empty' && getDb()['app/outbox2-data'] !== undefined);
    await settle();
    expect(sentNotes()).toEqual(rows.map((r) => r.notes));
    expect(await outbox2.selectRows({ userId: accountId() })).toEqual([]);
    const ids = handledIds(rec);
    expect(ids.filter((id) => id === 'app.events/log-sighting.submit.resolve')).toHaveLength(3);
    // besides the network machine's own refresh on coming online
    expect(ids.filter((id) => id === 'app.events/load-user').length).toBeGreaterThanOrEqual(3);
    // One per upload, from its `finally` event; the last reload finds no row, so no fourth upload
    // adds another.
    expect(ids.filter((id) => id === 'app.events/load-sightings-data')).toHaveLength(3);
    expect(rec.asked(fx.submitSightingFromOutbox2)).toHaveLength(3);
    expect(rec.reports).toEqual([]);
  });

  // Each case breaks one condition of `submitSightings` and leaves the others met. The rows are
  // still loaded, so the outbox reads 'queued' rather than 'empty'.
  test.each([
    ['signed out', { 'auth/token': undefined }, 'online'],
    ['offline', {}, 'offline'],
    ['network unknown', {}, 'unknown'],
  ] as const)('%s: nothing is sent and the outbox stays queued', async (_, patch, net) => {
    const { rec } = await startWith(2);
    patchState({ ...patch, 'app/netinfo-state': net });
    await send(['app.events/load-outbox']);
    await settle();
    expect(getOutboxState(getDb())).toBe('queued');
    expect(rec.asked(fx.submitSightingFromOutbox2)).toEqual([]);
    expect(app.server.uploads).toHaveLength(0);
  });

  test('a start request while an upload is in flight changes nothing', async () => {
    const { rec } = await startWith(2);
    await app.network('online');
    // The delay keeps the first upload in flight while the two extra submits are handled; they
    // find the outbox submitting and change nothing.
    app.server.faults.inject('sighting/create/', { delayMs: 300 });
    await send(['app.events/load-outbox']);
    await until(() => getOutboxState(getDb()) === 'submitting');
    await send(['app.events/log-sighting.submit']);
    await send(['app.events/log-sighting.submit']);
    expect(rec.asked(fx.submitSightingFromOutbox2)).toHaveLength(1);
    // The ignored requests must not stop the loop either: the second row still follows by itself.
    await until(() => app.server.uploads.length === 2, 10000);
  });

  test('the network dropping mid-round: the upload in flight settles, the rest wait for the network', async () => {
    const { rec, rows } = await startWith(3);
    await app.network('online');
    // The delay leaves time to go offline after the upload has begun. Its success still reloads
    // the rows, but the submit after that reload finds the network offline.
    app.server.faults.inject('sighting/create/', { delayMs: 300 });
    await send(['app.events/load-outbox']);
    await until(() => getOutboxState(getDb()) === 'submitting');
    await app.network('offline');
    await until(() => handledIds(rec).includes('app.events/log-sighting.submit.finally'), 10000);
    await settle();
    expect(sentNotes()).toEqual([rows[0].notes]);
    expect((await outbox2.selectRows({ userId: accountId() })).map((r) => r.id)).toEqual([
      rows[1].id,
      rows[2].id,
    ]);
    // 'queued' and not 'submitting' shows that `finally` cleared the flag; had it stayed, coming
    // back online could not start an upload.
    expect(getOutboxState(getDb())).toBe('queued');

    // back online, the network machine asks for the queued sightings
    await app.network('online');
    // Three in total, counting the one sent before the drop, so the first row is not sent again.
    await until(() => app.server.uploads.length === 3, 10000);
    expect(sentNotes()).toEqual(rows.map((r) => r.notes));
    expect(rec.reports).toEqual([]);
  });

  test('a deletion failing after the post: the round rests, the row is never posted twice, the next trigger goes on', async () => {
    const failing = { deletes: 0, marks: 0 };
    // Installed before the app starts, with no failures set yet, so that starting and queueing
    // work normally; the count is raised just before the load.
    installPlugins({ sqlite: flakySqlite(plugin('sqlite'), failing) });
    const { rec, rows } = await startWith(2);
    await app.network('online');
    failing.deletes = 3;
    await send(['app.events/load-outbox']);
    await until(() => handledIds(rec).includes('app.events/log-sighting.submit.finally'), 10000);
    await settle();
    expect(sentNotes()).toEqual([rows[0].notes]);
    expect(reportMessages(rec)).toEqual(['Unexpected error submitting sighting']);
    // the service has it: the user's sightings are refreshed, but no further upload starts this round
    expect(handledIds(rec)).toContain('app.events/load-user');
    // The outcome 'sent-not-removed' dispatches no reload, which is what would have led to the
    // second row in this round.
    expect(rec.asked(fx.submitSightingFromOutbox2)).toHaveLength(1);
    // The id of the posted row is kept in storage, and this record is what stops a second post
    // while the row itself is still there.
    expect(await outbox2.selectPostedIds()).toEqual([rows[0].id]);

    // the next trigger removes the taken row first, then sends the next one
    await send(['app.events/log-sighting.submit']);
    await until(() => getOutboxState(getDb()) === 'empty', 10000);
    await settle();
    expect(sentNotes()).toEqual(rows.map((r) => r.notes));
    expect(await outbox2.selectPostedIds()).toEqual([]);
    await expect(outbox2.selectRowById({ id: rows[0].id })).rejects.toBeDefined();
  });

  test('a row the upload sets aside is not sent and not queued; the loop goes on with the rows behind it', async () => {
    const { rec, rows } = await startWith(3);
    // the first row's photo is gone: a lasting failure, so the upload sets that row aside
    await rm(rows[0].photo);
    await app.network('online');
    await send(['app.events/load-outbox']);
    // The outbox reads 'empty' although one row is left, because a set-aside row does not count as
    // queued.
    await until(() => app.server.uploads.length === 2 && getOutboxState(getDb()) === 'empty', 10000);
    await settle();
    expect(sentNotes()).toEqual([rows[1].notes, rows[2].notes]);
    // the set-aside row stays on the phone with its reason, counted apart and never as queued
    const listed = getDb()['app/outbox2-data'] as readonly { id: number; set_aside?: unknown }[];
    expect(listed.map((r) => [r.id, r.set_aside !== undefined])).toEqual([[rows[0].id, true]]);
    expect(setAsideCount(getDb())).toBe(1);
    // The follow-up of a set-aside row is a reload without a report; this message would mean that
    // it had been read as an ordinary failure.
    expect(reportMessages(rec).filter((m) => m === 'Unexpected error submitting sighting')).toEqual([]);

    // with only the set-aside row left, a new trigger starts nothing
    const asked = rec.asked(fx.submitSightingFromOutbox2).length;
    await send(['app.events/load-outbox']);
    await settle();
    expect(rec.asked(fx.submitSightingFromOutbox2)).toHaveLength(asked);
    expect(app.server.uploads).toHaveLength(2);
  });

  test('when the stored outbox is empty although rows were loaded: one report, the flag cleared, nothing reloads', async () => {
    const { rec, rows } = await startWith(1);
    await app.network('online');
    // the state's rows are stale: the stored row went meanwhile
    await outbox2.deleteRowById({ id: rows[0].id });
    // Sending the loaded rows by hand skips the read of the storage, so the state holds one queued
    // row while the stored outbox has none.
    await send(['app.events/load-outbox.resolve', [{ id: rows[0].id, payload: {} }]]);
    await until(() => handledIds(rec).includes('app.events/log-sighting.submit.finally'), 10000);
    await settle();
    expect(reportMessages(rec)).toEqual(['Anomaly saving sighting']);
    // The key must be gone, not merely false, as `finally` removes it from the state.
    expect(getDb()).not.toHaveProperty('outbox2/submitting?');
  });
});

// The columns are the case name, the answer, whether it came as a rejection, and the expected
// kind. The rejection flag matters: the same other-account conflict reads as 'failed' when
// rejected, which gets reported, and as 'other-account' when resolved, which stays silent. A
// rejection that is neither a removal failure nor a set-aside row, such as the plain `Error`,
// falls through to 'failed'.
test.each([
  ['a success', [[], 'deleted'], false, 'sent'],
  [
    'an empty outbox',
    { 'cognitect.anomalies/category': 'cognitect.anomalies/not-found' },
    false,
    'nothing-sent',
  ],
  ['a refusal', incorrect('Bad request'), true, 'failed'],
  [
    'a removal failure',
    fault('Uploaded sighting could not be removed from the outbox'),
    true,
    'sent-not-removed',
  ],
  [
    'a set-aside row',
    incorrect(SET_ASIDE, { id: 4, reason: incorrect("File doesn't exist") }),
    true,
    'set-aside',
  ],
  ['another upload under way', busy(UNDER_WAY), false, 'under-way'],
  ["a token found to be another account's", conflict(OTHER_ACCOUNT), true, 'failed'],
  ['that token again, found so before', conflict(OTHER_ACCOUNT), false, 'other-account'],
  ['a platform error', new Error('database is locked'), true, 'failed'],
])('the upload answer of %s reads as %s', (_, answer, rejected, kind) => {
  expect(readUploadAnswer(answer, rejected).kind).toBe(kind);
});
