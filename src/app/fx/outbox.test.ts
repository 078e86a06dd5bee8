/*
 * Drives the upload of queued sightings from end to end: the effects run on a Node device with a
 * real database file and real photos, and talk to a local web service. A test queues rows,
 * arranges a failure in the service, the network, the file system or the database, asks for rounds
 * of upload, and compares the reply events with the rows left and the posts received. The device
 * and the failure counters are renewed before each test, but the shared service keeps its accounts
 * and their sightings, so tests that compare sightings there need times and places of their own.
 */
import { rm, stat, writeFile } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Fault } from '../../../server/faults';
import type { RunningServer, ServerOptions } from '../../../server/server';
import { useLocalService } from '../../../server/testing';
import { busy, conflict, isNotFound } from '../../cognitect/anomalies';
import { internalFilePath } from '../../interop/fs';
import { NO_ANSWER_IN_TIME } from '../../interop/http';
import { addEventListener } from '../../interop/netinfo';
import { getToken } from '../../interop/keychain';
import { setNetworkSubscribe, throwAnoms } from '../../interop/promise';
import * as sentry from '../../interop/sentry';
import { closeP, executeP } from '../../interop/sqlite';
import {
  apiTokenAuth,
  getAllUserSightings,
  getUserDetails,
  getUserSightings,
  postSighting,
  registerUser,
  type UploadPayload,
} from '../../interop/tidara-api';
import { installPlugins, plugin } from '../../platform';
import { nodePlugins } from '../../platform/node';
import { useNodeDevice } from '../../platform/node-test-env';
import { fileUri } from '../../platform/paths';
import { png3x2 } from '../../platform/test-images';
import * as outbox2 from '../impl/outbox2';
import * as reference2 from '../impl/reference2';
import * as user2 from '../impl/user2';
import { isEntityStore } from '../../interop/print';
import { fx } from './ids';
import { isRemovalFailure, isSameSighting, isSetAside, OTHER_ACCOUNT, UNDER_WAY } from './outbox';
import { registerDeviceEffects } from './registry';
import { ask, fakeNetwork, flakySqlite, queueSighting, record, until } from './test-helpers';
import { registration } from '../../../server/registration';

let server: RunningServer;
let device: Awaited<ReturnType<typeof useNodeDevice>>;
let net: ReturnType<typeof fakeNetwork>;

/** The two accounts of these tests: their tokens and their ids on the web service. */
const accounts: Record<'first' | 'second', { token: string; id: number }> = {} as never;
/**
 * The first account's token, which `upload` and `start` use when a test names no other.
 */
let token: string;

/**
 * One object shared with the database wrapper, which reads it as statements run. A test can
 * therefore arrange failures after the plugin is installed: `deletes` and `marks` say how many of
 * the next statements of that kind fail.
 */
const failing = {
  deletes: 0,
  marks: 0,
  /** The statement at which this run of the app dies: from it on, nothing is answered. */
  killAt: undefined as ((sql: string) => boolean) | undefined,
};

/**
 * Ends this run of the app and starts the next: the database handle is closed (or, after a kill,
 * dropped with what it had not answered) and the file is opened afresh; `start` then registers the
 * effects anew, so nothing is carried over in memory.
 */
async function restart(): Promise<void> {
  // The handle goes first, so that the next statement opens the file through the plugin installed
  // below. `killAt` is cleared before that, or the new run would die at the same statement.
  // `deletes` and `marks` keep what is left of them, so a test that wants other numbers sets them
  // itself. The directory stays the same, hence the rows and photos of the run before are found
  // again.
  await closeP();
  failing.killAt = undefined;
  installPlugins({ sqlite: flakySqlite(nodePlugins(device.dir).sqlite, failing) });
}

/**
 * Goes through the same client calls as the app, so the account is made on whichever service the
 * client points at when this is called. The id is read back with the new token, since the upload
 * compares the id behind a token with that of the stored user document.
 */
async function signUp(username: string) {
  await registerUser({ data: registration(username) });
  const { token } = (await apiTokenAuth({ username, password: 'secret1' })) as { token: string };
  const { id } = (await getUserDetails({ token })) as { id: number };
  return { token, id };
}

/** Signs the account in as far as the outbox is concerned: its user document is the stored one. */
const signIn = (who: 'first' | 'second') =>
  user2.insertRow({ payload: { id: accounts[who].id, sightings: [] } });

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  server = await useLocalService();
  accounts.first = await signUp('uploader');
  accounts.second = await signUp('second');
  token = accounts.first.token;
});
afterAll(() => server.close());
// The lists of the shared service are emptied in place. The order below matters: the device is set
// up first with the fake network, then its own sqlite plugin is wrapped, and only then are the
// tables made, so that they are created through the wrapper in this test's directory.
beforeEach(async () => {
  server.faults.clear();
  server.uploads.length = 0;
  server.requests.length = 0;
  // Changed in place and not replaced, because the wrapper holds on to this very object.
  Object.assign(failing, { deletes: 0, marks: 0, killAt: undefined });
  net = fakeNetwork();
  device = await useNodeDevice({ netinfo: net.plugin });
  installPlugins({ sqlite: flakySqlite(plugin('sqlite'), failing) });
  setNetworkSubscribe(addEventListener);
  await Promise.all([outbox2.createDirectory(), outbox2.createTable(), user2.createTable()]);
});
afterEach(async () => {
  sentry.setSink();
  vi.restoreAllMocks();
  await device.cleanup();
});

const REPLIES = { resolve: ['ev/ok'], reject: ['ev/bad'], finally: ['ev/end'] };
/**
 * Two retry delays mean three tries at a deletion: the first and one after each delay. They last 1
 * ms so that a failing removal costs a test no time, while the minute-long limits stay out of the
 * way of tests that are not about time.
 */
const DEFAULT = { timeoutMs: 60000, readTimeoutMs: 60000, deleteRetryDelaysMs: [1, 1] };

/**
 * Registers the effects afresh, as a start of the app does, and resolves a function that asks for one
 * upload and resolves the event it answered besides `finally`.
 */
function start(options = DEFAULT) {
  const rec = record('ev/ok', 'ev/bad', 'ev/end');
  registerDeviceEffects({ upload: options });
  return async (as = token) => {
    // Events pile up over the rounds of one start, so the answer is found by position: with 4
    // events before, this round's answer is event 4 and its `finally` event 5. Waiting for both
    // also makes sure that the round has ended before the next one is asked for.
    const before = rec.events.length;
    ask(fx.submitSightingFromOutbox2, { token: as, ...REPLIES });
    await until(() => rec.events.length === before + 2, 10000);
    expect(rec.events[before + 1]).toEqual(['ev/end', undefined]);
    return rec.events[before];
  };
}

/** One upload, right after a start. */
const upload = (options?: Parameters<typeof start>[0], as?: string) => start(options)(as);

