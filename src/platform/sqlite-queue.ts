import type {
  PluginDatabase,
  PluginResultSet,
  PluginSqlError,
  PluginStatement,
  PluginTransaction,
  SqlParam,
} from './sqlite-plugin';
import { SqlJsTransaction } from './sqljs-transaction';

/** Statements that cannot change the database. */
export const READ_ONLY = /^\s*(select|explain)\b/i;
export const INSERTS = /^\s*(insert|replace)\b/i;

/**
 * Run on every connection as it opens: a removed row's bytes (a signed-out user's document, a dropped
 * draft's comment) are overwritten with zeros, not left readable in the stored pages.
 */
export const SECURE_DELETE = 'pragma secure_delete = on';

export function sqlError(e: unknown): PluginSqlError {
  return { code: 0, message: e instanceof Error ? e.message : String(e) };
}

export function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/** Loads something once, when first asked for; a failed load is tried again on the next ask. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw e;
    });
    return loading;
  };
}

/** Work on one database, run strictly in the order it was handed in. */
class WorkQueue {
  private queue: Promise<void> = Promise.resolve();

  enqueue(work: () => Promise<void>): void {
    // a throwing callback is the caller's fault: report it, and keep serving the queue
    this.queue = this.queue.then(work).catch((e: unknown) =>
      queueMicrotask(() => {
        throw e;
      }),
    );
  }
}

/**
 * Runs the body inside one SQLite transaction: committed when it returns, rolled back when it throws.
 * `exec` runs one statement without parameters.
 */
async function atomically(exec: (sql: string) => unknown, body: () => Promise<void> | void): Promise<void> {
  await exec('begin');
  try {
    await body();
    await exec('commit');
  } catch (e) {
    try {
      await exec('rollback');
    } catch {
      // SQLite had already rolled the transaction back on its own
    }
    throw e;
  }
}

/**
 * One open database whose work runs strictly in the order it was handed in. An engine supplies how one
 * statement runs, how one runs on its own (outside a transaction) and what makes a committed transaction
 * stored.
 */
export abstract class QueuedDatabase implements PluginDatabase {
  private readonly work = new WorkQueue();
  private closed = false;

  constructor(private readonly release: () => void) {}

  /** Runs one statement inside the open transaction. */
  protected abstract run(
    sql: string,
    values: ReadonlyArray<SqlParam>,
  ): PluginResultSet | Promise<PluginResultSet>;
  /** Runs one statement on its own; it answers once its change is stored. */
  protected abstract runAlone(sql: string, values: ReadonlyArray<SqlParam>): Promise<PluginResultSet>;
  /** Stores what the transaction just committed changed. */
  protected abstract stored(): Promise<void>;
  protected abstract shut(): Promise<void>;

  private open(): void {
    if (this.closed) throw new Error('database is closed');
  }

  executeSql(
    sql: string,
    values: ReadonlyArray<SqlParam>,
    onSuccess: (resultSet: PluginResultSet) => void,
    onError: (error: PluginSqlError) => void,
  ): void {
    this.work.enqueue(async () => {
      let result: PluginResultSet;
      try {
        this.open();
        result = await this.runAlone(sql, values);
      } catch (e) {
        onError(sqlError(e));
        return;
      }
      onSuccess(result);
    });
  }

  sqlBatch(
    statements: ReadonlyArray<PluginStatement>,
    onSuccess: () => void,
    onError: (e: Error) => void,
  ): void {
    this.transaction(
      (tx) => {
        for (const [sql, values] of statements)
          tx.executeSql(
            sql,
            (values ?? []).map((v) => v ?? null),
          );
      },
      onError,
      onSuccess,
    );
  }

  transaction(
    fn: (tx: PluginTransaction) => void,
    onError?: (e: Error) => void,
    onSuccess?: () => void,
  ): void {
    this.runTransaction(false, fn, onError, onSuccess);
  }

  readTransaction(
    fn: (tx: PluginTransaction) => void,
    onError?: (e: Error) => void,
    onSuccess?: () => void,
  ): void {
    this.runTransaction(true, fn, onError, onSuccess);
  }

  private runTransaction(
    readOnly: boolean,
    fn: (tx: PluginTransaction) => void,
    onError?: (e: Error) => void,
    onSuccess?: () => void,
  ): void {
    this.work.enqueue(async () => {
      try {
        this.open();
        const tx = new SqlJsTransaction();
        fn(tx);
        await atomically(
          (sql) => this.run(sql, []),
          () =>
            tx.runAll((sql, values) => {
              if (readOnly && !READ_ONLY.test(sql))
                throw new Error('A read transaction cannot change the database');
              return this.run(sql, values);
            }, sqlError),
        );
        if (!readOnly) await this.stored();
      } catch (e) {
        onError?.(asError(e));
        return;
      }
      onSuccess?.();
    });
  }

  close(onSuccess: () => void, onError: (e: Error) => void): void {
    this.work.enqueue(async () => {
      try {
        await this.shut();
        this.closed = true;
        this.release();
      } catch (e) {
        onError(asError(e));
        return;
      }
      onSuccess();
    });
  }
}
