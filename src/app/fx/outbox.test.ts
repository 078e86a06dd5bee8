import { rm, writeFile } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { RunningServer } from '../../../server/server';
import { useLocalService } from '../../../server/testing';
import { isNotFound } from '../../cognitect/anomalies';
import { addEventListener } from '../../interop/netinfo';
import { getToken } from '../../interop/keychain';
import { setNetworkSubscribe } from '../../interop/promise';
import * as sentry from '../../interop/sentry';
import { apiTokenAuth, registerUser } from '../../interop/tidara-api';
import { installPlugins, plugin } from '../../platform';
import { useNodeDevice } from '../../platform/node-test-env';
import { fileUri } from '../../platform/paths';
import type { PluginDatabase, SqlitePlugin } from '../../platform/sqlite-plugin';
import { png3x2 } from '../../platform/test-images';
import * as outbox2 from '../impl/outbox2';
import * as reference2 from '../impl/reference2';
import * as user2 from '../impl/user2';
import { isEntityStore } from '../../interop/print';
import { fx } from './ids';
import { isRemovalFailure } from './outbox';
import { registerDeviceEffects } from './registry';
import { ask, fakeNetwork, record, until } from './test-helpers';

let server: RunningServer;
let device: Awaited<ReturnType<typeof useNodeDevice>>;
let net: ReturnType<typeof fakeNetwork>;
let token: string;
const failing = { deletes: 0, marks: 0 };

/**
 * The device's SQLite, whose outbox deletions fail while `failing.deletes` counts down, and whose
 * marks of a posted row while `failing.marks` does.
 */
function flakySqlite(base: SqlitePlugin): SqlitePlugin {
  return {
    ...base,
    openDatabase(config, onSuccess, onError) {
      base.openDatabase(
        config,
        (db) => {
          const wrapped: PluginDatabase = {
            executeSql(sql, values, ok, fail) {
              if (sql.startsWith('delete from outbox2') && failing.deletes-- > 0)
                return fail({ code: 5, message: 'database is locked' });
              if (sql.startsWith('update outbox2 set posted_at') && failing.marks-- > 0)
                return fail({ code: 5, message: 'database is locked' });
              db.executeSql(sql, values, ok, fail);
            },
            sqlBatch: (statements, ok, fail) => db.sqlBatch(statements, ok, fail),
            close: (ok, fail) => db.close(ok, fail),
          };
          onSuccess(wrapped);
        },
        onError,
      );
    },
  };
}

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  server = await useLocalService();
  await registerUser({ data: { username: 'uploader', password: 'secret1', email: 'up@example.org' } });
  token = ((await apiTokenAuth({ username: 'uploader', password: 'secret1' })) as { token: string }).token;
});
afterAll(() => server.close());
beforeEach(async () => {
  server.faults.clear();
  server.uploads.length = 0;
  failing.deletes = 0;
  failing.marks = 0;
  net = fakeNetwork();
  device = await useNodeDevice({ netinfo: net.plugin });
  installPlugins({ sqlite: flakySqlite(plugin('sqlite')) });
  setNetworkSubscribe(addEventListener);
  await Promise.all([outbox2.createDirectory(), outbox2.createTable(), user2.createTable()]);
});
afterEach(async () => {
  sentry.setSink();
  vi.restoreAllMocks();
  await device.cleanup();
});

let photos = 0;
async function queue(userId: number | null = null): Promise<{ id: number; photo: string; notes: string }> {
  const photo = `${outbox2.outboxPath()}/photo-${++photos}.png`;
  const notes = `sighting ${photos}`; // tells the uploads apart
  await writeFile(photo, png3x2());
  const payload = {
    photo_url: { uri: fileUri(photo), type: 'image/png', name: `photo-${photos}.png` },
    sighting_date: '2021-03-04T05:06:07.089Z',
    latitude: -42.88,
    longitude: 147.32,
    count: 1,
    notes,
    accuracy: 3,
    region: 1,
    sex: 1,
    time: 1,
    species: 12,
  };
  return { id: await outbox2.insertRow({ payload, userId }), photo, notes };
}

const REPLIES = { resolve: ['ev/ok'], reject: ['ev/bad'], finally: ['ev/end'] };

/**
 * Registers the effects afresh, as a start of the app does, and resolves a function that asks for one
 * upload and resolves the event it answered besides `finally`.
 */
function start(options = { timeoutMs: 60000, deleteRetryDelaysMs: [1, 1] }) {
  const rec = record('ev/ok', 'ev/bad', 'ev/end');
  registerDeviceEffects({ upload: options });
  return async () => {
    const before = rec.events.length;
    ask(fx.submitSightingFromOutbox2, { token, ...REPLIES });
    await until(() => rec.events.length === before + 2, 10000);
    expect(rec.events[before + 1]).toEqual(['ev/end', undefined]);
    return rec.events[before];
  };
}

/** One upload, right after a start. */
const upload = (options?: Parameters<typeof start>[0]) => start(options)();

const EMPTY = {
  'cognitect.anomalies/category': 'cognitect.anomalies/not-found',
  'cognitect.anomalies/message': 'Outbox is empty',
};
const rowIds = async () => (await outbox2.selectRows()).map((r) => r.id);
const cat = (x: unknown) => (x as Record<string, unknown>)['cognitect.anomalies/category'];

