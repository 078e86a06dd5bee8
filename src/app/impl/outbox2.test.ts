/*
 * Exercises the outbox against an SQL table and photo files, following rows from being queued
 * through attempts, setting aside and posting to deletion. Before each test the directory is
 * created and its path kept in the shared `dir`, then the tables are made; payload photo URIs are
 * built from that path. Most tests write through the store's own functions and read back through
 * its selectors, while raw SQL is used where a state can't be reached that way: older table
 * layouts, damaged payloads, a lost table or a full record. Expected ids such as 1, 2, 3 depend on
 * each test starting with an empty table.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { incorrect, isNotFound } from '../../cognitect/anomalies';
import { fileExists, internalFilePath } from '../../interop/fs';
import { executeP } from '../../interop/sqlite';
import { installPlugins, plugin } from '../../platform';
import { png3x2 } from '../../platform/test-images';
import {
  createDirectory,
  createTable,
  deleteRowById,
  insertRow,
  clearAttempt,
  markPosted,
  NO_ROW_BY_ID,
  OUTBOX_EMPTY,
  PHOTO_OUTSIDE,
  recordAttempt,
  selectPostedIds,
  selectRow,
  selectRowById,
  selectRowFor,
  selectRows,
  selectTaken,
  setAside,
  TAKEN_KEPT,
  UNREADABLE,
} from './outbox2';
import { deviceForEachTest } from './test-device';

// Called before the `beforeEach` below is registered, because vitest runs such hooks in the order
// they were defined and the directory and tables need a device to be made on.
deviceForEachTest();
let dir: string;
beforeEach(async () => {
  dir = await createDirectory();
  await createTable();
});

/** Marks the row taken from nobody (its sighting is recorded as taken from nobody). */
const mark = async (id: number) =>
  markPosted({ id, userId: null, payload: (await selectRowById({ id })).payload });

/** A payload whose photo lies in the outbox directory (written when `withFile`). */
async function payloadWithPhoto(name: string, withFile = true) {
  // With `withFile` false the payload names a file that was never written, which is how a test
  // reaches the 'missing' result of a deletion.
  if (withFile) await plugin('fs').writeBytes(`${dir}/${name}`, png3x2());
  return {
    species: 12,
    comment: 'seen off the jetty',
    photo_url: { uri: `file://${dir}/${name}`, type: 'image/png', name },
  };
}