/**
 * An empty outbox is a not-found anomaly that arrives through `resolve`; tests use it as the sign
 * that no row is left to offer to the signed-in user.
 */
const EMPTY = {
  'cognitect.anomalies/category': 'cognitect.anomalies/not-found',
  'cognitect.anomalies/message': 'Outbox is empty',
};
/** The ids of the rows not yet taken by the web service, whoever queued them. */
const rowIds = async () =>
  ((await executeP({ sql: 'select id from outbox2 where posted_at is null order by id' })).rows ?? []).map(
    (r) => r.id,
  );
const cat = (x: unknown) => (x as Record<string, unknown>)['cognitect.anomalies/category'];
/**
 * Notes tell queued rows apart, even two with the same species, time and place. The service lists
 * a post here only when it has handled it: one cut by `drop` or answered with an injected status
 * is absent, while one whose answer was lost by `dropAfter` is present.
 */
const sent = () => server.uploads.map((u) => u.fields.notes);
const exists = (path: string) =>
  stat(path).then(
    () => true,
    () => false,
  );
/**
 * How often the upload read the user's sightings on the web service (their first page): for the count
 * before each post, and for each lookup after an attempt whose outcome was unknown.
 */
const lookups = () => server.requests.filter((r) => r.url === '/api/user/sightings/').length;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * A sighting the account sent from another phone (or an earlier install): on the service, not queued
 * here; resolves its id there.
 */
async function sentElsewhere(as: string, extra: Record<string, unknown> = {}): Promise<number> {
  // The row is queued only to get a complete payload with a photo, then posted past the upload
  // effect and deleted by plain SQL, so the phone keeps no record that this sighting was taken.
  // The lists emptied at the end are those of the shared service; tests with a service of their
  // own pick out posts by their notes instead.
  const row = await queueSighting(null, extra);
  const { payload } = await outbox2.selectRowById({ id: row.id });
  const { outcome, status } = await postSighting({ token: as, data: payload as UploadPayload });
  expect(status).toBe(201);
  await executeP({ sql: 'delete from outbox2 where id=?', values: [row.id] });
  server.uploads.length = 0;
  server.requests.length = 0;
  return (outcome as { id: number }).id;
}

describe('upload of the oldest queued sighting', () => {
  test('success: the web service gets it, and exactly that row and its photo leave the phone', async () => {
    const first = await queueSighting();
    const second = await queueSighting();
    const [id] = await upload();
    expect(id).toBe('ev/ok');
    expect(sent()).toEqual([first.notes]);
    expect(await rowIds()).toEqual([second.id]);
    expect(await exists(first.photo)).toBe(false);
    // The single read is the count taken before the post; a post that is answered needs no lookup
    // afterwards.
    expect(lookups()).toBe(1);
  });

  test('an empty outbox answers resolve with "Outbox is empty" and sends nothing', async () => {
    expect(await upload()).toEqual(['ev/ok', EMPTY]);
    expect(server.uploads).toHaveLength(0);
  });

  test('the network lost mid-upload: the request is let settle, and the sighting is taken', async () => {
    await queueSighting();
    // The answer takes 300 ms and the loss is reported after 100 ms, so the request is in flight
    // when the network goes. The upload must neither cancel it nor answer early, or a sighting
    // that the service stored would be reported as failed.
    server.faults.inject('sighting/create/', { delayMs: 300 });
    const rec = record('ev/ok', 'ev/bad', 'ev/end');
    registerDeviceEffects();
    ask(fx.submitSightingFromOutbox2, { token, ...REPLIES });
    await sleep(100);
    net.report({ isInternetReachable: false });
    await until(() => rec.events.length === 2);
    expect(rec.events[0][0]).toBe('ev/ok');
    expect(await rowIds()).toEqual([]);
  });

  // The last column says whether the outcome is unknown, which the row records by keeping
  // `attempt_at`. A 503 may come from something in front of the service after the post went
  // through; a 429 or a 401 is a refusal, so the mark is taken back.
  test.each([
    ['a 503: it may have reached the service, so the next round looks first', 503, true],
    ['a 429: refused for now, so the next round posts at once', 429, false],
    ['a 401: refused for now, so the next round posts at once', 401, false],
  ])('a transient failure, %s', async (_what, status, looks) => {
    const row = await queueSighting();
    server.faults.inject('sighting/create/', { status, body: { detail: 'not now' } });
    const submit = start();
    const [id, failure] = await submit();
    expect([id, isSetAside(failure), isRemovalFailure(failure)]).toEqual(['ev/bad', false, false]);
    expect(await outbox2.selectRows({ userId: null })).toMatchObject([{ id: row.id }]);
    const kept = await outbox2.selectRowById({ id: row.id });
    expect([kept.set_aside, kept.attempt_at !== null]).toEqual([undefined, looks]);
    // Both kinds give two reads, for different reasons. After a 503 the first round reads for its
    // count and the second for its lookup, whose result also serves the new post; after a 429 or a
    // 401 each round reads for its own count.
    expect((await submit())[0]).toBe('ev/ok');
    // each round reads once: the count before its post, or the lookup that gives it
    expect([sent(), lookups()]).toEqual([[row.notes], 2]);
  });

  test('a deletion failing after the post is retried and answered as a removal failure; after a restart the row is removed, never posted again', async () => {
    const row = await queueSighting();
    const next = await queueSighting();
    // Matches the three tries of the default options, so the whole first removal fails. The row
    // was marked posted before that, which is why it shows in `selectPostedIds` and no longer in
    // `rowIds`, and why a later run knows that only the removal is owed.
    failing.deletes = 3;
    const [id, failure] = await upload();
    expect(id).toBe('ev/bad');
    expect(isRemovalFailure(failure)).toBe(true);
    expect(await outbox2.selectPostedIds()).toEqual([row.id]);
    expect(await rowIds()).toEqual([next.id]);

    // after a restart the removal fails again: the upload answers so, and posts nothing
    await restart();
    // One delay gives two tries, and both fail. The round stops there: `next` is not posted while
    // the removal of the row before it is still owed, so the service still has one upload.
    failing.deletes = 2;
    const [againId, again] = await upload({ ...DEFAULT, deleteRetryDelaysMs: [1] });
    expect([againId, isRemovalFailure(again)]).toEqual(['ev/bad', true]);
    expect(server.uploads).toHaveLength(1);

    // and after another restart the row is removed with its photo before the next one is posted
    await restart();
    expect((await upload())[0]).toBe('ev/ok');
    // The successful round did two things: it removed the old row with its photo, then posted the
    // next one. The first sighting's notes still appear once.
    expect(sent()).toEqual([row.notes, next.notes]);
    expect(await outbox2.selectPostedIds()).toEqual([]);
    await expect(outbox2.selectRowById({ id: row.id })).rejects.toSatisfy(isNotFound);
    expect(await exists(row.photo)).toBe(false);
    expect(await upload()).toEqual(['ev/ok', EMPTY]);
    expect(server.uploads).toHaveLength(2);
  });

  test('a photo that cannot be deleted is reported, and removed with its row at the next round', async () => {
    const row = await queueSighting();
    const fs = plugin('fs');
    // Only `unlink` is replaced; the other file operations stay real, so the photo can still be
    // read and sent. With no retry delays there is a single try.
    installPlugins({ fs: { ...fs, unlink: () => Promise.reject(new Error('busy')) } });
    const [id, failure] = await upload({ ...DEFAULT, deleteRetryDelaysMs: [] });
    expect([id, isRemovalFailure(failure)]).toEqual(['ev/bad', true]);
    expect(await rowIds()).toEqual([]);
    expect(await exists(row.photo)).toBe(true);

    installPlugins({ fs });
    // The round has nothing to post and answers so, but it still finishes the removal owed from
    // the round before, as the missing photo shows.
    expect(await upload()).toEqual(['ev/ok', EMPTY]);
    expect(await exists(row.photo)).toBe(false);
    expect(await outbox2.selectPostedIds()).toEqual([]);
    expect(sent()).toEqual([row.notes]);
  });
});

