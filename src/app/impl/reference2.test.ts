/*
 * Runs the stored reference database through its whole life against a local web server: first
 * download, reading back, refresh, redirects and picture prefetch. One server serves all the tests
 * and its request log keeps growing, whereas the device, and with it the table, is new for each
 * test. `read` looks at the table first and falls through to the download, so a test sets up a row
 * or a server fault, makes the call, and then inspects the rows, the requests or the reports.
 */
import d from 'datascript';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { type RunningServer, startServer } from '../../../server/server';
import { useLocalService } from '../../../server/testing';
import { isAnomaly, isFault } from '../../cognitect/anomalies';
import { REDIRECT_ELSEWHERE } from '../../interop/http';
import { executeP } from '../../interop/sqlite';
import { installPlugins } from '../../platform';
import { type EntityStore, singletonId } from '../data/schema';
import { stringifyStore } from '../data/transit';
import {
  createTable,
  imagePrefetch,
  read,
  UNREADABLE_STORED_DATA,
  write,
  fetch as fetchReference,
} from './reference2';
import { deviceForEachTest } from './test-device';

let server: RunningServer;
beforeAll(async () => {
  server = await useLocalService();
});
afterAll(() => server.close());

/**
 * Must come before the hook below: before-hooks run in the order they are registered, and
 * `createTable` needs the device to be installed already.
 */
const { reports } = deviceForEachTest();
beforeEach(async () => {
  // The server outlives each test, so a fault left injected would otherwise reach the next one.
  server.faults.clear();
  // Encoding and decoding a database each log their elapsed time; this keeps the test output
  // quiet.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await createTable();
});
afterEach(() => {
  vi.restoreAllMocks();
});

const storedRows = async () => (await executeP({ sql: 'select * from reference2' })).rows ?? [];
const refreshMillis = (db: EntityStore) =>
  d.pull(db, '["app/data-refresh-millis"]', ['singleton/id', singletonId])?.['app/data-refresh-millis'];
/**
 * Leaves out the transaction of each datom, so two databases compare by entity, attribute and
 * value alone.
 */
const facts = (db: EntityStore) => d.datoms(db, ':eavt').map((f) => [f.e, f.a, f.v]);
/**
 * Counts from the start of the file, so only a difference between two readings says something
 * about one test.
 */
const referenceRequests = () => server.requests.filter((r) => r.url.startsWith('/api/')).length;

describe('reading', () => {
  test('an empty table downloads, stores one row and resolves the new database with its build time', async () => {
    const before = Date.now();
    const db = (await read()) as EntityStore;
    expect(isAnomaly(db)).toBe(false);
    expect(refreshMillis(db)).toBeGreaterThanOrEqual(before);
    expect(d.q('[:find (count ?e) . :where [?e "species/id"]]', db)).toBe(server.data.species.length);
    expect(await storedRows()).toHaveLength(1);
  });

  test('a stored row is decoded with the same schema and facts, and nothing is downloaded', async () => {
    // `fetchReference` also stores what it resolves, which gives the `read` below its row.
    const built = (await fetchReference()) as EntityStore;
    const requests = referenceRequests();
    const db = (await read()) as EntityStore;
    expect(referenceRequests()).toBe(requests);
    expect(facts(db)).toEqual(facts(built));
    // the schema came back too: lookups by identity and many-valued references work alike
    const id = server.data.species[0].id;
    const pulled = (store: EntityStore) =>
      d.pull(store, '["species/common-name" "species/category-list"]', ['species/id', id]);
    expect(pulled(db)).toEqual(pulled(built));
    expect(pulled(db)?.['species/category-list']).toEqual(expect.any(Array));
  });

  test('without the web service the download anomaly comes back and the table stays empty', async () => {
    // The anomaly is thrown before `build` and `write` are reached, hence the table that is still
    // empty at the end.
    server.faults.inject('species/', { status: 503 });
    const result = await read();
    expect(isAnomaly(result) && result['cognitect.anomalies/category']).toBe('cognitect.anomalies/busy');
    expect(await storedRows()).toEqual([]);
  });

  test('a species whose kept value is a JSON object or array is stored and read back as it came', async () => {
    const [first, ...rest] = server.data.species;
    const credit = { name: 'A. Diver', licence: ['CC-BY', { version: 4 }] };
    server.faults.inject('species/', {
      status: 200,
      body: { count: rest.length + 1, next: null, results: [{ ...first, image_credit: credit }, ...rest] },
    });
    const built = await read();
    expect(isAnomaly(built)).toBe(false);
    const db = (await read()) as EntityStore;
    expect(d.pull(db, '["species/image-credit"]', ['species/id', first.id])).toEqual({
      'species/image-credit': credit,
    });
    // Had the stored text failed to decode, the second `read` would have downloaded again and
    // still shown the credit. The empty reports prove that it came from the row.
    expect(reports).toEqual([]);
  });

  // NULL returns early as nothing stored and is not reported; the other two make `parsePayload`
  // throw, which is reported before the new download.
  test.each([
    ['NULL', null],
    ['text that cannot be decoded', '["~#datascript/DB", {"nonsense"'],
    ['database kept under another schema', stringifyStore(d.empty_db({ 'species/id': {} }))],
  ])('a stored %s counts as no database: it is downloaded again and overwritten', async (what, payload) => {
    await executeP({ sql: 'insert into reference2 (payload) values (?)', values: [payload] });
    const db = await read();
    expect(isAnomaly(db)).toBe(false);
    const rows = await storedRows();
    // One row and not two, because `write` deletes the old row in the same transaction as its
    // insert.
    expect(rows).toHaveLength(1);
    expect(rows[0].payload).not.toEqual(payload);
    expect(reports.map((r) => (r as Error).message)).toEqual(what === 'NULL' ? [] : [UNREADABLE_STORED_DATA]);
  });
});

