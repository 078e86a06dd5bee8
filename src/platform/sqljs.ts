import type { Database, SqlJsStatic } from 'sql.js';
import type {
  DatabaseFiles,
  PluginDatabase,
  PluginResultSet,
  PluginSqlError,
  PluginStatement,
  PluginTransaction,
  SqlitePlugin,
  SqlValue,
} from './sqlite-plugin';
import { SqlJsTransaction } from './sqljs-transaction';

/** Statements that cannot change the file; every other one is written back after it ran. */
const READ_ONLY = /^\s*(select|explain)\b/i;
const INSERTS = /^\s*(insert|replace)\b/i;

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

function run(db: Database, sql: string, values: ReadonlyArray<SqlValue>): PluginResultSet {
  const statement = db.prepare(sql);
  try {
    statement.bind(values as SqlValue[]);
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
 * or batch that can change the database is written back to its file before it answers. When a
 * write-back fails, every later answer (a read or the close too) waits for the file to catch up
 * first, so nothing is answered, or dropped at close, that the file does not hold.
 */
class SqlJsDatabase implements PluginDatabase {
  private queue: Promise<void> = Promise.resolve();
  private closed = false;
  /** The database holds a change its file does not (a write-back failed). */
  private unsaved = false;

  constructor(
    private readonly name: string,
    private readonly db: Database,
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

  private async persist(): Promise<void> {
    this.unsaved = true;
    await this.files.save(this.name, this.db.export());
    this.unsaved = false;
  }

  executeSql(
    sql: string,
    values: ReadonlyArray<SqlValue>,
    onSuccess: (resultSet: PluginResultSet) => void,
    onError: (error: PluginSqlError) => void,
  ): void {
    this.enqueue(async () => {
      let result: PluginResultSet;
      try {
        if (this.closed) throw new Error('database is closed');
        result = run(this.db, sql, values);
        if (!READ_ONLY.test(sql) || this.unsaved) await this.persist();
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
        this.db.run('begin');
        try {
          for (const [sql, values] of statements) run(this.db, sql, values ?? []);
          this.db.run('commit');
        } catch (e) {
          rollback(this.db);
          throw e;
        }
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
        this.db.run('begin');
        try {
          tx.runAll((sql, values) => {
            if (readOnly && !READ_ONLY.test(sql))
              throw new Error('A read transaction cannot change the database');
            return run(this.db, sql, values);
          }, sqlError);
          this.db.run('commit');
        } catch (e) {
          rollback(this.db);
          throw e;
        }
        if (!readOnly || this.unsaved) await this.persist();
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
        if (this.unsaved) await this.persist();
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
          return new SqlJsDatabase(
            config.name,
            new SQL.Database(await files.load(config.name)),
            files,
            release,
          );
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
