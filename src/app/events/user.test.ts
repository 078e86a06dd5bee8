/*
 * Runs the user events against the local web service and the phone's real stores, checking what
 * each leaves in the state, on the phone, in alerts and in crash reports. Tests start the events,
 * set the state outright, dispatch one event and wait for a later event of its chain to be
 * recorded before asserting. The sign-out and refresh tests go through the whole chain; the last
 * three dispatch a later event directly, with data of their own.
 */
import d from 'datascript';
import { beforeEach, expect, test, vi } from 'vitest';
import { dispatch, flush, getDb, resetDb } from '../../framework';
import { getToken, setToken } from '../../interop/keychain';
import { fx } from '../fx/ids';
import { until } from '../fx/test-helpers';
import * as user2 from '../impl/user2';
import { referenceStore } from '../subs/fixtures';
import { startEvents, type EventsRecord } from './test-helpers';
import { newAccount, setUpServiceAndDevice } from './test-app';

// each test waits for the local web service, which is slow while the whole suite runs
vi.setConfig({ testTimeout: 30_000 });

/**
 * Must stay ahead of the hook below: its own hook installs the fresh device on which the table is
 * then created. The server is set only once the suite's hooks run, so tests read it through the
 * returned object.
 */
const service = setUpServiceAndDevice();
beforeEach(async () => {
  await user2.createTable();
});

const OLD_DOC = { id: 9, email: 'old@example.org', region: 1, sightings: [] };
/**
 * An event is recorded before its handler runs, so seeing it here does not mean its state change
 * is in. That is why tests flush after waiting on it.
 */
const handled = (rec: EventsRecord, id: string) => rec.events.some((e) => e[0] === id);
const messages = (rec: EventsRecord) => rec.reports.map((r) => (r as Error).message);

/**
 * Replaces the whole state and writes nothing to the phone, so the token and document exist in
 * memory only.
 */
function signedIn(token: string) {
  resetDb({
    'ddb/state': referenceStore,
    'auth/token': token,
    'app/user2-data': OLD_DOC,
    'app/netinfo-state': 'online',
  });
}

test('sign-out clears token, user document, sightings lists and photo index, on the phone too; the outbox stays', async () => {
  const rec = startEvents();
  // Token and document are really stored first; otherwise the checks that they are gone from the
  // phone would pass without any sign-out.
  await setToken({ token: 'b'.repeat(40) });
  await user2.insertRow({ payload: OLD_DOC });
  const rows = [{ id: 1, payload: { species: 3 } }];
  resetDb({
    'auth/token': 'b'.repeat(40),
    'app/user2-data': OLD_DOC,
    'app/my-state': { 'my-state/sightings-data': [{ 'sighting/id': 1 }], 'my-map/tab': 1 },
    'app/media-cache': {
      'https://x/1.jpg': { fromUrl: 'https://x/1.jpg', toFile: '/f', width: 1, height: 1 },
    },
    'app/outbox2-data': rows,
  });
  dispatch(['app.events/home.logout-press']);
  await until(() => handled(rec, 'app.events/logout.resolve'), 20000);
  await flush();
  // Compares the whole state, so any other key that kept a value fails the test, not just the four
  // that sign-out removes.
  expect(getDb()).toEqual({ 'app/outbox2-data': rows });
  expect(await getToken()).toBeUndefined();
  await expect(user2.selectRow()).rejects.toMatchObject({ 'cognitect.anomalies/message': 'No user profile' });
  expect(rec.user).toBeNull();
  expect(rec.reports).toEqual([]);
});

test('a refused token signs the user out, with one crash report', async () => {
  const rec = startEvents();
  signedIn('c'.repeat(40));
  dispatch(['app.events/load-user']);
  // The refusal arrives as an answer to load-user.resolve, which dispatches the sign-out and the
  // report but no alert.
  await until(() => handled(rec, 'app.events/logout.resolve'), 20000);
  await flush();
  expect(getDb()).not.toHaveProperty('auth/token');
  expect(getDb()).not.toHaveProperty('app/user2-data');
  expect(messages(rec)).toEqual(['Unexpected error loading user data']);
  expect(rec.asked(fx.alertModal)).toEqual([]);
});

test.each<[string, number, string, string[]]>([
  ['busy', 503, 'Busy', []],
  ['a server fault', 500, 'Fault', ['Unexpected error loading user data']],
  ['not found', 404, 'Not Found', ['Unexpected error loading user data']],
])('a refresh answered %s tells the user and signs nobody out', async (_name, status, title, reports) => {
  const rec = startEvents();
  const { token } = await newAccount();
  signedIn(token);
  // Injected only after the account exists, because creating one fetches the user details too.
  service.server.faults.inject('user/detail/', { status, body: { detail: 'no' } });
  dispatch(['app.events/load-user']);
  await until(() => handled(rec, 'app.events/load-user.resolve'), 20000);
  await flush();
  expect(rec.asked(fx.alertModal)).toMatchObject([{ title }]);
  expect(getDb()).toMatchObject({ 'auth/token': token, 'app/user2-data': OLD_DOC });
  // Busy counts as passing and is only shown; 500 and 404 are shown and also reported once.
  expect(messages(rec)).toEqual(reports);
  expect(handled(rec, 'app.events/logout')).toBe(false);
});