describe('queueing and reading', () => {
  test('an empty outbox: no rows, and select-row rejects with "Outbox is empty"', async () => {
    expect(await selectRows({ userId: null })).toEqual([]);
    await expect(selectRow()).rejects.toSatisfy(
      (a) => isNotFound(a) && (a as Record<string, unknown>)['cognitect.anomalies/message'] === OUTBOX_EMPTY,
    );
  });

  test('a payload comes back equal; a non-finite number is stored as null and read back as absent', async () => {
    // NaN and the Set are the two values JSON can't carry as they are: NaN is written as null and
    // its key is dropped on reading, while the Set comes back as the array ['x'].
    const payload = { ...(await payloadWithPhoto('a.png')), weight: Number.NaN, tags: new Set(['x']) };
    const id = await insertRow({ payload, userId: 7 });
    const row = await selectRow();
    expect(row).toEqual({
      id,
      user_id: 7,
      attempt_at: null,
      payload: { ...payload, weight: undefined, tags: ['x'] },
    });
    // `toEqual` treats a key holding undefined like a missing key, so the comparison above would
    // pass either way; only this check proves that `weight` is really gone.
    expect('weight' in row.payload).toBe(false);
  });

  test('rows leave oldest first and ids are never reused, also after the newest row was deleted', async () => {
    const ids = [];
    for (const name of ['1.png', '2.png', '3.png'])
      ids.push(await insertRow({ payload: await payloadWithPhoto(name) }));
    expect(ids).toEqual([1, 2, 3]);
    expect((await selectRow()).id).toBe(1);
    await deleteRowById({ id: 1 });
    expect((await selectRow()).id).toBe(2);
    await deleteRowById({ id: 3 });
    // Deleting row 3 leaves 2 as the highest id in the table, and a plain integer primary key
    // would hand out 3 again. `autoincrement` remembers the highest id ever used, so the next is 4
    // and an id held from earlier can't come to mean another sighting.
    expect(await insertRow({ payload: await payloadWithPhoto('4.png') })).toBe(4);
    expect((await selectRows({ userId: null })).map((r) => r.id)).toEqual([2, 4]);
  });

  test("a user is offered and shown their own rows and nobody's, never another user's", async () => {
    await insertRow({ payload: { n: 1 }, userId: 9 });
    await insertRow({ payload: { n: 2 }, userId: 5 });
    await insertRow({ payload: { n: 3 } });
    await insertRow({ payload: { n: 4 }, userId: 9 });
    const listed = async (userId: number | null) => (await selectRows({ userId })).map((r) => r.payload.n);
    // User 6 queued nothing and sees only row 3, which belongs to nobody. For null the result is
    // the same, because `user_id = null` is never true in SQL and only the `user_id is null` half
    // of the condition matches.
    expect([await listed(9), await listed(5), await listed(null), await listed(6)]).toEqual([
      [1, 3, 4],
      [2, 3],
      [3],
      [3],
    ]);
    expect((await selectRowFor({ userId: 5 })).payload).toEqual({ n: 2 });
    expect((await selectRowFor({ userId: 6 })).payload).toEqual({ n: 3 });
    // Once row 3 is marked, the rows still waiting belong to users 9 and 5, so user 6 finds
    // nothing although the table isn't empty.
    await mark(3);
    await expect(selectRowFor({ userId: 6 })).rejects.toSatisfy(isNotFound);
  });

  test.each([
    ['who queued them', 'id integer primary key autoincrement, payload'],
    ['that the web service took them', 'id integer primary key autoincrement, payload, user_id integer'],
    ['their attempts', 'id integer primary key autoincrement, payload, user_id integer, posted_at integer'],
  ])('a table made before rows recorded %s gains the columns and keeps its rows', async (_what, columns) => {
    // The current table made by `beforeEach` has to go first; `create table if not exists` would
    // otherwise keep it and no column would be added.
    await executeP({ sql: 'drop table outbox2' });
    await executeP({ sql: `create table outbox2 (${columns})` });
    await executeP({ sql: 'insert into outbox2 (payload) values (?)', values: ['{"n":1}'] });
    await createTable();
    await createTable(); // every later start
    expect(await selectRowFor({ userId: null })).toEqual({
      id: 1,
      payload: { n: 1 },
      user_id: null,
      attempt_at: null,
    });
    // These three writes together touch each column the migration may have added: `attempt_at`,
    // `attempt_baseline` and `user_id` here, then `set_aside`, then `posted_at`. An update naming
    // a column the table lacks would reject.
    await recordAttempt({ id: 1, userId: 4, baseline: 0 });
    await setAside({ id: 1, reason: incorrect('no') });
    await mark(1);
    expect(await selectPostedIds()).toEqual([1]);
  });

  test("a table of the build that recorded the user's count keeps its rows mid-attempt, without a baseline, until one is recorded", async () => {
    await executeP({ sql: 'drop table outbox2' });
    await executeP({
      sql: 'create table outbox2 (id integer primary key autoincrement, payload, user_id integer, posted_at integer, attempt_at integer, attempt_count integer, set_aside)',
    });
    await executeP({
      sql: 'insert into outbox2 (payload, user_id, attempt_at, attempt_count) values (?, 4, 1700000000000, 25), (?, null, null, null)',
      values: ['{"n":1}', '{"n":2}'],
    });
    await createTable();
    // The stored count of 25 doesn't show up because `attempt_count` isn't among the selected
    // columns, and a null baseline is left off the row instead of being read as 0, which would be
    // a real baseline.
    expect(await selectRows({ userId: 4 })).toEqual([
      { id: 1, payload: { n: 1 }, user_id: 4, attempt_at: 1700000000000 },
      { id: 2, payload: { n: 2 }, user_id: null, attempt_at: null },
    ]);
    await recordAttempt({ id: 1, userId: 4, baseline: 1 });
    expect(await selectRowById({ id: 1 })).toMatchObject({ attempt_baseline: 1 });
  });
});