describe("a queued sighting among the user's sightings on the web service", () => {
  // What the phone sends, in full precision, against what the service returns below:
  // -42.882137123457 comes back as the text '-42.882137' and 147.327194567891 as '147.327195',
  // rounded to six decimals. The comparison has to allow for this and still tell -42.882237, one
  // ten-thousandth of a degree away, from the same place.
  const sentPayload = {
    sighting_date: '2021-03-04T05:06:07.089Z',
    latitude: -42.882137123457,
    longitude: 147.327194567891,
    species: 12,
  };
  const kept = {
    id: 1,
    sighting_date: '2021-03-04T05:06:07.089000Z',
    latitude: '-42.882137',
    longitude: '147.327195',
    species_id: 12,
    other_species: null,
    notes: '',
  };
  // Each row changes the sent payload, the kept sighting or both, and says whether they still
  // match. The row with longitude 0 is there because `Number(null)` is 0 in JavaScript: a missing
  // place must not count as a place on the zero meridian.
  test.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['as the service keeps it (six decimals, its own date form)', {}, {}, true],
    ['another species', {}, { species_id: 13 }, false],
    ['no species', {}, { species_id: null }, false],
    ['another minute', {}, { sighting_date: '2021-03-04T05:07:07.089Z' }, false],
    ['elsewhere', {}, { latitude: '-42.882237' }, false],
    ['at no place, sent at 0', { longitude: 0 }, { longitude: null }, false],
    [
      'the same other species, with blanks around it',
      { species: undefined, other_species: 'Octopus sp. (octopus)' },
      { species_id: null, other_species: ' Octopus sp. (octopus) ' },
      true,
    ],
    [
      'another other species',
      { species: undefined, other_species: 'Octopus sp. (octopus)' },
      { species_id: null, other_species: 'Squid' },
      false,
    ],
  ])('%s: %s', (_what, payload, sighting, same) => {
    // Entries set to undefined are dropped, so that a payload with another species has no
    // `species` key at all, as a stored one would after its trip through JSON.
    const data = Object.fromEntries(
      Object.entries({ ...sentPayload, ...payload }).filter(([, v]) => v !== undefined),
    );
    expect(isSameSighting(data, { ...kept, ...sighting } as never)).toBe(same);
  });
});

