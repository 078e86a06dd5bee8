/*
 * Runs the engine wrapper against a Node device: transactions that commit, roll back or refuse to
 * write, the guards that tell engine objects apart, and the declared argument contracts. Each test
 * starts on a fresh device with an empty table `t`, which is cleaned up afterwards. The helpers
 * turn the callback style of the engine into promises, so a test can await a commit or expect a
 * rejection. Importing the contracts module registers the names that `isValid` looks up.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { plugin } from '../platform';
import { useNodeDevice } from '../platform/node-test-env';
import { isValid } from './spec';
import { closeP, executeP, open } from './sqlite';
import './sqlite.contracts';
import {
  addStatement,
  attach,
  debug,
  isDatabase,
  isSqlitePlugin,
  isTransaction,
  type PluginDatabase,
  type PluginTransaction,
  readTransaction,
  type ResultRecord,
  transaction,
} from './sqlite-storage';

let device: Awaited<ReturnType<typeof useNodeDevice>>;
beforeEach(async () => {
  device = await useNodeDevice();
  // Comes after the device is set up, since the statement runs on that device's engine. `payload`
  // has no declared type, and the ids count from 1, which the tests rely on.
  await executeP({ sql: 'create table t (id integer primary key autoincrement, payload)' });
});
afterEach(() => device.cleanup());

const handle = () => new Promise<PluginDatabase>((resolve, reject) => open({ resolve, reject }));

/** Runs `fill` on one transaction; resolves once it committed, rejects with its failure. */
function inTransaction(fill: (tx: PluginTransaction) => void, read = false): Promise<void> {
  // The wrapper takes the failure callback before the success one, hence `fail, ok`. The promise
  // therefore settles with the transaction as a whole, not with a single statement.
  return handle().then(
    (db) => new Promise<void>((ok, fail) => void (read ? readTransaction : transaction)(db, fill, fail, ok)),
  );
}

const payloads = async () => (await executeP({ sql: 'select payload from t' })).rows?.map((r) => r.payload);

describe('statements queued on a transaction', () => {
  test('run in order with result records; a success callback may queue more; all are kept', async () => {
    const results: ResultRecord[] = [];
    // The select is queued before the first insert's callback runs, so the second insert lands
    // behind it. The order is insert 'a', select, insert 'b', and the select sees only 'a'.
    await inTransaction((tx) => {
      addStatement(
        tx,
        'insert into t (payload) values (?)',
        ['a'],
        (t, r) => {
          results.push(r);
          addStatement(
            t,
            'insert into t (payload) values (?)',
            ['b'],
            (_, r2) => results.push(r2),
            () => {},
          );
        },
        () => {},
      );
      addStatement(
        tx,
        'select payload from t',
        undefined,
        (_, r) => results.push(r),
        () => {},
      );
    });
    // An insert is told by its id and the select by its rows: 1, then the single row 'a', then 2.
    expect(results.map((r) => r.insertId ?? r.rows)).toEqual([1, [{ payload: 'a' }], 2]);
    // Closing before the read shows that the rows outlive the open database.
    await closeP();
    expect(await payloads()).toEqual(['a', 'b']);
  });

  test('a failing statement undoes the whole transaction, unless its error callback returns false', async () => {
    const errors: unknown[] = [];
    const failing = inTransaction((tx) => {
      addStatement(
        tx,
        'insert into t (payload) values (?)',
        ['a'],
        () => {},
        () => {},
      );
      // This callback records the error but returns undefined. Only `false` lets the transaction
      // go on, so the failure also undoes the insert of 'a' queued before it.
      addStatement(
        tx,
        'insert into missing values (1)',
        [],
        () => {},
        (_, e) => void errors.push(e),
      );
    });
    await expect(failing).rejects.toThrow('no such table: missing');
    // The error callback gets a plain map of the engine's error fields, while the transaction
    // itself rejects with an error that can be matched by `toThrow`.
    expect(errors).toEqual([{ code: 0, message: expect.stringContaining('no such table: missing') }]);
    expect(await payloads()).toEqual([]);

    // The same failing statement, now answered with `false`: the next insert still runs and the
    // transaction commits.
    await inTransaction((tx) => {
      addStatement(
        tx,
        'insert into missing values (1)',
        [],
        () => {},
        () => false,
      );
      addStatement(
        tx,
        'insert into t (payload) values (?)',
        ['kept'],
        () => {},
        () => {},
      );
    });
    expect(await payloads()).toEqual(['kept']);
  });

  test('a read transaction changes nothing', async () => {
    const read = inTransaction(
      (tx) =>
        addStatement(
          tx,
          'insert into t (payload) values (1)',
          [],
          () => {},
          () => {},
        ),
      true,
    );
    await expect(read).rejects.toThrow('A read transaction cannot change the database');
    expect(await payloads()).toEqual([]);
  });
});

describe('the engine and its objects', () => {
  test('an operation the engine does not offer fails with its name', async () => {
    const db = await handle();
    // The wrapper throws at once instead of using the error callback, so the call is wrapped in a
    // function for `toThrow` to catch it.
    expect(() =>
      attach(
        db,
        'other.db',
        'other',
        () => {},
        () => {},
      ),
    ).toThrow('The SQLite engine offers no attach');
    // The message carries the engine's own name for the operation, `DEBUG`, not the wrapper's
    // `debug`.
    expect(() => debug(true)).toThrow('The SQLite engine offers no DEBUG');
  });

  test('the engine, a database and a transaction are told apart', async () => {
    const db = await handle();
    let tx: PluginTransaction | undefined;
    // Keeps the transaction beyond its end. The guards look only at which methods an object has,
    // so a finished one is still recognised.
    await inTransaction((t) => void (tx = t));
    const kinds = (x: unknown) => [isSqlitePlugin(x), isDatabase(x), isTransaction(x)];
    // Each row lists the answers for engine, database and transaction in that order.
    // `isTransaction` also turns down whatever passes as a database, and null needs its own test
    // in the guards because its `typeof` is 'object'.
    expect([plugin('sqlite', 'module'), db, tx, {}, null].map(kinds)).toEqual([
      [true, false, false],
      [false, true, false],
      [false, false, true],
      [false, false, false],
      [false, false, false],
    ]);
  });

  test.each([
    ['interop.sqlite/execute', { sql: 'select 1', resolve: () => {}, reject: () => {} }, true],
    ['interop.sqlite/execute', { sql: 'select ?', values: [1], resolve: () => {}, reject: () => {} }, true],
    ['interop.sqlite/execute', { sql: 1, resolve: () => {}, reject: () => {} }, false],
    ['interop.sqlite/execute', { sql: 'select 1', values: 'x', resolve: () => {}, reject: () => {} }, false],
    ['interop.sqlite/batch', { statements: [['select 1']], resolve: () => {}, reject: () => {} }, true],
    ['interop.sqlite/batch', { statements: [['select 1']], resolve: 'no' }, false],
  ])('the declared contract %s of %j holds: %s', (name, args, holds) => {
    // A name that was never declared makes `isValid` throw, so a `false` here means that the
    // arguments themselves failed the contract.
    expect(isValid(name, args)).toBe(holds);
  });
});
