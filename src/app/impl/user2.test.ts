/*
 * Checks the one-row store of the user's document, the binding of a token digest to it, and the
 * photo cache that works from it. The cache functions take no sightings as arguments: they read
 * them from the stored row, so each cache test inserts a document first and then looks at the
 * entries, the files, the reports or the server's request log. That log runs on from test to test,
 * so counts are taken relative to an earlier reading.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../../../server/server';
import { isNotFound } from '../../cognitect/anomalies';
import { fileExists, readDir } from '../../interop/fs';
import { executeP } from '../../interop/sqlite';
import { plugin } from '../../platform';
import {
  bindToken,
  cachePhoto160s,
  cachePhotos,
  CACHE_TURNS,
  createDirectory,
  createTable,
  deleteRow,
  download,
  hashToken,
  insertRow,
  mediaPath,
  NO_USER_PROFILE,
  photo160Path,
  photoPath,
  selectRow,
  selectSignIn,
} from './user2';
import { deviceForEachTest } from './test-device';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const { reports } = deviceForEachTest();
// Runs after the device's own hook, registered above, since both the directory and the table are
// made on that device.
beforeEach(async () => {
  server.faults.clear();
  await createDirectory();
  await createTable();
});

const picture = (id: number) => `${server.origin}/media/species/${id}.png`;
const thumbnail = (id: number) => `${server.origin}/media/species/${id}-160.png`;

describe('the stored document', () => {
  test('an empty table has no profile; a document comes back whole; a second replaces the first', async () => {
    await expect(selectRow()).rejects.toSatisfy(
      (a) =>
        isNotFound(a) && (a as Record<string, unknown>)['cognitect.anomalies/message'] === NO_USER_PROFILE,
    );
    await insertRow({
      payload: { id: 1, first_name: 'Ann', sightings: [{ id: 3, nested: { a: [1, null] } }] },
    });
    await insertRow({ payload: { id: 2, first_name: 'Bo', sightings: [] } });
    expect(await selectRow()).toEqual({ id: 2, first_name: 'Bo', sightings: [] });
    await deleteRow();
    await expect(selectRow()).rejects.toSatisfy(isNotFound);
  });

  test('a replacement whose insert fails leaves the earlier document', async () => {
    await insertRow({ payload: { id: 1 } });
    // `JSON.stringify` gives undefined here, so `insertRow` throws before its batch starts and no
    // statement touches the earlier row.
    const bad = { toJSON: () => undefined } as never; // serialises to nothing: refused
    await expect(insertRow({ payload: bad })).rejects.toBeDefined();
    expect(await selectRow()).toEqual({ id: 1 });
  });
});

describe('the stored sign-in', () => {
  test('a token bound to the document stays bound to documents of the same user, and to no other', async () => {
    const hash = await hashToken('t0k3n');
    // SHA-256 gives 32 bytes, each written as two digits: 64 characters.
    expect(hash).toMatch(/^[0-9a-f]{64}$/);
    expect(hash).not.toContain('t0k3n');
    await insertRow({ payload: { id: 1, sightings: [] } });
    expect(await selectSignIn()).toEqual({ document: { id: 1, sightings: [] }, tokenHash: null });
    // The row carries user id 1, so the condition becomes 1 = 2 and no row is updated.
    await bindToken({ userId: 2, tokenHash: hash });
    expect((await selectSignIn()).tokenHash).toBeNull();
    await bindToken({ userId: 1, tokenHash: hash });
    // The insert copies the digest from the row with the same user id, and only then is the old
    // row deleted; the other order would lose the binding.
    await insertRow({ payload: { id: 1, first_name: 'Ann', sightings: [] } });
    expect(await selectSignIn()).toEqual({
      document: { id: 1, first_name: 'Ann', sightings: [] },
      tokenHash: hash,
    });
    await insertRow({ payload: { id: 2, sightings: [] } });
    expect(await selectSignIn()).toEqual({ document: { id: 2, sightings: [] }, tokenHash: null });
    // The digest went with user 1's old row when user 2's document replaced it, so coming back to
    // user 1 does not revive it.
    await insertRow({ payload: { id: 1, sightings: [] } });
    expect((await selectSignIn()).tokenHash).toBeNull();
    expect((await executeP({ sql: 'select count(*) as n from user2' })).rows).toEqual([{ n: 1 }]);
  });

  test('a table made by an earlier version gains the columns; its document is bound to no token until one is bound to it', async () => {
    await executeP({ sql: 'drop table user2' });
    await executeP({ sql: 'create table user2 (payload)' });
    await executeP({ sql: 'insert into user2 (payload) values (?)', values: ['{"id":1}'] });
    await createTable();
    // The second call finds both columns in place already and must still resolve.
    await createTable();
    expect(await selectSignIn()).toEqual({ document: { id: 1 }, tokenHash: null });
    // The old row has no user id, so `coalesce` falls back to the given 1 and the row matches. The
    // update also writes that id, which lets the next insert find the digest.
    await bindToken({ userId: 1, tokenHash: 'h' });
    await insertRow({ payload: { id: 1, sightings: [] } });
    expect((await selectSignIn()).tokenHash).toBe('h');
  });
});

describe('the photo cache', () => {
  test('thumbnails and photos are downloaded once and measured; sightings without a URL are skipped', async () => {
    await insertRow({
      payload: {
        id: 1,
        sightings: [
          { id: 10, photo_url: picture(1), photo160_url: thumbnail(1) },
          { id: 11, photo_url: picture(2) },
          { id: 12 },
        ],
      },
    });
    // Only sighting 10 has a thumbnail address; 11 and 12 start nothing and leave no gap in the
    // list.
    expect(await cachePhoto160s()).toEqual([
      { fromUrl: thumbnail(1), toFile: photo160Path(10), width: 160, height: 120 },
    ]);
    expect(await cachePhotos()).toEqual([
      { fromUrl: picture(1), toFile: photoPath(10), width: 320, height: 240 },
      { fromUrl: picture(2), toFile: photoPath(11), width: 320, height: 240 },
    ]);
    const fetched = server.requests.length;
    // The files exist by now, so they are measured again without a request.
    expect((await cachePhotos())?.map((e) => e.width)).toEqual([320, 320]);
    expect(server.requests.length).toBe(fetched);
  });

  test('a document without sightings, or without photo URLs, caches nothing', async () => {
    await insertRow({ payload: { id: 1 } });
    expect(await cachePhotos()).toBeUndefined();
    await insertRow({ payload: { id: 1, sightings: [{ id: 4 }] } });
    expect(await cachePhoto160s()).toBeUndefined();
  });

  test('one failing photo is reported and leaves nothing behind; the others keep their entries', async () => {
    server.faults.inject('/media/species/2.png', { status: 500, body: 'down' });
    // This download succeeds, so the failure comes only when the temporary file is measured,
    // before it would be moved into place.
    server.faults.inject('/media/species/3.png', {
      status: 200,
      body: 'not a picture',
      contentType: 'image/png',
    });
    await insertRow({
      payload: {
        sightings: [
          { id: 1, photo_url: picture(1) },
          { id: 2, photo_url: picture(2) },
          { id: 3, photo_url: picture(3) },
        ],
      },
    });
    expect((await cachePhotos())?.map((e) => e.toFile)).toEqual([photoPath(1)]);
    // One report for each failed photo; clearing up the temporary files added none.
    expect(reports).toHaveLength(2);
    expect((await readDir({ path: mediaPath() })).map((e) => e.name)).toEqual(['sighting-1-photo']);
    expect(await readDir({ path: plugin('fs').temporaryDirectoryPath })).toEqual([]);
  });

  // The string '7' is refused too, as the id must be a number. An undefined id vanishes from the
  // JSON text, so that sighting is read back with no id at all.
  test.each([[-1], [1.5], ['7'], ['../../x'], [undefined]])(
    'a sighting id %j makes no file name: its photos are skipped and reported',
    async (id) => {
      await insertRow({
        payload: {
          sightings: [
            { id, photo_url: picture(1) },
            { id: 5, photo_url: picture(1) },
          ],
        },
      });
      expect((await cachePhotos())?.map((e) => e.toFile)).toEqual([photoPath(5)]);
      expect(reports).toHaveLength(1);
    },
  );

  test('an existing file is measured, not fetched; no address starts nothing', async () => {
    // Thumbnail bytes are put under a photo's name, so a width of 160 below can only come from
    // measuring this file. The request made here is why `before` is read afterwards.
    await plugin('fs').writeBytes(photoPath(8), (await (await fetch(thumbnail(1))).bytes()) as Uint8Array);
    const before = server.requests.length;
    expect(await download({ fromUrl: 'http://example.invalid/x.png', toFile: photoPath(8) })).toEqual({
      fromUrl: 'http://example.invalid/x.png',
      toFile: photoPath(8),
      width: 160,
      height: 120,
    });
    expect(server.requests.length).toBe(before);
    // Not awaited: without an address `download` returns undefined itself, not a promise.
    expect(download({ fromUrl: undefined, toFile: photoPath(9) })).toBeUndefined();
    expect(await fileExists({ path: photoPath(9) })).toBe(false);
  });

  test("a few photos download at a time, the newest sightings first; the entries keep the sightings' order", async () => {
    // nine sightings in no order of date, each photo answered late
    const days = [3, 9, 1, 7, 5, 8, 2, 6, 4];
    const sightings = days.map((day, i) => ({
      id: i + 1,
      photo_url: picture(i + 1),
      sighting_date: `2024-01-0${day}T10:00:00Z`,
    }));
    for (let i = 1; i <= days.length; i++) server.faults.inject(`/media/species/${i}.png`, { delayMs: 500 });
    await insertRow({ payload: { id: 1, sightings } });
    const from = server.requests.length;
    const asked = () =>
      server.requests.slice(from).flatMap((r) => (r.url.startsWith('/media/species/') ? [r.url] : []));
    const cached = cachePhotos();
    await expect.poll(() => asked().length).toBe(CACHE_TURNS);
    // 300 ms is shorter than the 500 ms for which each answer is held, so no turn has been freed
    // yet and a fifth request would mean the limit is not kept.
    await new Promise((wait) => setTimeout(wait, 300));
    // the first turns are still held: no further download has started
    expect(asked()).toHaveLength(CACHE_TURNS);
    // The days 9, 8, 7 and 6 belong to sightings 2, 6, 4 and 8, so those four must be asked for
    // first. They are compared as a set because they start together.
    const newest = [...sightings].sort((a, b) => b.sighting_date.localeCompare(a.sighting_date));
    expect(new Set(asked())).toEqual(
      new Set(newest.slice(0, CACHE_TURNS).map((s) => `/media/species/${s.id}.png`)),
    );
    // The entries return to the document's order, 1 to 9, although the downloads ran by date.
    expect((await cached)?.map((e) => e.toFile)).toEqual(sightings.map((s) => photoPath(s.id)));
    expect(asked()).toHaveLength(days.length);
  });
});
