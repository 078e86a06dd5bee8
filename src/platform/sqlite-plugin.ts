/** A value bound to or read from a column. */
export type SqlValue = string | number | null | Uint8Array;

/** A value bound to a positional parameter; one left out (undefined) binds as NULL. */
export type SqlParam = SqlValue | undefined;

/** What the engine answers for one statement. */
export interface PluginResultSet {
  rows: ReadonlyArray<Record<string, SqlValue>>;
  rowsAffected: number;
  insertId?: number;
}

/** What the engine hands to a failed statement: a plain object, like a native bridge's error. */
export interface PluginSqlError {
  code: number;
  message: string;
}

export type PluginStatement = readonly [string, ReadonlyArray<SqlParam>?] | readonly [string];

/** A transaction of a database: statements queued on it run in one SQLite transaction. */
export interface PluginTransaction {
  executeSql(
    sql: string,
    values?: ReadonlyArray<SqlValue>,
    onSuccess?: (tx: PluginTransaction, resultSet: PluginResultSet) => void,
    /** Returning false lets the transaction go on past the failed statement. */
    onError?: (tx: PluginTransaction, error: PluginSqlError) => boolean | void,
  ): void;
  addStatement(
    sql: string,
    values?: ReadonlyArray<SqlValue>,
    onSuccess?: (tx: PluginTransaction, resultSet: PluginResultSet) => void,
    onError?: (tx: PluginTransaction, error: PluginSqlError) => boolean | void,
  ): void;
}

type TransactionFn = (tx: PluginTransaction) => void;

export interface PluginDatabase {
  executeSql(
    sql: string,
    values: ReadonlyArray<SqlParam>,
    onSuccess: (resultSet: PluginResultSet) => void,
    onError: (error: PluginSqlError) => void,
  ): void;
  /** Runs the statements in one transaction: all take effect, or none. */
  sqlBatch(
    statements: ReadonlyArray<PluginStatement>,
    onSuccess: () => void,
    onError: (e: Error) => void,
  ): void;
  close(onSuccess: () => void, onError: (e: Error) => void): void;
  /** Runs the statements that `fn` queues in one transaction; `onSuccess` after the commit. */
  transaction?(fn: TransactionFn, onError?: (e: Error) => void, onSuccess?: () => void): void;
  /** As `transaction`, for statements that only read. */
  readTransaction?(fn: TransactionFn, onError?: (e: Error) => void, onSuccess?: () => void): void;
}

export interface PluginOpenConfig {
  name: string;
  createFromLocation?: number;
}

/** The SQLite engine: opens and deletes named database files. */
export interface SqlitePlugin {
  openDatabase(
    config: PluginOpenConfig,
    onSuccess: (db: PluginDatabase) => void,
    onError: (e: Error) => void,
  ): void;
  deleteDatabase(config: { name: string }, onSuccess: () => void, onError: (e: Error) => void): void;
}

/** Where the engine keeps database files between runs. */
export interface DatabaseFiles {
  load(name: string): Promise<Uint8Array | undefined>;
  save(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
  /**
   * Claims the file for this process while it is open, when other processes (other tabs) could
   * open it too; resolves the function that gives it up, rejects with `OPEN_ELSEWHERE` when another
   * one holds it.
   */
  claim?(name: string): Promise<() => void>;
}

/** The message of the failure to open a database file that the app holds in another tab or window. */
export const OPEN_ELSEWHERE =
  'The app is already open in another tab or window; close it there to use it here';