test('a dropped connection is reported to the user and keeps them signed in', async () => {
  const rec = startEvents();
  const { token } = await newAccount();
  signedIn(token);
  service.server.faults.inject('user/detail/', { drop: true });
  dispatch(['app.events/load-user']);
  // A lost connection also comes back as an anomaly through resolve, not through reject.
  await until(() => handled(rec, 'app.events/load-user.resolve'), 20000);
  await flush();
  expect(rec.asked(fx.alertModal)).toHaveLength(1);
  expect(getDb()['auth/token']).toBe(token);
});

test('a refreshed document is stored in the state and on the phone, then the photos are cached', async () => {
  const rec = startEvents();
  const { token } = await newAccount();
  signedIn(token);
  dispatch(['app.events/load-user']);
  // The last link of the chain: storing the document starts the thumbnails, and their result
  // starts the photos.
  await until(() => handled(rec, 'app.events/load-sighting-photos.resolve'), 20000);
  await flush();
  const doc = getDb()['app/user2-data'] as Record<string, unknown>;
  expect(doc).toMatchObject({ email: expect.stringContaining('@example.org'), sightings: [] });
  expect(await user2.selectRow()).toEqual(doc);
  // no sighting has a photo: the index stays as it was
  expect(getDb()).not.toHaveProperty('app/media-cache');
  expect(rec.reports).toEqual([]);
});

test('a document that answers a request made before a sign-out is not stored again', async () => {
  const rec = startEvents();
  // No token in the state stands for the sign-out that happened while the request was under way.
  resetDb({ 'ddb/state': referenceStore });
  dispatch(['app.events/load-user.resolve', OLD_DOC]);
  await flush();
  expect(getDb()).not.toHaveProperty('app/user2-data');
  expect(rec.asked(fx.user2InsertRow)).toEqual([]);
});

test("the user's sightings list is rebuilt newest first, each with its cached thumbnail", async () => {
  startEvents();
  const thumb = 'https://t.example/p/501-160.jpg';
  resetDb({
    'ddb/state': referenceStore,
    'app/user2-data': {
      sightings: [
        { id: 501, sighting_date: '2024-03-01T10:00:00', photo160_url: thumb, species_id: 101 },
        { id: 502, sighting_date: '2024-03-02T10:00:00', species_id: 101 },
      ],
    },
    'app/media-cache': { [thumb]: { fromUrl: thumb, toFile: '/cache/501-160.jpg', width: 160, height: 80 } },
  });
  dispatch(['app.events/load-sightings-data']);
  await flush();
  const list = (getDb()['app/my-state'] as Record<string, Record<string, unknown>[]>)[
    'my-state/sightings-data'
  ];
  // Given oldest first, so the expected order proves the sorting. Sighting 501 is now second, with
  // ratio 160 / 80 = 2; 502 has no thumbnail address and so gets no file.
  expect(list.map((s) => s['sighting/id'])).toEqual([502, 501]);
  expect(list[1]).toMatchObject({
    'sighting/photo160-file': '/cache/501-160.jpg',
    'sighting/photo-aspect-ratio': 2,
  });
  expect(list[0]).not.toHaveProperty('sighting/photo160-file');
});

test("a new document's sightings are joined with the guide ahead, once; the map then opens on them", async () => {
  const rec = startEvents();
  signedIn('d'.repeat(40));
  // a guide of its own, in which no other test has looked a species up
  resetDb({ ...getDb(), 'ddb/state': d.db_with(referenceStore, [{ 'region/id': 7001 }]) });
  // One sighting a minute, from id 600 at 10:00 to id 719 at 11:59, all of one species, so a
  // single lookup can serve all 120.
  const sightings = Array.from({ length: 120 }, (_, i) => ({
    id: 600 + i,
    sighting_date: `2024-03-01T${String(10 + Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
    species_id: 101,
  }));
  const pulls = vi.spyOn(d, 'pull');
  const speciesLookups = () =>
    pulls.mock.calls.filter(([, pattern]) => String(pattern).includes('species/')).length;
  // asked for each new list of sightings, not for a document with the same list
  dispatch(['app.events/load-user.resolve', { ...OLD_DOC, sightings }]);
  await flush();
  // Same array in a new document: lists are compared by identity, so no join is asked for. The
  // copy below has equal contents but is a new array, and does ask.
  dispatch(['app.events/load-user.resolve', { ...OLD_DOC, email: 'new@example.org', sightings }]);
  await flush();
  expect(rec.asked(fx.joinSightingsAhead)).toHaveLength(1);
  dispatch(['app.events/load-user.resolve', { ...OLD_DOC, sightings: [...sightings] }]);
  await flush();
  expect(rec.asked(fx.joinSightingsAhead)).toHaveLength(2);
  // the join ahead looks the one species up once; the map opened then joins nothing again
  await until(() => speciesLookups() >= 1, 10_000);
  dispatch(['app.events/setup-route', 'app.screens/my-map']);
  await flush();
  // Still one after two joins and the opening of the map: the later ones reuse the first lookup.
  expect(speciesLookups()).toBe(1);
  pulls.mockRestore();
  const listed = (getDb()['app/my-state'] as Record<string, Record<string, unknown>[]>)[
    'my-state/sightings-data'
  ];
  expect(listed.map((s) => s['sighting/id'])).toEqual(sightings.map((s) => s.id).reverse());
  expect(listed[0]).toMatchObject({
    'sighting/id': 719,
    'sighting/species': { 'species/common-name': 'Striped trumpeter' },
  });
});
