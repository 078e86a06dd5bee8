import type { Database, SqlJsStatic } from 'sql.js';
import type {
  DatabaseFiles,
  PluginDatabase,
  PluginResultSet,
  PluginSqlError,
  PluginStatement,
  PluginTransaction,
  SqlitePlugin,
  SqlParam,
  SqlValue,
} from './sqlite-plugin';
import { SqlJsTransaction } from './sqljs-transaction';

/** Statements that cannot change the file; every other one is written back after it ran. */
const READ_ONLY = /^\s*(select|explain)\b/i;
const INSERTS = /^\s*(insert|replace)\b/i;
/** Statements whose effect neither the count of changed rows nor the schema's version shows. */
const UNCOUNTED =
  /^\s*(pragma|vacuum|reindex|analyze|attach|detach|begin|commit|end|rollback|savepoint|release)\b/i;

/** The rows changed so far on this connection and the schema's version: what any change moves. */
function changeMark(db: Database): string {
  const [[rows, schema]] = db.exec('select total_changes(), schema_version from pragma_schema_version')[0]
    .values;
  return `${String(rows)}/${String(schema)}`;
}

function sqlError(e: unknown): PluginSqlError {
  return { code: 0, message: e instanceof Error ? e.message : String(e) };
}

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/** Ends an open transaction; SQLite may already have rolled it back on its own. */
function rollback(db: Database): void {
  try {
    db.run('rollback');
  } catch {
    // no transaction was active any more
  }
}

function run(db: Database, sql: string, values: ReadonlyArray<SqlParam>): PluginResultSet {
  const statement = db.prepare(sql);
  try {
    // a value left out binds as NULL, as it does with the phone's engine
    statement.bind(values.map((v) => v ?? null));
    const rows: Record<string, SqlValue>[] = [];
    while (statement.step()) rows.push(statement.getAsObject() as Record<string, SqlValue>);
    const rowsAffected = READ_ONLY.test(sql) ? 0 : db.getRowsModified();
    const result: PluginResultSet = { rows, rowsAffected };
    if (rowsAffected > 0 && INSERTS.test(sql)) {
      result.insertId = Number(db.exec('select last_insert_rowid()')[0].values[0][0]);
    }
    return result;
  } finally {
    statement.free();
  }
}

/**
 * One open database over sql.js. Work runs strictly in the order it was handed in; a statement
 * or batch that can change the database is written back to its file before it answers. When the
 * write-back fails, the database goes back to what its file holds, so that a change answered as
 * failed has not taken effect.
 */
class SqlJsDatabase implements PluginDatabase {
  private queue: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly SQL: SqlJsStatic,
    private readonly name: string,
    private db: Database,
    /** What the file holds (nothing while it has never been written). */
    private saved: Uint8Array | undefined,
    private readonly files: DatabaseFiles,
    private readonly release: () => void,
  ) {}

  private enqueue(work: () => Promise<void>): void {
    // a throwing callback is the caller's fault: report it, and keep serving the queue
    this.queue = this.queue.then(work).catch((e: unknown) =>
      queueMicrotask(() => {
        throw e;
      }),
    );
  }

  /** Writes the database back to its file, or, when that fails, goes back to what the file holds. */
  private async persist(): Promise<void> {
    const bytes = this.db.export();
    try {
      await this.files.save(this.name, bytes);
    } catch (e) {
      this.db.close();
      this.db = new this.SQL.Database(this.saved);
      throw e;
    }
    this.saved = bytes;
  }

  /** Runs the body inside one SQLite transaction: committed when it returns, rolled back when it throws. */
  private atomically(body: () => void): void {
    this.db.run('begin');
    try {
      body();
      this.db.run('commit');
    } catch (e) {
      rollback(this.db);
      throw e;
    }
  }

  executeSql(
    sql: string,
    values: ReadonlyArray<SqlParam>,
    onSuccess: (resultSet: PluginResultSet) => void,
    onError: (error: PluginSqlError) => void,
  ): void {
    this.enqueue(async () => {
      let result: PluginResultSet;
      try {
        if (this.closed) throw new Error('database is closed');
        // a statement that changed nothing (a table created only if missing, say) has nothing to write
        const counted = !READ_ONLY.test(sql) && !UNCOUNTED.test(sql);
        const before = counted ? changeMark(this.db) : undefined;
        result = run(this.db, sql, values);
        if (!READ_ONLY.test(sql) && (!counted || changeMark(this.db) !== before)) await this.persist();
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
    this.enqueue(async () => {
      try {
        if (this.closed) throw new Error('database is closed');
        this.atomically(() => {
          for (const [sql, values] of statements) run(this.db, sql, values ?? []);
        });
        await this.persist();
      } catch (e) {
        onError(asError(e));
        return;
      }
      onSuccess();
    });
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
    this.enqueue(async () => {
      try {
        if (this.closed) throw new Error('database is closed');
        const tx = new SqlJsTransaction();
        fn(tx);
        this.atomically(() =>
          tx.runAll((sql, values) => {
            if (readOnly && !READ_ONLY.test(sql))
              throw new Error('A read transaction cannot change the database');
            return run(this.db, sql, values);
          }, sqlError),
        );
        if (!readOnly) await this.persist();
      } catch (e) {
        onError?.(asError(e));
        return;
      }
      onSuccess?.();
    });
  }

  close(onSuccess: () => void, onError: (e: Error) => void): void {
    this.enqueue(async () => {
      try {
        this.db.close();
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

/** The SQLite engine: sql.js, with each database file kept by `files`. */
export function sqlJsPlugin(loadSqlJs: () => Promise<SqlJsStatic>, files: DatabaseFiles): SqlitePlugin {
  let engine: Promise<SqlJsStatic> | undefined;
  const loadEngine = () => {
    engine ??= loadSqlJs().catch((e: unknown) => {
      engine = undefined;
      throw e;
    });
    return engine;
  };
  return {
    openDatabase(config, onSuccess, onError) {
      (async () => {
        const SQL = await loadEngine();
        const release = (await files.claim?.(config.name)) ?? (() => undefined);
        try {
          const saved = await files.load(config.name);
          return new SqlJsDatabase(SQL, config.name, new SQL.Database(saved), saved, files, release);
        } catch (e) {
          release();
          throw e;
        }
      })().then(onSuccess, (e: unknown) => onError(asError(e)));
    },
    deleteDatabase(config, onSuccess, onError) {
      files.remove(config.name).then(onSuccess, (e: unknown) => onError(asError(e)));
    },
  };
}