describe('exactly once, whatever fails', () => {
  // In both rows the service stores the sighting and the phone does not learn of it: the
  // connection is cut after handling, or the answer takes 600 ms against a limit of 150 ms.
  test.each([
    ['its answer is lost (the connection cut once it was handled)', { dropAfter: true }, DEFAULT],
    [
      'the upload hits its time limit after the service stored it',
      { delayAfterMs: 600 },
      { ...DEFAULT, timeoutMs: 150, deleteRetryDelaysMs: [] },
    ],
  ])(
    'the service took it but %s: the next round, after a restart, finds it there and does not post again',
    async (_what, fault, options) => {
      const row = await queueSighting();
      const next = await queueSighting();
      server.faults.inject('sighting/create/', fault);
      const [id] = await upload(options);
      expect(id).toBe('ev/bad');
      expect(await rowIds()).toEqual([row.id, next.id]);

      await restart();
      expect((await upload())[0]).toBe('ev/ok');
      // The two reads are the count before the only post and the lookup after the restart. The
      // lookup finds the sighting, so the round settles the row without a post, and `sent` is
      // unchanged.
      expect([sent(), lookups()]).toEqual([[row.notes], 2]);
      expect(await rowIds()).toEqual([next.id]);
      expect(await exists(row.photo)).toBe(false);

      expect((await upload())[0]).toBe('ev/ok');
      expect(sent()).toEqual([row.notes, next.notes]);
      const mine = (await getUserSightings({ token })) as { results: { notes: string }[] };
      expect(mine.results.filter((s) => s.notes === row.notes)).toHaveLength(1);
    },
  );

  test.each(['oldest-first', 'newest-first'] as const)(
    'an account with 25 sightings on the service (listed %s, 20 a page), the 26th stored and its answer lost: after a restart the next rounds find it on its page and post it no more',
    async (sightingOrder) => {
      const own = await useLocalService({ sightingOrder });
      try {
        const { token: theirs } = await signUp('pages');
        // With ours the account holds 26: a page of 20 and one of 6. Listed oldest first, ours is
        // on the second page, so a lookup that read just one page would miss it and post a second
        // copy.
        for (let i = 0; i < 25; i += 1) await sentElsewhere(theirs);
        const row = await queueSighting();
        own.faults.inject('sighting/create/', { dropAfter: true });
        expect((await upload(DEFAULT, theirs))[0]).toBe('ev/bad');

        await restart();
        const submit = start();
        expect((await submit(theirs))[0]).toBe('ev/ok');
        expect(await submit(theirs)).toEqual(['ev/ok', EMPTY]);
        const mine = throwAnoms(await getAllUserSightings({ token: theirs }));
        expect([mine.count, mine.results.filter((s) => s.notes === row.notes).length]).toEqual([26, 1]);
        // Picked out by notes, since this service also received the 25 posts made beforehand.
        expect(own.uploads.filter((u) => u.fields.notes === row.notes)).toHaveLength(1);
        expect(own.requests.map((r) => r.url)).toContain('/api/user/sightings/?page=2');
      } finally {
        await own.close();
      }
    },
    // a sign-up and some thirty requests: more than the default allows on a busy machine
    30_000,
  );

  describe('two identical sightings queued (the same species, time and place)', () => {
    // Counts up over the whole file and starts again for no test. Each call to `spot` adds an hour
    // (3,600,000 ms) to midnight UTC on 6 May 2021, month 4 counting from 0, so the first spot is
    // at 01:00 and the second at 02:00.
    let hours = 0;
    /** A time and place of their own for each test: the account's sightings stay on the service. */
    const spot = () => ({
      sighting_date: new Date(Date.UTC(2021, 4, 6) + ++hours * 3_600_000).toISOString(),
      latitude: -42.5,
      longitude: 147.25,
    });
    /** The given sightings as the web service holds them: how many copies of each. */
    const copies = async (...rows: { notes: string }[]) => {
      const mine = (await getUserSightings({ token })) as { results: { notes: string }[] };
      return rows.map((r) => mine.results.filter((s) => s.notes === r.notes).length);
    };

    const drop = { drop: true };
    const dropAfter = { dropAfter: true };
    // The columns are the fault of the first post, if it has one, the fault of the second, and
    // whether the service stored the second. The hard part is the lookup for the second row: it
    // finds the first one's copy, which matches it in species, time and place, and must not take
    // that for its own.
    test.each<[string, Fault | undefined, Fault, boolean]>([
      [
        'the first taken, the second never reaching the service (cut before it was handled)',
        undefined,
        drop,
        false,
      ],
      ['the first taken, the second refused with a 503 and not stored', undefined, { status: 503 }, false],
      ['the first taken, the second stored and its answer lost', undefined, dropAfter, true],
      ['the answers to both lost, only the first stored', dropAfter, drop, false],
      ['the answers to both lost, both stored', dropAfter, dropAfter, true],
    ])(
      '%s: after a restart the next round settles the second, and the service has each once',
      async (_what, firstFault, secondFault, stored) => {
        const twice = spot();
        const first = await queueSighting(null, twice);
        const second = await queueSighting(null, twice);
        const submit = start();
        // With a fault the first row needs two rounds, one that posts and loses the answer and one
        // that finds the sighting; without it a single round posts and settles it. Either way the
        // second row is then the only one left.
        if (firstFault) {
          server.faults.inject('sighting/create/', firstFault);
          expect((await submit())[0]).toBe('ev/bad');
        }
        expect((await submit())[0]).toBe('ev/ok');
        expect(await rowIds()).toEqual([second.id]);
        server.faults.inject('sighting/create/', secondFault);
        expect((await submit())[0]).toBe('ev/bad');
        expect([await rowIds(), sent()]).toEqual([
          [second.id],
          stored ? [first.notes, second.notes] : [first.notes],
        ]);

        await restart();
        expect((await upload())[0]).toBe('ev/ok');
        // Without a first fault there are three reads: the count for each of the two posts and the
        // lookup after the restart. A first fault adds the lookup that settled the first row,
        // which makes four. Both notes are listed whether the last round found the second sighting
        // or posted it.
        expect([sent(), lookups()]).toEqual([[first.notes, second.notes], firstFault ? 4 : 3]);
        expect(await rowIds()).toEqual([]);
        expect(await exists(second.photo)).toBe(false);
        expect(await upload()).toEqual(['ev/ok', EMPTY]);
        expect(server.uploads).toHaveLength(2);
        expect(await copies(first, second)).toEqual([1, 1]);
      },
    );

    test.each<[string, Fault, boolean]>([
      ['cut before it was handled', { drop: true }, false],
      ['stored and its answer lost', { dropAfter: true }, true],
    ])(
      'the account already holds the same sighting, sent from another phone; the upload %s: after a restart the next round settles it, and the service holds both',
      async (_what, fault, stored) => {
        const twice = spot();
        // Sent past the outbox, so the phone has no record of this copy as one of its own. Only
        // what the upload read before its post can tell it that the copy was there already.
        await sentElsewhere(token, twice);
        const row = await queueSighting(null, twice);
        server.faults.inject('sighting/create/', fault);
        expect((await upload())[0]).toBe('ev/bad');
        expect(sent()).toEqual(stored ? [row.notes] : []);

        await restart();
        expect((await upload())[0]).toBe('ev/ok');
        expect(sent()).toEqual([row.notes]);
        expect(await rowIds()).toEqual([]);
        expect(await copies(row)).toEqual([1]);
        const mine = throwAnoms(await getAllUserSightings({ token }));
        // One copy from the other phone and one from this one. A single copy would mean that the
        // upload took the other phone's sighting for its own and dropped the row.
        expect(mine.results.filter((s) => s.sighting_date === twice.sighting_date)).toHaveLength(2);
      },
    );

    test('the record of the first outlives a sign-out: signed in again, the second, lost on its way, is posted', async () => {
      await signIn('first');
      const twice = spot();
      const first = await queueSighting(accounts.first.id, twice);
      const second = await queueSighting(accounts.first.id, twice);
      const submit = start();
      expect((await submit())[0]).toBe('ev/ok');
      // The second post never reaches the service, so the account holds only the first one's copy.
      // If the sign-out also wiped the record that this copy belongs to the first row, the lookup
      // after the next sign-in could take it for the second, and the second would be lost.
      server.faults.inject('sighting/create/', { drop: true });
      expect((await submit())[0]).toBe('ev/bad');

      const rec = record('ev/out');
      registerDeviceEffects();
      ask(fx.userLogout, { resolve: ['ev/out'] });
      await until(() => rec.events.length === 1);
      await restart();
      await signIn('first');
      expect((await upload())[0]).toBe('ev/ok');
      expect(await rowIds()).toEqual([]);
      expect(await copies(first, second)).toEqual([1, 1]);
    });
  });

  test('the page killed after the service answered, before the row was marked: after a restart the row is found, not posted again', async () => {
    const row = await queueSighting();
    // The run dies at the statement that marks the row posted, after the service has answered. On
    // disk the row then looks like one whose outcome is unknown, which is what makes the next run
    // look before it posts.
    failing.killAt = (sql) => sql.startsWith('update outbox2 set posted_at');
    start();
    ask(fx.submitSightingFromOutbox2, { token, ...REPLIES });
    await until(() => server.uploads.length === 1);
    // No reply can be awaited, because a killed run answers nothing. The pause gives the app time
    // to receive the service's answer and get to the fatal statement.
    await sleep(50);

    await restart();
    expect((await upload())[0]).toBe('ev/ok');
    expect(sent()).toEqual([row.notes]);
    expect(await rowIds()).toEqual([]);
    expect(await exists(row.photo)).toBe(false);
  });

  test('marking the row posted and deleting it both fail: after a restart it is found on the service, not posted again', async () => {
    const row = await queueSighting();
    // All three tries at marking and all three at deleting fail, so the database says neither that
    // the row was posted nor that it is gone. The answer is still a removal failure, since the
    // service took the sighting. The next run can only rely on the attempt recorded before the
    // post.
    failing.marks = 3;
    failing.deletes = 3;
    const [id, failure] = await upload();
    expect([id, isRemovalFailure(failure)]).toEqual(['ev/bad', true]);

    Object.assign(failing, { marks: 0, deletes: 0 });
    await restart();
    expect((await upload())[0]).toBe('ev/ok');
    expect(sent()).toEqual([row.notes]);
    expect(await rowIds()).toEqual([]);
    expect(await upload()).toEqual(['ev/ok', EMPTY]);
  });

  test.each([
    ['at once', 0],
    ['100 ms into a running upload', 100],
  ])(
    'two uploads asked for %s post once: the second waits and answers that an upload was under way',
    async (_when, ms) => {
      const row = await queueSighting();
      // The second row is the witness: if the second request ran a round of its own, this row
      // would go up as well and `sent` would list two notes.
      const next = await queueSighting();
      server.faults.inject('sighting/create/', { delayMs: 300 });
      const rec = record('ev/ok', 'ev/bad', 'ev/ok2', 'ev/bad2');
      registerDeviceEffects({ upload: DEFAULT });
      ask(fx.submitSightingFromOutbox2, { token, resolve: ['ev/ok'], reject: ['ev/bad'] });
      if (ms > 0) await sleep(ms);
      ask(fx.submitSightingFromOutbox2, { token, resolve: ['ev/ok2'], reject: ['ev/bad2'] });
      await until(() => rec.events.length === 2);
      expect(rec.events[0][0]).toBe('ev/ok');
      // The second request is answered after the first and through `resolve`, with a busy anomaly:
      // being late is an answer and not a failure to report.
      expect(rec.events[1]).toEqual(['ev/ok2', busy(UNDER_WAY)]);
      expect(sent()).toEqual([row.notes]);
      expect(await rowIds()).toEqual([next.id]);
    },
  );

  test.each([
    [
      'a redirect to a portal whose page answers 200',
      () => {
        // A 303 makes the client fetch the target with GET, so what it finally sees is a 200
        // carrying a web page. The status alone would pass for success, and the row with its photo
        // would then be removed without the service having them.
        server.faults.inject('sighting/create/', { redirect: `${server.origin}/portal`, status: 303 });
        server.faults.inject('/portal', { status: 200, contentType: 'text/html', body: '<p>Welcome</p>' });
      },
    ],
    [
      "a 2xx that is not the service's answer",
      () =>
        server.faults.inject('sighting/create/', {
          status: 200,
          contentType: 'text/html',
          body: '<p>Welcome</p>',
        }),
    ],
  ])('%s is no success: the row and its photo stay; the next round looks, then posts', async (_what, arm) => {
    const row = await queueSighting();
    arm();
    const [id] = await upload();
    expect(id).toBe('ev/bad');
    expect(await rowIds()).toEqual([row.id]);
    expect(await exists(row.photo)).toBe(true);
    expect(server.uploads).toHaveLength(0);

    expect((await upload())[0]).toBe('ev/ok');
    // Such an answer leaves the outcome open, so the second read is a lookup. It finds nothing,
    // and the row is posted for the first time.
    expect([sent(), lookups()]).toEqual([[row.notes], 2]);
  });

  // The columns are how the row is spoiled, the text expected among the values of its reason, and
  // whether it gets as far as the service. Only the first row does; the others fail on the phone
  // while the upload is being put together.
  test.each([
    ['refused by the web service', () => {}, 'cognitect.anomalies/incorrect', true],
    ['whose photo is missing', (row: { photo: string }) => rm(row.photo), "File doesn't exist", false],
    [
      'whose photo lies outside the outbox',
      async (row: { id: number }) => {
        // The file exists and is a proper image, so its location is the only ground for refusing
        // it.
        const outside = `${internalFilePath()}/secret.png`;
        await writeFile(outside, png3x2());
        const payload = { species: 12, photo_url: { uri: fileUri(outside), type: 'image/png', name: 'x' } };
        await executeP({
          sql: 'update outbox2 set payload=? where id=?',
          values: [JSON.stringify(payload), row.id],
        });
      },
      outbox2.PHOTO_OUTSIDE,
      false,
    ],
    [
      'whose stored payload does not decode',
      (row: { id: number }) =>
        executeP({ sql: 'update outbox2 set payload=? where id=?', values: ['{"species": 1', row.id] }),
      outbox2.UNREADABLE,
      false,
    ],
  ])(
    'a row %s is set aside with its reason, reported once, and the rows behind it go up',
    async (_what, spoil, said, posted) => {
      const bad = await queueSighting();
      const next = await queueSighting();
      await spoil(bad);
      if (posted)
        server.faults.inject('sighting/create/', { status: 400, body: { species: ['Unknown species'] } });

      const submit = start();
      const [id, failure] = await submit();
      expect([id, isSetAside(failure)]).toEqual(['ev/bad', true]);
      const reason = (failure as Record<string, { id: number; reason: Record<string, unknown> }>)[
        'cognitect.anomalies/data'
      ];
      expect(reason.id).toBe(bad.id);
      expect(Object.values(reason.reason)).toContain(said);

      // The same start goes on to the row behind. The round after that answers that the outbox is
      // empty although the spoiled row is still stored, so a row set aside is neither offered nor
      // reported again.
      expect((await submit())[0]).toBe('ev/ok');
      expect(sent().at(-1)).toBe(next.notes);
      expect(await submit()).toEqual(['ev/ok', EMPTY]);

      // kept on the phone, and listed with its reason
      const rec = record('ev/rows');
      registerDeviceEffects();
      ask(fx.outbox2SelectRows, { resolve: ['ev/rows'] });
      await until(() => rec.events.length === 1);
      expect(rec.events[0][1]).toEqual([expect.objectContaining({ id: bad.id, set_aside: reason.reason })]);
    },
  );

  test('only the photo travels as a file: a map naming another file in another field sends no file', async () => {
    const outside = `${internalFilePath()}/secret.txt`;
    await writeFile(outside, 'secret');
    // The habitat has the same shape as a photo (uri, type and name) and points at a real file.
    // Only the field `photo_url` may turn such a map into a file part; otherwise a payload could
    // send any file the app can read.
    await queueSighting(null, { habitat: { uri: fileUri(outside), type: 'text/plain', name: 'secret.txt' } });
    expect((await upload())[0]).toBe('ev/ok');
    expect(server.uploads[0].files.map((f) => f.field)).toEqual(['photo_url']);
  });

  test("a row queued without a user id is the signed-in user's: listed and sent only while they are signed in", async () => {
    await signIn('first');
    const rec = record('ev/ok', 'ev/bad', 'ev/rows');
    registerDeviceEffects({ upload: DEFAULT });
    const listed = async () => {
      const before = rec.events.length;
      ask(fx.outbox2SelectRows, { resolve: ['ev/rows'] });
      await until(() => rec.events.length === before + 1);
      return (rec.events[before][1] as outbox2.OutboxRow[]).map((r) => r.id);
    };
    // Names no `finally`, unlike the helper from `start`, so one round adds one event.
    const submit = async (as: string) => {
      const before = rec.events.length;
      ask(fx.submitSightingFromOutbox2, { token: as, resolve: ['ev/ok'], reject: ['ev/bad'] });
      await until(() => rec.events.length === before + 1, 10000);
      return rec.events[before];
    };
    await writeFile(`${outbox2.outboxPath()}/mine.png`, png3x2());
    ask(fx.outbox2InsertRow, {
      payload: {
        photo_url: { uri: fileUri(`${outbox2.outboxPath()}/mine.png`), type: 'image/png', name: 'mine.png' },
        sighting_date: '2022-07-08T09:10:11.000Z',
        latitude: -33.8,
        longitude: 151.2,
        count: 1,
        region: 1,
        sex: 1,
        time: 1,
        species: 3,
        notes: 'mine',
      },
      resolve: ['ev/ok'],
    });
    await until(() => rec.events.length === 1);
    const id = rec.events[0][1] as number;
    // The payload named no user, yet the row carries the first account's id: the insert takes it
    // from the stored user document. This is what ties the row to its user once somebody else
    // signs in.
    expect((await outbox2.selectRowById({ id })).user_id).toBe(accounts.first.id);

    // another user signs in: the row is kept, not listed, not sent
    await signIn('second');
    expect(await listed()).toEqual([]);
    expect(await submit(accounts.second.token)).toEqual(['ev/ok', EMPTY]);
    expect(server.uploads).toHaveLength(0);

    // its own user again: listed, and sent under their account
    await signIn('first');
    expect(await listed()).toEqual([id]);
    expect((await submit(token))[0]).toBe('ev/ok');
    expect(sent()).toEqual(['mine']);
    const theirs = (await getUserSightings({ token })) as { results: { notes: string }[] };
    expect(theirs.results.map((s) => s.notes)).toContain('mine');
  });

  test("another account's token under the stored user's document sends nothing: the upload fails, reported, and the rows stay for their user", async () => {
    await signIn('second');
    const theirs = await queueSighting(accounts.second.id);
    const nobodys = await queueSighting(null);
    // The document belongs to the second account and the token to the first. Sending would put the
    // second user's sighting, and the row that belongs to nobody, on the wrong account.
    const [id, failure] = await upload(DEFAULT, accounts.first.token);
    expect([id, failure]).toEqual([
      'ev/bad',
      conflict(OTHER_ACCOUNT, { 'user-id': accounts.second.id, 'token-user-id': accounts.first.id }),
    ]);
    // The check of the token is the only request: the round stops before it reads any sightings or
    // posts. The row without a user also stays unclaimed, so its own chance to be sent is not
    // lost.
    expect(server.requests.map((r) => r.url)).toEqual(['/api/user/detail/']);
    expect(server.uploads).toHaveLength(0);
    expect(await rowIds()).toEqual([theirs.id, nobodys.id]);
    expect((await outbox2.selectRowById({ id: nobodys.id })).user_id).toBeNull();

    // after a restart, the token the document was found to be the user's with sends; checked once only
    await restart();
    const submit = start();
    expect((await submit(accounts.second.token))[0]).toBe('ev/ok');
    expect((await submit(accounts.second.token))[0]).toBe('ev/ok');
    expect(sent()).toEqual([theirs.notes, nobodys.notes]);
    // One check was the refusal before the restart, the other the first round after it. The second
    // round with the same token adds none, because the document is by then known to belong to that
    // token's account.
    expect(server.requests.filter((r) => r.url === '/api/user/detail/')).toHaveLength(2);

    // and a token of another account is refused again, also once the document is bound
    const next = await queueSighting(accounts.second.id);
    expect(await submit(accounts.first.token)).toMatchObject([
      'ev/bad',
      { 'cognitect.anomalies/message': OTHER_ACCOUNT },
    ]);
    expect(await rowIds()).toEqual([next.id]);
    expect(server.uploads).toHaveLength(2);
  });

  test("a token found to be another account's is asked about once: later rounds with it answer so unasked, another token is asked about", async () => {
    await signIn('second');
    const theirs = await queueSighting(accounts.second.id);
    const submit = start();
    const refusal = conflict(OTHER_ACCOUNT, {
      'user-id': accounts.second.id,
      'token-user-id': accounts.first.id,
    });
    expect(await submit(accounts.first.token)).toEqual(['ev/bad', refusal]);
    // Only the first refusal comes through `reject`. The same answer then comes through `resolve`,
    // without a request, so repeated triggers with an unsuitable token neither load the service
    // nor fill the crash reports.
    expect(await submit(accounts.first.token)).toEqual(['ev/ok', refusal]);
    expect(await submit(accounts.first.token)).toEqual(['ev/ok', refusal]);
    const checks = () => server.requests.filter((r) => r.url === '/api/user/detail/').length;
    expect([checks(), server.uploads.length]).toEqual([1, 0]);

    expect((await submit(accounts.second.token))[0]).toBe('ev/ok');
    expect([checks(), sent()]).toEqual([2, [theirs.notes]]);
  });

  test('a row of another user is not offered to the one signed in', async () => {
    await signIn('first');
    const other = await queueSighting(accounts.second.id);
    const own = await queueSighting(accounts.first.id);
    const nobodys = await queueSighting(null);
    expect((await upload())[0]).toBe('ev/ok');
    // The other user's row has the lowest id and is passed over; "oldest" means the oldest of
    // those that the signed-in user may send. The user's own row goes first here because it was
    // queued before the one that belongs to nobody.
    expect(await rowIds()).toEqual([other.id, nobodys.id]);
    expect((await upload())[0]).toBe('ev/ok');
    expect(await rowIds()).toEqual([other.id]);
    expect(await upload()).toEqual(['ev/ok', EMPTY]);
    expect(sent()).toEqual([own.notes, nobodys.notes]);
  });
});

