import type { Database, SqlJsStatic } from 'sql.js';
import type { DatabaseFiles, PluginResultSet, SqlitePlugin, SqlParam, SqlValue } from './sqlite-plugin';
import { asError, INSERTS, loadOnce, QueuedDatabase, READ_ONLY, SECURE_DELETE } from './sqlite-queue';

/** Statements whose effect neither the count of changed rows nor the schema's version shows. */
const UNCOUNTED =
  /^\s*(pragma|vacuum|reindex|analyze|attach|detach|begin|commit|end|rollback|savepoint|release)\b/i;

/** The rows changed so far on this connection and the schema's version: what any change moves. */
function changeMark(db: Database): string {
  const [[rows, schema]] = db.exec('select total_changes(), schema_version from pragma_schema_version')[0]
    .values;
  return `${String(rows)}/${String(schema)}`;
}

/** A connection to the database `bytes` hold (a new one when nothing). */
function connect(SQL: SqlJsStatic, bytes: Uint8Array | undefined): Database {
  const db = new SQL.Database(bytes);
  db.run(SECURE_DELETE);
  return db;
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
class SqlJsDatabase extends QueuedDatabase {
  constructor(
    private readonly SQL: SqlJsStatic,
    private readonly name: string,
    private db: Database,
    /** What the file holds (nothing while it has never been written). */
    private saved: Uint8Array | undefined,
    private readonly files: DatabaseFiles,
    release: () => void,
  ) {
    super(release);
  }

  /** Writes the database back to its file, or, when that fails, goes back to what the file holds. */
  protected async stored(): Promise<void> {
    const bytes = this.db.export();
    try {
      await this.files.save(this.name, bytes);
    } catch (e) {
      this.db.close();
      this.db = connect(this.SQL, this.saved);
      throw e;
    }
    this.saved = bytes;
  }

  protected run(sql: string, values: ReadonlyArray<SqlParam>): PluginResultSet {
    return run(this.db, sql, values);
  }

  protected async runAlone(sql: string, values: ReadonlyArray<SqlParam>): Promise<PluginResultSet> {
    // a statement that changed nothing (a table created only if missing, say) has nothing to write
    const counted = !READ_ONLY.test(sql) && !UNCOUNTED.test(sql);
    const before = counted ? changeMark(this.db) : undefined;
    const result = run(this.db, sql, values);
    if (!READ_ONLY.test(sql) && (!counted || changeMark(this.db) !== before)) await this.stored();
    return result;
  }

  protected async shut(): Promise<void> {
    this.db.close();
  }
}

/** The SQLite engine: sql.js, with each database file kept by `files`. */
export function sqlJsPlugin(loadSqlJs: () => Promise<SqlJsStatic>, files: DatabaseFiles): SqlitePlugin {
  const loadEngine = loadOnce(loadSqlJs);
  return {
    openDatabase(config, onSuccess, onError) {
      (async () => {
        const SQL = await loadEngine();
        const release = (await files.claim?.(config.name)) ?? (() => undefined);
        try {
          const saved = await files.load(config.name);
          return new SqlJsDatabase(SQL, config.name, connect(SQL, saved), saved, files, release);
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
