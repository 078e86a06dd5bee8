/*
 * Runs the promise forms of the SQLite module on a real engine, over files in a device directory
 * made before each test. Calls go through the module's one cached handle to the installed plugin,
 * and from there to a database file that some tests also read directly. The first statement opens
 * the handle, so a test that needs its own plugin installs it before running one. Closing drops
 * the handle, and the next statement then shows what the file holds.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import initSqlJs from 'sql.js';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { installPlugins, uninstallPlugins } from '../platform';
import { nodeDatabaseFiles, nodePlugins } from '../platform/node';
import { useNodeDevice } from '../platform/node-test-env';
import type { SqlitePlugin } from '../platform/sqlite-plugin';
import { sqlJsPlugin } from '../platform/sqljs';
import { batchP, closeP, dbName, executeP, resetP } from './sqlite';

let device: Awaited<ReturnType<typeof useNodeDevice>>;
beforeEach(async () => {
  device = await useNodeDevice();
});
afterEach(() => device.cleanup());

/** The real engine, counting its opens and able to fail the next one. */
function countingPlugin(real: SqlitePlugin) {
  // The test keeps this object and sets `failNext` on it later, so the wrapper has to read the
  // flag at each open.
  const counter = { opens: 0, failNext: false };
  const wrapped: SqlitePlugin = {
    openDatabase(config, ok, fail) {
      // Counted before the outcome is known, so a failed open counts too: one failure and one
      // retry make 2.
      counter.opens += 1;
      if (counter.failNext) {
        counter.failNext = false;
        // The delay keeps the open in flight while further callers queue up; a failure on the spot
        // could empty the waiting list before the second caller joins it.
        setTimeout(() => fail(new Error('cannot open')), 5);
        return;
      }
      real.openDatabase(config, ok, fail);
    },
    deleteDatabase: (c, ok, fail) => real.deleteDatabase(c, ok, fail),
  };
  return { counter, wrapped };
}

describe('statements', () => {
  test('a select on an empty table gives no rows; an insert gives its id; NULL reads as null', async () => {
    await executeP({ sql: 'create table t (id integer primary key autoincrement, payload)' });
    expect((await executeP({ sql: 'select * from t' })).rows).toEqual([]);
    const inserted = await executeP({ sql: 'insert into t (payload) values (?)', values: [null] });
    expect(inserted.insertId).toBe(1);
    expect(inserted.rowsAffected).toBe(1);
    expect((await executeP({ sql: 'select * from t' })).rows).toEqual([{ id: 1, payload: null }]);
  });

  test('a value left out binds as NULL, in a statement and in a batch', async () => {
    await executeP({ sql: 'create table t (a, b)' });
    await executeP({ sql: 'insert into t (a, b) values (?, ?)', values: [1, undefined] });
    await batchP({ statements: [['insert into t (a, b) values (?, ?)', [undefined, 2]]] });
    expect((await executeP({ sql: 'select a, b from t' })).rows).toEqual([
      { a: 1, b: null },
      { a: null, b: 2 },
    ]);
  });

  test('a failing statement rejects with an error map and leaves the handle usable', async () => {
    await expect(executeP({ sql: 'select * from missing' })).rejects.toMatchObject({
      message: expect.stringContaining('no such table'),
    });
    await expect(executeP({ sql: 'select 1 as one' })).resolves.toMatchObject({ rows: [{ one: 1 }] });
  });

  test('statements issued while the database opens wait for one open and run in issue order', async () => {
    const { counter, wrapped } = countingPlugin(nodePlugins(device.dir).sqlite);
    installPlugins({ sqlite: wrapped });
    // All five calls are made in one go: the first starts the open and the other four join its
    // waiting list.
    const results = await Promise.all([
      executeP({ sql: 'create table t (payload)' }),
      executeP({ sql: 'insert into t (payload) values (?)', values: ['a'] }),
      executeP({ sql: 'insert into t (payload) values (?)', values: ['b'] }),
      executeP({ sql: 'delete from t where payload = ?', values: ['a'] }),
      executeP({ sql: 'select payload from t' }),
    ]);
    expect(counter.opens).toBe(1);
    // The rows show the order: with the delete ahead of the first insert, 'a' would still be
    // there.
    expect(results[4].rows).toEqual([{ payload: 'b' }]);
  });

  test('a failed open rejects every waiting caller with its error; the next call opens again', async () => {
    const { counter, wrapped } = countingPlugin(nodePlugins(device.dir).sqlite);
    installPlugins({ sqlite: wrapped });
    counter.failNext = true;
    // The statement starts the open and the batch waits for it, so the one failure has to reach
    // both.
    const calls = [executeP({ sql: 'select 1' }), batchP({ statements: [['select 1']] })];
    // `Promise.all` would reject at the first failure and hide what the second caller got.
    const outcomes = await Promise.allSettled(calls);
    expect(outcomes.map((o) => o.status === 'rejected' && (o.reason as Error).message)).toEqual([
      'cannot open',
      'cannot open',
    ]);
    await expect(executeP({ sql: 'select 1 as one' })).resolves.toMatchObject({ rows: [{ one: 1 }] });
    // One failed open and one good one: the failure left no handle and no waiting list behind.
    expect(counter.opens).toBe(2);
  });

  test('without an engine a statement fails as a missing module does; once there is one it runs', async () => {
    const engine = nodePlugins(device.dir).sqlite;
    uninstallPlugins();
    // A failed open clears the waiting list; otherwise the call after `installPlugins` would queue
    // behind an open that has already ended.
    await expect(executeP({ sql: 'select 1' })).rejects.toThrow('Assert failed: module');
    installPlugins({ sqlite: engine });
    await expect(executeP({ sql: 'select 1 as one' })).resolves.toMatchObject({ rows: [{ one: 1 }] });
  });
});