/**
 * Numbers the accounts of `withOwnService`, so that each call signs up under a new name: own1,
 * own2 and so on.
 */
let owners = 0;

/**
 * Runs `body` against a web service of its own (the client pointed at it while it runs), with an
 * account signed up there: its token and id.
 */
async function withOwnService(
  options: ServerOptions,
  body: (own: RunningServer, theirs: string, theirId: number) => Promise<void>,
): Promise<void> {
  // a web service for the test, not a React hook
  // eslint-disable-next-line react-hooks/rules-of-hooks
  const own = await useLocalService(options);
  // The service is closed even when the body throws, so a failed expectation does not leave it
  // running for the tests that follow.
  try {
    const { token: theirs, id } = await signUp(`own${++owners}`);
    await body(own, theirs, id);
  } finally {
    await own.close();
  }
}

/** Asks for uploads with `as`, one after another, until one answers "Outbox is empty" (`max` at most). */
async function roundsUntilEmpty(as: string, max: number, options = DEFAULT): Promise<unknown[][]> {
  // The rounds share one start and so the memory of one run. Two rows without a fault give three
  // answers: two uploads and the empty one. When `max` is reached first, the last answer is
  // something else, which is why callers check `at(-1)`.
  const submit = start(options);
  const answers: unknown[][] = [];
  while (answers.length < max && !isNotFound(answers.at(-1)?.[1])) answers.push(await submit(as));
  return answers;
}