describe('rows the web service took', () => {
  test('a row marked posted is never selected for upload nor listed, but can still be read and deleted by id', async () => {
    const posted = await insertRow({ payload: await payloadWithPhoto('posted.png') });
    const mine = await insertRow({ payload: { n: 2 }, userId: 5 });
    const alsoPosted = await insertRow({ payload: { n: 3 }, userId: 5 });
    // The two marks may finish in either order; the posted ids are still expected in a fixed order
    // below because the query sorts them by id.
    await Promise.all([mark(posted), mark(alsoPosted)]);
    const queued = await insertRow({ payload: { n: 4 } });

    // `selectRow` pays no attention to users, so it returns user 5's row 2, while the selection
    // for null skips that row and reaches row 4.
    expect((await selectRow()).id).toBe(mine);
    expect((await selectRowFor({ userId: null })).id).toBe(queued);
    expect((await selectRowFor({ userId: 5 })).id).toBe(mine);
    expect((await selectRows({ userId: 5 })).map((r) => r.id)).toEqual([mine, queued]);
    expect(await selectPostedIds()).toEqual([posted, alsoPosted]);

    // Reading by id applies no posted filter. `deleteRowById` relies on this, since it must read a
    // posted row's payload to learn which photo to remove.
    expect((await selectRowById({ id: posted })).payload.species).toBe(12);
    expect((await deleteRowById({ id: posted }))[1]).toBe('deleted');
    expect(await fileExists({ path: `${dir}/posted.png` })).toBe(false);
    expect(await selectPostedIds()).toEqual([alsoPosted]);
  });

  test('with only posted rows the outbox is empty', async () => {
    await mark(await insertRow({ payload: { n: 1 } }));
    expect(await selectRows({ userId: null })).toEqual([]);
    await expect(selectRow()).rejects.toSatisfy(isNotFound);
    await expect(selectRowFor({ userId: null })).rejects.toSatisfy(isNotFound);
  });
});

describe('the record of sightings the web service took', () => {
  const seen = { species: 12, sighting_date: '2021-03-04T05:06:07.000Z', latitude: -42.5, longitude: 147.25 };

  test('a row marked posted has its compared fields recorded under the given user; nobody’s are listed to everyone', async () => {
    const id = await insertRow({ payload: await payloadWithPhoto('taken.png'), userId: 5 });
    // `notes` and `count` aren't compared fields, so they are expected to be missing from the
    // record.
    await markPosted({ id, userId: 5, payload: { ...seen, notes: 'first', count: 2 } });
    // No row 999 exists: the update matches nothing and the insert's `where exists` yields no
    // entry, so species 1 must not appear among user 5's sightings.
    await markPosted({ id: 999, userId: 5, payload: { ...seen, species: 1 } });
    const other = await insertRow({ payload: { other_species: 'Squid' } });
    await markPosted({ id: other, userId: null, payload: { other_species: 'Squid', sighting_date: 'x' } });

    // User 5 gets their own entry followed by the one taken from nobody, in the order recorded.
    // The second holds just two keys because compared fields its payload lacked were stored as
    // null and read back as absent.
    expect(await selectTaken({ userId: 5 })).toEqual([seen, { other_species: 'Squid', sighting_date: 'x' }]);
    expect(await selectTaken({ userId: 6 })).toEqual([{ other_species: 'Squid', sighting_date: 'x' }]);
    expect(await selectPostedIds()).toEqual([id, other]);
  });

  test('a mark whose record cannot be written leaves the row unmarked, to be looked up again', async () => {
    const id = await insertRow({ payload: seen, userId: 5 });
    // With this table gone, the second statement of the `markPosted` batch fails after the first
    // has already set `posted_at`, so the transaction has to undo that update.
    await executeP({ sql: 'drop table outbox2_taken' });
    await expect(markPosted({ id, userId: 5, payload: seen })).rejects.toBeTruthy();
    // If the posted time had survived, the row would never be offered again and its sighting would
    // be missing from the record.
    expect(await selectPostedIds()).toEqual([]);
    expect((await selectRowFor({ userId: 5 })).id).toBe(id);
  });

  test('each user keeps only their newest entries, however old', async () => {
    // Fills a user's record to the limit with species 1 to 500 in one statement, bypassing
    // `markPosted`, which would need a queued row for each entry.
    const many = (userId: number) =>
      executeP({
        sql: `with recursive n(i) as (select 1 union all select i + 1 from n where i < ?)
              insert into outbox2_taken (user_id, payload) select ?, json_object('species', i) from n`,
        values: [TAKEN_KEPT, userId],
      });
    await many(7);
    await many(8);
    await markPosted({ id: await insertRow({ payload: seen }), userId: 7, payload: seen });
    const species = async (userId: number) => (await selectTaken({ userId })).map((t) => t.species);
    const kept = await species(7);
    // The new entry is user 7's 501st, so the oldest, species 1, is dropped: 500 remain, starting
    // at species 2 and ending with species 12 from `seen`.
    expect([kept.length, kept[0], kept.at(-1)]).toEqual([TAKEN_KEPT, 2, 12]);
    // User 8's entries are all older than the one just added, yet none may go, because the cut
    // only looks at the user being marked.
    expect((await species(8)).length).toBe(TAKEN_KEPT);
  });
});