describe('batches', () => {
  test('a batch is one transaction: a failing insert rolls the delete back', async () => {
    await executeP({ sql: 'create table r (payload not null)' });
    await batchP({ statements: [['delete from r'], ['insert into r (payload) values (?)', ['old']]] });
    // The delete succeeds and then the null breaks the column's NOT NULL rule. Without the
    // rollback the table would be empty, not back at 'old'.
    await expect(
      batchP({ statements: [['delete from r'], ['insert into r (payload) values (?)', [null]]] }),
    ).rejects.toThrow(/NOT NULL/);
    expect((await executeP({ sql: 'select * from r' })).rows).toEqual([{ payload: 'old' }]);
  });
});

describe('the database file', () => {
  test('what a statement wrote is in the file when it resolves, and survives close and reopen', async () => {
    await executeP({ sql: 'create table t (payload)' });
    await executeP({ sql: 'insert into t (payload) values (?)', values: ['kept'] });
    await closeP();
    await closeP(); // nothing open: resolves at once
    // The close dropped the handle, so this statement opens the database again and 'kept' has to
    // come from the file.
    expect((await executeP({ sql: 'select * from t' })).rows).toEqual([{ payload: 'kept' }]);
  });

  test('reset deletes the file: the next statement starts an empty database', async () => {
    await executeP({ sql: 'create table t (payload)' });
    // `reset` closes first and deletes afterwards, so the next statement opens a new database
    // instead of using the old handle.
    await resetP();
    await expect(executeP({ sql: 'select * from t' })).rejects.toMatchObject({
      message: expect.stringContaining('no such table'),
    });
  });
});

// SQLite can leave the bytes of removed content in free space of the file unless told to overwrite
// them, so these tests search the raw file instead of asking the engine.
describe('removed data in the file', () => {
  const SECRET = 'Ms Secret Person, off the jetty at dawn';
  const fileHolds = async (text: string) =>
    (await readFile(join(device.dir, 'databases', dbName))).includes(Buffer.from(text));

  // The replacement text has 200 characters against the secret's 39, so it cannot fit in the old
  // text's place; the condition spares the row 'other'.
  test.each([
    ['a deleted row', 'delete from t where payload = ?', [SECRET]],
    ["an updated row's old text", 'update t set payload = ? where payload != ?', ['x'.repeat(200), 'other']],
    ['a dropped table', 'drop table t', []],
  ])('%s leaves no readable bytes in the stored pages', async (_what, sql, values) => {
    await executeP({ sql: 'create table t (payload)' });
    await batchP({
      statements: [
        ['insert into t (payload) values (?)', [SECRET]],
        ['insert into t (payload) values (?)', ['other']],
      ],
    });
    // Proves that the search finds the text while it is stored; without this the check below could
    // pass for the wrong reason.
    expect(await fileHolds(SECRET)).toBe(true);
    await executeP({ sql, values });
    expect(await fileHolds(SECRET)).toBe(false);
  });

  // SQLite's secure_delete setting belongs to a connection and is not kept in the file, so a
  // connection made anew has to get it again.
  test('also on the connection made again after a failed write-back', async () => {
    const files = nodeDatabaseFiles(join(device.dir, 'databases'));
    let failNext = false;
    installPlugins({
      sqlite: sqlJsPlugin(() => initSqlJs(), {
        ...files,
        // Stands after the spread so that it replaces the real `save`. One failure clears the
        // flag, and the next save goes to the file.
        save: (name, bytes) => {
          if (!failNext) return files.save(name, bytes);
          failNext = false;
          return Promise.reject(new Error('disk full'));
        },
      }),
    });
    await executeP({ sql: 'create table t (payload)' });
    await executeP({ sql: 'insert into t (payload) values (?)', values: [SECRET] });
    // Set only now, so that the secret has already been saved when the failure comes.
    failNext = true;
    await expect(executeP({ sql: "insert into t (payload) values ('x')" })).rejects.toThrow('disk full');
    await executeP({ sql: 'delete from t' });
    expect(await fileHolds(SECRET)).toBe(false);
  });
});