/** The user's sightings on the web service: how many have each of the given notes, and how many `at`. */
async function onService(as: string, rows: readonly { notes: string }[], at?: string) {
  // Reads all the pages, and a failed read throws here instead of passing for an account without
  // sightings.
  const { results } = throwAnoms(await getAllUserSightings({ token: as }));
  return {
    each: rows.map((r) => results.filter((s) => s.notes === r.notes).length),
    at: results.filter((s) => s.sighting_date === at).length,
  };
}

/** A time and place that no other sighting of these tests has. */
const HERE = { sighting_date: '2020-01-02T03:04:00.000Z', latitude: -43.1, longitude: 147.9 };

describe('a web service whose lists send no whole-number "count"', () => {
  // A member whose value is undefined is left out of JSON text, so the lists arrive with no count
  // at all.
  const absent = () => undefined;
  const text = (n: number) => String(n);
  test.each<[string, (n: number) => unknown, Fault | undefined]>([
    ['without it', absent, undefined],
    ['with it as text', text, undefined],
    ["without it, the first post's answer lost", absent, { dropAfter: true }],
    ["with it as text, the first post's answer lost", text, { dropAfter: true }],
  ])(
    '%s: two queued sightings are each sent once, within a few rounds',
    async (_what, countMember, fault) => {
      await withOwnService({ countMember }, async (own, theirs) => {
        const rows = [await queueSighting(), await queueSighting()];
        if (fault) own.faults.inject('sighting/create/', fault);
        const answers = await roundsUntilEmpty(theirs, 5);
        // A lost answer adds one failed round at the front. Then come a round for each of the two
        // rows and the empty one: three answers, or four with the fault, within the limit of five.
        expect(answers.map((a) => a[0])).toEqual([...(fault ? ['ev/bad'] : []), 'ev/ok', 'ev/ok', 'ev/ok']);
        expect(answers.at(-1)).toEqual(['ev/ok', EMPTY]);
        expect(rows.map((r) => own.uploads.filter((u) => u.fields.notes === r.notes).length)).toEqual([1, 1]);
        expect((await onService(theirs, rows)).each).toEqual([1, 1]);
      });
    },
  );

  test.each<[string, Fault | undefined]>([
    ['answered', undefined],
    ['stored and its answer lost', { dropAfter: true }],
    ['cut before it was stored', { drop: true }],
  ])(
    'the account already holds an identical sighting; our post %s: ours is still sent, once (two copies)',
    async (_what, fault) => {
      await withOwnService({ countMember: absent }, async (own, theirs) => {
        await sentElsewhere(theirs, HERE);
        const row = await queueSighting(null, HERE);
        if (fault) own.faults.inject('sighting/create/', fault);
        expect((await roundsUntilEmpty(theirs, 4)).at(-1)).toEqual(['ev/ok', EMPTY]);
        // Two sightings at that time, one of them ours by its notes. Without a count from the
        // service, the upload must still tell the copy that was there before from the one it may
        // have sent.
        expect(await onService(theirs, [row], HERE.sighting_date)).toEqual({ each: [1], at: 2 });
      });
    },
  );
});