describe('upload of the oldest queued sighting', () => {
  test('success: the web service gets it, and exactly that row and its photo leave the phone', async () => {
    const first = await queue();
    const second = await queue();
    const [id] = await upload();
    expect(id).toBe('ev/ok');
    expect(server.uploads).toHaveLength(1);
    expect(await rowIds()).toEqual([second.id]);
    await expect(writeFile(first.photo, '', { flag: 'wx' })).resolves.toBeUndefined();
  });

  test('an empty outbox answers resolve with "Outbox is empty" and sends nothing', async () => {
    expect(await upload()).toEqual(['ev/ok', EMPTY]);
    expect(server.uploads).toHaveLength(0);
  });

  test('a refused row answers reject with the anomaly and stays first', async () => {
    const row = await queue();
    server.faults.inject('sighting/create/', { status: 400, body: { species: ['Unknown species'] } });
    const [id, failure] = await upload();
    expect([id, cat(failure)]).toEqual(['ev/bad', 'cognitect.anomalies/incorrect']);
    expect(await rowIds()).toEqual([row.id]);
  });

  test('a missing photo answers reject with "File doesn\'t exist" and the row stays', async () => {
    const row = await queue();
    await rm(row.photo);
    const [id, failure] = await upload();
    expect(id).toBe('ev/bad');
    expect(failure).toMatchObject({ 'cognitect.anomalies/message': "File doesn't exist" });
    expect(await rowIds()).toEqual([row.id]);
  });

  test('the network lost mid-upload: the request is let settle, and the sighting is taken', async () => {
    await queue();
    server.faults.inject('sighting/create/', { delayMs: 300 });
    const rec = record('ev/ok', 'ev/bad', 'ev/end');
    registerDeviceEffects();
    ask(fx.submitSightingFromOutbox2, { token, ...REPLIES });
    await new Promise((r) => setTimeout(r, 100));
    net.report({ isInternetReachable: false });
    await until(() => rec.events.length === 2);
    expect(rec.events[0][0]).toBe('ev/ok');
    expect(await rowIds()).toEqual([]);
  });

  test('an upload that does not settle within its time limit is aborted and answered interrupted', async () => {
    const row = await queue();
    server.faults.inject('sighting/create/', { delayMs: 800 });
    const [id, failure] = await upload({ timeoutMs: 100, deleteRetryDelaysMs: [] });
    expect([id, cat(failure)]).toEqual(['ev/bad', 'cognitect.anomalies/interrupted']);
    expect(await rowIds()).toEqual([row.id]);
    await new Promise((r) => setTimeout(r, 900));
  });

  test('a deletion failing after the post is retried and answered as a removal failure; after a restart the row is removed, never posted again', async () => {
    const row = await queue();
    const next = await queue();
    failing.deletes = 3;
    const [id, failure] = await upload();
    expect(id).toBe('ev/bad');
    expect(isRemovalFailure(failure)).toBe(true);
    expect(await outbox2.selectPostedIds()).toEqual([row.id]);
    expect(await rowIds()).toEqual([next.id]);

    // after a restart the removal fails again: the upload answers so, and posts nothing
    failing.deletes = 2;
    const [againId, again] = await upload({ timeoutMs: 60000, deleteRetryDelaysMs: [1] });
    expect([againId, isRemovalFailure(again)]).toEqual(['ev/bad', true]);
    expect(server.uploads).toHaveLength(1);

    // and after another restart the row is removed with its photo before the next one is posted
    expect((await upload())[0]).toBe('ev/ok');
    expect(server.uploads.map((u) => u.fields.notes)).toEqual([row.notes, next.notes]);
    expect(await outbox2.selectPostedIds()).toEqual([]);
    await expect(outbox2.selectRowById({ id: row.id })).rejects.toSatisfy(isNotFound);
    await expect(writeFile(row.photo, '', { flag: 'wx' })).resolves.toBeUndefined();
    expect(await upload()).toEqual(['ev/ok', EMPTY]);
    expect(server.uploads).toHaveLength(2);
  });

  test('a posted row that cannot even be marked is kept in memory: the same run removes it before posting anything', async () => {
    const row = await queue();
    const next = await queue();
    failing.deletes = 3;
    failing.marks = 3;
    const submit = start();
    expect(isRemovalFailure((await submit())[1])).toBe(true);
    expect(await outbox2.selectPostedIds()).toEqual([]);

    expect((await submit())[0]).toBe('ev/ok');
    expect(server.uploads).toHaveLength(2);
    expect(await rowIds()).toEqual([]);
    await expect(outbox2.selectRowById({ id: row.id })).rejects.toSatisfy(isNotFound);
    await expect(outbox2.selectRowById({ id: next.id })).rejects.toSatisfy(isNotFound);
  });

  test('only rows queued by the signed-in user or by nobody are taken, oldest first', async () => {
    await user2.insertRow({ payload: { id: 7, sightings: [] } });
    const other = await queue(9);
    const own = await queue(7);
    const nobodys = await queue(null);
    expect((await upload())[0]).toBe('ev/ok');
    expect(await rowIds()).toEqual([other.id, nobodys.id]);
    expect((await upload())[0]).toBe('ev/ok');
    expect(await rowIds()).toEqual([other.id]);
    expect((await upload())[1]).toMatchObject({ 'cognitect.anomalies/message': 'Outbox is empty' });
    expect(own.id).toBeLessThan(nobodys.id);
  });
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
    expect((await outbox2.selectRowQueuedBy({ userId: 4 })).id).toBe(rec.events[1][1]);
  });

  /** Asks for the effect with `resolve` and `reject`, and resolves with the one event it answered. */
  async function reply(id: string, param: Record<string, unknown> = {}) {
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
    expect(await user2.selectRow()).toEqual({ id: 2, sightings: [] });

    expect((await reply(fx.keychainSetToken, { token: 't0k3n' }))[0]).toBe('ev/ok');
    expect(await getToken()).toBe('t0k3n');

    await reference2.createTable();
    server.faults.inject('category/', { status: 500, body: { detail: 'down' } });
    const [refId, refAnswer] = await reply(fx.reference2Fetch);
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