describe('attempts', () => {
  test("an attempt is recorded with the time and the copies on the service matching it, and makes nobody's row the uploader's; clearing it keeps the owner", async () => {
    const nobodys = await insertRow({ payload: { n: 1 } });
    const theirs = await insertRow({ payload: { n: 2 }, userId: 9 });
    const before = Date.now();
    await recordAttempt({ id: nobodys, userId: 5, baseline: 0 });
    await recordAttempt({ id: theirs, userId: 5, baseline: 2 });
    const [mine, other] = [await selectRowById({ id: nobodys }), await selectRowById({ id: theirs })];
    // The update uses `coalesce(user_id, ?)`, so the uploader's id fills only an empty owner:
    // nobody's row becomes user 5's, and user 9's row stays with user 9.
    expect([mine.user_id, other.user_id]).toEqual([5, 9]);
    // A baseline of 0 must come back as 0 and not as absent: it says that no copy matched before
    // the attempt, which is different from not knowing.
    expect([mine.attempt_baseline, other.attempt_baseline]).toEqual([0, 2]);
    expect(mine.attempt_at).toBeGreaterThanOrEqual(before);
    await clearAttempt({ id: nobodys });
    const cleared = await selectRowById({ id: nobodys });
    expect(cleared).toMatchObject({ user_id: 5, attempt_at: null });
    // A separate check is needed because `toMatchObject` ignores extra properties and wouldn't
    // notice a baseline left behind.
    expect(cleared).not.toHaveProperty('attempt_baseline');
  });
});

describe('rows that can never be sent', () => {
  test('a row set aside keeps its reason, is listed with it, and is not offered for upload', async () => {
    // The reason is stored as JSON text and handed back only if it still parses to an anomaly, so
    // its data has to survive that round trip.
    const reason = incorrect(undefined, { species: ['Unknown species'] });
    const bad = await insertRow({ payload: { n: 1 } });
    const next = await insertRow({ payload: { n: 2 } });
    await setAside({ id: bad, reason });
    expect(await selectRows({ userId: null })).toEqual([
      { id: bad, payload: { n: 1 }, user_id: null, attempt_at: null, set_aside: reason },
      { id: next, payload: { n: 2 }, user_id: null, attempt_at: null },
    ]);
    expect((await selectRowFor({ userId: null })).id).toBe(next);
    expect((await selectRow()).id).toBe(next);
  });

  test.each([
    ['text that is not JSON', '{"species": 1'],
    ['JSON that is not a map', '[1, 2]'],
    ['nothing', null],
  ])(
    'a stored payload of %s is read as an empty row to set aside; reading the outbox does not fail',
    async (_what, text) => {
      // Written with raw SQL because `insertRow` turns its payload into valid JSON. The cases fail
      // at different points: the cut-off text throws while parsing, whereas the array parses and
      // null is read as the text "null", and both are then refused for not being maps.
      await executeP({ sql: 'insert into outbox2 (payload) values (?)', values: [text] });
      const good = await insertRow({ payload: { n: 2 } });
      const unreadable = incorrect(UNREADABLE, { id: 1 });
      expect(await selectRows({ userId: null })).toEqual([
        { id: 1, payload: {}, user_id: null, attempt_at: null, set_aside: unreadable },
        { id: good, payload: { n: 2 }, user_id: null, attempt_at: null },
      ]);
      // The row is still offered because its `set_aside` column is null; the reason is worked out
      // while reading. It stays first in line until a caller stores that reason with `setAside` or
      // deletes the row.
      expect((await selectRowFor({ userId: null })).set_aside).toEqual(unreadable);
      expect((await deleteRowById({ id: 1 }))[1]).toBe('none');
    },
  );
});