describe("the account changing while an attempt's outcome is unknown", () => {
  interface Meanwhile {
    /** The same sighting was on the account before the attempt (sent from another phone). */
    readonly identicalBefore?: boolean;
    /** A different sighting arrives on the account. */
    readonly added?: boolean;
    /** An older sighting leaves the account. */
    readonly olderRemoved?: boolean;
    /** What the service's pages send as "count". */
    readonly countMember?: (n: number) => unknown;
  }
  // The cases are chosen so that the number of sightings misleads. When an older one is removed
  // and ours is stored, the account goes from 1 to 2 and back to 1, as if nothing had arrived.
  // When a different one is added and ours is cut off, it goes from 2 to 3, as if ours had. The
  // last case sends 9007199254740991 each time, so the count never moves.
  test.each<[string, Meanwhile, Fault]>([
    ['an older sighting removed, our answer lost', { olderRemoved: true }, { dropAfter: true }],
    [
      'a different sighting added and an older one removed, our answer lost',
      { added: true, olderRemoved: true },
      { dropAfter: true },
    ],
    [
      'an identical sighting there before and a different one added, our post cut before it was stored',
      { identicalBefore: true, added: true },
      { drop: true },
    ],
    ['a "count" stuck near 2^53, our answer lost', { countMember: () => 2 ** 53 - 1 }, { dropAfter: true }],
  ])('%s: after a restart the service holds exactly one copy of ours', async (_what, meanwhile, fault) => {
    const { identicalBefore = false, added, olderRemoved, countMember } = meanwhile;
    await withOwnService(countMember ? { countMember } : {}, async (own, theirs) => {
      // There in every case, so that there is something to remove; it does not share the time and
      // place of ours.
      const older = await sentElsewhere(theirs);
      if (identicalBefore) await sentElsewhere(theirs, HERE);
      const row = await queueSighting(null, HERE);
      own.faults.inject('sighting/create/', fault);
      expect((await upload(DEFAULT, theirs))[0]).toBe('ev/bad');
      if (added) await sentElsewhere(theirs);
      if (olderRemoved) expect(own.removeSighting(older)).toBe(true);

      await restart();
      expect((await roundsUntilEmpty(theirs, 3)).at(-1)).toEqual(['ev/ok', EMPTY]);
      // Ours once, plus the identical copy in the case that begins with one. Fewer means that a
      // row was dropped unsent, more that it was posted twice.
      const expected = { each: [1], at: identicalBefore ? 2 : 1 };
      expect(await onService(theirs, [row], HERE.sighting_date)).toEqual(expected);
    });
  });

  test('a row a build without baselines left mid-attempt is judged as then: a matching copy not recorded as taken is its own', async () => {
    await withOwnService({}, async (own, theirs) => {
      const twice = await queueSighting(null, HERE);
      const row = await queueSighting(null, HERE);
      expect((await upload(DEFAULT, theirs))[0]).toBe('ev/ok');
      // its post stored, the answer lost, with the count that build recorded: no baseline
      own.faults.inject('sighting/create/', { dropAfter: true });
      expect((await upload(DEFAULT, theirs))[0]).toBe('ev/bad');
      // Puts the row in the state that the title describes: an attempt begun when the count was 1,
      // with no baseline stored.
      await executeP({
        sql: 'update outbox2 set attempt_baseline=null, attempt_at=1 where id=?',
        values: [row.id],
      });
      await restart();
      expect((await roundsUntilEmpty(theirs, 3)).at(-1)).toEqual(['ev/ok', EMPTY]);
      // Two matching copies are on the service and the phone has recorded one as taken, by the
      // first row. The other is therefore the second row's, so it is settled by a lookup and the
      // uploads stay at two.
      expect(await onService(theirs, [twice, row], HERE.sighting_date)).toEqual({ each: [1, 1], at: 2 });
      expect(own.uploads).toHaveLength(2);
    });
  });
});