describe('a failed write-back to the file', () => {
  /** The real engine over files whose next save can be made to fail. */
  function failingSaves() {
    const files = nodeDatabaseFiles(join(device.dir, 'databases'));
    const saves = { failNext: false };
    installPlugins({
      sqlite: sqlJsPlugin(() => initSqlJs(), {
        ...files,
        save: (name, bytes) => {
          if (!saves.failNext) return files.save(name, bytes);
          saves.failNext = false;
          return Promise.reject(new Error('disk full'));
        },
      }),
    });
    return saves;
  }

  test.each([
    ['a statement', (v: string) => executeP({ sql: 'insert into t (payload) values (?)', values: [v] })],
    ['a batch', (v: string) => batchP({ statements: [['insert into t (payload) values (?)', [v]]] })],
  ])(
    'of %s answers its failure and leaves the database as it was, also after a restart',
    async (_what, change) => {
      const saves = failingSaves();
      await executeP({ sql: 'create table t (payload)' });
      await change('kept');
      saves.failNext = true;
      await expect(change('rejected')).rejects.toMatchObject({ message: 'disk full' });
      expect((await executeP({ sql: 'select payload from t' })).rows).toEqual([{ payload: 'kept' }]);
      // the next change is written back without the rejected one
      await change('later');
      // Closing makes the next read come from the file. Had 'rejected' stayed in memory, the save
      // made for 'later' would have written three rows.
      await closeP();
      expect((await executeP({ sql: 'select payload from t' })).rows).toEqual([
        { payload: 'kept' },
        { payload: 'later' },
      ]);
    },
  );
});

describe('the write-back to the file', () => {
  // The flag says whether the statement changes the database, not whether it succeeds: row 1
  // already exists, so the ignored insert succeeds and saves nothing.
  test.each<[string, string, boolean]>([
    ['a table created only if missing, when it exists', 'create table if not exists t (payload)', false],
    ['a table created only if missing, when it is missing', 'create table if not exists u (payload)', true],
    ['an insert', "insert into t (payload) values ('b')", true],
    ['an insert that is ignored', "insert or ignore into t (rowid, payload) values (1, 'c')", false],
    ['an update of no row', "update t set payload = 'd' where payload = 'none'", false],
    ['a delete of every row', 'delete from t', true],
    ['an index created', 'create index t_payload on t (payload)', true],
    ['a pragma that writes', 'pragma user_version = 3', true],
  ])('follows %s: %s', async (_what, sql, written) => {
    const files = nodeDatabaseFiles(join(device.dir, 'databases'));
    let saved = 0;
    installPlugins({
      sqlite: sqlJsPlugin(() => initSqlJs(), {
        ...files,
        save: (name, bytes) => (saved++, files.save(name, bytes)),
      }),
    });
    await executeP({ sql: 'create table t (payload)' });
    await executeP({ sql: "insert into t (payload) values ('a')" });
    // Drops the saves of the two setup statements from the count.
    saved = 0;
    await executeP({ sql });
    expect(saved).toBe(written ? 1 : 0);
    // what was written stands after a restart
    const mark = 'select (select count(*) from t) as n, (select user_version from pragma_user_version) as v';
    const expected = (await executeP({ sql: mark })).rows;
    await closeP();
    expect((await executeP({ sql: mark })).rows).toEqual(expected);
  });
});
