import { plugin } from '../platform';
import type {
  PluginDatabase,
  PluginOpenConfig,
  PluginStatement,
  PluginTransaction,
  SqlitePlugin,
  SqlParam,
  SqlValue,
} from '../platform/sqlite-plugin';

export type { PluginDatabase, PluginTransaction, SqlParam, SqlValue };

/** One row of a result: column name to value (text, number or null). */
export type Row = Readonly<Record<string, SqlValue>>;

/** What a statement resolves: the fields of the engine's result set, `rows` as row maps. */
export interface ResultRecord {
  readonly rows?: readonly Row[];
  readonly rowsAffected?: number;
  readonly insertId?: number;
  readonly [field: string]: unknown;
}

/** What a failed statement rejects with: the engine's error object as a map. */
export type ErrorMap = Readonly<Record<string, unknown>>;

/** The SQLite engine; a missing one stops its caller with "Assert failed: module". */
function sqlitePlugin(): SqlitePlugin {
  return plugin('sqlite', 'module');
}

/** A plain object as a map: one entry per enumerable field, one level only. */
export function data(object: object): Readonly<Record<string, unknown>> {
  return { ...object };
}

/** A result map with its `rows` (when there are any) turned into row maps, item 0 to length - 1. */
export function rowsData(result: Readonly<Record<string, unknown>>): ResultRecord {
  const rows = result.rows as ArrayLike<object> | undefined;
  if (!rows) return result;
  return { ...result, rows: Array.from({ length: rows.length }, (_, i) => data(rows[i]) as Row) };
}

export function openDatabase(
  config: PluginOpenConfig,
  onSuccess: (db: PluginDatabase) => void,
  onError: (e: unknown) => void,
): void {
  sqlitePlugin().openDatabase({ ...config }, onSuccess, onError);
}

export function deleteDatabase(
  config: { name: string },
  onSuccess: () => void,
  onError: (e: unknown) => void,
): void {
  sqlitePlugin().deleteDatabase({ ...config }, onSuccess, onError);
}

export function executeSql(
  db: PluginDatabase,
  sql: string,
  values: ReadonlyArray<SqlParam> | undefined,
  onSuccess: (result: ResultRecord) => void,
  onError: (error: ErrorMap) => void,
): void {
  db.executeSql(
    sql,
    [...(values ?? [])],
    (resultSet) => onSuccess(rowsData(data(resultSet))),
    (error) => onError(data(error)),
  );
}

export function sqlBatch(
  db: PluginDatabase,
  statements: ReadonlyArray<PluginStatement>,
  onSuccess: () => void,
  onError: (e: unknown) => void,
): void {
  const plain = statements.map(([sql, values]) => (values ? [sql, [...values]] : [sql]) as PluginStatement);
  db.sqlBatch(plain, onSuccess, onError);
}

export function close(db: PluginDatabase, onSuccess: () => void, onError: (e: unknown) => void): void {
  db.close(onSuccess, onError);
}

/**
 * Queues a statement on a transaction: `onSuccess` gets the transaction and the result record, `onError`
 * the transaction and the error map (returning false lets the transaction go on).
 */
export function addStatement(
  tx: PluginTransaction,
  sql: string,
  values: ReadonlyArray<SqlValue> | undefined,
  onSuccess: (tx: PluginTransaction, result: ResultRecord) => void,
  onError: (tx: PluginTransaction, error: ErrorMap) => boolean | void,
): void {
  tx.addStatement(
    sql,
    [...(values ?? [])],
    (t, resultSet) => onSuccess(t, rowsData(data(resultSet))),
    (t, error) => onError(t, data(error)),
  );
}

// The engine's other operations, handed over one to one. An operation the engine does not offer fails
// with an error that names it.

function forward(target: object, op: string, ...args: unknown[]): unknown {
  const fn = (target as Record<string, unknown>)[op];
  if (typeof fn !== 'function') throw new Error(`The SQLite engine offers no ${op}`);
  return (fn as (...a: unknown[]) => unknown).apply(target, args);
}

type Callback = (...args: never[]) => unknown;

/** The engine's debug switch. */
export const debug = (enabled: boolean) => forward(sqlitePlugin(), 'DEBUG', enabled);
/** The engine's report of its features, as a map. */
export function sqliteFeatures(): Readonly<Record<string, unknown>> {
  const features = (sqlitePlugin() as { sqliteFeatures?: object }).sqliteFeatures;
  if (features === undefined) throw new Error('The SQLite engine offers no sqliteFeatures');
  return data(features);
}
export const echoTest = (onSuccess: Callback, onError: Callback) =>
  forward(sqlitePlugin(), 'echoTest', onSuccess, onError);

export const open = (db: PluginDatabase, onSuccess: Callback, onError: Callback) =>
  forward(db, 'open', onSuccess, onError);
export const attach = (
  db: PluginDatabase,
  name: string,
  alias: string,
  onSuccess: Callback,
  onError: Callback,
) => forward(db, 'attach', name, alias, onSuccess, onError);
export const detach = (db: PluginDatabase, alias: string, onSuccess: Callback, onError: Callback) =>
  forward(db, 'detach', alias, onSuccess, onError);
export const addTransaction = (db: PluginDatabase, tx: PluginTransaction) =>
  forward(db, 'addTransaction', tx);
/** Runs the statements that `fn` queues on its transaction as one transaction. */
export const transaction = (
  db: PluginDatabase,
  fn: (tx: PluginTransaction) => void,
  onError?: (e: Error) => void,
  onSuccess?: () => void,
) => forward(db, 'transaction', fn, onError, onSuccess);
export const readTransaction = (
  db: PluginDatabase,
  fn: (tx: PluginTransaction) => void,
  onError?: (e: Error) => void,
  onSuccess?: () => void,
) => forward(db, 'readTransaction', fn, onError, onSuccess);
export const startNextTransaction = (db: PluginDatabase) => forward(db, 'startNextTransaction');
export const abortAllPendingTransactions = (db: PluginDatabase) => forward(db, 'abortAllPendingTransactions');

export const abort = (tx: PluginTransaction, error: unknown) => forward(tx, 'abort', error);
export const run = (tx: PluginTransaction) => forward(tx, 'run');
export const finish = (tx: PluginTransaction) => forward(tx, 'finish');
export const handleStatementSuccess = (tx: PluginTransaction, handler: Callback, response: unknown) =>
  forward(tx, 'handleStatementSuccess', handler, response);
export const handleStatementFailure = (tx: PluginTransaction, handler: Callback, response: unknown) =>
  forward(tx, 'handleStatementFailure', handler, response);

const offers = (x: unknown, ...ops: string[]) =>
  typeof x === 'object' &&
  x !== null &&
  ops.every((op) => typeof (x as Record<string, unknown>)[op] === 'function');

/** Whether a value is the engine itself (it opens and deletes database files). */
export const isSqlitePlugin = (x: unknown): x is SqlitePlugin => offers(x, 'openDatabase', 'deleteDatabase');
/** Whether a value is an open database of the engine. */
export const isDatabase = (x: unknown): x is PluginDatabase => offers(x, 'executeSql', 'sqlBatch', 'close');
/** Whether a value is a transaction of a database. */
export const isTransaction = (x: unknown): x is PluginTransaction =>
  offers(x, 'executeSql', 'addStatement') && !isDatabase(x);