describe('deleting', () => {
  test('the photo goes first, then its row; a photo already missing counts as removed', async () => {
    const kept = await insertRow({ payload: await payloadWithPhoto('kept.png') });
    const gone = await insertRow({ payload: await payloadWithPhoto('gone.png', false) });
    const [, photo] = await deleteRowById({ id: kept });
    expect(photo).toBe('deleted');
    expect(await fileExists({ path: `${dir}/kept.png` })).toBe(false);
    // Here the unlink fails, but the file doesn't exist, so the failure is reported as 'missing'
    // and the row is deleted all the same.
    expect((await deleteRowById({ id: gone }))[1]).toBe('missing');
    expect(await selectRows({ userId: null })).toEqual([]);
  });

  test('a photo that cannot be deleted keeps its row, so that deleting the row again removes it', async () => {
    const id = await insertRow({ payload: await payloadWithPhoto('stuck.png') });
    const fs = plugin('fs');
    // Only `unlink` is replaced. The other file functions keep working, so the check after the
    // failure still finds the photo and the error is passed on instead of being counted as
    // 'missing'.
    installPlugins({ fs: { ...fs, unlink: () => Promise.reject(new Error('busy')) } });
    await expect(deleteRowById({ id })).rejects.toThrow('busy');
    // The row survives because the delete statement is issued only after the photo's removal has
    // succeeded.
    expect((await selectRowById({ id })).id).toBe(id);
    installPlugins({ fs });
    expect((await deleteRowById({ id }))[1]).toBe('deleted');
    expect(await fileExists({ path: `${dir}/stuck.png` })).toBe(false);
  });

  // The relative case drops the leading slash of the directory's path, the undecodable one ends in
  // a broken percent sequence, and the number 42 is refused for not being a string.
  test.each([
    ['a path outside the outbox', (d: string) => `file://${d}/../secret.png`],
    ['another directory', () => `file://${internalFilePath()}/user2/x.png`],
    ['a relative path', (d: string) => `file://${d.slice(1)}/x.png`],
    ['a URI that cannot be decoded', (d: string) => `file://${d}/%E0%A4%A.png`],
    ['no text', () => 42],
  ])(
    'a photo named by %s is left out of the row, which is to be set aside, and not deleted',
    async (_what, uriOf) => {
      // The first case's path, one level up from the outbox directory, resolves to exactly this
      // file, so a deletion that followed the stored URI would remove it.
      const outside = `${internalFilePath()}/secret.png`;
      await plugin('fs').writeBytes(outside, png3x2());
      const id = await insertRow({
        payload: { species: 1, photo_url: { uri: uriOf(dir), type: 'image/png', name: 'x' } },
      });
      for (const row of [await selectRow(), (await selectRows({ userId: null }))[0]])
        expect(row).toMatchObject({ payload: { species: 1 }, set_aside: incorrect(PHOTO_OUTSIDE, { id }) });
      // `toMatchObject` also compares nested objects by subset, so the loop above would accept a
      // payload that still carried `photo_url`.
      expect('photo_url' in (await selectRow()).payload).toBe(false);
      // Deletion works from the decoded row, whose photo entry is already left out, so there is no
      // path to unlink; the row itself is still removed, as the last check shows.
      expect((await deleteRowById({ id }))[1]).toBe('none');
      expect(await fileExists({ path: outside })).toBe(true);
      await expect(selectRowById({ id })).rejects.toSatisfy(isNotFound);
    },
  );

  test('deleting an id that is not there rejects with its id as data and deletes no file', async () => {
    await insertRow({ payload: await payloadWithPhoto('a.png') });
    // The lookup by id rejects before a photo path is even worked out, so the queued row's file
    // stays.
    await expect(deleteRowById({ id: 99 })).rejects.toEqual({
      'cognitect.anomalies/category': 'cognitect.anomalies/not-found',
      'cognitect.anomalies/message': NO_ROW_BY_ID,
      'cognitect.anomalies/data': { id: 99 },
    });
    expect(await fileExists({ path: `${dir}/a.png` })).toBe(true);
  });

  test('the directory is made again at the next start with the same path', async () => {
    // `beforeEach` has already made the directory, so this second call shows that an existing one
    // is no error.
    expect(await createDirectory()).toBe(dir);
  });
});