describe('redirects', () => {
  test('a redirect to another origin ends the download before anything is asked there; nothing is stored', async () => {
    // A second running server has a port of its own and so another origin. `afterAll` does not
    // know it, hence the `finally`.
    const other = await startServer();
    try {
      server.faults.inject('species/', { redirect: `${other.url}species/`, status: 301 });
      const result = await read();
      expect(result).toMatchObject({
        'cognitect.anomalies/category': 'cognitect.anomalies/fault',
        'cognitect.anomalies/message': REDIRECT_ELSEWHERE,
        'cognitect.anomalies/data': { location: `${other.url}species/` },
      });
      expect(other.requests).toEqual([]);
      expect(await storedRows()).toEqual([]);
    } finally {
      await other.close();
    }
  });

  test("a redirect within the web service's origin (under its other name) is followed", async () => {
    // The same server and port under another host name, which a plain comparison of the origins
    // would take for a different place.
    const elsewhere = `${server.url.replace('127.0.0.1', 'localhost')}species/`;
    server.faults.inject('species/', { redirect: elsewhere, status: 307 });
    const db = (await read()) as EntityStore;
    expect(d.q('[:find (count ?e) . :where [?e "species/id"]]', db)).toBe(server.data.species.length);
    expect(await storedRows()).toHaveLength(1);
  });
});

describe('writing', () => {
  test('a refresh whose write fails resolves the fault "Unexpected error" and keeps the stored row', async () => {
    const first = (await fetchReference()) as EntityStore;
    await write(first);
    const [kept] = await storedRows();
    // The batch deletes the old row before it inserts, so the abort comes when the row is already
    // gone within the transaction; only a rollback brings it back.
    await executeP({
      sql: 'create trigger no_insert before insert on reference2 begin select raise(abort, "full"); end',
    });
    const result = await fetchReference();
    expect(isFault(result)).toBe(true);
    expect((result as Record<string, unknown>)['cognitect.anomalies/message']).toBe('Unexpected error');
    expect(await storedRows()).toEqual([kept]);
  });
});

describe('prefetching pictures', () => {
  test('category pictures first, then species thumbnails, then species pictures; a failure rejects', async () => {
    const db = (await fetchReference()) as EntityStore;
    const asked: string[] = [];
    installPlugins({
      images: {
        getSize: () => Promise.reject(new Error('unused')),
        prefetch: async (url) => {
          asked.push(url);
          return true;
        },
      },
    });
    await imagePrefetch(db);
    // 0 is a category picture, 1 a species thumbnail, 2 any other picture. The numbers rise in the
    // order of prefetching, so the sorted list must equal the list as asked.
    const group = (url: string) => (url.includes('/category/') ? 0 : url.endsWith('-160.png') ? 1 : 2);
    expect(asked.map(group)).toEqual([...asked.map(group)].sort());
    // An empty or partial list would also pass as sorted; this makes sure that all three groups
    // were asked for.
    expect(new Set(asked.map(group))).toEqual(new Set([0, 1, 2]));

    const failure = new Error('no picture');
    installPlugins({
      images: { getSize: () => Promise.reject(failure), prefetch: () => Promise.reject(failure) },
    });
    // The very same error object must come out, neither wrapped nor turned into an anomaly.
    await expect(imagePrefetch(db)).rejects.toBe(failure);
  });
});
