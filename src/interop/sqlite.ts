import type { PluginStatement } from '../platform/sqlite-plugin';
import * as storage from './sqlite-storage';
import type { ErrorMap, PluginDatabase, ResultRecord, SqlParam } from './sqlite-storage';

export type { ErrorMap, ResultRecord, Row, SqlParam, SqlValue } from './sqlite-storage';

/** One entry of a batch: the SQL text and, optionally, its positional values. */
export type Statement = PluginStatement;

export const dbName = 'master.db';

/** The open configuration; no prepopulated copy is packaged, so a missing file starts empty. */
export const config = { name: dbName, createFromLocation: 1 } as const;

type OnHandle = (db: PluginDatabase) => void;
type OnError = (e: unknown) => void;

/** The app's one database handle, from the first successful open until it is closed. */
let db: PluginDatabase | undefined;
/** The callers waiting for the open in flight, in arrival order (the starter first). */
let waiting: Array<readonly [OnHandle, OnError]> | undefined;

/** Gives the handle to `onHandle`, opening the database once however many callers wait for it. */
export function getOrOpen(onHandle: OnHandle, onError: OnError): void {
  if (db) {
    onHandle(db);
    return;
  }
  if (waiting) {
    waiting.push([onHandle, onError]);
    return;
  }
  const callers: Array<readonly [OnHandle, OnError]> = [[onHandle, onError]];
  waiting = callers;
  const failed = (e: unknown) => {
    waiting = undefined;
    for (const [, fail] of callers) fail(e);
  };
  try {
    storage.openDatabase(
      config,
      (handle) => {
        db = handle;
        waiting = undefined;
        for (const [ok] of callers) ok(handle);
      },
      failed,
    );
  } catch (e) {
    // no engine, or one that fails on the spot: a failed open too, so the next call tries again
    failed(e);
  }
}

/** Closes the cached handle, if any; the cache keeps the handle when the close fails. */
export function closeIfOpen(onDone: () => void, onError: OnError): void {
  const handle = db;
  if (!handle) {
    onDone();
    return;
  }
  storage.close(
    handle,
    () => {
      if (db === handle) db = undefined;
      onDone();
    },
    onError,
  );
}

export interface ExecuteArgs {
  sql: string;
  /** Positional values; one left out (undefined) binds as NULL. */
  values?: ReadonlyArray<SqlParam> | null;
}

/** Runs one statement; `reject` gets the error map, or the engine's error when the open fails. */
export function execute({
  sql,
  values,
  resolve,
  reject,
}: ExecuteArgs & { resolve: (r: ResultRecord) => void; reject: (e: ErrorMap | unknown) => void }): void {
  getOrOpen((handle) => storage.executeSql(handle, sql, values ?? undefined, resolve, reject), reject);
}

/** Resolves the result record; rejects with the error map (the engine's error when the open fails). */
export function executeP(args: ExecuteArgs): Promise<ResultRecord> {
  return new Promise((resolve, reject) => execute({ ...args, resolve, reject }));
}

/** Adds a column to a table made before it existed; on a table that has it, that is done already. */
export function addColumn(sql: string): Promise<void> {
  return executeP({ sql }).then(
    () => undefined,
    (e: unknown) => {
      if (!String((e as { message?: unknown }).message).includes('duplicate column name')) throw e;
    },
  );
}

/** Runs the statements as one transaction; `resolve` after the commit. */
export function batch({
  statements,
  resolve,
  reject,
}: {
  statements: ReadonlyArray<Statement>;
  resolve: () => void;
  reject: (e: unknown) => void;
}): void {
  getOrOpen((handle) => storage.sqlBatch(handle, statements, resolve, reject), reject);
}

/** Resolves (with nothing) once the batch has committed; rejects with the engine's error. */
export function batchP({ statements }: { statements: ReadonlyArray<Statement> }): Promise<void> {
  return new Promise((resolve, reject) => batch({ statements, resolve, reject }));
}

export function open({ resolve, reject }: { resolve: OnHandle; reject: OnError }): void {
  getOrOpen(resolve, reject);
}

export function close({ resolve, reject }: { resolve: () => void; reject: OnError }): void {
  closeIfOpen(resolve, reject);
}

/** Closes the database and deletes its file; the next statement starts a fresh one. */
export function reset({ resolve, reject }: { resolve: () => void; reject: OnError }): void {
  closeIfOpen(() => storage.deleteDatabase({ name: dbName }, resolve, reject), reject);
}

/** Promise forms of close and reset. */
export function closeP(): Promise<void> {
  return new Promise((resolve, reject) => close({ resolve, reject }));
}

export function resetP(): Promise<void> {
  return new Promise((resolve, reject) => reset({ resolve, reject }));
}