describe('every request of a round has a time limit', () => {
  // The service holds its answer for 8 s against limits of 300 ms. A round that waited without a
  // limit would go past the 6 s allowed below and fail the test.
  const LIMITED = { timeoutMs: 300, readTimeoutMs: 300, deleteRetryDelaysMs: [] };
  test.each<[string, string, Fault]>([
    ['the check of the token', 'user/detail/', { delayMs: 8000 }],
    ["the first page of the user's sightings", 'user/sightings/', { delayMs: 8000 }],
    ['their second page', 'user/sightings/?page=2', { delayMs: 8000 }],
    ['the answer to the post (the sighting stored)', 'sighting/create/', { delayAfterMs: 8000 }],
  ])(
    '%s held 8 s: the round ends at its limit, a trigger meanwhile is answered, and each row is sent once',
    async (_what, path, held) => {
      await withOwnService({ pageSizes: { sightings: 1 } }, async (own, theirs, theirId) => {
        // two pages at least, and a sign-in whose token is not yet known to be theirs
        await sentElsewhere(theirs);
        // With one sighting a page, two sightings make a second page, which the case for '?page=2'
        // needs in order to meet its fault.
        await sentElsewhere(theirs);
        // The stored document makes the round check whose token it was given; that check is the
        // request held in the first case.
        await user2.insertRow({ payload: { id: theirId, sightings: [] } });
        const rows = [await queueSighting(), await queueSighting()];
        own.faults.inject(path, held);
        const rec = record('ev/ok', 'ev/bad', 'ev/end', 'ev/ok2', 'ev/end2');
        registerDeviceEffects({ upload: LIMITED });
        ask(fx.submitSightingFromOutbox2, { token: theirs, ...REPLIES });
        await sleep(100);
        // Asked for at 100 ms, while the first round still waits for its limit of 300 ms. It has
        // to get its busy answer as soon as that round ends, or one stalled request would block
        // later triggers too.
        ask(fx.submitSightingFromOutbox2, { token: theirs, resolve: ['ev/ok2'], finally: ['ev/end2'] });
        // both answered while the service still holds its answer
        await until(() => rec.events.length === 4, 6000);
        // Compared without regard to order, and with the `finally` events left out: the two
        // requests end close together.
        expect(rec.events).toEqual(
          expect.arrayContaining([
            ['ev/bad', expect.objectContaining({ 'cognitect.anomalies/message': NO_ANSWER_IN_TIME })],
            ['ev/ok2', busy(UNDER_WAY)],
          ]),
        );

        const answers = await roundsUntilEmpty(theirs, 4, LIMITED);
        // One round for each row and the empty one, under the same short limits. Where the post
        // was stored but its answer held, the first of these finds the sighting instead of sending
        // it again.
        expect(answers.map((a) => a[0])).toEqual(['ev/ok', 'ev/ok', 'ev/ok']);
        expect(rows.map((r) => own.uploads.filter((u) => u.fields.notes === r.notes).length)).toEqual([1, 1]);
        expect((await onService(theirs, rows)).each).toEqual([1, 1]);
      });
    },
    20_000,
  );
});

describe('stored-data effects', () => {
  test('insert records who queued the row; select-rows lists rows, an empty list when there are none', async () => {
    const rec = record('ev/ok', 'ev/bad');
    registerDeviceEffects();
    ask(fx.outbox2SelectRows, { resolve: ['ev/ok'] });
    await until(() => rec.events.length === 1);
    ask(fx.outbox2InsertRow, { payload: { count: 1 }, 'user-id': 4, resolve: ['ev/ok'], reject: ['ev/bad'] });
    await until(() => rec.events.length === 2);
    expect(rec.events[0]).toEqual(['ev/ok', []]);
    expect(rec.events[1][0]).toBe('ev/ok');
    expect((await outbox2.selectRowById({ id: rec.events[1][1] as number })).user_id).toBe(4);
  });

  /** Asks for the effect with `resolve` and `reject`, and resolves with the one event it answered. */
  async function reply(id: string, param: Record<string, unknown> = {}) {
    // Records and registers afresh for each call, so the one event waited for belongs to this
    // request and not to an earlier one.
    const rec = record('ev/ok', 'ev/bad');
    registerDeviceEffects();
    ask(id, { ...param, resolve: ['ev/ok'], reject: ['ev/bad'] });
    await until(() => rec.events.length === 1, 10000);
    return rec.events[0];
  }

  test('stored user document, token, reference data and user details answer through resolve, failures too', async () => {
    expect(await reply(fx.user2InsertRow, { payload: { id: 1, sightings: [] } })).toEqual([
      'ev/ok',
      undefined,
    ]);
    await reply(fx.user2InsertRow, { payload: { id: 2, sightings: [] } });
    // The second insert replaces the first document: one user is stored at a time, which is what
    // signing in as another account relies on.
    expect(await user2.selectRow()).toEqual({ id: 2, sightings: [] });

    expect((await reply(fx.keychainSetToken, { token: 't0k3n' }))[0]).toBe('ev/ok');
    expect(await getToken()).toBe('t0k3n');

    await reference2.createTable();
    server.faults.inject('category/', { status: 500, body: { detail: 'down' } });
    const [refId, refAnswer] = await reply(fx.reference2Fetch);
    // The failed fetch arrives through `resolve` as an anomaly, so a caller has to look at the
    // value and not at which event came. The next fetch meets no fault and gives an entity store.
    expect([refId, cat(refAnswer)]).toEqual(['ev/ok', 'cognitect.anomalies/fault']);
    expect(isEntityStore((await reply(fx.reference2Fetch))[1])).toBe(true);

    const [userId, details] = await reply(fx.getUserDetailsAndSightings, { token: 'not-a-token' });
    expect([userId, cat(details)]).toEqual(['ev/ok', 'cognitect.anomalies/forbidden']);
    expect(await reply(fx.getUserDetailsAndSightings, { token })).toMatchObject([
      'ev/ok',
      { username: 'uploader', sightings: expect.any(Array) },
    ]);
  });

  test('the thumbnail cache without a stored user document rejects with "No user profile"', async () => {
    const rec = record('ev/ok', 'ev/bad');
    registerDeviceEffects();
    ask(fx.user2CachePhoto160s, { resolve: ['ev/ok'], reject: ['ev/bad'] });
    await until(() => rec.events.length === 1);
    expect(rec.events[0]).toEqual([
      'ev/bad',
      {
        'cognitect.anomalies/category': 'cognitect.anomalies/not-found',
        'cognitect.anomalies/message': 'No user profile',
      },
    ]);
  });
});
